import Card from "@mui/material/Card";
import type { HomeContent } from "./home-content.ts";
import { HomeDestinations } from "./home-destinations.tsx";

const NAV_LABEL = "Sections";

/** The section switcher at the bottom of narrow windows. */
export function DefaultNavBar({ content }: { content: HomeContent }) {
  return (
    <Card
      component="nav"
      aria-label={NAV_LABEL}
      sx={{
        height: 75,
        m: "10px",
        flexShrink: 0,
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
      }}
    >
      <HomeDestinations content={content} cellWidth={110} cellHeight={75} />
    </Card>
  );
}

/** The section switcher at the side of wider windows. */
export function DefaultNavRail({ content }: { content: HomeContent }) {
  return (
    <Card
      component="nav"
      aria-label={NAV_LABEL}
      sx={{
        width: 75,
        height: 400,
        m: "10px",
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <HomeDestinations content={content} cellWidth={75} cellHeight={110} />
    </Card>
  );
}

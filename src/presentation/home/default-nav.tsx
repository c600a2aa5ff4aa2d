import Card from "@mui/material/Card";
import type { HomeContent } from "./home-content.ts";
import { HomeDestinations } from "./home-destinations.tsx";

const NAV_LABEL = "Sections";
const NAV_BAR_HEIGHT = 75;
const NAV_MARGIN = 10;
/** The height the bottom bar takes with its margins. */
export const NAV_BAR_OUTER_HEIGHT = NAV_BAR_HEIGHT + 2 * NAV_MARGIN;

/** The section switcher at the bottom of narrow windows. */
export function DefaultNavBar({ content }: { content: HomeContent }) {
  return (
    <Card
      component="nav"
      aria-label={NAV_LABEL}
      sx={{
        height: NAV_BAR_HEIGHT,
        m: `${NAV_MARGIN}px`,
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
        m: `${NAV_MARGIN}px`,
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

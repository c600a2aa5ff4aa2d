import Card from "@mui/material/Card";
import type { HomeContent } from "./home-content.ts";
import { HomeDestinations } from "./home-destinations.tsx";

const NAV_LABEL = "Sections";
const NAV_BAR_HEIGHT = 75;
const NAV_MARGIN = 10;
/** In a short window the bottom bar stays in view, lower, with narrower margins. */
const SHORT_NAV_BAR_HEIGHT = 48;
const SHORT_NAV_MARGIN = 5;
/** The height the bottom bar takes with its margins. */
const NAV_BAR_OUTER_HEIGHT = NAV_BAR_HEIGHT + 2 * NAV_MARGIN;

export function navBarOuterHeight(short: boolean): number {
  return short ? SHORT_NAV_BAR_HEIGHT + 2 * SHORT_NAV_MARGIN : NAV_BAR_OUTER_HEIGHT;
}

/**
 * The section switcher at the bottom of narrow windows. In a short window (`short`), where the
 * page scrolls as a whole, it is lower and keeps to the window's bottom edge.
 */
export function DefaultNavBar({
  content,
  short = false,
}: {
  content: HomeContent;
  short?: boolean;
}) {
  const height = short ? SHORT_NAV_BAR_HEIGHT : NAV_BAR_HEIGHT;
  const margin = short ? SHORT_NAV_MARGIN : NAV_MARGIN;
  return (
    <Card
      component="nav"
      aria-label={NAV_LABEL}
      sx={{
        height,
        m: `${margin}px`,
        flexShrink: 0,
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        ...(short && { position: "sticky", bottom: margin, zIndex: 1 }),
      }}
    >
      <HomeDestinations content={content} cellWidth={110} cellHeight={height} dense={short} />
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

import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { DefaultNavBar, DefaultNavRail, NAV_BAR_OUTER_HEIGHT } from "./default-nav.tsx";
import { useSnackBarLift } from "../snack-bar/snack-bar-area.ts";
import type { HomeContent } from "./home-content.ts";
import { WindowPage } from "../components/window-page.tsx";
import { WindowSize, type WindowSize as WindowSizeType } from "../components/window-size.ts";

export interface HomeScaffoldProps {
  content: HomeContent;
  windowSize: WindowSizeType;
  appBar: ReactNode;
  body: ReactNode;
}

/**
 * The home screen's frame: the app bar, then the body taking the remaining height, with the
 * section switcher at the bottom on compact windows and at the left on all wider ones.
 */
export function HomeScaffold({ content, windowSize, appBar, body }: HomeScaffoldProps) {
  const compact = windowSize === WindowSize.compact;
  // Message bars float above the bottom bar, never over the section buttons.
  useSnackBarLift(compact ? NAV_BAR_OUTER_HEIGHT : 0);
  return (
    <WindowPage>
      {appBar}
      {compact ? (
        <>
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
            {body}
          </Box>
          <DefaultNavBar content={content} />
        </>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "row" }}>
          <DefaultNavRail content={content} />
          <Box component="main" sx={{ flex: 1, minWidth: 0, overflow: "auto" }}>
            {body}
          </Box>
        </Box>
      )}
    </WindowPage>
  );
}

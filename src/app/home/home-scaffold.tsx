import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { DefaultNavBar, DefaultNavRail, navBarOuterHeight } from "./default-nav.tsx";
import { useSnackBarLift } from "../../shared/ui/snack-bar/snack-bar-area.ts";
import type { HomeContent } from "./home-content.ts";
import { pageContentSx, WindowPage } from "../../shared/ui/window-page.tsx";
import {
  useIsShortWindow,
  WindowSize,
  type WindowSize as WindowSizeType,
} from "../../shared/ui/window-size.ts";

export interface HomeScaffoldProps {
  content: HomeContent;
  windowSize: WindowSizeType;
  appBar: ReactNode;
  body: ReactNode;
}

/**
 * The home screen's frame: the app bar, then the body taking the remaining height, with the
 * section switcher at the bottom on compact windows and at the left on all wider ones. In a
 * short window the page scrolls as a whole (the app bar goes up with the body) and the bottom
 * bar, lower, stays at the window's bottom edge.
 */
export function HomeScaffold({ content, windowSize, appBar, body }: HomeScaffoldProps) {
  const compact = windowSize === WindowSize.compact;
  const short = useIsShortWindow();
  // Message bars float above the bottom bar, never over the section buttons.
  useSnackBarLift(compact ? navBarOuterHeight(short) : 0);
  return (
    <WindowPage scrollsWhole={short}>
      {appBar}
      {compact ? (
        <>
          <Box component="main" sx={pageContentSx(short)}>
            {body}
          </Box>
          <DefaultNavBar content={content} short={short} />
        </>
      ) : (
        <Box
          sx={{
            ...(short ? { flex: "1 0 auto" } : { flex: 1, minHeight: 0 }),
            display: "flex",
            flexDirection: "row",
          }}
        >
          <DefaultNavRail content={content} />
          <Box component="main" sx={{ flex: 1, minWidth: 0, overflow: short ? "visible" : "auto" }}>
            {body}
          </Box>
        </Box>
      )}
    </WindowPage>
  );
}

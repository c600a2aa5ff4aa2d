import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { PicturePageProps } from "./picture-page.tsx";
import { PICTURE_SPINNER_SIZE } from "./user-profile-pic.tsx";
import { useTexts } from "../../i18n/use-texts.ts";

// The page and its zoomable viewer load as their own chunk, on the first picture opened.
const PicturePage = lazy(() => import("./picture-page.tsx"));

/** The picture page, with a spinner over the window while its code loads. */
export function LazyPicturePage(props: PicturePageProps) {
  const t = useTexts();
  return (
    <Suspense
      fallback={
        <Box
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: "modal",
            display: "grid",
            placeItems: "center",
            bgcolor: "background.paper",
          }}
        >
          <CircularProgress size={PICTURE_SPINNER_SIZE} aria-label={t("picture.opening")} />
        </Box>
      }
    >
      <PicturePage {...props} />
    </Suspense>
  );
}

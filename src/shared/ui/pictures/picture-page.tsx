import { useId, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import CloseIcon from "@mui/icons-material/Close";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
// The viewer's rules as a stylesheet of the app's own: the page's policy refuses the <style>
// text the viewer would otherwise add.
import "react-zoom-pan-pinch/dist/styles.css";
import { PICTURE_SPINNER_SIZE } from "./user-profile-pic.tsx";
import { platformPrefersReducedMotion } from "../../../platform/page-theme.ts";
import { SAFE_AREA_PADDING } from "../safe-area.ts";
import { viewerMotion } from "./viewer-motion.ts";
import { VISUALLY_HIDDEN } from "../visually-hidden.ts";
import { useTexts } from "../../i18n/use-texts.ts";

const MAX_ZOOM = 8;
const CLOSE_BACKING_ALPHA = 0.8;
const FILL = { width: "100%", height: "100%" } as const;

export interface PicturePageProps {
  /** The picture to show; null while it is on its way (a spinner shows). */
  url: string | null;
  onClose: () => void;
}

/**
 * A page over the whole window with the picture in a zoomable viewer: wheel, pinch or + and - to
 * zoom, drag or the arrow keys to pan, a double click to zoom in and out again.
 */
export default function PicturePage({ url, onClose }: PicturePageProps) {
  const t = useTexts();
  const titleId = useId();
  const [motion] = useState(() => viewerMotion(platformPrefersReducedMotion()));
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            border: "none",
            borderRadius: 0,
            // The window's own background, without the lighter tint dark papers get.
            bgcolor: "background.default",
            backgroundImage: "none",
            ...SAFE_AREA_PADDING,
          },
        },
      }}
    >
      <Box component="h2" id={titleId} sx={VISUALLY_HIDDEN}>
        {t("profile.picture")}
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        {url === null ? (
          <Box sx={{ ...FILL, display: "grid", placeItems: "center" }}>
            <CircularProgress size={PICTURE_SPINNER_SIZE} aria-label={t("picture.loading")} />
          </Box>
        ) : (
          <TransformWrapper minScale={1} maxScale={MAX_ZOOM} centerOnInit {...motion}>
            <TransformComponent wrapperStyle={FILL} contentStyle={FILL} disableStyleInjection>
              <Box
                component="img"
                src={url}
                alt={t("profile.picture")}
                sx={{ ...FILL, display: "block", objectFit: "contain" }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        <IconButton
          aria-label={t("picture.close")}
          onClick={onClose}
          sx={(theme) => ({
            position: "absolute",
            top: 8,
            right: "25px",
            // A grey that reads at 3 : 1 or more on the window's colour, on a disc of that colour
            // which keeps it so over any picture.
            color:
              theme.palette.mode === "dark" ? theme.palette.grey[500] : theme.palette.grey[700],
            bgcolor: alpha(theme.palette.background.default, CLOSE_BACKING_ALPHA),
            "&:hover": { bgcolor: alpha(theme.palette.background.default, CLOSE_BACKING_ALPHA) },
          })}
        >
          <CloseIcon sx={{ fontSize: 48 }} />
        </IconButton>
      </Box>
    </Dialog>
  );
}

import type { ReactZoomPanPinchProps } from "react-zoom-pan-pinch";

/**
 * How the viewer zooms and pans: where the platform asks for as little motion as possible, it
 * moves at once, without its eased zooms, glides and snapping back.
 */
export function viewerMotion(still: boolean): Partial<ReactZoomPanPinchProps> {
  if (!still) return { doubleClick: { mode: "toggle" }, keyboard: { disabled: false } };
  return {
    doubleClick: { mode: "toggle", animationTime: 0 },
    keyboard: { disabled: false, animationTime: 0 },
    zoomAnimation: { disabled: true },
    velocityAnimation: { disabled: true },
    autoAlignment: { animationTime: 0, velocityAlignmentTime: 0 },
  };
}

import { useCallback, useEffect } from "react";
import Box from "@mui/material/Box";
import { useWishlistDetailsPanelOps } from "../state/wishlist-hooks.ts";
import { MyWishlistGrid } from "./my-wishlist-grid.tsx";
import { useSharedLinkOnce } from "./use-shared-link-once.ts";
import { WishSheet } from "./wish-sheet.tsx";
import { showWishPanel } from "./wish-sheet-requests.ts";

/**
 * The wishlist body of compact, medium and expanded windows: the grid, and the wish form in the
 * bottom sheet. The details panel stays empty here, so the opening rule always picks the sheet.
 */
export function CompactWishlist() {
  const panel = useWishlistDetailsPanelOps();
  useEffect(() => {
    panel.setDetailsPanel(null);
  });
  useSharedLinkOnce(useCallback((link: string) => showWishPanel({ wishLink: link }), []));
  return (
    <>
      <Box data-testid="CompactWishlist" sx={{ mx: "25px", py: "10px" }}>
        <MyWishlistGrid />
      </Box>
      <WishSheet />
    </>
  );
}

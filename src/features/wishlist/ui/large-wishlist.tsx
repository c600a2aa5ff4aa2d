import { useCallback, useEffect } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useWishlistDetailsPanel, useWishlistDetailsPanelOps } from "../state/wishlist-hooks.ts";
import { DetailsPlaceholder } from "./details-placeholder.tsx";
import { MyWishlistGrid } from "./my-wishlist-grid.tsx";
import { panelWishForm } from "./open-wish-form.tsx";
import { useSharedLinkOnce } from "./use-shared-link-once.ts";
import { WishSheet } from "./wish-sheet.tsx";

const placeholder = <DetailsPlaceholder />;

/**
 * The wishlist body of large windows: the grid (4 parts of the width) beside the details panel
 * (3 parts). The panel is never empty for longer than a frame: it shows the placeholder until
 * the plus action, "Edit" or a shared link puts a form into it.
 */
export function LargeWishlist() {
  const content = useWishlistDetailsPanel();
  const panel = useWishlistDetailsPanelOps();

  useSharedLinkOnce(
    useCallback(
      (link: string) => panel.setDetailsPanel(panelWishForm(panel, { wishLink: link })),
      [panel],
    ),
  );
  useEffect(() => {
    if (panel.content === null) panel.setDetailsPanel(placeholder);
  }, [content, panel]);

  return (
    <Box data-testid="LargeWishlist" sx={{ height: "100%", display: "flex", flexDirection: "row" }}>
      <Box sx={{ flex: 4, minWidth: 0, overflowY: "auto", px: "10px", py: "10px" }}>
        <MyWishlistGrid />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, m: "25px", display: "flex" }}>
        <Card
          elevation={5}
          role="region"
          aria-label="Wish details"
          sx={{ flex: 1, minHeight: 0, bgcolor: "background.paper", overflowY: "auto" }}
        >
          <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
            <Box sx={{ m: "25px", my: "auto", py: "25px" }}>{content}</Box>
          </Box>
        </Card>
      </Box>
      <WishSheet />
    </Box>
  );
}

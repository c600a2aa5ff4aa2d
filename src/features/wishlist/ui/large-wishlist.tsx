import type { KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { DetailsPlaceholder } from "./details-placeholder.tsx";
import { MyWishlistGrid } from "./my-wishlist-grid.tsx";
import { WishForm } from "./wish-form.tsx";
import { useWishFormHost } from "./wish-form-host.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/**
 * The wishlist body of large windows: the grid (4 parts of the width) beside the details panel
 * (3 parts), which shows the open wish form, or the placeholder while none is open. Escape in the
 * form closes it as CANCEL does.
 */
export function LargeWishlist() {
  const { draft, ending, question } = useWishFormHost();
  const closeOnEscape = (event: KeyboardEvent) => {
    if (draft === null || event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    ending.close(draft);
  };
  return (
    <Box data-testid="LargeWishlist" sx={{ height: "100%", display: "flex", flexDirection: "row" }}>
      <Box sx={{ flex: 4, minWidth: 0, overflowY: "auto", px: "10px", py: "10px" }}>
        <MyWishlistGrid />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, m: "25px", display: "flex" }}>
        <Card
          elevation={5}
          role="region"
          aria-label={WishlistTexts.details}
          sx={{ flex: 1, minHeight: 0, bgcolor: "background.paper", overflowY: "auto" }}
        >
          <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
            <Box sx={{ m: "25px", my: "auto", py: "25px" }}>
              {draft === null ? (
                <DetailsPlaceholder />
              ) : (
                // The keys reach the form's own fields and buttons first; only Escape is taken here.
                <div onKeyDown={closeOnEscape}>
                  <WishForm
                    key={draft.id}
                    draft={draft}
                    onClose={() => ending.close(draft)}
                    focusOnOpen
                  />
                </div>
              )}
            </Box>
          </Box>
        </Card>
      </Box>
      {question}
    </Box>
  );
}

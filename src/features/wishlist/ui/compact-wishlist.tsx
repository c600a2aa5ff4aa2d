import Box from "@mui/material/Box";
import { MyWishlistGrid } from "./my-wishlist-grid.tsx";
import { useWishFormHost } from "./wish-form-host.tsx";
import { WishSheet } from "./wish-sheet.tsx";

/**
 * The wishlist body of compact, medium and expanded windows: the grid, and the wish form in the
 * bottom sheet.
 */
export function CompactWishlist() {
  const { draft, ending, question } = useWishFormHost();
  return (
    <>
      <Box data-testid="CompactWishlist" sx={{ mx: "25px", py: "10px" }}>
        <MyWishlistGrid />
      </Box>
      <WishSheet draft={draft} ending={ending} />
      {question}
    </>
  );
}

import IconButton from "@mui/material/IconButton";
import AddIcon from "@mui/icons-material/Add";
import { DefaultAppBar } from "../../../shared/ui/app-bars.tsx";
import { useOpenWishForm } from "./open-wish-form.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/** The wishlist section's bar: "Wishlist" and the plus that opens a new-wish form. */
export function WishlistAppBar() {
  const openWishForm = useOpenWishForm();
  return (
    <DefaultAppBar
      title={WishlistTexts.title}
      actions={
        <IconButton
          aria-label={WishlistTexts.addWish}
          onClick={(event) => openWishForm(null, event.currentTarget)}
          sx={{ color: "primary.contrastText" }}
        >
          <AddIcon />
        </IconButton>
      }
    />
  );
}

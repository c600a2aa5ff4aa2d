import { useState } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { Wish } from "../../../shared/entities/wish.ts";
import type { WishActions } from "../../../shared/ui/wish-card/wish-actions.ts";
import { CORNER_RADIUS } from "../../../shared/theme/tessal-theme.ts";
import { useDeleteWish } from "./wish-deletions.tsx";
import { useOpenWishForm } from "./open-wish-form.tsx";
import { WishLinkButton } from "../../../shared/ui/wish-card/wish-link-button.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";
import { CardActionButton } from "../../../shared/ui/wish-card/card-action-button.tsx";
import { CardIcon } from "../../../shared/ui/wish-card/card-icons.tsx";

/** The owner's actions of one card: the link button (if any) and the Edit / Delete menu. */
function EditableWishActions({ wish }: { wish: Wish }) {
  // The menu is only in the page while it is open: a long list keeps one menu, not hundreds.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const deleteWish = useDeleteWish();
  const openWishForm = useOpenWishForm();
  const closeMenu = () => setAnchor(null);
  return (
    <>
      {wish.link !== null && <WishLinkButton link={wish.link} />}
      <CardActionButton
        label={WishlistTexts.wishActions}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <CardIcon name="moreVert" />
      </CardActionButton>
      {anchor !== null && (
        <Menu
          open
          anchorEl={anchor}
          onClose={closeMenu}
          slotProps={{ paper: { sx: { borderRadius: `${CORNER_RADIUS}px` } } }}
        >
          <MenuItem
            onClick={() => {
              closeMenu();
              openWishForm(wish, anchor);
            }}
          >
            {WishlistTexts.edit}
          </MenuItem>
          <MenuItem
            onClick={() => {
              closeMenu();
              // At once, with no question first: the bar after it offers UNDO.
              deleteWish(wish);
            }}
          >
            {WishlistTexts.delete}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/** The own wishlist's cards: the owner's actions. */
export const EDITABLE_WISH_ACTIONS: WishActions = { Card: EditableWishActions };

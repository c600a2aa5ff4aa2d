import { createContext, useCallback, useContext, type ReactNode } from "react";
import type { Wish } from "../../../shared/entities/wish.ts";
import { useListedWishes, useMyWishlistOps } from "../state/wishlist-hooks.ts";
import { useAnnounce } from "../../../shared/ui/live-announcer.tsx";
import { focusMainHeading, focusOnceShown } from "../../../shared/ui/main-heading.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";
import { wishShownAfter } from "../../../shared/ui/wish-card/wish-card-logic.ts";
import { wishCardOf } from "../../../shared/ui/wish-card/wish-card.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/** How long the card of a wish brought back may take to be drawn before the focus stays put. */
const RESTORED_CARD_WAIT_MS = 2000;

function focusCard(wishId: string): boolean {
  const card = wishCardOf(wishId);
  card?.focus();
  return card !== null && document.activeElement === card;
}

const DeleteWish = createContext<(wish: Wish) => void>(() => undefined);

/** Deletes a wish of the own list, as the `WishDeletions` around the caller does it. */
export function useDeleteWish(): (wish: Wish) => void {
  return useContext(DeleteWish);
}

/**
 * How the own list's cards delete a wish: at once, and with an offer to undo it. The focus goes
 * to the next card (or to the list's heading when it was the last), the live region says
 * "{title} deleted", and an info bar "Wish deleted." holds UNDO for its 10 seconds, which brings
 * the wish back as it was, its id included, with the focus on its card again. It stands around
 * the whole list, inside its live region, so that what the bar's UNDO does is reported (as an
 * error bar, when it fails) although the card it came from has gone.
 */
export function WishDeletions({ children }: { children: ReactNode }) {
  const myWishlist = useMyWishlistOps();
  const listed = useListedWishes();
  const run = useReportedAction();
  const announce = useAnnounce();
  const showBar = useSnackBar();
  const deleteWish = useCallback(
    (wish: Wish) => {
      const next = wishShownAfter(listed(), wish.id);
      const undo = () =>
        run(async () => {
          await myWishlist.restoreWish(wish);
          announce(WishlistTexts.restoredAnnouncement(wish.title));
          focusOnceShown(() => focusCard(wish.id), document, RESTORED_CARD_WAIT_MS);
        });
      run(async () => {
        await myWishlist.removeWish(wish.id);
        if (next === null || !focusCard(next.id)) focusMainHeading();
        announce(WishlistTexts.deletedAnnouncement(wish.title));
        showBar(
          defaultSnackBar(WishlistTexts.wishDeleted, SnackBarType.info, "", {
            label: WishlistTexts.undo,
            onPress: undo,
          }),
        );
      });
    },
    [listed, myWishlist, run, announce, showBar],
  );
  return <DeleteWish value={deleteWish}>{children}</DeleteWish>;
}

import type { ReactNode } from "react";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import type { Wish } from "../../../logic/entities/wish.ts";
import type { OtherWishlist } from "../../../logic/providers/other-wishlist.ts";
import { useReportedAction } from "./use-reported-action.ts";
import { reservationActionOf } from "./wish-card-logic.ts";
import { WishLinkButton } from "./wish-link-button.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";
import { CardActionButton } from "./card-action-button.tsx";

type Reservations = Pick<OtherWishlist, "addDonorToWish" | "removeWishDonor">;

/**
 * A viewer's actions of one card: the link button (if any), and the check mark that reserves a
 * free wish or the cross that cancels the viewer's own reservation. The card changes when the
 * owner's wishlist holder does; no message follows.
 */
export function getViewerWishTrailingActions(
  otherWishlist: Reservations,
  viewerId: string,
  wish: Wish,
): ReactNode {
  return <ViewerWishActions otherWishlist={otherWishlist} viewerId={viewerId} wish={wish} />;
}

function ViewerWishActions({
  otherWishlist,
  viewerId,
  wish,
}: {
  otherWishlist: Reservations;
  viewerId: string;
  wish: Wish;
}) {
  const run = useReportedAction();
  const action = reservationActionOf(wish, viewerId);
  return (
    <>
      {wish.link !== null && <WishLinkButton link={wish.link} />}
      {action === "reserve" && (
        <CardActionButton
          label={WishlistTexts.reserve}
          onClick={() => run(() => otherWishlist.addDonorToWish(viewerId, wish))}
        >
          <CheckIcon />
        </CardActionButton>
      )}
      {action === "cancelReservation" && (
        <CardActionButton
          label={WishlistTexts.cancelReservation}
          onClick={() => run(() => otherWishlist.removeWishDonor(wish))}
        >
          <CloseIcon />
        </CardActionButton>
      )}
    </>
  );
}

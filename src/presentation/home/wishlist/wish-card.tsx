import { memo, type ReactNode } from "react";
import Card from "@mui/material/Card";
import type { Wish } from "../../../logic/entities/wish.ts";
import { wishPictureAddress } from "../../../logic/utils/link-preview-addresses.ts";
import { appSettings } from "../../../platform/app-settings.ts";
import { useMyWishlistOps, useOtherWishlistOps } from "../../../logic/providers/hooks.tsx";
import { getEditableWishTrailingActions } from "./editable-wish-actions.tsx";
import { getViewerWishTrailingActions } from "./viewer-wish-actions.tsx";
import { isShownReserved, priceText } from "./wish-card-logic.ts";
import { WishPicture } from "./wish-picture.tsx";

export interface WishCardProps {
  wish: Wish;
  /** The signed-in user looking at the card. */
  viewerId: string;
  /** Set on the own wishlist: the owner's actions instead of a viewer's. */
  editable: boolean;
}

function EditableTrailing({ wish }: { wish: Wish }) {
  return getEditableWishTrailingActions(useMyWishlistOps(), wish);
}

function ViewerTrailing({ wish, viewerId }: { wish: Wish; viewerId: string }) {
  return getViewerWishTrailingActions(useOtherWishlistOps(wish.ownerId), viewerId, wish);
}

/** The owner's actions on the own wishlist, a viewer's on another user's. */
function _getTrailing(wish: Wish, viewerId: string, editable: boolean): ReactNode {
  return editable ? (
    <EditableTrailing wish={wish} />
  ) : (
    <ViewerTrailing wish={wish} viewerId={viewerId} />
  );
}

/**
 * One wish: its picture, title and price, and its actions. The card itself does not react to
 * taps; the priority only orders the grid. A wish somebody reserved is covered, for a viewer
 * who is not its owner, by a layer with the actions floating above it. Drawn from the class
 * names of `WishCardStyles`, which the grid puts in the page once: a long list draws
 * hundreds of cards, and plain elements with shared rules cost far less than styled components.
 */
export const WishCard = memo(function WishCard({ wish, viewerId, editable }: WishCardProps) {
  const reserved = isShownReserved(wish, viewerId);
  const trailing = _getTrailing(wish, viewerId, editable);
  // Through the link-preview service: the picture's own address never sees who looks at a list.
  const picture = wishPictureAddress(appSettings().linkPreviewBase, wish.previewImageUrl);
  return (
    <Card component="article" className="wish-card" aria-label={wish.title}>
      <div className="wish-card-row">
        <WishPicture key={picture} url={picture} wishId={wish.id} />
        <div className="wish-card-text">
          <p className="wish-card-title">{wish.title}</p>
          <p className="wish-card-price">{priceText(wish)}</p>
        </div>
        {!reserved && <div className="wish-card-actions">{trailing}</div>}
      </div>
      {reserved && (
        <>
          <div className="wish-card-reserved" data-testid="reserved-layer" />
          <div className="wish-card-actions wish-card-floating-actions">{trailing}</div>
        </>
      )}
    </Card>
  );
});

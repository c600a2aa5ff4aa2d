import { memo, useId, useRef, type ComponentPropsWithRef, type ReactNode } from "react";
import type { Wish } from "../../entities/wish.ts";
import { wishPictureAddress } from "../../utils/link-preview-addresses.ts";
import { appSettings } from "../../../platform/app-settings.ts";
import { useFocusKeptInCard } from "./use-focus-kept-in-card.ts";
import { isShownReserved, priceText, reservedLabelOf } from "./wish-card-logic.ts";
import type { WishActions } from "./wish-actions.ts";
import { WishPicture } from "./wish-picture.tsx";
import { WishTitleId } from "./wish-title-id.ts";

export interface WishCardProps {
  wish: Wish;
  /** The signed-in user looking at the card. */
  viewerId: string;
  /** The card's actions: the owner's on the own wishlist, a viewer's on another user's. */
  Actions: WishActions["Card"];
}

/**
 * One wish: its picture, title and price, and its actions. The card itself does not react to
 * taps; the priority only orders the grid. A wish somebody reserved is covered, for a viewer
 * who is not its owner, by a layer over its picture, under its texts and actions (which stay as
 * readable as on any card), and is labelled "Reserved" ("Reserved by you" on the viewer's own
 * reservation): the label is the card's accessible description. The actions stay the same
 * element whether or not the card is reserved, so a button that replaces the one pressed keeps
 * the focus. Drawn from the class names of `WishCardStyles`, which the grid puts in the page
 * once, as MUI's card would look: a long list draws hundreds of cards, and plain elements with
 * shared rules cost far less than styled components.
 */
export const WishCard = memo(function WishCard({ wish, viewerId, Actions }: WishCardProps) {
  const card = useRef<HTMLElement>(null);
  const focusKept = useFocusKeptInCard(card, wish);
  return (
    <WishCardFrame
      ref={card}
      wish={wish}
      reserved={isShownReserved(wish, viewerId)}
      label={reservedLabelOf(wish, viewerId)}
      actions={<Actions wish={wish} viewerId={viewerId} />}
      {...focusKept}
    />
  );
});

/** Names the wish a card shows, so that the focus can be put on a card by its wish. */
export const WISH_CARD_ID_ATTRIBUTE = "data-wish-id";

/** The card of the wish with `wishId` on the page, if it is drawn. */
export function wishCardOf(wishId: string, root: ParentNode = document): HTMLElement | null {
  const quoted = wishId.replace(/["\\]/g, "\\$&");
  return root.querySelector<HTMLElement>(`article[${WISH_CARD_ID_ATTRIBUTE}="${quoted}"]`);
}

export interface WishCardFrameProps extends Omit<
  ComponentPropsWithRef<"article">,
  "className" | "children"
> {
  wish: Wish;
  /** Covered by the reserved layer. */
  reserved?: boolean;
  /** A label under the price, which is the card's accessible description. */
  label?: string | null;
  /** Under the price, after the label: more of the card's own controls. */
  below?: ReactNode;
  actions: ReactNode;
}

/**
 * What every wish card draws, whoever looks at it: the picture, title, price (a wish without one
 * shows none) and note, a label, and the actions at the end of the row.
 */
export function WishCardFrame({
  wish,
  reserved = false,
  label = null,
  below,
  actions,
  ...article
}: WishCardFrameProps) {
  const labelId = useId();
  // The card's controls take its title as their description.
  const titleId = useId();
  // Through the link-preview service: the picture's own address never sees who looks at a list.
  const picture = wishPictureAddress(appSettings().linkPreviewBase, wish.previewImageUrl);
  const price = priceText(wish);
  return (
    <article
      className={reserved ? "wish-card wish-card-is-reserved" : "wish-card"}
      aria-label={wish.title}
      aria-describedby={label === null ? undefined : labelId}
      {...{ [WISH_CARD_ID_ATTRIBUTE]: wish.id }}
      // Where the focus goes when the button it was on disappears.
      tabIndex={-1}
      {...article}
    >
      {reserved && <div className="wish-card-reserved" data-testid="reserved-layer" />}
      <div className="wish-card-row">
        <WishPicture key={picture} url={picture} wishId={wish.id} />
        <div className="wish-card-text">
          <p id={titleId} className="wish-card-title">
            {wish.title}
          </p>
          {price !== null && <p className="wish-card-price">{price}</p>}
          {wish.note !== null && <p className="wish-card-note">{wish.note}</p>}
          {label !== null && (
            <p id={labelId} className="wish-card-label">
              {label}
            </p>
          )}
          <WishTitleId value={titleId}>{below}</WishTitleId>
        </div>
        <div className="wish-card-actions">
          <WishTitleId value={titleId}>{actions}</WishTitleId>
        </div>
      </div>
    </article>
  );
}

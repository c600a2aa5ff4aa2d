import { createContext, useContext } from "react";

/**
 * The id of the title of the wish card around: the controls of a card, whose names every card
 * shares (Reserve, Open link, Bought), take it as their description. Null outside a card.
 */
export const WishTitleId = createContext<string | null>(null);

/** The title id of the card around the caller, for a control's `aria-describedby`. */
export function useWishTitleId(): string | undefined {
  return useContext(WishTitleId) ?? undefined;
}

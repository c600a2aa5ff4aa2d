import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from "react";

/** Marks the control the focus goes to when the one that had it has gone from a card. */
export const FOCUS_HEIR_ATTRIBUTE = "data-focus-heir";

/**
 * Keeps the keyboard focus in a card whose control disappears while focused: when `shape` (what
 * the card's controls depend on) changes and the focus was inside the card but is now nowhere,
 * it goes to the card's focus heir, or else to the card itself. A control that gives way to
 * another in its place keeps the focus by itself; this is for one that goes (the Reserve button
 * of a wish somebody else has just reserved). Spread the handlers on the card.
 */
export function useFocusKeptInCard(card: RefObject<HTMLElement | null>, shape: unknown) {
  const inside = useRef(false);

  useLayoutEffect(() => {
    const element = card.current;
    if (!inside.current || element === null) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const heir = element.querySelector<HTMLElement>(`[${FOCUS_HEIR_ATTRIBUTE}]`);
    (heir ?? element).focus();
  }, [card, shape]);

  return {
    onFocus: () => {
      inside.current = true;
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      const to = event.relatedTarget;
      if (to instanceof Node && event.currentTarget.contains(to)) return;
      // A control taken out of the page blurs while still in it, and is gone a moment later;
      // the focus left for elsewhere when the control is still there.
      const left = event.target;
      queueMicrotask(() => {
        if (left.isConnected) inside.current = false;
      });
    },
  };
}

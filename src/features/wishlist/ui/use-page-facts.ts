import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "zustand";
import { NO_PAGE_FACTS, type PageFacts } from "../../../shared/entities/page-facts.ts";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { usePageFactsLookup } from "../state/wishlist-hooks.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import { useControllerText } from "../../../shared/ui/forms/text-controller.ts";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import {
  isLookingUp,
  pageFactsFill,
  shouldLookUp,
  withLookupAnswered,
  withLookupStarted,
} from "./page-facts-logic.ts";
import type { WishDraft } from "./wish-draft.ts";

export interface PageFactsOfLink {
  /** Asks about the page of `link`, once per link, and fills the empty fields from it. */
  lookUp: (link: string) => void;
  /** True while the answer for the link the Link field holds is on its way. */
  lookingUp: boolean;
  /** What the page of the link the Link field holds gave, once answered. */
  facts: PageFacts | null;
}

/**
 * The wish form's use of the page behind its link: Title and Price are filled from the page
 * when they are still empty as the answer arrives, so nothing typed is ever replaced, also
 * not what was typed while the lookup ran; Price only with a price in the form's currency, and
 * later, while Price is still empty, once that currency is chosen. An answer that comes after
 * the Link field changed, or after the form has gone, fills nothing. A lookup that fails offers
 * nothing. What was asked lives in the draft, so the form drawn elsewhere asks nothing again.
 */
export function usePageFacts(
  draft: WishDraft,
  currency: SupportedCurrencies | null,
): PageFactsOfLink {
  const pageFacts = usePageFactsLookup();
  const mounted = useMountedRef();
  const { title, link, price, form, lookups: store } = draft;
  // The currency as the answer arrives, not as the lookup began.
  const currencyNow = useRef(currency);
  useLayoutEffect(() => {
    currencyNow.current = currency;
  }, [currency]);

  const fill = useCallback(
    (facts: PageFacts, only: "price" | "all") => {
      const filled = pageFactsFill(
        facts,
        { title: title.text, price: price.text },
        currencyNow.current,
      );
      if (only === "all" && filled.title !== null) {
        title.setText(filled.title);
        form.revalidate(title);
        draft.choices.setState({ shortenedTitle: filled.titleShortened ? filled.title : null });
      }
      if (filled.price !== null) {
        price.setText(filled.price);
        form.revalidate(price);
      }
    },
    [draft, title, price, form],
  );

  const settle = useCallback(
    (asked: string, facts: PageFacts) => {
      const fieldLink = link.text;
      store.setState(({ lookups }) => ({
        lookups: withLookupAnswered(lookups, asked, facts, fieldLink),
      }));
      if (fieldLink === asked) fill(facts, "all");
    },
    [store, link, fill],
  );

  const lookUp = useCallback(
    (asked: string) => {
      if (!shouldLookUp(asked, store.getState().lookups)) return;
      store.setState(({ lookups }) => ({ lookups: withLookupStarted(lookups, asked) }));
      const run = async () => {
        let facts = NO_PAGE_FACTS;
        try {
          facts = await pageFacts.lookUp(asked);
        } finally {
          // Also after a failure: the indicator stops, and nothing is offered.
          if (mounted.current) settle(asked, facts);
        }
      };
      void run().catch((error: unknown) => {
        // A refusal of the service (no session any more) is only a lookup that found nothing;
        // anything else is a fault and goes on to the platform's handler of uncaught errors.
        if (!(error instanceof TessalException)) throw error;
      });
    },
    [store, pageFacts, mounted, settle],
  );

  const fieldLink = useControllerText(link);
  const lookups = useStore(store, (state) => state.lookups);
  const facts = lookups.get(fieldLink) ?? null;
  // The page's price once the form's currency becomes the page's (the user chose it).
  useEffect(() => {
    if (facts !== null && currency !== null && facts.currency === currency) fill(facts, "price");
  }, [facts, currency, fill]);
  return { lookUp, lookingUp: isLookingUp(fieldLink, lookups), facts };
}

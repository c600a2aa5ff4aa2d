import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { NO_PAGE_FACTS, type PageFacts } from "../../../shared/entities/page-facts.ts";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { usePageFactsLookup } from "../state/wishlist-hooks.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { FormHandle } from "../../../shared/ui/forms/form-handle.ts";
import {
  useControllerText,
  type TextController,
} from "../../../shared/ui/forms/text-controller.ts";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import {
  isLookingUp,
  NO_LOOKUPS,
  pageFactsFill,
  shouldLookUp,
  withLookupAnswered,
  withLookupStarted,
  type PageLookups,
} from "./page-facts-logic.ts";

export interface PageFactsFields {
  title: TextController;
  link: TextController;
  price: TextController;
  /** Checks a filled field again, so an earlier message does not stay under it. */
  form: FormHandle;
  /** The currency of the form's price, null while it is not known yet. */
  currency: SupportedCurrencies | null;
}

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
 * not what was typed while the lookup ran; Price only with a price in the form's currency. An
 * answer that comes after the Link field changed, or after the form has gone, fills nothing. A
 * lookup that fails offers nothing.
 */
export function usePageFacts({
  title,
  link,
  price,
  form,
  currency,
}: PageFactsFields): PageFactsOfLink {
  const pageFacts = usePageFactsLookup();
  const mounted = useMountedRef();
  const [store] = useState(() => createStore(() => ({ lookups: NO_LOOKUPS as PageLookups })));
  // The currency as the answer arrives, not as the lookup began.
  const currencyNow = useRef(currency);
  useLayoutEffect(() => {
    currencyNow.current = currency;
  }, [currency]);

  const settle = useCallback(
    (asked: string, facts: PageFacts) => {
      const fieldLink = link.text;
      store.setState(({ lookups }) => ({
        lookups: withLookupAnswered(lookups, asked, facts, fieldLink),
      }));
      if (fieldLink !== asked) return;
      const fill = pageFactsFill(
        facts,
        { title: title.text, price: price.text },
        currencyNow.current,
      );
      for (const [field, text] of [
        [title, fill.title],
        [price, fill.price],
      ] as const) {
        if (text === null) continue;
        field.setText(text);
        form.revalidate(field);
      }
    },
    [store, title, link, price, form],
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
  return {
    lookUp,
    lookingUp: isLookingUp(fieldLink, lookups),
    facts: lookups.get(fieldLink) ?? null,
  };
}

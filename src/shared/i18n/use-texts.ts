import { useSyncExternalStore } from "react";
import { currentLocale, shownTexts, subscribeTexts, t } from "./texts.ts";
import type { ShownTexts } from "./texts-state.ts";
import type { Locale } from "./locales.ts";

/**
 * The text function, for a component that shows texts: the component draws again whenever the
 * language changes.
 */
export function useTexts(): typeof t {
  useSyncExternalStore(subscribeTexts, shownTexts, shownTexts);
  return t;
}

/** The language texts, numbers and dates are written in now; draws again when it changes. */
export function useLocale(): Locale {
  useSyncExternalStore(subscribeTexts, shownTexts, shownTexts);
  return currentLocale();
}

/** The texts shown now, for an effect that reads them: a new object whenever more have loaded. */
export function useShownTexts(): ShownTexts {
  return useSyncExternalStore(subscribeTexts, shownTexts, shownTexts);
}

import type { I18n } from "@lingui/core";
import englishFirstScreen from "./catalogues/en.json?first";
import type { CompiledTexts } from "./compiled-texts.ts";
import { DEFAULT_LOCALE, type Locale } from "./locales.ts";

// The texts shown now, which `texts.ts` writes from and `all-texts.ts` completes.

/** What the texts are written from: the language, its first part, and Lingui once complete. */
export interface ShownTexts {
  readonly locale: Locale;
  readonly firstScreen: CompiledTexts;
  readonly lingui: I18n | null;
}

// Each part of each catalogue is a module of its own; the English first part comes with the first
// screen, every other part is a chunk loaded when it is needed (the rest in `all-texts.ts`).
export const FIRST_PARTS: Readonly<Record<Locale, () => Promise<CompiledTexts>>> = {
  en: () => Promise.resolve(englishFirstScreen),
  de: async () => (await import("./catalogues/de.json?first")).default,
  fr: async () => (await import("./catalogues/fr.json?first")).default,
};

let shown: ShownTexts = { locale: DEFAULT_LOCALE, firstScreen: englishFirstScreen, lingui: null };
const listeners = new Set<() => void>();

/** Shows `next` and tells every listener (`all-texts.ts` and the first screen's load). */
export function replaceTexts(next: ShownTexts): void {
  shown = next;
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever the language or the texts change; gives the unsubscribe. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The texts shown now; a new value after every change (for `useSyncExternalStore`). */
export function shownTexts(): ShownTexts {
  return shown;
}

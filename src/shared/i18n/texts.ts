import type { I18n } from "@lingui/core";
import type English from "./catalogues/en.json";
import englishFirstScreen from "./catalogues/en.json?first";
import { writePlainMessage, type CompiledTexts, type TextValues } from "./compiled-texts.ts";
import { DEFAULT_LOCALE, type Locale } from "./locales.ts";

export type { TextValues };

/** The key of a text: every key of the English catalogue, which every other one holds too. */
export type TextKey = keyof typeof English;

// Each part of each catalogue is a module of its own; the English first part comes with the first
// screen, every other part is a chunk loaded when it is needed (the rest in `all-texts.ts`).
const FIRST_PARTS: Readonly<Record<Locale, () => Promise<CompiledTexts>>> = {
  en: () => Promise.resolve(englishFirstScreen),
  de: async () => (await import("./catalogues/de.json?first")).default,
  fr: async () => (await import("./catalogues/fr.json?first")).default,
};

/** What the texts are written from: the language, its first part, and Lingui once complete. */
interface ShownTexts {
  readonly locale: Locale;
  readonly firstScreen: CompiledTexts;
  readonly lingui: I18n | null;
}

let shown: ShownTexts = { locale: DEFAULT_LOCALE, firstScreen: englishFirstScreen, lingui: null };
let completing: { locale: Locale; done: Promise<void> } | null = null;
const listeners = new Set<() => void>();

function show(next: ShownTexts): void {
  shown = next;
  for (const listener of listeners) listener();
}

/** The language the texts are written in now. */
export function currentLocale(): Locale {
  return shown.locale;
}

/**
 * The text of `key` in the current language, its placeholders filled from `values`. Before the
 * rest of the texts has loaded only the first screen's are there: asking for another is a fault
 * of the code, which the build refuses for the first screen's chunk, and every later chunk waits
 * for `completeTexts`.
 */
export function t(key: TextKey, values?: TextValues): string {
  if (shown.lingui !== null) return shown.lingui._(key, values);
  const message = shown.firstScreen[key];
  if (message === undefined) throw new Error(`The text "${key}" was asked for before it loaded.`);
  return writePlainMessage(message, values);
}

/** Calls `listener` whenever the language or the texts change; gives the unsubscribe. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The texts shown now; a new value after every change (for `useSyncExternalStore`). */
export function shownTexts(): object {
  return shown;
}

/** Every text of `locale`, and Lingui's runtime with them. */
async function completeTextsOf(locale: Locale): Promise<ShownTexts> {
  const firstScreen = FIRST_PARTS[locale]();
  const { linguiWithAllTexts } = await import("./all-texts.ts");
  return {
    locale,
    firstScreen: await firstScreen,
    lingui: await linguiWithAllTexts(locale, firstScreen),
  };
}

/**
 * Shows the first screen's texts in `locale`, before the first frame: the English ones are at
 * hand, another language's load first. A failed load leaves the texts as they were.
 */
export async function showFirstScreenTexts(locale: Locale): Promise<void> {
  if (locale === shown.locale) return;
  const firstScreen = await FIRST_PARTS[locale]();
  show({ locale, firstScreen, lingui: null });
}

/**
 * Loads the rest of the current language's texts and Lingui's runtime (once per language); the
 * code that shows texts beyond the first screen's waits for it.
 */
export function completeTexts(): Promise<void> {
  const { locale } = shown;
  if (shown.lingui !== null) return Promise.resolve();
  if (completing?.locale === locale) return completing.done;
  const done = completeTextsOf(locale).then(
    (complete) => {
      if (shown.locale === locale) show(complete);
    },
    (error: unknown) => {
      completing = null;
      throw error;
    },
  );
  completing = { locale, done };
  return done;
}

/**
 * Changes the language: every text of the new one loads first, then all of them change at once,
 * so no screen shows two languages. A failed load leaves the language as it was.
 */
export async function showLanguage(locale: Locale): Promise<void> {
  if (locale === shown.locale && shown.lingui !== null) return;
  const complete = await completeTextsOf(locale);
  completing = { locale, done: Promise.resolve() };
  show(complete);
}

import type English from "./catalogues/en.json";
import { writePlainMessage, type TextValues } from "./compiled-texts.ts";
import type { Locale } from "./locales.ts";
import { FIRST_PARTS, replaceTexts, shownTexts } from "./texts-state.ts";

export { subscribeTexts, shownTexts } from "./texts-state.ts";

export type { TextValues };

/** The key of a text: every key of the English catalogue, which every other one holds too. */
export type TextKey = keyof typeof English;

/** The language the texts are written in now. */
export function currentLocale(): Locale {
  return shownTexts().locale;
}

/**
 * The text of `key` in the current language, its placeholders filled from `values`. Before the
 * rest of the texts has loaded only the first screen's are there: asking for another is a fault
 * of the code, which the build refuses for the first screen's chunk, and every later chunk waits
 * for `completeTexts`.
 */
export function t(key: TextKey, values?: TextValues): string {
  const shown = shownTexts();
  if (shown.lingui !== null) return shown.lingui._(key, values);
  const message = shown.firstScreen[key];
  if (message === undefined) throw new Error(`The text "${key}" was asked for before it loaded.`);
  return writePlainMessage(message, values);
}

/**
 * The text of `key` once it has loaded, else null: for a text the first screen may ask for before
 * the rest of the texts is in (a screen's title in the document title), which shows without it.
 */
export function loadedText(key: TextKey): string | null {
  const shown = shownTexts();
  if (shown.lingui !== null) return shown.lingui._(key);
  const message = shown.firstScreen[key];
  return message === undefined ? null : writePlainMessage(message);
}

/**
 * Shows the first screen's texts in `locale`, before the first frame: the English ones are at
 * hand, another language's load first. A failed load leaves the texts as they were.
 */
export async function showFirstScreenTexts(locale: Locale): Promise<void> {
  if (locale === shownTexts().locale) return;
  replaceTexts({ locale, firstScreen: await FIRST_PARTS[locale](), lingui: null });
}

/**
 * Loads the rest of the current language's texts and Lingui's runtime (once per language); the
 * code that shows texts beyond the first screen's waits for it.
 */
export async function completeTexts(): Promise<void> {
  if (shownTexts().lingui === null) await (await import("./all-texts.ts")).completeShownTexts();
}

/**
 * Changes the language: every text of the new one loads first, then all of them change at once,
 * so no screen shows two languages. A failed load leaves the language as it was.
 */
export async function showLanguage(locale: Locale): Promise<void> {
  await (await import("./all-texts.ts")).showAllTexts(locale);
}

import type { NoticeTexts } from "./notice-texts.ts";
import { de } from "./de.ts";
import { en } from "./en.ts";
import { fr } from "./fr.ts";

export type { Notice, NoticeTexts } from "./notice-texts.ts";

/** Each language by the code the account's prefs keep under `locale`. */
const LANGUAGES: Readonly<Record<string, NoticeTexts>> = { en, de, fr };

/** The texts in the account's language (its prefs' `locale`); English when there is none of it. */
export const textsFor = (locale: unknown): NoticeTexts =>
  (typeof locale === "string" && Object.hasOwn(LANGUAGES, locale)
    ? LANGUAGES[locale]
    : undefined) ?? en;

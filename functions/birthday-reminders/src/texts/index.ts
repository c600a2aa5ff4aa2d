import type { BirthdayTexts } from "./birthday-texts.ts";
import { de } from "./de.ts";
import { en } from "./en.ts";
import { fr } from "./fr.ts";

export type { BirthdayTexts, FriendReminder } from "./birthday-texts.ts";

/** Each language by the code the account's prefs keep under `locale`. */
const LANGUAGES: Readonly<Record<string, BirthdayTexts>> = { en, de, fr };

/** The texts in the account's language (its prefs' `locale`); English when there is none of it. */
export const textsFor = (locale: unknown): BirthdayTexts =>
  (typeof locale === "string" && Object.hasOwn(LANGUAGES, locale)
    ? LANGUAGES[locale]
    : undefined) ?? en;

import type { Profile } from "../../../shared/entities/profile.ts";
import type { DateTime } from "../../../shared/utils/date-time.ts";
import { BIRTHDAY_FORMATS, formatDate } from "../../../shared/i18n/date-formats.ts";
import { currentLocale, t } from "../../../shared/i18n/texts.ts";
import { toPickerDate } from "../../../shared/ui/forms/date-field-logic.ts";
import { hasName } from "../../../shared/ui/user-names.ts";

/** The share's title and subject: "Check out @bob on Tessal!". */
export function shareTitleOf(profile: Profile): string {
  return t("people.shareTitle", { username: profile.username });
}

/** The about block's heading: "About " and the name, or the username without "@", and ":". */
export function aboutHeadingOf(profile: Profile): string {
  return t("people.aboutHeading", { name: hasName(profile) ? profile.name : profile.username });
}

/**
 * The birthday's month and day, read in its own zone, without the year, as the language writes
 * it: "March, 05", "5. März", "5 mars".
 */
export function birthdayText(birthday: DateTime): string {
  const locale = currentLocale();
  return formatDate(toPickerDate(birthday), BIRTHDAY_FORMATS[locale], locale);
}

import type { Profile } from "../../../shared/entities/profile.ts";
import { canonicalUsername } from "../../../shared/entities/username.ts";
import { currencyFromString } from "../../../shared/entities/supported-currencies.ts";
import type { UserDataChanges } from "../../../shared/state/my-user-data.ts";
import type { DateTime } from "../../../shared/utils/date-time.ts";
import { basicValidator } from "../../../shared/ui/forms/validators.ts";
import type { TextKey } from "../../../shared/i18n/texts.ts";

/** One field's store: the changes for `updateData` and the texts of its two bars. */
export interface FieldStore {
  readonly changes: UserDataChanges;
  readonly errorPrefix: TextKey;
  readonly successMessage: TextKey;
}

export const nameValidator = basicValidator({
  fieldName: "profile.name",
  allowEmpty: true,
  maxLength: 50,
});
export const usernameValidator = basicValidator({ fieldName: "signIn.username", maxLength: 25 });
export const aboutValidator = basicValidator({
  fieldName: "profile.about",
  allowEmpty: true,
  maxLength: 500,
});

const TEXTS = {
  name: ["profile.nameFailed", "profile.nameUpdated"],
  username: ["profile.usernameFailed", "profile.usernameUpdated"],
  birthday: ["profile.birthdayFailed", "profile.birthdayUpdated"],
  currency: ["profile.currencyFailed", "profile.currencyUpdated"],
  about: ["profile.aboutFailed", "profile.aboutUpdated"],
} as const satisfies Record<string, readonly [TextKey, TextKey]>;

function store(field: keyof typeof TEXTS, changes: UserDataChanges): FieldStore {
  const [errorPrefix, successMessage] = TEXTS[field];
  return { changes, errorPrefix, successMessage };
}

// Texts are compared with the stored value exactly, an absent one counting as empty; a commit
// of the stored value stores nothing.

/** The Name field left with valid `text`. */
export function nameStore(text: string, profile: Profile): FieldStore | null {
  return text === (profile.name ?? "") ? null : store("name", { name: text });
}

/** The Username field left with valid `text`. */
export function usernameStore(text: string, profile: Profile): FieldStore | null {
  // Stored in the form sign-up stores, so that a look-alike of a taken name is refused here too;
  // blanks alone are no name, and the stored one stays.
  const username = canonicalUsername(text);
  if (username === "" || username === profile.username) return null;
  return store("username", { username });
}

/** The About area left with valid `text`. */
export function aboutStore(text: string, profile: Profile): FieldStore | null {
  return text === (profile.about ?? "") ? null : store("about", { about: text });
}

/** A birthday chosen, or cleared (null): every change is stored. */
export function birthdayStore(date: DateTime | null): FieldStore {
  return store("birthday", date === null ? { clearBirthday: true } : { birthday: date });
}

/** A currency chosen by its code; nothing chosen, or the stored one, stores nothing. */
export function currencyStore(code: string | null, profile: Profile): FieldStore | null {
  if (code === null) return null;
  const currency = currencyFromString(code);
  return currency === profile.currency ? null : store("currency", { currency });
}

import { format } from "date-fns";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { DateTime } from "../../../shared/utils/date-time.ts";
import { toPickerDate } from "../../../shared/ui/forms/date-field-logic.ts";
import { hasName } from "../../../shared/ui/user-names.ts";

/** The other user's page's own texts. */
export const OtherUserTexts = {
  profileTitle: "'s Profile",
  wishlistTitle: "'s Wishlist",
  addFavourite: "Add to favourites",
  removeFavourite: "Remove from favourites",
  picture: "Profile picture",
  pageFailed:
    "An error has occurred while fetching the requested profile. Please try again and contact support if the problem persists.",
  favouriteStatusFailed:
    "An error has occurred while fetching the other user's favorite status. Please try again and contact support if the problem persists.",
} as const;

/** The share's title and subject: "Check out @bob on Tessal!". */
export function shareTitleOf(profile: Profile): string {
  return `Check out @${profile.username} on Tessal!`;
}

/** The about block's heading: "About " and the name, or the username without "@", and ":". */
export function aboutHeadingOf(profile: Profile): string {
  return `About ${hasName(profile) ? profile.name : profile.username}:`;
}

/** The birthday's month and two-digit day, read in its own zone: "March, 05". No year. */
export function birthdayText(birthday: DateTime): string {
  return format(toPickerDate(birthday), "MMMM, dd");
}

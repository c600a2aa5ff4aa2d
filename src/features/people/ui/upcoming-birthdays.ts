import type { Profile } from "../../../shared/entities/profile.ts";
import { daysUntilBirthday, type CalendarDay } from "../../../shared/utils/next-birthday.ts";
import { t } from "../../../shared/i18n/texts.ts";

/** A birthday this many days away or fewer (0: today) is told on the user's card and profile. */
export const UPCOMING_BIRTHDAY_DAYS = 30;

/** Days to the user's next birthday when it is coming up; null without one, or further away. */
export function daysToUpcomingBirthday(profile: Profile, today: CalendarDay): number | null {
  if (profile.birthday === null) return null;
  const days = daysUntilBirthday(profile.birthday, today);
  return days <= UPCOMING_BIRTHDAY_DAYS ? days : null;
}

/** "Birthday today!", "Birthday tomorrow" or "Birthday in N days"; null when not coming up. */
export function upcomingBirthdayLine(profile: Profile, today: CalendarDay): string | null {
  const days = daysToUpcomingBirthday(profile, today);
  if (days === null) return null;
  if (days === 0) return t("people.birthdayToday");
  if (days === 1) return t("people.birthdayTomorrow");
  return t("people.birthdayIn", { days });
}

/** A favourite as its card shows it. */
export interface ShownFavourite {
  readonly profile: Profile;
  readonly birthdayLine: string | null;
}

/**
 * The favourites in the order their cards come: those whose birthday is coming up first, soonest
 * first, then the others; each part in the stored order.
 */
export function favouritesByBirthday(
  favourites: readonly Profile[],
  today: CalendarDay,
): ShownFavourite[] {
  return (
    favourites
      // Past every coming birthday, the others keep their order (the sort is stable).
      .map((profile) => ({
        profile,
        rank: daysToUpcomingBirthday(profile, today) ?? UPCOMING_BIRTHDAY_DAYS + 1,
      }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ profile }) => ({ profile, birthdayLine: upcomingBirthdayLine(profile, today) }))
  );
}

const DAY_MS = 86_400_000;
/** The fast form below covers 1970 to 9999, where every year has four digits. */
const FAST_UNTIL_MS = Date.UTC(10_000, 0, 1);
const digits = (width: number, count: number): string[] =>
  Array.from({ length: count }, (_, n) => String(n).padStart(width, "0"));
const TWO = digits(2, 100);
const THREE = digits(3, 1000);

/**
 * Appwrite's date form: `2020-10-15T06:38:00.000+00:00`. A list writes two a row, so the fields
 * come from the number itself, without a `Date` (the civil calendar from a count of days, as in
 * Howard Hinnant's `civil_from_days`).
 */
export function isoDate(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= FAST_UNTIL_MS) {
    return new Date(ms).toISOString().replace("Z", "+00:00");
  }
  const days = Math.floor(ms / DAY_MS);
  const inDay = ms - days * DAY_MS;
  // Days counted from 0000-03-01, in eras of 400 years, so that a leap day ends each year.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const fromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * fromMarch + 2) / 5) + 1;
  const month = fromMarch < 10 ? fromMarch + 3 : fromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(inDay / 3_600_000);
  const minutes = Math.floor(inDay / 60_000) % 60;
  const seconds = Math.floor(inDay / 1000) % 60;
  return (
    `${year}-${TWO[month]}-${TWO[day]}T${TWO[hours]}:${TWO[minutes]}:${TWO[seconds]}` +
    `.${THREE[inDay % 1000]}+00:00`
  );
}

// How far the development clock route has moved time forward. Every expiry, session, rate-limit
// window and date the backend writes reads `now()`, so moving it lets a test see a secret or a
// session outlive its lifetime without waiting. One per process: backends started in the same
// process share it.
let offsetMs = 0;

export const now = (): number => Date.now() + offsetMs;

/** How far time has been moved forward, in milliseconds. */
export const clockOffsetMs = (): number => offsetMs;

/** Moves the backend's time forward by `ms`. */
export function advanceClock(ms: number): void {
  offsetMs += ms;
}

/** Back to the wall clock. */
export function resetClock(): void {
  offsetMs = 0;
}

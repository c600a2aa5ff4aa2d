/** The time zone the device's clock is in. */
export interface TimeZoneSource {
  /** Its name in the tz database ("Europe/Berlin"); "UTC" when the browser names none. */
  current(): string;
}

export const browserTimeZone: TimeZoneSource = {
  current: () => Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC",
};

import type { TimeZoneSource } from "../time-zone.ts";

/** A device whose clock is in `zone`, which a test may change. */
export class FixedTimeZone implements TimeZoneSource {
  constructor(public zone = "Europe/Berlin") {}

  current(): string {
    return this.zone;
  }
}

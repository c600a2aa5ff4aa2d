/** Appwrite's date form: `2020-10-15T06:38:00.000+00:00`. */
export const isoDate = (ms: number): string => new Date(ms).toISOString().replace("Z", "+00:00");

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

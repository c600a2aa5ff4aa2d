import { Cron } from "croner";

// Appwrite reads a function's `schedule` as a five-field cron expression (or a nickname such as
// `@daily`) in UTC, day of month and day of week combined with OR as classic cron does.
const pattern = (expression: string): Cron =>
  new Cron(expression, { timezone: "UTC", mode: "5-part" });

/** Throws when the expression is not a schedule Appwrite takes. */
export function checkSchedule(expression: string): void {
  pattern(expression);
}

/** The first run strictly after `afterMs`, or null when the expression never fires again. */
export function nextRunAfter(expression: string, afterMs: number): number | null {
  return pattern(expression).nextRun(new Date(afterMs))?.getTime() ?? null;
}

import type { Hono } from "hono";
import type { AppEnv, Deps } from "../context.ts";
import { invalidFault, invalidParam } from "../errors.ts";
import { jsonBody } from "../request.ts";
import type { DevState, Fault } from "../dev-state.ts";
import { advanceClock, clockOffsetMs, isoDate, now } from "../clock.ts";
import { executionModel } from "../functions/execution-model.ts";

/** At most ten years at a time, so that dates stay far inside what `Date` can hold. */
const MAX_ADVANCE_SECONDS = 10 * 365 * 24 * 3600;

/**
 * Takes a JSON number and converts nothing, so "60" as text is refused. The lower bound of 1 is
 * what keeps the clock from standing still or going back.
 */
function parseAdvance(body: Record<string, unknown>): number {
  const { advanceSeconds } = body;
  if (
    typeof advanceSeconds !== "number" ||
    !Number.isInteger(advanceSeconds) ||
    advanceSeconds < 1 ||
    advanceSeconds > MAX_ADVANCE_SECONDS
  ) {
    throw invalidParam(
      "advanceSeconds",
      `Value must be a whole number from 1 to ${MAX_ADVANCE_SECONDS}`,
    );
  }
  return advanceSeconds;
}

/**
 * The clock module keeps milliseconds while these routes speak seconds: an offset of 90000 is
 * reported as 90.
 */
const clockState = () => ({ now: isoDate(now()), offsetSeconds: clockOffsetMs() / 1000 });

/** At most two minutes, the longest a test waits for the functions to be done. */
const MAX_WAIT_SECONDS = 120;

function parseWait(body: Record<string, unknown>): number {
  const { timeoutSeconds = 30 } = body;
  if (
    typeof timeoutSeconds !== "number" ||
    !(timeoutSeconds > 0) ||
    timeoutSeconds > MAX_WAIT_SECONDS
  ) {
    throw invalidParam(
      "timeoutSeconds",
      `Value must be a number above 0 and at most ${MAX_WAIT_SECONDS}`,
    );
  }
  return timeoutSeconds;
}

/** Every execution kept, oldest first, with its logs and errors; or those of `functionId`. */
const executionList = (deps: Deps, functionId: string | undefined) =>
  deps.functions
    .list(functionId ?? null)
    .map((execution) => executionModel(execution, { withLogs: true }));

/**
 * Fills in defaults and checks each member. Defaults replace missing members but not null, so a
 * null method is refused, whereas a null status, type or message equals leaving it out. A path
 * with status 503 becomes method "*", count 1, no drop and no delay.
 */
function parseFault(body: Record<string, unknown>): Fault {
  const {
    method = "*",
    path,
    count = 1,
    status = null,
    type = null,
    message = null,
    drop = false,
    delayMs = 0,
  } = body;
  if (typeof method !== "string" || method === "") throw invalidFault("method must be a text");
  if (typeof path !== "string" || path === "") throw invalidFault("path must be a text");
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1)
    throw invalidFault("count must be a whole number above 0");
  if (
    status !== null &&
    (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw invalidFault("status must be an HTTP status");
  }
  if (type !== null && typeof type !== "string") throw invalidFault("type must be a text");
  if (message !== null && typeof message !== "string") throw invalidFault("message must be a text");
  if (typeof drop !== "boolean") throw invalidFault("drop must be a boolean");
  if (typeof delayMs !== "number" || delayMs < 0 || delayMs > 120_000)
    throw invalidFault("delayMs must be 0 to 120000");
  // A fault needs an effect. A type or message alone does not count as one, so a body with just a
  // path and a message is refused.
  if (status === null && !drop && delayMs === 0)
    throw invalidFault("give a status, drop or delayMs");
  return { method, path, count, status, type, message, drop, delayMs };
}

/**
 * Development routes: the mailbox, the request log, fault injection, the clock (time moves only
 * forward, and schedules follow it), the functions' executions and a full reset.
 */
export function devRoutes(app: Hono<AppEnv>, deps: Deps, dev: DevState, reset: () => void): void {
  app.get("/__dev/mailbox", (c) => c.json(deps.mail.list()));
  app.get("/__dev/requests", (c) => c.json(dev.requests));
  app.delete("/__dev/requests", (c) => {
    dev.clearLog();
    return c.json({});
  });
  app.post("/__dev/faults", async (c) => {
    dev.addFault(parseFault(await jsonBody(c)));
    return c.json({}, 201);
  });
  app.delete("/__dev/faults", (c) => {
    dev.clearFaults();
    return c.json({});
  });
  app.get("/__dev/clock", (c) => c.json(clockState()));
  app.post("/__dev/clock", async (c) => {
    advanceClock(parseAdvance(await jsonBody(c)) * 1000);
    // What the new time makes due starts now, not at the next look at the schedules.
    deps.functions.tick();
    return c.json(clockState());
  });
  app.get("/__dev/executions", (c) => c.json(executionList(deps, c.req.query("functionId"))));
  app.post("/__dev/executions/wait", async (c) => {
    const settled = await deps.functions.idle(parseWait(await jsonBody(c)) * 1000);
    return c.json({ settled, executions: executionList(deps, c.req.query("functionId")) });
  });
  app.post("/__dev/reset", (c) => {
    reset();
    return c.json({});
  });
}

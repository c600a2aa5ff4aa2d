import { badRequest, invalidParam } from "../errors.ts";
import type { Body } from "../request.ts";
import { callerHeaders } from "./caller-headers.ts";
import type { ExecutionRequest } from "./runtime.ts";

/** Appwrite's bounds on an execution request. */
export const MAX_BODY_CHARS = 10_485_760;
const MAX_PATH_CHARS = 2048;
const MAX_SCHEDULED_AT_CHARS = 100;
export const METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS", "HEAD"] as const;
/** A scheduled execution is due at least this far ahead. */
const SCHEDULE_AHEAD_MS = 60_000;

function text(body: Body, name: string, max: number, fallback: string): string {
  const value = body[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || value.length > max)
    throw invalidParam(name, `Value must be a valid string and no longer than ${max} chars`);
  return value;
}

/** Appwrite's lenient boolean: true or false, or their text, or 1 and 0. */
function asyncParam(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (value === true || value === "true" || value === 1 || value === "1") return true;
  if (value === false || value === "false" || value === 0 || value === "0") return false;
  throw invalidParam("async", "Value must be a valid boolean");
}

function methodParam(value: unknown): string {
  if (value === undefined || value === null) return "POST";
  if (typeof value !== "string" || !(METHODS as readonly string[]).includes(value))
    throw invalidParam("method", `Value must be one of (${METHODS.join(", ")})`);
  return value;
}

function scheduledAtParam(value: unknown, async: boolean, nowMs: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > MAX_SCHEDULED_AT_CHARS)
    throw invalidParam(
      "scheduledAt",
      `Value must be a valid string and no longer than ${MAX_SCHEDULED_AT_CHARS} chars`,
    );
  if (!async)
    throw badRequest(
      "Scheduled executions must run asynchronously. Set scheduledAt to a future date, or set async to true.",
    );
  const at = Date.parse(value);
  if (Number.isNaN(at) || at < nowMs + SCHEDULE_AHEAD_MS)
    throw badRequest("Execution schedule must be a valid date, and at least 1 minute from now");
  return at;
}

/** The body of `POST /v1/functions/{functionId}/executions`, checked as Appwrite checks it. */
export function executionRequest(body: Body, nowMs: number): ExecutionRequest {
  const content = text(body, "body", MAX_BODY_CHARS, "");
  const path = text(body, "path", MAX_PATH_CHARS, "/");
  const method = methodParam(body.method);
  const async = asyncParam(body.async);
  const scheduledAt = scheduledAtParam(body.scheduledAt, async, nowMs);
  return {
    body: content,
    async,
    path: path.startsWith("/") ? path : `/${path}`,
    method,
    headers: callerHeaders(body.headers),
    scheduledAt,
  };
}

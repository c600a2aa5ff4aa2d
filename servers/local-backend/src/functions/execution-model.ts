import { isoDate } from "../clock.ts";
import type { ExecutionRecord, HeaderPair } from "../store/execution-store.ts";

/** The request headers an execution shows afterwards (Appwrite's allow-list). */
const SHOWN_REQUEST_HEADERS = new Set(["content-type", "agent", "content-length", "host"]);
/** The response headers an execution keeps. */
const KEPT_RESPONSE_HEADERS = new Set(["content-type", "content-length"]);

const pairs = (
  headers: Readonly<Record<string, string>>,
  shown: ReadonlySet<string>,
): HeaderPair[] =>
  Object.entries(headers)
    .filter(([name]) => shown.has(name.toLowerCase()))
    .map(([name, value]) => ({ name, value }));

export const shownRequestHeaders = (headers: Readonly<Record<string, string>>): HeaderPair[] =>
  pairs(headers, SHOWN_REQUEST_HEADERS);

export const keptResponseHeaders = (headers: Readonly<Record<string, string>>): HeaderPair[] =>
  pairs(headers, KEPT_RESPONSE_HEADERS);

export interface ModelOptions {
  /** Logs and errors are shown to API keys only, as on Appwrite. */
  withLogs: boolean;
  /** A synchronous execution's answer carries the function's body and all its headers. */
  answer?: { body: string; headers: HeaderPair[] };
}

/** An execution as Appwrite 1.8 answers it (`Models.Execution`). */
export function executionModel(
  execution: ExecutionRecord,
  options: ModelOptions,
): Record<string, unknown> {
  return {
    $id: execution.id,
    $createdAt: isoDate(execution.createdAt),
    $updatedAt: isoDate(execution.updatedAt),
    $permissions: execution.permissions,
    functionId: execution.functionId,
    deploymentId: execution.deploymentId,
    trigger: execution.trigger,
    status: execution.status,
    requestMethod: execution.requestMethod,
    requestPath: execution.requestPath,
    requestHeaders: execution.requestHeaders,
    responseStatusCode: execution.responseStatusCode,
    responseBody: options.answer?.body ?? "",
    responseHeaders: options.answer?.headers ?? execution.responseHeaders,
    logs: options.withLogs ? execution.logs : "",
    errors: options.withLogs ? execution.errors : "",
    duration: execution.duration,
    scheduledAt: execution.scheduledAt === null ? null : isoDate(execution.scheduledAt),
  };
}

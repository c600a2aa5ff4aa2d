import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { LocalBackend, LocalBackendOptions } from "../src/index.ts";
import { dev, startTestBackend } from "./helpers.ts";

/** The tests' own functions (echo, throws, loops, …), never deployed: `functions/testing/`. */
// Joined as a path: Vite rewrites `new URL("./file", import.meta.url)` where tests run under jsdom.
export const TEST_FUNCTIONS = join(
  dirname(fileURLToPath(import.meta.url)),
  "../../../functions/testing/appwrite.config.json",
);

/** A test backend that also runs the tests' functions; `echo` gets the variable GREETING. */
export const startFunctionsBackend = (options: LocalBackendOptions = {}): Promise<LocalBackend> =>
  startTestBackend({
    abuse: false,
    functionConfigs: [TEST_FUNCTIONS],
    functionVariables: { echo: { GREETING: "hello" } },
    ...options,
  });

/** `Models.Execution`, as the backend answers it. */
export interface Execution {
  $id: string;
  $createdAt: string;
  $updatedAt: string;
  $permissions: string[];
  functionId: string;
  deploymentId: string;
  trigger: string;
  status: string;
  requestMethod: string;
  requestPath: string;
  requestHeaders: { name: string; value: string }[];
  responseStatusCode: number;
  responseBody: string;
  responseHeaders: { name: string; value: string }[];
  logs: string;
  errors: string;
  duration: number;
  scheduledAt: string | null;
}

/** What `echo` reports of its request. */
export interface EchoReport {
  method: string;
  path: string;
  query: Record<string, string>;
  queryString: string;
  url: string;
  host: string;
  scheme: string;
  port: number;
  headers: Record<string, string>;
  bodyText: string;
  variables: Record<string, string>;
  now: number;
}

/** `POST /v1/functions/{functionId}/executions` with a JSON body, as a plain HTTP client sends it. */
export async function execute(
  backend: LocalBackend,
  functionId: string,
  body: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Execution & { type?: string; message?: string } }> {
  const response = await fetch(`${backend.endpoint}/functions/${functionId}/executions`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-appwrite-project": backend.projectId,
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Execution };
}

/** A GET of the API with the given headers (a session's, a key's). */
export async function apiGet(
  backend: LocalBackend,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${backend.endpoint}${path}`, {
    headers: { "x-appwrite-project": backend.projectId, ...headers },
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Waits until no execution runs or waits, then gives every execution (with logs), oldest first. */
export async function settled(backend: LocalBackend, functionId?: string): Promise<Execution[]> {
  const query = functionId === undefined ? "" : `?functionId=${encodeURIComponent(functionId)}`;
  const answer = await dev<{ settled: boolean; executions: Execution[] }>(
    backend,
    "POST",
    `executions/wait${query}`,
    { timeoutSeconds: 60 },
  );
  if (!answer.settled) throw new Error("the functions did not settle within 60 s");
  return answer.executions;
}

/** Moves the backend's clock forward; due schedules start at once. */
export const advance = (backend: LocalBackend, seconds: number): Promise<unknown> =>
  dev(backend, "POST", "clock", { advanceSeconds: seconds });

/** `echo`'s report: its answer, or, where the execution kept none, its first log line. */
export function echoReport(execution: Execution): EchoReport {
  const text = execution.responseBody || execution.logs.split("\n")[0] || "";
  return JSON.parse(text) as EchoReport;
}

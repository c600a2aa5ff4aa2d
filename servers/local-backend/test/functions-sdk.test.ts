import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ExecutionMethod, Functions, type Models } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import { failure, sdkUser, unverifiedUser } from "../testing/helpers.ts";
import {
  echoReport,
  settled,
  startFunctionsBackend,
  type Execution,
} from "../testing/functions.ts";

// The app calls functions through the web SDK's Functions service; it must read every answer as
// it reads Appwrite's.

let backend: LocalBackend;
let functions: Functions;
let userId: string;

beforeAll(async () => {
  backend = await startFunctionsBackend();
  const user = await unverifiedUser(backend, "sdk@example.com");
  functions = new Functions(user.client);
  userId = user.id;
});
afterAll(() => backend.close());

/** Every member of `Models.Execution`, so that a missing one fails to compile here. */
const MEMBERS: Record<keyof Models.Execution, true> = {
  $id: true,
  $createdAt: true,
  $updatedAt: true,
  $permissions: true,
  functionId: true,
  deploymentId: true,
  trigger: true,
  status: true,
  requestMethod: true,
  requestPath: true,
  requestHeaders: true,
  responseStatusCode: true,
  responseBody: true,
  responseHeaders: true,
  logs: true,
  errors: true,
  duration: true,
  scheduledAt: true,
};

describe("the web SDK's Functions service", () => {
  it("runs a synchronous execution and reads its whole model", async () => {
    const execution = await functions.createExecution({
      functionId: "echo",
      body: JSON.stringify({ wish: "lamp" }),
      async: false,
      xpath: "/reserve?wish=lamp",
      method: ExecutionMethod.PATCH,
      headers: { "content-type": "application/json" },
    });
    expect(Object.keys(execution).sort()).toEqual(Object.keys(MEMBERS).sort());
    expect(execution).toMatchObject({
      functionId: "echo",
      status: "completed",
      trigger: "http",
      requestMethod: "PATCH",
      requestPath: "/reserve?wish=lamp",
      responseStatusCode: 200,
    });
    const report = echoReport(execution as unknown as Execution);
    expect(report).toMatchObject({
      method: "PATCH",
      path: "/reserve",
      bodyText: '{"wish":"lamp"}',
    });
    expect(report.headers["x-appwrite-user-id"]).toBe(userId);
  });

  it("hands over the function's own refusal instead of throwing it", async () => {
    const execution = await functions.createExecution({
      functionId: "echo",
      body: JSON.stringify({ respond: { as: "json", status: 409 } }),
    });
    expect([execution.status, execution.responseStatusCode]).toEqual(["completed", 409]);
  });

  it("reads an asynchronous execution back once it has run", async () => {
    const started = await functions.createExecution({ functionId: "throws", async: true });
    expect(started.status).toBe("waiting");
    await settled(backend);
    const done = await functions.getExecution({ functionId: "throws", executionId: started.$id });
    expect([done.status, done.responseStatusCode, done.errors]).toEqual(["failed", 500, ""]);
  });

  it.each([
    ["a guest the execute roles refuse", true, "echo-signed-in", 401, "user_unauthorized"],
    ["an unknown function", false, "nowhere", 404, "function_not_found"],
  ])("throws Appwrite's failure for %s", async (_case, guest, functionId, code, type) => {
    const caller = guest ? new Functions(sdkUser(backend).client) : functions;
    expect(await failure(caller.createExecution({ functionId }))).toMatchObject({ code, type });
  });
});

/*
 * Runs small functions through the executions route and checks who may run them, what they
 * receive, what the caller gets back and what is stored. The echo function carries most tests: it
 * reports the request it saw, or answers as a `respond` field in its body asks. Tests compare the
 * immediate answer with the stored execution, which they find by id in the list that `settled`
 * returns. All of them share one backend and Alice, so that list also holds executions of earlier
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import { unverifiedUser, type SdkUser } from "../testing/helpers.ts";
import {
  apiGet,
  echoReport,
  execute,
  settled,
  startFunctionsBackend,
  type Execution,
} from "../testing/functions.ts";

let backend: LocalBackend;
let alice: SdkUser & { id: string };

beforeAll(async () => {
  backend = await startFunctionsBackend();
  alice = await unverifiedUser(backend, "alice@example.com");
});
afterAll(() => backend.close());

/**
 * Throws when the id is missing, so a test stops with the id in its message and not with a read on
 * undefined.
 */
const find = (executions: Execution[], id: string): Execution => {
  const found = executions.find((execution) => execution.$id === id);
  if (!found) throw new Error(`no execution ${id}`);
  return found;
};

describe("who the function hears called it", () => {
  it("is the session's user, whatever the request says of itself", async () => {
    // The false name is tried twice, in the body and in a header of the HTTP request itself. That
    // header is ignored and the call succeeds; the same name among the execution's own headers is
    // refused, as a test below shows.
    const { status, json } = await execute(
      backend,
      "echo",
      { body: JSON.stringify({ userId: "mallory" }) },
      { ...alice.headers(), "x-appwrite-user-id": "mallory" },
    );
    expect(status).toBe(201);
    expect(echoReport(json).headers["x-appwrite-user-id"]).toBe(alice.id);
    expect(json.$permissions).toEqual([`read("user:${alice.id}")`]);
  });

  it("is nobody for a guest", async () => {
    const { json } = await execute(backend, "echo");
    // The function still gets the header for a guest, as an empty string, so it can tell that
    // nobody is signed in.
    expect(echoReport(json).headers["x-appwrite-user-id"]).toBe("");
    expect(json.$permissions).toEqual([]);
  });

  // The prefix counts in any case, and for any name that starts with it, not just for the user id.
  it.each(["x-appwrite-user-id", "X-Appwrite-User-Id", "x-appwrite-key", "X-APPWRITE-TRIGGER"])(
    "refuses a caller's own %s header with 400",
    async (name) => {
      const { status, json } = await execute(
        backend,
        "echo",
        { headers: { [name]: "mallory" } },
        alice.headers(),
      );
      expect(status).toBe(400);
      expect(json.type).toBe("general_argument_invalid");
      expect(json.message).toContain('start with "x-appwrite"');
    },
  );
});

describe("what the function gets", () => {
  it("is its request as Appwrite's Node runtime shows it, and its own variables only", async () => {
    // The path is given with its query, and the function sees it taken apart: "/lists/7", the
    // string "sort=price&dir=up", and the pairs as an object. There is no session, so this is a
    // guest's request.
    const { json } = await execute(backend, "echo", {
      method: "PUT",
      path: "/lists/7?sort=price&dir=up",
      headers: { "Content-Type": "text/plain", "X-Shop": "north", "x-count": 3 },
      body: "a wish",
    });
    const report = echoReport(json);
    const endpoint = new URL(backend.endpoint);
    // `host` is the name alone and `port` a number, while the url holds both.
    expect(report).toMatchObject({
      method: "PUT",
      path: "/lists/7",
      queryString: "sort=price&dir=up",
      query: { sort: "price", dir: "up" },
      host: endpoint.hostname,
      port: Number(endpoint.port),
      scheme: "http",
      url: `http://${endpoint.host}/lists/7?sort=price&dir=up`,
      bodyText: "a wish",
    });
    // Names arrive in lower case and the number 3 as the string "3". Further headers are allowed
    // here, since toMatchObject checks only those listed.
    expect(report.headers).toMatchObject({
      "content-type": "text/plain",
      "x-shop": "north",
      "x-count": "3",
      "x-appwrite-trigger": "http",
      "x-appwrite-execution-id": json.$id,
      "x-appwrite-key": expect.stringMatching(/^dynamic_/),
    });
    // toEqual admits no further entry, so a variable of the backend's own process that reached the
    // function would fail the test.
    expect(report.variables).toEqual({
      GREETING: "hello",
      APPWRITE_FUNCTION_API_ENDPOINT: backend.endpoint,
      APPWRITE_FUNCTION_ID: "echo",
      APPWRITE_FUNCTION_NAME: "echo",
      APPWRITE_FUNCTION_DEPLOYMENT: json.deploymentId,
      APPWRITE_FUNCTION_PROJECT_ID: backend.projectId,
      APPWRITE_FUNCTION_RUNTIME_NAME: "Node.js",
      APPWRITE_FUNCTION_RUNTIME_VERSION: "22",
      APPWRITE_FUNCTION_CPUS: "1",
      APPWRITE_FUNCTION_MEMORY: "512",
      APPWRITE_VERSION: "1.8.0",
      APPWRITE_REGION: "default",
    });
    // The stored path keeps its query. A list inside toMatchObject must match in length, so x-shop
    // and x-count may not appear beside Content-Type.
    expect(json).toMatchObject({
      functionId: "echo",
      trigger: "http",
      status: "completed",
      requestMethod: "PUT",
      requestPath: "/lists/7?sort=price&dir=up",
      // Only Appwrite's allow-listed request headers are kept.
      requestHeaders: [{ name: "Content-Type", value: "text/plain" }],
    });
  });

  // What is still accepted. The 100 names, h0 to h99, stand right at the limit, which the first
  // case of the next table passes by one.
  it.each([
    ["no headers", {}],
    ["a one-letter name", { a: "1" }],
    ["values of every scalar kind", { "x-a": 1, "x-b": true, "x-c": null }],
    ["100 names", Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`h${i}`, "v"]))],
  ])("takes %s", async (_case, headers) => {
    expect((await execute(backend, "echo", { headers })).status).toBe(201);
  });

  // Each case breaks one rule. The value of `big` alone has 16384 characters, which is 16 KiB
  // before its name is counted. The line break would otherwise let one value add a second header
  // line that names another user.
  it.each([
    ["101 names", Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`h${i}`, "v"]))],
    ["16 KiB in all", { big: "x".repeat(16384) }],
    ["a name with a blank", { "bad name": "v" }],
    ["a name ending in a hyphen", { "trail-": "v" }],
    ["a name of non-ASCII letters", { größe: "v" }],
    ["an object value", { "x-a": { b: 1 } }],
    ["a line break in a value", { "x-a": "one\r\nx-appwrite-user-id: mallory" }],
    ["a list of names", ["x-a"]],
  ])("refuses %s with 400", async (_case, headers) => {
    const { status, json } = await execute(backend, "echo", { headers });
    expect(status).toBe(400);
    expect(json.type).toBe("general_argument_invalid");
  });
});

describe("the answer", () => {
  it.each([
    ["its own 403", { as: "json", status: 403 }, 403, "completed"],
    ["an empty answer", { as: "empty" }, 204, "completed"],
    ["a redirect", { as: "redirect", body: "https://example.com/" }, 301, "completed"],
    ["its own 500", { as: "text", status: 500, body: "broken" }, 500, "failed"],
  ])("is 201 with %s in responseStatusCode", async (_case, respond, code, state) => {
    // The 201 only says that the execution was made; the function's own status is a field in it. A
    // 403 is an answer like others and counts as completed, while a 500 makes the execution
    // failed.
    const { status, json } = await execute(backend, "echo", {
      body: JSON.stringify({ respond }),
    });
    expect(status).toBe(201);
    expect(json).toMatchObject({ responseStatusCode: code, status: state });
  });

  it("carries the function's body and headers, with Appwrite's own", async () => {
    const { json } = await execute(backend, "echo", {
      body: JSON.stringify({
        respond: { as: "text", status: 202, body: "wünsch dir was", headers: { "X-Shelf": "3" } },
      }),
    });
    expect(json.responseBody).toBe("wünsch dir was");
    // The length counts bytes, not characters: "wünsch dir was" has 14 characters, but ü takes two
    // bytes in UTF-8, so the header says 15. The list may hold more headers than these, in any
    // order.
    expect(json.responseHeaders).toEqual(
      expect.arrayContaining([
        { name: "x-shelf", value: "3" },
        { name: "content-type", value: "text/plain; charset=utf-8" },
        { name: "content-length", value: String(Buffer.byteLength("wünsch dir was")) },
        { name: "x-appwrite-execution-id", value: json.$id },
      ]),
    );
    // Logs and errors are shown to API keys only.
    expect(json.logs).toBe("");
    expect(json.errors).toBe("");
    // The body is in the immediate answer only. The stored execution has an empty one, and of the
    // headers just the type and the length: x-shelf and the execution id are gone, which the exact
    // comparison proves.
    const kept = find(await settled(backend), json.$id);
    expect(kept.responseBody).toBe("");
    expect(kept.responseHeaders).toEqual([
      { name: "content-type", value: "text/plain; charset=utf-8" },
      { name: "content-length", value: String(Buffer.byteLength("wünsch dir was")) },
    ]);
    // Here the logs and errors that the caller's answer left blank can be read.
    expect(kept.errors).toBe("echo wrote its report\n");
    expect(kept.logs).toContain("Native logs detected.");
    expect(kept.logs).toContain("a line through the console\n");
  });

  it("keeps no logs for a function without logging", async () => {
    const { json } = await execute(backend, "echo-quiet");
    // The execution is stored as usual with its status; just the two texts are empty.
    const kept = find(await settled(backend), json.$id);
    expect([kept.status, kept.logs, kept.errors]).toEqual(["completed", "", ""]);
  });
});

describe("who may execute", () => {
  it("refuses a guest what execute: users allows the signed-in", async () => {
    const guest = await execute(backend, "echo-signed-in");
    expect(guest.status).toBe(401);
    expect(guest.json).toMatchObject({
      type: "user_unauthorized",
      message: expect.stringContaining('Missing "execute" permission for role "users"'),
    });
    // The same function and request as above; the session alone turns the 401 into a completed
    // run.
    const signedIn = await execute(backend, "echo-signed-in", {}, alice.headers());
    expect([signedIn.status, signedIn.json.status]).toEqual([201, "completed"]);
  });

  it("lets a guest run what execute: any allows", async () => {
    expect((await execute(backend, "echo")).json.status).toBe("completed");
  });

  // All five are asked by Alice, so a missing session explains none of them. A disabled function
  // answers just as an unknown one does, while one without a build is told apart by
  // deployment_not_found.
  it.each([
    ["a schedule's function, which names nobody", "echo-yearly", 401, "user_unauthorized"],
    ["an unknown function", "nothing-here", 404, "function_not_found"],
    ["a disabled function", "echo-disabled", 404, "function_not_found"],
    ["a function that was never built", "not-built", 404, "deployment_not_found"],
    ["a function id outside the id rule", "-bad", 400, "general_argument_invalid"],
  ])("refuses %s", async (_case, functionId, status, type) => {
    const answer = await execute(backend, functionId, {}, alice.headers());
    expect([answer.status, answer.json.type]).toEqual([status, type]);
  });

  // Each body has a single fault. The slash and 2048 letters make 2049 characters, one too many.
  // The date in 2099 lies ahead, so only the missing async is wrong there, and the date in 2001
  // comes with async, so only the past is.
  it.each([
    ["an unknown method", { method: "FETCH" }, "general_argument_invalid"],
    ["a path over 2048 characters", { path: `/${"p".repeat(2048)}` }, "general_argument_invalid"],
    ["a schedule without async", { scheduledAt: "2099-01-01T00:00:00Z" }, "general_bad_request"],
    [
      "a schedule in the past",
      { async: true, scheduledAt: "2001-01-01T00:00:00Z" },
      "general_bad_request",
    ],
  ])("refuses %s with 400", async (_case, body, type) => {
    const answer = await execute(backend, "echo", body);
    expect([answer.status, answer.json.type]).toEqual([400, type]);
  });
});

describe("a failing function", () => {
  it.each([
    ["throws", "Error: deliberate failure"],
    ["exits", "stopped with exit code 3"],
  ])("that %s gives a failed execution with its error", async (functionId, error) => {
    // The call itself succeeds with 201 even though the function broke. What went wrong is looked
    // up in the stored execution.
    const { status, json } = await execute(backend, functionId);
    expect(status).toBe(201);
    expect(json).toMatchObject({ status: "failed", responseStatusCode: 500 });
    expect(find(await settled(backend), json.$id).errors).toContain(error);
  });

  it("that never ends is stopped at its timeout while the backend answers others", async () => {
    // Turns true as soon as the loop's answer arrives. It is still false after both other
    // requests, which shows that they did not wait for the loop.
    let loopEnded = false;
    // Not awaited here: the loop has to run on while the requests below are answered. A guest
    // starts it, and Alice asks for the others.
    const looping = execute(backend, "loops").then((answer) => {
      loopEnded = true;
      return answer;
    });
    // Asked after the loop started, answered while it still runs.
    const account = await apiGet(backend, "/account", alice.headers());
    const echo = await execute(backend, "echo", {}, alice.headers());
    expect([account.status, echo.json.status, loopEnded]).toEqual([200, "completed", false]);
    // Awaited only now, once the flag has been checked.
    const { json } = await looping;
    expect(json).toMatchObject({ status: "failed", responseStatusCode: 500 });
    // Stopped at its 2 s timeout (a timer may fire a hair before the measured 2 s).
    expect(json.duration).toBeGreaterThanOrEqual(1.95);
    const kept = find(await settled(backend), json.$id);
    // A line written before the stop is not lost with the function.
    expect(kept.logs).toBe("looping\n");
    expect(kept.errors).toBe("Execution timed out.\n");
  });
});

describe("the runners", () => {
  it("serve one caller's endless loops with half of them, so that others still run", async () => {
    // Notes who finishes first, in the order the answers arrive.
    const ended: string[] = [];
    // Four runners: a guest's four loops take two at a time.
    const loops = Array.from({ length: 4 }, () =>
      execute(backend, "loops").then((answer) => {
        ended.push("loop");
        return answer;
      }),
    );
    const echo = await execute(backend, "echo", {}, alice.headers());
    ended.push("echo");
    // Waits for the loops that had to queue as well, so that none of them still holds a runner
    // when the next test starts.
    const answers = await Promise.all(loops);
    expect(echo.json.status).toBe("completed");
    expect(ended[0]).toBe("echo");
    // The waiting loops are run too, not dropped: each of the four ends as failed, since none can
    // finish by itself.
    expect(answers.map((answer) => answer.json.status)).toEqual(Array(4).fill("failed"));
  });
});

describe("an asynchronous execution", () => {
  it("is accepted at once and read back by its caller once done", async () => {
    const { status, json } = await execute(
      backend,
      "echo",
      { async: true, body: "later" },
      alice.headers(),
    );
    // 202 instead of the 201 of a synchronous call. The function has not answered yet, which is
    // why the status code is 0.
    expect(status).toBe(202);
    expect(json).toMatchObject({ status: "waiting", responseStatusCode: 0, trigger: "http" });
    // Without this wait the execution could still be waiting or running when it is read.
    await settled(backend);
    const read = await apiGet(backend, `/functions/echo/executions/${json.$id}`, alice.headers());
    expect(read.status).toBe(200);
    expect(read.json).toMatchObject({
      $id: json.$id,
      status: "completed",
      responseStatusCode: 200,
      // An asynchronous execution keeps no body.
      responseBody: "",
    });
  });

  it("is not shown to another user, nor to a guest", async () => {
    const { json } = await execute(backend, "echo", { async: true }, alice.headers());
    await settled(backend);
    const bob = await unverifiedUser(backend, "bob@example.com");
    const path = `/functions/echo/executions/${json.$id}`;
    // Bob is signed in and may ask, but is told that there is no such execution. The guest fails
    // earlier, on the scope.
    expect((await apiGet(backend, path, bob.headers())).json.type).toBe("execution_not_found");
    // Guests hold no execution.read.
    expect(await apiGet(backend, path)).toMatchObject({
      status: 401,
      json: { type: "general_unauthorized_scope" },
    });
    // The id is real and Alice made it, but it belongs to echo. Under another function's path it
    // is not found, even for her.
    expect(
      (await apiGet(backend, `/functions/throws/executions/${json.$id}`, alice.headers())).status,
    ).toBe(404);
  });
});

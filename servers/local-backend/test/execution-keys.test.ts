/*
 * Checks what a function's execution key may do over REST and through the server SDK inside a
 * function. Tests get a key by running echo, which reports the headers it received, and send it
 * themselves; or they run api-probe, which makes the call with its own key and returns the
 * outcome. One backend, with Ann, Bob and Ann's purchase, serves all tests. Rows and users made
 * along the way stay unless a test deletes them, and the clock is moved only in the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Query } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import { verifiedUser, type SdkUser } from "../testing/helpers.ts";
import {
  advance,
  apiGet,
  echoReport,
  execute,
  startFunctionsBackend,
} from "../testing/functions.ts";

// An execution's key (`x-appwrite-key`) acts with its function's scopes only (echo's: rows.read
// and rows.write; api-probe's: those and users.read, users.write, messages.write), past every row permission and
// rate limit, until its function's timeout and a minute more have passed.

let backend: LocalBackend;
let ann: SdkUser & { id: string };
let bob: SdkUser & { id: string };
let purchaseId: string;

beforeAll(async () => {
  // Rate limits on, as Appwrite's: a key must pass them.
  backend = await startFunctionsBackend({ abuse: true });
  ann = await verifiedUser(backend, "ann@example.com");
  bob = await verifiedUser(backend, "bob@example.com");
  const purchase = await ann.tables.createRow({
    databaseId: "default",
    tableId: "purchases",
    rowId: "unique()",
    data: { wish_id: "some-wish" },
  });
  purchaseId = purchase.$id;
});
afterAll(() => backend.close());

/** The key of a new execution of echo. */
async function echoKey(): Promise<string> {
  // The backend hands the key to the function, not to the caller, so it is read from echo's
  // report. If the header were missing the key would be an empty string, and the test using it
  // would fail on its own expectations.
  const { json } = await execute(backend, "echo", {}, ann.headers());
  return echoReport(json).headers["x-appwrite-key"] ?? "";
}

const withKey = (key: string) => ({ "x-appwrite-key": key });

/**
 * Sends a request with any method and also returns the headers. The caller's headers are spread
 * last, so they win over the two defaults.
 */
async function apiSend(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  const response = await fetch(`${backend.endpoint}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      "x-appwrite-project": backend.projectId,
      ...headers,
    },
    body: body === undefined ? null : JSON.stringify(body),
  });
  // Read as text first, because an answer may have no body, and parsing an empty string as JSON
  // throws. Such an answer gives an empty object.
  const text = await response.text();
  return {
    status: response.status,
    json: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>),
    headers: response.headers,
  };
}

describe("a key within its scopes", () => {
  it("reads rows that no permission shows it", async () => {
    const key = await echoKey();
    // Only Ann may read her purchase; Bob sees nothing of it.
    expect((await bob.tables.listRows({ databaseId: "default", tableId: "purchases" })).total).toBe(
      0,
    );
    // Same table, same moment: Bob's session counts 0 rows, the key counts 1.
    const list = await apiGet(backend, "/tablesdb/default/tables/purchases/rows", withKey(key));
    expect(list.status).toBe(200);
    expect(list.json).toMatchObject({ total: 1, rows: [{ $id: purchaseId }] });
    const row = await apiGet(
      backend,
      `/tablesdb/default/tables/purchases/rows/${purchaseId}`,
      withKey(key),
    );
    expect(row.status).toBe(200);
  });

  it("writes rows with the permissions it names, past every rate limit", async () => {
    const key = await echoKey();
    const path = "/tablesdb/default/tables/donors/rows";
    // The key names a reader other than the user whose execution it came from, and the row carries
    // exactly that permission.
    const granted = await apiSend("POST", path, withKey(key), {
      rowId: "for-bob",
      data: { donor_id: bob.id },
      permissions: [`read("user:${bob.id}")`],
    });
    expect(granted.status).toBe(201);
    expect(granted.json.$permissions).toEqual([`read("user:${bob.id}")`]);
    // A key is no user: a row it makes gets no creator's permissions.
    const plain = await apiSend("POST", path, withKey(key), {
      rowId: "unique()",
      data: { donor_id: ann.id },
    });
    expect(plain.json.$permissions).toEqual([]);
    // The limit does not merely stay out of reach: the answer carries no rate limit header at all.
    expect(plain.headers.get("x-ratelimit-limit")).toBeNull();
    // More than the 120 writes a minute a user may make.
    for (let i = 0; i < 125; i++) {
      // The ids run from bulk-0 to bulk-124, so no write can fail as a duplicate. They are sent
      // one after another with the same key, five more than the limit.
      const { status } = await apiSend("POST", path, withKey(key), {
        rowId: `bulk-${i}`,
        data: { donor_id: ann.id },
      });
      expect(status).toBe(201);
    }
  });
});

describe("a key outside its scopes", () => {
  // The paths are functions because this table is built while the file loads, when `ann` is not
  // set yet; they are called inside the test. The last column holds the scopes the message must
  // list.
  it.each([
    ["a user", "GET", () => `/users/${ann.id}`, ["users.read"]],
    ["the account", "GET", () => "/account", ["account"]],
    ["an execution", "POST", () => "/functions/echo/executions", ["execution.write"]],
    ["a picture", "GET", () => "/storage/buckets/profile_pictures/files/some-file", ["files.read"]],
  ])("is refused %s with 401 general_unauthorized_scope", async (_case, method, path, scopes) => {
    const key = await echoKey();
    // fetch throws on a GET with a body, so only the POST gets one.
    const { status, json } = await apiSend(
      method,
      path(),
      withKey(key),
      method === "GET" ? undefined : {},
    );
    const host = new URL(backend.endpoint).hostname;
    // The whole body is compared, so an extra field fails as well. The service is named by the
    // host without its port, and the scopes stand in the message as a JSON list such as
    // ["users.read"].
    expect([status, json]).toEqual([
      401,
      {
        message: `app.${backend.projectId}@service.${host} (role: applications) missing scopes (${JSON.stringify(scopes)})`,
        code: 401,
        type: "general_unauthorized_scope",
        version: "1.8.0",
      },
    ]);
  });

  it("is refused beside a session", async () => {
    const key = await echoKey();
    // Either credential may be used for this table alone; it is the pair that is refused, with 403
    // instead of 401.
    const { status, json } = await apiSend("GET", "/tablesdb/default/tables/wishes/rows", {
      ...ann.headers(),
      ...withKey(key),
    });
    expect([status, json.type]).toEqual([403, "user_api_key_and_session_set"]);
  });

  // The prefix decides the answer: an unknown dynamic key is called expired, while an unknown
  // standard key is passed over.
  it.each([
    ["a made-up dynamic key", `dynamic_${"0".repeat(64)}`, 401, "api_key_expired"],
    // An unknown key counts as none: the caller is a guest, who holds no users.read.
    ["a made-up standard key", "standard_0123", 401, "general_unauthorized_scope"],
  ])("is refused for %s", async (_case, key, status, type) => {
    const answer = await apiGet(backend, "/users", withKey(key));
    expect([answer.status, answer.json.type]).toEqual([status, type]);
  });
});

/** api-probe's answer: the server SDK's call with the execution's key, done inside the function. */
async function probe(call: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The call travels as the execution's body. Ann's session only starts the function; what happens
  // inside rests on the key's scopes.
  const { json } = await execute(
    backend,
    "api-probe",
    { body: JSON.stringify(call) },
    ann.headers(),
  );
  // Checked before parsing, so that a function that crashed shows up as such and not as a JSON
  // error.
  expect(json.status).toBe("completed");
  return JSON.parse(json.responseBody) as Record<string, unknown>;
}

describe("the Users routes", () => {
  it("refuse a signed-in user and a guest, as Appwrite does", async () => {
    expect(await apiGet(backend, "/users", ann.headers())).toMatchObject({
      status: 401,
      json: {
        type: "general_unauthorized_scope",
        message: 'ann@example.com (role: users) missing scopes (["users.read"])',
      },
    });
    // The message names the caller: an e-mail address with the role users for Ann, plain "User"
    // with the role guests without a session.
    expect((await apiGet(backend, `/users/${bob.id}/prefs`)).json.message).toBe(
      'User (role: guests) missing scopes (["users.read"])',
    );
    // The refusal matters to the tests below, which expect Bob to exist.
    expect((await apiSend("DELETE", `/users/${bob.id}`, ann.headers())).status).toBe(401);
  });

  it("answer the server SDK inside a function, with the execution's key", async () => {
    const user = await probe({ call: "getUser", userId: bob.id });
    expect(user).toMatchObject({
      ok: true,
      result: { $id: bob.id, email: "bob@example.com", emailVerification: true },
    });
    // toMatchObject ignores fields it was not given, so the absence of the password needs a check
    // of its own.
    expect(user.result).not.toHaveProperty("password");
    expect(await probe({ call: "getPrefs", userId: bob.id })).toEqual({ ok: true, result: {} });
    expect(await probe({ call: "getUser", userId: "nobody" })).toMatchObject({
      ok: false,
      code: 404,
      type: "user_not_found",
    });
    const rows = await probe({ call: "listRows", tableId: "purchases" });
    expect(rows).toMatchObject({ ok: true, result: { rows: [{ $id: purchaseId }] } });
  });

  it.each([
    ["by e-mail address", { queries: [Query.equal("email", ["BOB@example.com"])] }, ["bob"]],
    ["by part of the address", { queries: [Query.contains("email", "ann")] }, ["ann"]],
    ["by verification", { queries: [Query.equal("emailVerification", true)] }, ["ann", "bob"]],
    ["by search text", { search: "bob@" }, ["bob"]],
    ["one page at a time", { queries: [Query.limit(1), Query.offset(1)] }, ["bob"]],
  ])("list users %s", async (_case, call, names) => {
    const answer = await probe({ call: "listUsers", ...call });
    const result = answer.result as { users: { email: string }[] };
    expect(result.users.map((u) => u.email.split("@")[0])).toEqual(names);
  });

  it("refuse a query on a field they do not know", async () => {
    // The field exists in no answer, so a filter on it is refused with 400 instead of giving an
    // empty list, which would look like a real result.
    expect(
      await probe({ call: "listUsers", queries: [Query.equal("password", ["x"])] }),
    ).toMatchObject({ ok: false, code: 400, type: "general_query_invalid" });
  });

  it("delete a user with their sessions", async () => {
    // A user of its own, since Ann and Bob are needed by other tests. The first request proves
    // that her session works, so the 401 at the end comes from the deletion.
    const carol = await verifiedUser(backend, "carol@example.com");
    expect((await apiGet(backend, "/account", carol.headers())).status).toBe(200);
    expect(await probe({ call: "deleteUser", userId: carol.id })).toMatchObject({ ok: true });
    expect(await probe({ call: "getUser", userId: carol.id })).toMatchObject({
      type: "user_not_found",
    });
    expect((await apiGet(backend, "/account", carol.headers())).status).toBe(401);
  });
});

describe("a key's lifetime", () => {
  // Runs last: it moves the clock, which every test of this file shares.
  it("is its function's timeout and a minute more", async () => {
    const key = await echoKey();
    const path = "/tablesdb/default/tables/wishes/rows";
    // Echo's timeout of 15 s and the extra 60 s make 75 s. The clock goes to 70 s, where the key
    // still works, and then 6 s on to 76 s, where it has expired.
    await advance(backend, 15 + 60 - 5);
    expect((await apiGet(backend, path, withKey(key))).status).toBe(200);
    await advance(backend, 6);
    expect(await apiGet(backend, path, withKey(key))).toMatchObject({
      status: 401,
      json: { type: "api_key_expired" },
    });
    // A new execution gets a new key.
    expect((await apiGet(backend, path, withKey(await echoKey()))).status).toBe(200);
  });
});

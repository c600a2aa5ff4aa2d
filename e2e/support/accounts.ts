import type { BrowserContext, Page } from "playwright-core";
import { BackendApi } from "./backend-api.ts";
import type { Journey } from "./journey.ts";
import { leaveSessionHint } from "./session-hint.ts";
import { newAccount, type Account } from "./steps.ts";

/** A verified account made through the backend's API, and its user id. */
export interface ApiAccount extends Account {
  id: string;
}

/** Calls the backend's client API as the web SDK would, with an optional session. */
async function call(
  journey: Journey,
  method: string,
  path: string,
  body: unknown,
  session?: string,
): Promise<{ json: Record<string, unknown>; headers: Headers }> {
  const { endpoint, projectId } = journey.stack.backend;
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    "X-Appwrite-Project": projectId,
  };
  if (session !== undefined) headers["Cookie"] = `a_session_${projectId}=${session}`;
  const response = await fetch(`${endpoint}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  const json = text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
  return { json, headers: response.headers };
}

/** Opens a session for the account and gives its cookie value. */
async function openSession(journey: Journey, account: Account): Promise<string> {
  const { headers } = await call(journey, "POST", "/account/sessions/email", {
    email: account.email,
    password: account.password,
  });
  const fallback = JSON.parse(headers.get("X-Fallback-Cookies") ?? "{}") as Record<string, string>;
  const session = fallback[`a_session_${journey.stack.backend.projectId}`];
  if (session === undefined) throw new Error("the backend gave no session");
  return session;
}

/**
 * Runs a function synchronously as the signed-in session; fails unless the function answered
 * `status`.
 */
async function execute(
  journey: Journey,
  session: string,
  functionId: string,
  request: { method: string; path: string; body?: unknown },
  status: number,
): Promise<void> {
  const { json } = await call(
    journey,
    "POST",
    `/functions/${functionId}/executions`,
    {
      method: request.method,
      path: request.path,
      body: request.body === undefined ? "" : JSON.stringify(request.body),
    },
    session,
  );
  if (json["responseStatusCode"] !== status) {
    throw new Error(`${functionId} ${request.path}: ${JSON.stringify(json["responseBody"])}`);
  }
}

/**
 * A new user with a profile and a verified address, made through the API and the mailbox as the
 * sign-up screen and the e-mail link would (the profile by the accounts function, as the app has
 * it made), but without a browser: for journeys that start from a signed-in user. Ends signed
 * out.
 */
export async function createVerifiedUser(journey: Journey, prefix: string): Promise<ApiAccount> {
  const account = newAccount(prefix);
  const { json: user } = await call(journey, "POST", "/account", {
    userId: "unique()",
    email: account.email,
    password: account.password,
    name: account.username,
  });
  const id = String(user["$id"]);
  const session = await openSession(journey, account);
  await execute(
    journey,
    session,
    "accounts",
    { method: "POST", path: "/profile", body: { username: account.username } },
    201,
  );
  await call(
    journey,
    "POST",
    "/account/verifications/email",
    { url: `${journey.appUrl}/verify-email` },
    session,
  );
  const link = new URL((await journey.lastMailTo(account.email)).link ?? "");
  await call(journey, "PUT", "/account/verifications/email", {
    userId: link.searchParams.get("userId"),
    secret: link.searchParams.get("secret"),
  });
  await call(journey, "DELETE", "/account/sessions/current", undefined, session);
  return { ...account, id };
}

/**
 * Changes columns of the account's own `user_data` row (a name, a birthday, favourites) through
 * the API, in a session of its own that ends again: without a browser.
 */
export async function updateUserDataAs(
  journey: Journey,
  account: ApiAccount,
  data: Record<string, unknown>,
): Promise<void> {
  const session = await openSession(journey, account);
  await call(
    journey,
    "PATCH",
    `/tablesdb/default/tables/user_data/rows/${account.id}`,
    { data },
    session,
  );
  await call(journey, "DELETE", "/account/sessions/current", undefined, session);
}

/**
 * Signs the browser context in as the account without the sign-in screen: the session cookie and,
 * unless `hint` is false, the app's note that the device may hold a session (without it the app
 * starts as a guest's and only a sign-in meets the session).
 */
export async function signInContext(
  journey: Journey,
  context: BrowserContext,
  account: Account,
  { hint = true }: { hint?: boolean } = {},
): Promise<void> {
  const session = await openSession(journey, account);
  await context.addCookies([
    {
      name: `a_session_${journey.stack.backend.projectId}`,
      value: session,
      url: journey.appUrl,
      httpOnly: true,
      sameSite: "Lax",
    },
  ]);
  if (hint) await leaveSessionHint(context, journey.appUrl);
}

/**
 * A page of the given size whose context is signed in as the account through the API, and that
 * context's API client (its requests are the account's).
 */
export async function signedInPage(
  journey: Journey,
  account: Account,
  width = 1000,
  height = 800,
  options: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; api: BackendApi }> {
  const { context, page } = await journey.newPage(width, height, options);
  await signInContext(journey, context, account);
  return { context, page, api: BackendApi.of(context, journey.appUrl) };
}

/** The account's preferences as the backend keeps them, read in a session of its own. */
export async function accountPrefs(
  journey: Journey,
  account: Account,
): Promise<Record<string, unknown>> {
  const session = await openSession(journey, account);
  try {
    return (await call(journey, "GET", "/account/prefs", undefined, session)).json;
  } finally {
    await call(journey, "DELETE", "/account/sessions/current", undefined, session);
  }
}

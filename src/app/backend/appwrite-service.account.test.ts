// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import {
  NO_ANSWER_DETAILS,
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  type StatusRow,
  unknown,
  sharedRows,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import {
  createVerifiedUser,
  newCredentials,
  signIn,
  signedOutService,
  type TestUser,
} from "./testing/users.ts";
import { t } from "../../shared/i18n/texts.ts";

/**
 * Drives the service's account calls against a test backend and checks three results: the state
 * the service ends in, the failure its caller gets, and the requests sent, in order. A typical
 * case creates a user, takes a signed-out or signed-in service, clears the request list, makes one
 * call and then compares. The page's session outlives a service object, so a second service shows
 * what a restart would find. Signup and login leave session deletions running in the background,
 * so settled() has to come before a look at the requests or the next step.
 */
const {
  VALIDATION_ERROR,
  PERMISSION_ERROR,
  CONFLICT_ERROR,
  NOT_FOUND_ERROR,
  RATE_LIMIT_ERROR,
  UNKNOWN_ERROR,
} = ExceptionType;

const backend = useTestBackend();

describe("initialize", () => {
  it("without a session ends signed out after one request, and a second call sends nothing", async () => {
    const service = backend.createService();
    await service.initialize();
    expect([service.initialized, service.getLoggedInUserId()]).toEqual([true, null]);
    // The list is read only after this second call, so its single entry covers both calls: the
    // first one asked, the second did not.
    await service.initialize();
    expect(await backend.requestLines()).toEqual(["GET /account"]);
  });

  it.each([
    ["a guest", false],
    ["a signed-in user", true],
  ])("for %s shares one request among overlapping calls", async (_name, signedIn) => {
    const user = await createVerifiedUser(backend);
    if (signedIn) await signIn(backend, user);
    // Creating and signing in the user sent requests of their own. Without this line they would
    // stand before the one GET /account expected below.
    await backend.clearRequests();
    // A new object, because the one signIn returned is already initialised. Only the session kept
    // by the page links the two.
    const service = backend.createService();
    // All three start before an answer can arrive, so the second and third have to join the check
    // in flight instead of finding a finished one.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    expect(service.getLoggedInUserId()).toBe(signedIn ? user.id : null);
    expect(await backend.requestLines()).toEqual(["GET /account"]);
  });

  it("shares a failing check too, and the next call sends a new one", async () => {
    const service = backend.createService();
    // One fault spoils one request. If the second call sent its own, that one would get through
    // and its promise would not reject, so the loop below proves the sharing as well as the
    // failure.
    await backend.fault(faultForStatus(500, "GET", "/v1/account"));
    const calls = [service.initialize(), service.initialize()];
    for (const call of calls) await expect(call).rejects.toMatchObject({ type: UNKNOWN_ERROR });
    expect(await backend.requestLines()).toEqual(["GET /account"]);
    // The failed check must not be kept as the shared one: this call sends a second GET /account,
    // and with the fault used up it succeeds.
    await service.initialize();
    expect(await backend.requestLines()).toEqual(["GET /account", "GET /account"]);
  });

  it("with a stored session of a verified user ends signed in", async () => {
    const user = await createVerifiedUser(backend);
    await signIn(backend, user);
    // Stands for a page that is loaded again: the new service knows nothing except the session
    // that signIn left behind.
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.getLoggedInUserId()).toBe(user.id);
  });

  it("with a stored session of an unverified user deletes it and ends signed out", async () => {
    const credentials = newCredentials();
    const signup = await signedOutService(backend);
    await signup.signup(credentials.email, credentials.password, credentials.username);
    // Signup's deletion of the "current" session may still be running. If it arrived after the
    // session made on the next line, it would remove that one and the case would test a plain
    // guest.
    await signup.settled();
    // The session is made directly through the SDK because the service's own login refuses an
    // unverified account and deletes its session.
    await backend.sdk().account.createEmailPasswordSession({
      email: credentials.email,
      password: credentials.password,
    });
    await backend.clearRequests();
    const service = backend.createService();
    await service.initialize();
    expect([service.initialized, service.loggedInUserId]).toEqual([true, null]);
    // The answer to GET /account shows an unverified user, and the deletion follows from that.
    // There is no settled() here, so the DELETE has to be sent before initialize resolves.
    expect(await backend.requestLines()).toEqual([
      "GET /account",
      "DELETE /account/sessions/current",
    ]);
    const again = backend.createService();
    await again.initialize();
    expect(again.loggedInUserId).toBeNull();
  });

  // A row holds the status, the expected type, the expected message and whether the failure
  // carries details; "drop" is a request that gets no answer. A 404 counts as unknown here, while
  // other calls give it a meaning of their own.
  it.each<StatusRow>([
    [429, RATE_LIMIT_ERROR, t("failure.rateLimit"), false],
    [500, UNKNOWN_ERROR, unknown("initializing the app"), true],
    [404, UNKNOWN_ERROR, unknown("initializing the app"), true],
    ["drop", UNKNOWN_ERROR, unknown("initializing the app"), true],
  ])("a %s stays not initialised, and a later call tries again", async (...row) => {
    const service = backend.createService();
    // The rest parameter keeps the row whole: its first item chooses the fault, and the full row
    // gives the expected failure.
    await backend.fault(faultForStatus(row[0], "GET", "/v1/account"));
    await expectTessalFailure(service.initialize(), expectedForStatus(row));
    // The flag has to stay false, since an initialised service sends nothing on a further call.
    // That is what lets the next line try again and end as a guest.
    expect(service.initialized).toBe(false);
    await service.initialize();
    expect([service.initialized, service.loggedInUserId]).toEqual([true, null]);
  });

  it("on an unreachable backend fails without code and stays not initialised", async () => {
    // Nothing answers at this origin, so the failure comes from the connection itself and not from
    // a fault placed in a working backend.
    const service = backend.createService({ endpoint: `${backend.unreachableOrigin}/v1` });
    await expectTessalFailure(service.initialize(), {
      type: UNKNOWN_ERROR,
      message: unknown("initializing the app"),
      details: NO_ANSWER_DETAILS,
    });
    expect(service.initialized).toBe(false);
    // Null would mean that nobody is signed in, which is not known yet. The getter throws until a
    // check has succeeded, so callers cannot confuse the two.
    expect(() => service.getLoggedInUserId()).toThrow("app not yet initialized");
  });
});

/**
 * One text serves both 400 and 401, so the message does not say whether the address or the
 * password was wrong.
 */
const INVALID_CREDENTIALS =
  "Invalid credentials. Please double-check your email and password and try again.";
/** What both sign-ins (login, and the short one of resendVerification) make of a refusal. */
const CREDENTIAL_ROWS: StatusRow[] = [
  [400, VALIDATION_ERROR, INVALID_CREDENTIALS, true],
  [401, VALIDATION_ERROR, INVALID_CREDENTIALS, true],
  [
    403,
    PERMISSION_ERROR,
    "This account has been blocked. Please contact support for more information.",
    true,
  ],
];

describe("login", () => {
  it("signs a verified user in with a session request and an account request", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    await backend.clearRequests();
    await service.login(user.email, user.password);
    expect(service.getLoggedInUserId()).toBe(user.id);
    // The session request alone is not enough: the account request after it supplies the data that
    // decides whether the user is verified and may stay signed in.
    expect(await backend.requestLines()).toEqual(["POST /account/sessions/email", "GET /account"]);
  });

  // Both methods would create a session, so both are held to the same guard. The small wrappers
  // give them one signature and let a single body test them.
  it.each([
    ["login", (s: AppwriteService, u: TestUser) => s.login(u.email, u.password)],
    [
      "resendVerification",
      (s: AppwriteService, u: TestUser) => s.resendVerification(u.email, u.password),
    ],
  ])("%s refuses while signed in, without a request", async (_name, signInAgain) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    await backend.clearRequests();
    await expectTessalFailure(signInAgain(service, user), {
      type: CONFLICT_ERROR,
      message: "User is already logged in",
      details: "empty",
    });
    // The refusal comes from the service's own state. An empty list shows that the session in use
    // was not touched and the password was not sent.
    expect(await backend.requests()).toEqual([]);
  });

  it("refuses an unverified account and deletes the session it created", async () => {
    const credentials = newCredentials();
    const service = await signedOutService(backend);
    await service.signup(credentials.email, credentials.password, credentials.username);
    // Without this wait, the deletion that ends signup could reach the list after it is cleared
    // and shift the positions checked below.
    await service.settled();
    await backend.clearRequests();
    await expectTessalFailure(service.login(credentials.email, credentials.password), {
      type: PERMISSION_ERROR,
      message: "You must first verify your email address in order to log in.",
      details: "empty",
    });
    // Login rejects without waiting for its session deletion, so the third request is certain to
    // be listed only after this.
    await service.settled();
    expect(service.loggedInUserId).toBeNull();
    const lines = await backend.requestLines();
    expect(lines.slice(0, 2)).toEqual(["POST /account/sessions/email", "GET /account"]);
    // The session is deleted by its id, not as "current": "DELETE /account/sessions/abc" matches,
    // "DELETE /account/sessions/current" does not. Naming the id ties the deletion to the session
    // this login created.
    expect(lines[2]).toMatch(/^DELETE \/account\/sessions\/(?!current)[^/]+$/);
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.loggedInUserId).toBeNull();
  });

  it("sends the e-mail and password unchanged", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    // The address gains a leading blank and the password changes case. A login that tidied up its
    // input could hide such a typing error; here the backend has to refuse it.
    await expectTessalFailure(service.login(` ${user.email}`, user.password.toUpperCase()), {
      type: VALIDATION_ERROR,
      message: "Invalid credentials. Please double-check your email and password and try again.",
      details: /code='(400|401)'/,
    });
    expect(service.loggedInUserId).toBeNull();
  });

  // 409 and 429 have texts of their own and carry no details, while 500 and a dropped answer
  // become the unknown failure with details.
  it.each<StatusRow>([
    ...CREDENTIAL_ROWS,
    [
      409,
      CONFLICT_ERROR,
      "User is already logged in. Please try to close and re-open the app.",
      false,
    ],
    [
      429,
      RATE_LIMIT_ERROR,
      "Too many login attempts. Please wait a moment before trying again.",
      false,
    ],
    [500, UNKNOWN_ERROR, unknown("trying to log in"), true],
    ["drop", UNKNOWN_ERROR, unknown("trying to log in"), true],
  ])("maps %s", async (...row) => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    // The fault hits the request that would create the session, so the failure is that of the
    // first step and nobody can be signed in after it.
    await backend.fault(faultForStatus(row[0], "POST", "/v1/account/sessions/email"));
    await expectTessalFailure(service.login(user.email, user.password), expectedForStatus(row));
    expect(service.loggedInUserId).toBeNull();
  });
});

// initializeAsGuest marks the service as ready without asking the backend. The service may then
// believe that nobody is signed in while the page still holds a session, and login and signup have
// to cope with that mismatch.
describe("a start as a guest without the check", () => {
  /** A service started as a guest's while the page still holds `holder`'s session. */
  async function guestStartOver(holder: TestUser): Promise<AppwriteService> {
    // The service returned here is dropped on purpose: only the session it leaves in the page
    // matters.
    await signIn(backend, holder);
    const service = backend.createService();
    // Replaces initialize(), which would send GET /account, find the holder and sign them in.
    service.initializeAsGuest();
    await backend.clearRequests();
    return service;
  }

  it("sends no request and leaves nobody signed in", async () => {
    const service = backend.createService();
    service.initializeAsGuest();
    // The guest start already counts as initialised, so this call returns without a check and the
    // request list stays empty.
    await service.initialize();
    expect([service.initialized, service.getLoggedInUserId()]).toEqual([true, null]);
    expect(await backend.requests()).toEqual([]);
  });

  it("signs in with the session the device still holds when it is the same user's", async () => {
    const user = await createVerifiedUser(backend);
    const service = await guestStartOver(user);
    // The upper-case address must still count as the holder's own. If case mattered, the service
    // would take the session for somebody else's and send the DELETE and second sign-in that the
    // next case expects.
    await service.login(user.email.toUpperCase(), user.password);
    expect(service.getLoggedInUserId()).toBe(user.id);
    expect(await backend.requestLines()).toEqual(["POST /account/sessions/email", "GET /account"]);
  });

  it("ends a held session of somebody else and signs in the user who typed", async () => {
    const [held, typed] = [await createVerifiedUser(backend), await createVerifiedUser(backend)];
    const service = await guestStartOver(held);
    await service.login(typed.email, typed.password);
    expect(service.getLoggedInUserId()).toBe(typed.id);
    // The first sign-in does not yield a session for the typed user, and GET /account shows that
    // the held one belongs to somebody else. That session is deleted, the sign-in is repeated, and
    // the last GET reads the right account.
    expect(await backend.requestLines()).toEqual([
      "POST /account/sessions/email",
      "GET /account",
      "DELETE /account/sessions/current",
      "POST /account/sessions/email",
      "GET /account",
    ]);
    // Login's own state could be right while the page kept the old session. A fresh service reads
    // the session that is really stored.
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.getLoggedInUserId()).toBe(typed.id);
  });

  it("still refuses a wrong password once the held session of somebody else is gone", async () => {
    const [held, typed] = [await createVerifiedUser(backend), await createVerifiedUser(backend)];
    const service = await guestStartOver(held);
    // The held session is ended before the password is tried again, so a wrong password leaves
    // nobody signed in: neither the typed user nor the earlier holder.
    await expectTessalFailure(service.login(typed.email, "wrong password"), {
      type: VALIDATION_ERROR,
      message: "Invalid credentials. Please double-check your email and password and try again.",
      details: /code='401'/,
    });
    expect(service.loggedInUserId).toBeNull();
  });

  it("signs up past a held session, which it ends", async () => {
    const held = await createVerifiedUser(backend);
    const service = await guestStartOver(held);
    const credentials = newCredentials();
    await service.signup(credentials.email, credentials.password, credentials.username);
    await service.settled();
    expect(service.loggedInUserId).toBeNull();
    // The mail is the new account's verification link, and the link verifies that account.
    const link = await backend.lastLink(credentials.email);
    expect(`${link.url.origin}${link.url.pathname}`).toBe(`${backend.publicOrigin}/verify-email`);
    // Had the held session still been in use when the mail was requested, the link would carry the
    // holder's id and verify the wrong account.
    expect(link.userId).not.toBe(held.id);
    expect(link.secret).not.toBe("");
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.getLoggedInUserId()).toBeNull();
    // Verification needs no session: the user id and secret from the link are enough, so it works
    // on a service where nobody is signed in.
    await restarted.verifyEmail(link.userId, link.secret);
    await restarted.login(credentials.email, credentials.password);
    expect(restarted.getLoggedInUserId()).toBe(link.userId);
  });
});

describe("signup", () => {
  // The order matters. The username is checked before anything is created, the account has to
  // exist before its session, and the profile and the mail are requested within that session,
  // which is deleted last.
  it("checks the username, names the account in lower case, has the profile made with the username as typed and no e-mail, and ends signed out", async () => {
    const service = await signedOutService(backend);
    await backend.clearRequests();
    await service.signup("Ada.L@Example.com", "correct-horse-42", "AdaL");
    await service.settled();
    expect(await backend.requestLines()).toEqual([
      "POST /functions/usernames/executions",
      "POST /account",
      "POST /account/sessions/email",
      "POST /functions/accounts/executions",
      "POST /account/verifications/email",
      "DELETE /account/sessions/current",
    ]);
    expect(service.loggedInUserId).toBeNull();
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.loggedInUserId).toBeNull();

    const link = await backend.lastLink("ada.l@example.com");
    expect(`${link.url.origin}${link.url.pathname}`).toBe(`${backend.publicOrigin}/verify-email`);
    await service.verifyEmail(link.userId, link.secret);
    const signedIn = await signedOutService(backend);
    await signedIn.login("ada.l@example.com", "correct-horse-42");
    const data = await signedIn.getCurrUser();
    expect([data.profile.id, data.profile.username, data.email, data.profile.currency]).toEqual([
      link.userId,
      "AdaL",
      "ada.l@example.com",
      "EUR",
    ]);
    // Reads the account through the session that signedIn just opened in the page. Its name is the
    // lower-case form, while the profile keeps the spelling as typed.
    const account = await backend.sdk().account.get();
    expect(account.name).toBe("adal");
    const { rows } = await backend.sdk().tables.listRows({
      databaseId: "default",
      tableId: "user_data",
    });
    // The row's e-mail column is null, so the address that getCurrUser returned above cannot have
    // come from this table.
    expect(rows.map((row) => [row.$id, row["username"], row["email"]])).toEqual([
      [link.userId, "AdaL", null],
    ]);
    // A guest reads no profile at all.
    expect(await backend.guestRows("user_data")).toEqual([]);
  });

  it("refuses a username taken in another case, and still drops the session", async () => {
    const user = await createVerifiedUser(backend, "taken");
    const service = await signedOutService(backend);
    await backend.clearRequests();
    // Only the case of the username differs, and the address is new, so the conflict can come from
    // nothing but the username comparison.
    await expectTessalFailure(
      service.signup("other@example.com", "correct-horse-42", user.username.toUpperCase()),
      {
        type: CONFLICT_ERROR,
        message: "Username already taken! Please pick another one.",
        details: "empty",
      },
    );
    await service.settled();
    // The list has no POST /account: a taken name stops signup before an account exists. The
    // deletion is still sent, although this signup had not opened a session.
    expect(await backend.requestLines()).toEqual([
      "POST /functions/usernames/executions",
      "DELETE /account/sessions/current",
    ]);
  });

  it("writes the username in its compatibility form without surrounding blanks", async () => {
    const service = await signedOutService(backend);
    // These are full-width letters between two blanks. The compatibility form turns them into
    // plain "Zoe" and the blanks are cut; the account name is that result in lower case, "zoe".
    await service.signup("zoe@example.com", "correct-horse-42", " Ｚｏｅ ");
    await service.settled();
    const link = await backend.lastLink("zoe@example.com");
    await service.verifyEmail(link.userId, link.secret);
    const signedIn = await signedOutService(backend);
    await signedIn.login("zoe@example.com", "correct-horse-42");
    expect((await signedIn.getCurrUser()).profile.username).toBe("Zoe");
    expect((await backend.sdk().account.get()).name).toBe("zoe");
  });

  // Each spelling has to compare equal to "Zoe": the first through its full-width letters, the
  // second through its trailing blank, the third through blank, case and accent together.
  it.each(["ｚｏｅ", "zoe ", " ZOÉ"])("refuses %j once Zoe is taken", async (username) => {
    const first = await signedOutService(backend);
    await first.signup("zoe@example.com", "correct-horse-42", "Zoe");
    await first.settled();
    const service = await signedOutService(backend);
    await expectTessalFailure(service.signup("other@example.com", "correct-horse-42", username), {
      type: CONFLICT_ERROR,
      message: "Username already taken! Please pick another one.",
      details: "empty",
    });
    // Lets the deletion in the background finish within this case, so that it cannot run into the
    // next one.
    await service.settled();
  });

  it("refuses an e-mail address that is already registered", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    // The username is free, so signup passes the check and fails at the account creation. Both
    // conflicts share one type; this one has its own message and carries the backend's code in its
    // details.
    await expectTessalFailure(service.signup(user.email, "correct-horse-42", "someoneelse"), {
      type: CONFLICT_ERROR,
      message: "This email is already registered! Please use another one or try to login.",
      details: /code='409'/,
    });
    await service.settled();
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    [
      409,
      CONFLICT_ERROR,
      "This email is already registered! Please use another one or try to login.",
      true,
    ],
    [
      429,
      RATE_LIMIT_ERROR,
      "Too many signup attempts. Please wait a moment before trying again.",
      false,
    ],
    [500, UNKNOWN_ERROR, unknown("trying to signup"), true],
    ["drop", UNKNOWN_ERROR, unknown("trying to signup"), true],
  ])("maps %s of the account creation", async (...row) => {
    const service = await signedOutService(backend);
    const credentials = newCredentials();
    // The path names the account creation alone: the username check before it succeeds, and the
    // session requests have longer paths that this fault has to leave alone.
    await backend.fault(faultForStatus(row[0], "POST", "/v1/account"));
    await expectTessalFailure(
      service.signup(credentials.email, credentials.password, credentials.username),
      expectedForStatus(row),
    );
    await service.settled();
    expect(service.loggedInUserId).toBeNull();
    // Signup sends the deletion on failure as well. It is sent without waiting, which is why
    // settled() comes before the last request is read.
    expect((await backend.requestLines()).at(-1)).toBe("DELETE /account/sessions/current");
  });

  it.each<StatusRow>([
    [
      429,
      RATE_LIMIT_ERROR,
      "Too many signup attempts. Please wait a moment before trying again.",
      false,
    ],
    [500, UNKNOWN_ERROR, unknown("trying to signup"), true],
    ["drop", UNKNOWN_ERROR, unknown("trying to signup"), true],
  ])("maps %s of the username check, and makes no account", async (...row) => {
    const service = await signedOutService(backend);
    const credentials = newCredentials();
    await backend.clearRequests();
    await backend.fault(faultForStatus(row[0], "POST", "/v1/functions/usernames/executions"));
    await expectTessalFailure(
      service.signup(credentials.email, credentials.password, credentials.username),
      expectedForStatus(row),
    );
    await service.settled();
    // The missing POST /account is the point: when the name cannot be checked, signup stops and
    // does not create an account under an unconfirmed name.
    expect(await backend.requestLines()).toEqual([
      "POST /functions/usernames/executions",
      "DELETE /account/sessions/current",
    ]);
  });

  it("removes the new account when its profile cannot be made, so the address can sign up again", async () => {
    const service = await signedOutService(backend);
    const credentials = newCredentials();
    // The fault covers one request. The first call of the accounts function, which makes the
    // profile, fails; the second, which takes the account back, gets through.
    await backend.fault(faultForStatus(500, "POST", "/v1/functions/accounts/executions"));
    await expectTessalFailure(
      service.signup(credentials.email, credentials.password, credentials.username),
      expectedForStatus([500, UNKNOWN_ERROR, unknown("trying to signup"), true]),
    );
    await service.settled();
    // The same function appears twice: the failed creation and then the undo. The session is
    // deleted only after both, and the caller still gets the failure of the creation.
    expect((await backend.requestLines()).slice(-3)).toEqual([
      "POST /functions/accounts/executions",
      "POST /functions/accounts/executions",
      "DELETE /account/sessions/current",
    ]);
    // The profile comes before the mail in signup, so no link was sent for an account that no
    // longer exists.
    expect(await backend.mailbox()).toEqual([]);
    const again = await signedOutService(backend);
    // Address and username are both reused unchanged. A leftover of either would make this signup
    // fail with a conflict.
    await again.signup(credentials.email, credentials.password, credentials.username);
    await again.settled();
    expect((await backend.lastLink(credentials.email)).userId).not.toBe("");
  });

  it("keeps what earlier steps did when a later one fails", async () => {
    const service = await signedOutService(backend);
    const credentials = newCredentials();
    // At this step the account and its profile already exist. Unlike a failed profile, a failed
    // mail undoes nothing.
    await backend.fault(faultForStatus(500, "POST", "/v1/account/verifications/email"));
    await expectTessalFailure(
      service.signup(credentials.email, credentials.password, credentials.username),
      expectedForStatus([500, UNKNOWN_ERROR, unknown("trying to signup"), true]),
    );
    await service.settled();
    const again = await signedOutService(backend);
    // A new address with the old username: the refusal shows that the first signup still holds the
    // name, although its caller was told that it failed.
    await expectTessalFailure(
      again.signup("new@example.com", credentials.password, credentials.username),
      {
        type: CONFLICT_ERROR,
        message: "Username already taken! Please pick another one.",
        details: "empty",
      },
    );
    await again.settled();
  });
});

describe("logout", () => {
  it("deletes the current session and ends signed out", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    await backend.clearRequests();
    await service.logout();
    expect(service.getLoggedInUserId()).toBeNull();
    // There is no settled() before this check because logout, unlike signup and login, waits for
    // its deletion.
    expect(await backend.requestLines()).toEqual(["DELETE /account/sessions/current"]);
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.loggedInUserId).toBeNull();
  });

  // Both answers mean that there is no session left to delete, which is what logout is meant to
  // reach, so the service ends signed out instead of failing.
  it.each([401, 404])("completes normally when the backend answers %i", async (status) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    await backend.fault(faultForStatus(status, "DELETE", "/v1/account/sessions/current"));
    await service.logout();
    expect(service.loggedInUserId).toBeNull();
  });

  // In these cases the session may still exist. The service keeps its user, so its state does not
  // claim a logout that was not confirmed, and the call can be repeated.
  it.each<StatusRow>([...sharedRows("trying to logout")])(
    "a %s fails and stays signed in",
    async (...row) => {
      const user = await createVerifiedUser(backend);
      const service = await signIn(backend, user);
      await backend.fault(faultForStatus(row[0], "DELETE", "/v1/account/sessions/current"));
      await expectTessalFailure(service.logout(), expectedForStatus(row));
      expect(service.loggedInUserId).toBe(user.id);
    },
  );
});

describe("verifyEmail", () => {
  // 400, 401 and 404 all lead to this one text, so a malformed link, a wrong or used secret and an
  // unknown user look alike to the reader.
  const invalid =
    "The used verification link is invalid or has expired. Please double check your email, ensure your user isn't verified yet, and contact support if the problem persists.";
  it.each<StatusRow>([
    [400, VALIDATION_ERROR, invalid, true],
    [404, VALIDATION_ERROR, invalid, true],
    [
      429,
      RATE_LIMIT_ERROR,
      "Too many verification attempts. Please wait a moment before trying again.",
      false,
    ],
    [401, VALIDATION_ERROR, invalid, true],
    [500, UNKNOWN_ERROR, unknown("verifying your email"), true],
    ["drop", UNKNOWN_ERROR, unknown("verifying your email"), true],
  ])("maps %s and changes no state", async (...row) => {
    const service = await signedOutService(backend);
    await backend.fault(faultForStatus(row[0], "PUT", "/v1/account/verifications/email"));
    await expectTessalFailure(service.verifyEmail("someone", "secret"), expectedForStatus(row));
    // Both values are those of the signed-out start, so a failed verification neither signs
    // anybody in nor takes back the initialised state.
    expect([service.initialized, service.loggedInUserId]).toEqual([true, null]);
  });

  it("gives a wrong secret, and a link used twice, the invalid-link failure", async () => {
    const service = await signedOutService(backend);
    await service.signup("twice@example.com", "correct-horse-42", "twice");
    await service.settled();
    const link = await backend.lastLink("twice@example.com");
    const failure = { type: VALIDATION_ERROR, message: invalid, details: /code='401'/ };
    // Swaps the last character and keeps the length: a secret ending in "a" ends in "b" instead,
    // any other ends in "a". The result therefore differs from the real secret in each case.
    const wrong = `${link.secret.slice(0, -1)}${link.secret.endsWith("a") ? "b" : "a"}`;
    await expectTessalFailure(service.verifyEmail(link.userId, wrong), failure);
    // The wrong attempt just before must not use up the link: the right secret still works once,
    // and only its second use is refused.
    await service.verifyEmail(link.userId, link.secret);
    await expectTessalFailure(service.verifyEmail(link.userId, link.secret), failure);
  });

  it("gives a link of an unknown user the invalid-link failure", async () => {
    const service = await signedOutService(backend);
    await expectTessalFailure(service.verifyEmail("nobody", "secret"), {
      type: VALIDATION_ERROR,
      message: invalid,
      details: /code='404'/,
    });
  });
});

describe("resendVerification", () => {
  /** A new account, signed out and not verified, with its first link in the mailbox. */
  async function unverifiedAccount() {
    const credentials = newCredentials("late");
    const signup = await signedOutService(backend);
    await signup.signup(credentials.email, credentials.password, credentials.username);
    // Signup's deletion has to be over before the request list is cleared, or it would show up
    // among the requests of the call under test.
    await signup.settled();
    const firstLink = await backend.lastLink(credentials.email);
    const service = await signedOutService(backend);
    await backend.clearRequests();
    return { credentials, firstLink, service };
  }

  // Accepts a deletion by session id and rejects one of "current". The session that
  // resendVerification opens for itself has to be the one it closes.
  const SESSION_BY_ID = /^DELETE \/account\/sessions\/(?!current)[^/]+$/;

  it("after the first link expired, mails a new one that verifies, and leaves no session", async () => {
    const { credentials, firstLink, service } = await unverifiedAccount();
    // Only the backend's clock moves, so the link expires without a real wait. The refusal that
    // follows confirms that it did, and its code is the same 401 that a wrong secret gets.
    await backend.advanceClock(3601);
    await expectTessalFailure(service.verifyEmail(firstLink.userId, firstLink.secret), {
      type: VALIDATION_ERROR,
      message: t("account.verificationRefused"),
      details: /code='401'/,
    });
    await backend.clearRequests();

    await service.resendVerification(credentials.email, credentials.password);
    const lines = await backend.requestLines();
    // Unlike login, no GET /account comes in between. Whether the address is already verified is
    // learnt from the answer to the e-mail request, where 409 stands for it.
    expect(lines.slice(0, 2)).toEqual([
      "POST /account/sessions/email",
      "POST /account/verifications/email",
    ]);
    expect(lines[2]).toMatch(SESSION_BY_ID);
    // The exact count also shows that the deletion was sent before the call resolved, since the
    // case does not wait with settled().
    expect(lines).toHaveLength(3);
    expect(service.loggedInUserId).toBeNull();
    const restarted = backend.createService();
    await restarted.initialize();
    expect(restarted.loggedInUserId).toBeNull();

    const link = await backend.lastLink(credentials.email);
    expect(`${link.url.origin}${link.url.pathname}`).toBe(`${backend.publicOrigin}/verify-email`);
    expect(link.secret).not.toBe(firstLink.secret);
    await service.verifyEmail(link.userId, link.secret);
    await service.login(credentials.email, credentials.password);
    // The id from the first link proves that the new link verified the same account and that no
    // second one was made.
    expect(service.loggedInUserId).toBe(firstLink.userId);
  });

  it("refuses a wrong password and sends no e-mail", async () => {
    const { credentials, service } = await unverifiedAccount();
    // Signup has already put mail into the box, so the count is taken first and compared later
    // instead of expecting an empty box.
    const mails = (await backend.mailbox()).length;
    await expectTessalFailure(service.resendVerification(credentials.email, "wrong-password"), {
      type: VALIDATION_ERROR,
      message: INVALID_CREDENTIALS,
      details: /code='401'/,
    });
    expect(await backend.requestLines()).toEqual(["POST /account/sessions/email"]);
    expect(await backend.mailbox()).toHaveLength(mails);
  });

  // Used for both steps below, because a refusal has to read the same whether it comes from the
  // sign-in or from the e-mail request.
  const rows: StatusRow[] = [
    ...CREDENTIAL_ROWS,
    [409, CONFLICT_ERROR, "This email address is already verified. Please log in.", false],
    [
      429,
      RATE_LIMIT_ERROR,
      "Too many requests for a new verification link. Please wait a moment before trying again.",
      false,
    ],
    [500, UNKNOWN_ERROR, unknown("trying to send a new verification link"), true],
    ["drop", UNKNOWN_ERROR, unknown("trying to send a new verification link"), true],
  ];

  const steps = [
    { step: "the sign-in", path: "/v1/account/sessions/email" },
    { step: "the e-mail request", path: "/v1/account/verifications/email" },
  ];

  // Pairs each of the two steps with each of the seven rows, 14 cases in all. The status is copied
  // out of the row because the title refers to it by name.
  it.each(steps.flatMap((step) => rows.map((row) => ({ ...step, status: row[0], row }))))(
    "maps $status of $step and leaves no session",
    async ({ path, row }) => {
      const { credentials, service } = await unverifiedAccount();
      await backend.fault(faultForStatus(row[0], "POST", path));
      await expectTessalFailure(
        service.resendVerification(credentials.email, credentials.password),
        expectedForStatus(row),
      );
      const lines = await backend.requestLines();
      if (path === steps[0]?.path) {
        // The sign-in failed: there is no session to delete.
        expect(lines).toEqual(["POST /account/sessions/email"]);
      } else {
        expect(lines.slice(0, 2)).toEqual([
          "POST /account/sessions/email",
          "POST /account/verifications/email",
        ]);
        // By now the sign-in had succeeded, so a session exists and has to be deleted even though
        // the mail failed.
        expect(lines[2]).toMatch(SESSION_BY_ID);
      }
      const restarted = backend.createService();
      await restarted.initialize();
      expect(restarted.loggedInUserId).toBeNull();
    },
  );

  it("completes although the session deletion fails", async () => {
    const { credentials, service } = await unverifiedAccount();
    // The id of the session is not known beforehand, so the path ends in a wildcard.
    await backend.fault(faultForStatus(500, "DELETE", "/v1/account/sessions/*"));
    await service.resendVerification(credentials.email, credentials.password);
    expect((await backend.requestLines()).at(-1)).toMatch(SESSION_BY_ID);
    // One mail is from signup and one from this call. The link was sent, so a failed clean-up is
    // not reported as a failure of the request.
    expect((await backend.mailbox()).filter((mail) => mail.to === credentials.email)).toHaveLength(
      2,
    );
  });
});

describe("password reset", () => {
  it("mails a reset link, and the new password works while the person stays signed out", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    await backend.clearRequests();
    await service.askPasswordReset(user.email);
    expect(await backend.requestLines()).toEqual(["POST /account/recovery"]);
    const link = await backend.lastLink(user.email);
    expect(`${link.url.origin}${link.url.pathname}`).toBe(`${backend.publicOrigin}/reset-password`);
    await service.resetPassword(link.userId, link.secret, "new-password-77");
    // Setting the password opens no session. The person has to log in with the new one, which also
    // proves that it was stored.
    expect(service.loggedInUserId).toBeNull();
    await service.login(user.email, "new-password-77");
    expect(service.loggedInUserId).toBe(user.id);
  });

  it("refuses an unknown e-mail address", async () => {
    const service = await signedOutService(backend);
    // The backend's 404 becomes a validation failure of the address here, while resetPassword
    // turns the same status into a refused link.
    await expectTessalFailure(service.askPasswordReset("nobody@example.com"), {
      type: VALIDATION_ERROR,
      message: "Invalid email provided. Please double-check it and try again.",
      details: /code='404'/,
    });
  });

  it("refuses a reset link that was already used as invalid or expired", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    await service.askPasswordReset(user.email);
    const link = await backend.lastLink(user.email);
    await service.resetPassword(link.userId, link.secret, "new-password-77");
    // The second password differs from the first, so the refusal can only concern the used link.
    // It comes without details, in contrast to the weak password below.
    await expectTessalFailure(service.resetPassword(link.userId, link.secret, "new-password-88"), {
      type: NOT_FOUND_ERROR,
      message:
        "The link used to reset the password is invalid or expired. Please double-check your email and request a new one if needed.",
      details: "empty",
    });
  });

  it("refuses a weak new password with details", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signedOutService(backend);
    await service.askPasswordReset(user.email);
    const link = await backend.lastLink(user.email);
    // The link is new and unused, so the 400 is about the password. Its details carry the code,
    // which the refused link leaves out.
    await expectTessalFailure(service.resetPassword(link.userId, link.secret, "short"), {
      type: VALIDATION_ERROR,
      message: "The new password specified doesn't respect the minimum standards",
      details: /code='400'/,
    });
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid email provided. Please double-check it and try again.", true],
    [404, VALIDATION_ERROR, "Invalid email provided. Please double-check it and try again.", true],
    ...sharedRows("trying to send the password reset email"),
  ])("askPasswordReset maps %s", async (...row) => {
    const service = await signedOutService(backend);
    await backend.fault(faultForStatus(row[0], "POST", "/v1/account/recovery"));
    // The address needs no account: the fault answers in place of the backend.
    await expectTessalFailure(service.askPasswordReset("a@example.com"), expectedForStatus(row));
  });

  // 401 and 404 both mean a refused link and give the same failure without details; 400 is kept
  // for the password, where the details help.
  it.each<StatusRow>([
    [
      400,
      VALIDATION_ERROR,
      "The new password specified doesn't respect the minimum standards",
      true,
    ],
    [
      404,
      NOT_FOUND_ERROR,
      "The link used to reset the password is invalid or expired. Please double-check your email and request a new one if needed.",
      false,
    ],
    [429, RATE_LIMIT_ERROR, t("failure.rateLimit"), false],
    [
      401,
      NOT_FOUND_ERROR,
      "The link used to reset the password is invalid or expired. Please double-check your email and request a new one if needed.",
      false,
    ],
    [500, UNKNOWN_ERROR, unknown("trying to reset your password"), true],
    ["drop", UNKNOWN_ERROR, unknown("trying to reset your password"), true],
  ])("resetPassword maps %s", async (...row) => {
    const service = await signedOutService(backend);
    await backend.fault(faultForStatus(row[0], "PUT", "/v1/account/recovery"));
    await expectTessalFailure(
      service.resetPassword("someone", "secret", "new-password-77"),
      expectedForStatus(row),
    );
    expect(service.loggedInUserId).toBeNull();
  });
});

// Signup and login do not wait for their session deletions, so nobody is there to catch a failure.
// If the service let it escape, it would surface as an unhandled rejection of the process.
describe("session deletions sent without waiting", () => {
  it.each([
    ["a dropped answer", { drop: true }],
    ["a server error", { status: 500, type: "general_unknown", message: "boom" }],
  ])("never report %s, neither from login nor from signup", async (_label, failure) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Registered before the first call, so that a rejection from either deletion is collected.
    process.on("unhandledRejection", onRejection);
    try {
      const credentials = newCredentials();
      const service = await signedOutService(backend);
      // Two uses, one for signup's deletion and one for login's. The wildcard is needed because
      // signup deletes "current" while login deletes by id.
      await backend.fault({
        method: "DELETE",
        path: "/v1/account/sessions/*",
        count: 2,
        ...failure,
      });
      await service.signup(credentials.email, credentials.password, credentials.username);
      await service.settled();
      // The signup session survived its failed deletion; sign in from a clean page.
      const login = await signedOutService(backend);
      // The caller sees only the refusal of the unverified account. The failed deletion behind it
      // must neither replace that failure nor add to it.
      await expectTessalFailure(login.login(credentials.email, credentials.password), {
        type: PERMISSION_ERROR,
        message: "You must first verify your email address in order to log in.",
        details: "empty",
      });
      await login.settled();
      // Let any stray rejection reach the process handler before looking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
      // Shows that both deletions were really sent and met the fault. Without this, an empty list
      // of rejections could simply mean that nothing was deleted.
      expect((await backend.requests()).filter((entry) => entry.method === "DELETE")).toHaveLength(
        2,
      );
    } finally {
      // The process outlives this case, so the handler is removed even when a check fails;
      // otherwise it would go on collecting during later ones.
      process.off("unhandledRejection", onRejection);
    }
  });
});

/*
 * Runs the real session, theme and share holders over an in-memory backend service and preference
 * store, and checks both what a holder tells its listeners and what it leaves in the store. For
 * the session, `newSession` wires one service and one store together and returns the arrays its
 * callbacks fill, so a test steers the service and then compares whole sequences. Building a
 * session is enough to set its start-up check going, so what the backend holds is mostly arranged
 * before that call. The theme tests turn on when the store opens, while the share tests need
 * neither service nor store.
 */
import { describe, expect, it, vi } from "vitest";
import { type PreferenceStore } from "../../platform/preference-store.ts";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import type { SharedMediaFile, SharedMediaType } from "../../platform/share-receiver.ts";
import { offlineException } from "../../shared/utils/offline-failure.ts";
import { ExceptionType, TessalException } from "../../shared/utils/tessal-exception.ts";
import { COOKIE_FALLBACK_KEY, CookieFallback } from "../../shared/state/cookie-fallback.ts";
import {
  CurrThemeMode,
  DARK_MODE_KEY,
  type ThemeMode,
} from "../../shared/state/curr-theme-mode.ts";
import { Preferences } from "../../shared/state/preferences.ts";
import { KEPT_DATA_WAIT_MS, Session, type SessionKeeper } from "../../shared/state/session.ts";
import { SIGNED_IN_HINT_KEY, SessionHint } from "../../shared/state/session-hint.ts";
import { SharedLink } from "../../shared/state/shared-link.ts";
import { _handleSharedMedia } from "../../shared/state/shared-media.ts";
import { deferred } from "../../shared/utils/testing/deferred.ts";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { TEST_ORIGIN } from "../testing/test-container.ts";

/**
 * One shared instance, so that `toBe(failure)` shows by identity that the session passes on the
 * very error the service threw, not a copy or a wrapper.
 */
const failure = new TessalException(ExceptionType.VALIDATION_ERROR, "Invalid credentials.", "x");

/** Preferences over `store`, open already unless `opening` is given. */
async function preferencesOf(store: InMemoryPreferenceStore, opening?: Promise<PreferenceStore>) {
  const preferences = new Preferences(() => opening ?? Promise.resolve(store));
  // Only a store that is ready is awaited. A test that passes `opening` resolves it after it has
  // its session, so waiting for it here would never end.
  if (opening === undefined) await preferences.open();
  return preferences;
}

/**
 * A session over `service`; the device holds the sign-in hint unless `stored` says otherwise.
 * `fallback` says whether the backend client's copy of the session secret is needed (a backend
 * on another site), for a session that looks after it.
 */
async function newSession(
  service: InMemoryRemoteService,
  stored: Record<string, boolean> = { [SIGNED_IN_HINT_KEY]: true },
  opening?: Promise<PreferenceStore>,
  { keeper, fallback }: { keeper?: SessionKeeper; fallback?: "needed" | "unneeded" } = {},
) {
  const store = new InMemoryPreferenceStore(stored);
  const preferences = await preferencesOf(store, opening);
  const hint = new SessionHint(preferences);
  // Holds both ends of each change, so a test can tell a sign-in, `[null, "me"]`, from a sign-out,
  // `["me", null]`.
  const userChanges: [string | null, string | null][] = [];
  // Without `fallback` the session gets no `CookieFallback` at all. That differs from "unneeded",
  // which passes one built with `false`, and that one removes the copy.
  const session = new Session(
    service,
    (previous, next) => userChanges.push([previous, next]),
    hint,
    keeper,
    fallback === undefined ? undefined : new CookieFallback(preferences, fallback === "needed"),
  );
  const seen: (string | null)[] = [];
  // Subscribed after construction, so `seen` holds only changes announced from here on, not a user
  // the session already had.
  session.subscribe((userId) => seen.push(userId));
  return { session, seen, userChanges, store };
}

/**
 * An absent entry becomes null, which keeps "no hint" apart from a stored `false`.
 */
const hintOf = (store: InMemoryPreferenceStore) => store.entries.get(SIGNED_IN_HINT_KEY) ?? null;

describe("Session", () => {
  it("takes the signed-in user from the start-up check and tells its listeners", async () => {
    const service = new InMemoryRemoteService();
    const check = deferred();
    // The handler stands for the whole check, so it must set the user and the `initialized` flag
    // itself. Holding it on `check` lets the test look at the session while the answer is still
    // out.
    service.handlers.initialize = async () => {
      await check.promise;
      service.loggedInUserId = "me";
      service.initialized = true;
    };
    const { session, seen } = await newSession(service);
    expect(session.userId).toBeNull();
    check.resolve();
    await vi.waitFor(() => expect(session.userId).toBe("me"));
    expect(seen).toEqual(["me"]);
  });

  it.each([
    ["no session", (service: InMemoryRemoteService) => (service.sessionUserId = null)],
    ["a failing check", (service: InMemoryRemoteService) => service.fail("initialize", failure)],
  ])("stays signed out without telling anyone after %s", async (_, setUp) => {
    const service = new InMemoryRemoteService();
    setUp(service);
    const { session, seen } = await newSession(service);
    // Nothing visible changes in these cases, so there is no condition to wait for; two microtask
    // turns are let pass instead. A move from null to null must not reach the listeners.
    await Promise.resolve();
    await Promise.resolve();
    expect([session.userId, seen]).toEqual([null, []]);
  });

  it("keeps the state after a failed login and signs in and out otherwise", async () => {
    const service = new InMemoryRemoteService();
    // The service is initialized as signed out before the session exists, so the only user changes
    // recorded come from the login and logout below.
    service.sessionUserId = null;
    await service.initialize();
    const { session, seen, userChanges, store } = await newSession(service);

    service.fail("login", failure);
    await expect(session.login("a@b.c", "pw")).rejects.toBe(failure);
    expect(session.userId).toBeNull();

    // `fail` leaves its handler in place, so it must be deleted before a login can succeed again.
    delete service.handlers.login;
    service.sessionUserId = "me";
    await session.login("a@b.c", "pw");
    await session.logout();
    // The second logout finds nobody signed in and must stay silent: `seen` ends with one null,
    // not two.
    await session.logout();
    expect(seen).toEqual(["me", null]);
    expect(userChanges).toEqual([
      [null, "me"],
      ["me", null],
    ]);
    // The hint is removed without `logout` being held up for it, hence the wait.
    await vi.waitFor(() => expect(hintOf(store)).toBeNull());
  });

  // In the first row the backend does hold "me", yet the expected user is null. That shows the
  // device's missing hint decides alone: had a check been sent, "me" would have appeared. In the
  // last row the one check finds no user, and the stale hint is removed.
  it.each<[string, Record<string, boolean>, string | null, number, boolean | null]>([
    // case, stored, user the backend holds, checks sent, hint afterwards
    ["no hint: a guest at once, no check", {}, "me", 0, null],
    ["a hint and a session", { [SIGNED_IN_HINT_KEY]: true }, "me", 1, true],
    ["a stale hint", { [SIGNED_IN_HINT_KEY]: true }, null, 1, null],
  ])("starts with %s", async (_, stored, held, checks, hintAfter) => {
    const service = new InMemoryRemoteService();
    service.sessionUserId = held;
    const { session, store } = await newSession(service, stored);
    await session.ensureInitialized();
    // True even in the row with no check, because starting as a guest also counts as initialized.
    expect(service.initialized).toBe(true);
    expect(service.callNames("initialize")).toHaveLength(checks);
    expect(session.userId).toBe(checks === 0 ? null : held);
    await vi.waitFor(() => expect(hintOf(store)).toBe(hintAfter));
  });

  it("without a hint decides synchronously, so the first screen needs no wait", async () => {
    const service = new InMemoryRemoteService();
    await newSession(service, {});
    // Asserted without calling `ensureInitialized` or waiting for a condition. The count of 1 also
    // rules out a second guest start.
    expect([service.initialized, service.guestStarts]).toEqual([true, 1]);
  });

  it("waits for a store that opens late, then decides by its hint", async () => {
    const service = new InMemoryRemoteService();
    const opening = deferred<PreferenceStore>();
    const { session, store } = await newSession(service, {}, opening.promise);
    // Not awaited yet: it cannot settle until the store opens below. Until then the session must
    // neither send a check nor settle for a guest.
    const started = session.ensureInitialized();
    expect(service.initialized).toBe(false);
    opening.resolve(store);
    await started;
    expect([service.callNames("initialize"), service.guestStarts]).toEqual([[], 1]);
  });

  it("checks as before when the store cannot open", async () => {
    const service = new InMemoryRemoteService();
    // A store that cannot open leaves the hint unknown, which is treated like a hint that is set:
    // the check is sent, and the backend's answer, "me", counts. Taking it for a guest would hide
    // a live session.
    const { session } = await newSession(service, {}, Promise.reject(new Error("blocked")));
    await session.ensureInitialized();
    expect([service.callNames("initialize"), session.userId]).toEqual([["initialize"], "me"]);
  });

  it("sets the hint when a sign-in succeeds, not after a refused one or a sign-up", async () => {
    const service = new InMemoryRemoteService();
    const { session, store } = await newSession(service, {});
    await session.signup("a@b.c", "pw", "ada");
    service.fail("login", failure);
    await expect(session.login("a@b.c", "pw")).rejects.toBe(failure);
    // Gives a mistaken write of the hint a turn to land before its absence is asserted.
    await Promise.resolve();
    expect(hintOf(store)).toBeNull();
    delete service.handlers.login;
    await session.login("a@b.c", "pw");
    await vi.waitFor(() => expect(hintOf(store)).toBe(true));
  });

  it("lets a sign-in started during the check wait for it", async () => {
    const service = new InMemoryRemoteService();
    const check = service.hold("initialize");
    const { session } = await newSession(service);
    const signingIn = session.login("a@b.c", "pw");
    // The exact list matters: the check has gone out and the login has not, although it was
    // already asked for.
    await vi.waitFor(() => expect(service.callNames()).toEqual(["initialize"]));
    // The test plays the check's outcome itself, as signed out, so the "me" at the end can only
    // come from the login that follows.
    service.loggedInUserId = null;
    service.initialized = true;
    check.resolve(undefined as never);
    await signingIn;
    expect([service.callNames(), session.userId]).toEqual([["initialize", "login"], "me"]);
  });

  it.each([
    ["verifyEmail", (s: Session) => s.verifyEmail("u", "s")],
    ["resendVerification", (s: Session) => s.resendVerification("a@b.c", "pw")],
    ["askPasswordReset", (s: Session) => s.askPasswordReset("a@b.c")],
    ["resetPassword", (s: Session) => s.resetPassword("u", "s", "new password")],
    ["signup", (s: Session) => s.signup("a@b.c", "pw", "ada")],
  ])("%s leaves the state alone", async (name, run) => {
    const service = new InMemoryRemoteService();
    // With the service initialized beforehand, the session starts as "me" without announcing it,
    // so an entry in `seen` could only come from the operation under test.
    await service.initialize();
    const { session, seen } = await newSession(service);
    await run(session);
    // Only the last call is compared, since the list also holds the `initialize` made above.
    expect(service.callNames().at(-1)).toBe(name);
    expect([session.userId, seen]).toEqual(["me", []]);
  });

  it("shares one start-up check among overlapping callers, and tries again after a failure", async () => {
    const service = new InMemoryRemoteService();
    service.fail("initialize", failure);
    const { session } = await newSession(service);
    // Both calls are made before either is awaited, so they overlap. Both must reject with the
    // same error although a single request was sent.
    const waiting = [session.ensureInitialized(), session.ensureInitialized()];
    for (const caller of waiting) await expect(caller).rejects.toBe(failure);
    expect(service.callNames()).toEqual(["initialize"]);

    delete service.handlers.initialize;
    // A failed check is not remembered as the answer. This second pair sends one new request
    // between them, so the total is two, not three.
    await Promise.all([session.ensureInitialized(), session.ensureInitialized()]);
    expect(service.callNames()).toEqual(["initialize", "initialize"]);
    expect(session.userId).toBe("me");
  });
});

describe("the backend client's copy of the session secret", () => {
  const stored = { [SIGNED_IN_HINT_KEY]: true, [COOKIE_FALLBACK_KEY]: true };
  // Looks at whether the entry exists, not at its value, because the copy has to be removed and
  // not just set to false.
  const kept = (store: InMemoryPreferenceStore) => store.entries.has(COOKIE_FALLBACK_KEY);

  it("is gone before the first request where the backend is on the app's own origin", async () => {
    const service = new InMemoryRemoteService();
    // Starts as null, so a handler that never ran cannot pass for one that found the copy gone.
    let sentWithCopy: boolean | null = null;
    const { session, store } = await newSession(service, stored, undefined, {
      fallback: "unneeded",
    });
    // Samples the store at the moment of the request. A look after the start would only show that
    // the copy went at some point, not that it went first.
    service.handlers.initialize = async () => {
      sentWithCopy = kept(store);
      service.loggedInUserId = "me";
      service.initialized = true;
    };
    await session.ensureInitialized();
    expect([sentWithCopy, session.userId]).toEqual([false, "me"]);
  });

  it("is gone at the start of a guest's device too, where no check is sent", async () => {
    const service = new InMemoryRemoteService();
    const { store } = await newSession(service, { [COOKIE_FALLBACK_KEY]: true }, undefined, {
      fallback: "unneeded",
    });
    // There is no request to hang the removal on here, so the test waits for the entry itself to
    // go.
    await vi.waitFor(() => expect(kept(store)).toBe(false));
    expect(service.callNames("initialize")).toEqual([]);
  });

  // Only a definite "no session" drops the copy. A check that failed has not shown that the
  // session is over, so the copy must outlast it.
  it.each<[string, (service: InMemoryRemoteService) => void, boolean]>([
    ["a session", () => undefined, true],
    ["no session (a 401)", (service) => (service.sessionUserId = null), false],
    ["a failing check", (service) => service.fail("initialize", failure), true],
  ])("of a backend on another site stays after a check that finds %s", async (_, setUp, stays) => {
    const service = new InMemoryRemoteService();
    setUp(service);
    const { session, store } = await newSession(service, stored, undefined, {
      fallback: "needed",
    });
    // In the failing row this call rejects, and that is expected; only the state of the store
    // matters here.
    await session.ensureInitialized().catch(() => undefined);
    expect(kept(store)).toBe(stays);
  });
});

describe("the start-up check with kept data that do not come", () => {
  // Its promise never settles, so only the session's own time limit can end the wait.
  const neverAnswers: SessionKeeper = {
    lastAccountId: () => new Promise(() => undefined),
    keepOnly: () => undefined,
  };

  it("goes on without them after a short wait", async () => {
    // Switched on before the session is built, so that the timer behind its wait runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const service = new InMemoryRemoteService();
      const { session } = await newSession(service, undefined, undefined, {
        keeper: neverAnswers,
      });
      let started = false;
      void session.ensureInitialized().then(() => (started = true));
      // Stops one millisecond short of the limit, and the next step crosses it, which pins the
      // wait to exactly `KEPT_DATA_WAIT_MS`. The async variant also lets promise callbacks run in
      // between.
      await vi.advanceTimersByTimeAsync(KEPT_DATA_WAIT_MS - 1);
      expect([started, session.userId]).toEqual([false, null]);
      await vi.advanceTimersByTimeAsync(1);
      expect([started, session.userId]).toEqual([true, "me"]);
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it("offline, fails the start after the same wait instead of holding it", async () => {
    vi.useFakeTimers();
    try {
      const service = new InMemoryRemoteService();
      service.fail("initialize", offlineException());
      const { session } = await newSession(service, undefined, undefined, {
        keeper: neverAnswers,
      });
      const started = session.ensureInitialized();
      // The expectation is attached before the clock moves. The start rejects while time is being
      // advanced, and without a handler by then it would be reported as an unhandled rejection.
      const failed = expect(started).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(KEPT_DATA_WAIT_MS);
      await failed;
      expect(session.userId).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A preference store that opens only when the test says so. */
function lateStore(initial: Record<string, boolean> = {}) {
  const store = new InMemoryPreferenceStore(initial);
  const opening = deferred<PreferenceStore>();
  // `finishOpening` hands over the same `store` the test holds, so entries can be inspected or
  // changed on either side of the opening.
  return { store, open: () => opening.promise, finishOpening: () => opening.resolve(store) };
}

describe("CurrThemeMode", () => {
  it.each<[Record<string, boolean>, ThemeMode]>([
    [{}, "system"],
    [{ [DARK_MODE_KEY]: true }, "dark"],
    [{ [DARK_MODE_KEY]: false }, "light"],
  ])("starts as system and then reads %j as %s", async (stored, mode) => {
    const { open, finishOpening } = lateStore(stored);
    const holder = new CurrThemeMode(new Preferences(open));
    expect(holder.mode).toBe("system");
    finishOpening();
    // Waits for the store and not for the mode: in the empty case the mode is "system" before and
    // after, so waiting for it would prove nothing.
    await vi.waitFor(() => expect(holder.isStoreOpen).toBe(true));
    expect(holder.mode).toBe(mode);
  });

  it("reads the mode at once from a store opened already", async () => {
    const holder = new CurrThemeMode(
      await preferencesOf(new InMemoryPreferenceStore({ [DARK_MODE_KEY]: false })),
    );
    expect([holder.mode, holder.isStoreOpen]).toEqual(["light", true]);
  });

  it("ignores an update before the store is open", async () => {
    const { store, open, finishOpening } = lateStore({ [DARK_MODE_KEY]: false });
    const holder = new CurrThemeMode(new Preferences(open));
    // The early choice is dropped, not queued. Once the store opens, its `false` wins and the mode
    // becomes "light"; a queued "dark" would have overwritten it.
    holder.update("dark");
    expect(holder.mode).toBe("system");
    finishOpening();
    await vi.waitFor(() => expect(holder.mode).toBe("light"));
    expect(store.entries.get(DARK_MODE_KEY)).toBe(false);
  });

  it.each<[ThemeMode, boolean | undefined]>([
    ["dark", true],
    ["light", false],
    ["system", undefined],
  ])("update(%s) stores %s", async (mode, stored) => {
    const { store, open, finishOpening } = lateStore({ [DARK_MODE_KEY]: true });
    const holder = new CurrThemeMode(new Preferences(open));
    finishOpening();
    await vi.waitFor(() => expect(holder.isStoreOpen).toBe(true));
    // Sets the entry to the opposite behind the holder's back, so the final value must come from
    // `update`. For "dark" it is false first and must end true; for "system" `!undefined` gives
    // true, and the entry must read as undefined afterwards.
    store.entries.set(DARK_MODE_KEY, !stored);
    holder.update(mode);
    expect(holder.mode).toBe(mode);
    expect(store.entries.get(DARK_MODE_KEY)).toBe(stored);
  });

  it("writes the store again for the mode already current", async () => {
    const store = new InMemoryPreferenceStore({ [DARK_MODE_KEY]: true });
    const holder = new CurrThemeMode(await preferencesOf(store));
    expect(holder.mode).toBe("dark");
    // Spied on only after the holder is built, so the call seen is the one `update` makes. The
    // holder must not skip a write because the mode looks unchanged: the stored value may differ
    // from what it last read.
    const write = vi.spyOn(store, "setBoolean");
    holder.update("dark");
    expect(write).toHaveBeenCalledWith(DARK_MODE_KEY, true);
  });
});

function item(path: string, type: SharedMediaType = "text"): SharedMediaFile {
  return { path, type };
}

describe("shares", () => {
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:8765/item", true],
    ["http://127.0.0.1:5173/", "http://127.0.0.1:5173/item", false],
    ["http://localhost:5173", "http://127.0.0.1:5173/item", true],
  ])("with the app on %s, a share of %s becomes a wish: %s", (origin, text, taken) => {
    const sharedLink = new SharedLink(origin);
    const navigateToWishlist = vi.fn();
    _handleSharedMedia([item(text)], { sharedLink, publicOrigin: origin, navigateToWishlist });
    expect(sharedLink.link).toBe(taken ? text : null);
    expect(navigateToWishlist).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  function target(pending: string | null = null) {
    const sharedLink = new SharedLink(TEST_ORIGIN);
    // An earlier link is put in place so that a case can tell "left alone" from "cleared".
    if (pending !== null) sharedLink.setSharedText(pending);
    const navigateToWishlist = vi.fn();
    return { sharedLink, publicOrigin: TEST_ORIGIN, navigateToWishlist };
  }

  // The columns are the shared items, the link pending before, the link expected after and whether
  // the wishlist opens. The last two vary independently: a text without a link clears the pending
  // one and still navigates, an own link alone does neither, and an own link inside a longer text
  // keeps the pending link but navigates. Own links are compared in normalized form, so capitals
  // and a written-out `:443` do not make one foreign.
  it.each<[string, SharedMediaFile[], string | null, string | null, boolean]>([
    [
      "a sentence with a link",
      [item("Look at https://shop.example/kettle?id=3 for my birthday")],
      null,
      "https://shop.example/kettle?id=3",
      true,
    ],
    ["a text without link", [item("Just some words")], "https://old.example", null, true],
    [
      "an own link",
      [item(`${TEST_ORIGIN}/search/wishlist/u1`)],
      "https://old.example",
      "https://old.example",
      false,
    ],
    [
      "an own profile link inside a text",
      [item(`See ${TEST_ORIGIN}/search/profile/u1 now`)],
      "https://old.example",
      "https://old.example",
      true,
    ],
    [
      "only an image",
      [item("http://img.example/p.png", "image")],
      null,
      "http://img.example/p.png",
      true,
    ],
    [
      "a file before a text",
      [item("/files/a.pdf", "pdf"), item("https://b.example x")],
      null,
      "https://b.example",
      true,
    ],
    ["no item", [], "https://old.example", "https://old.example", false],
    ["an empty text", [item("")], "https://old.example", "https://old.example", false],
    [
      "a link of another host",
      [item("https://tessal.example.org/x")],
      null,
      "https://tessal.example.org/x",
      true,
    ],
    // The app's origin is its scheme, host and port: the same host elsewhere is another site.
    [
      "a link of the app's host on another port",
      [item("https://tessal.example:8765/item")],
      null,
      "https://tessal.example:8765/item",
      true,
    ],
    [
      "a link of the app's host with another scheme",
      [item("http://tessal.example/item")],
      null,
      "http://tessal.example/item",
      true,
    ],
    [
      "an own link with its default port written out",
      [item("HTTPS://Tessal.example:443/search/wishlist/u1")],
      "https://old.example",
      "https://old.example",
      false,
    ],
  ])("%s", (_, items, pending, link, navigates) => {
    const handler = target(pending);
    _handleSharedMedia(items, handler);
    expect(handler.sharedLink.link).toBe(link);
    expect(handler.navigateToWishlist).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });

  it.each([
    ["ftp://files.example/x and https://b.example/y", "https://b.example/y"],
    ["HTTPS://caps.example", null],
    ["http://a.example\tnext", "http://a.example"],
    ["https://", null],
  ])("setSharedText(%j) keeps %j", (text, link) => {
    const sharedLink = new SharedLink(TEST_ORIGIN);
    sharedLink.setSharedText(text);
    expect(sharedLink.link).toBe(link);
    // Also run where no link was kept, so clearing an empty holder must leave it at null.
    sharedLink.clearSharedText();
    expect(sharedLink.link).toBeNull();
  });
});

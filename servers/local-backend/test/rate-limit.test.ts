/*
 * Tests the rate limiter first on its own, over an in-memory store, and then through backends
 * whose routes hit it. A window is crossed by setting the faked clock, never by waiting. The clock
 * and the store are made anew around each test, while the in-process backends live as long as
 * their describe block. Two kinds of count matter throughout: the hits on one key, and the number
 * of new counters that one client address starts in a minute.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIMITS, NEW_COUNTERS, RateLimiter } from "../src/rate-limit.ts";
import { signInKey } from "../src/routes/account.ts";
import { openStore, type Db } from "../src/store/database.ts";
import { loadSchema } from "../src/schema.ts";
import { defaultSchemaPath } from "../src/config.ts";
import { call, inProcessBackend, startTestBackend } from "../testing/helpers.ts";

const rule = { limit: 3, seconds: 3600 };
/** Five seconds into a minute, so that a test's hits all fall into one minute. */
const START = Date.UTC(2030, 0, 1, 10, 0, 5);

/**
 * Asking is itself a hit: each call that returns false has used up one of the three allowed. An
 * error other than the 429 fails the test instead of passing for a refusal.
 */
const refused = (limiter: RateLimiter, key: string, client = "198.51.100.1"): boolean => {
  try {
    limiter.hit(rule, [key], client);
    return false;
  } catch (error) {
    expect(error).toMatchObject({ status: 429, type: "general_rate_limit_exceeded" });
    return true;
  }
};

let db: Db;
beforeEach(() => {
  // Only `Date` is faked, so it stands still while real timers and the network go on working for
  // the tests that send requests.
  vi.useFakeTimers({ toFake: ["Date"], now: START });
  db = openStore(":memory:", loadSchema(defaultSchemaPath()));
});
afterEach(() => {
  db.close();
  vi.useRealTimers();
});

describe("the rate limiter", () => {
  it("counts afresh once the window is over", () => {
    const limiter = new RateLimiter(db, true);
    for (let i = 0; i < 3; i++) limiter.hit(rule, ["key"], "198.51.100.1");
    expect(refused(limiter, "key")).toBe(true);
    // Only 3595 seconds have passed since 10:00:05, yet the count starts afresh: the hour's window
    // ends on the clock hour, not an hour after the first hit.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 11, 0, 0));
    expect(refused(limiter, "key")).toBe(false);
  });

  it("lets a client start 600 counters a minute, then refuses new ones for the rest of it", () => {
    const limiter = new RateLimiter(db, true);
    for (let i = 0; i < NEW_COUNTERS.limit; i++) expect(refused(limiter, `key-${i}`)).toBe(false);
    expect(refused(limiter, "one-more")).toBe(true);
    // Counters it already has still count, and other clients are not held back.
    expect(refused(limiter, "key-0")).toBe(false);
    expect(refused(limiter, "another", "198.51.100.2")).toBe(false);
    // 10:00:05 plus 54 seconds is 10:00:59, still the same minute; one second more is 10:01:00,
    // where the allowance for new counters begins again.
    vi.setSystemTime(START + 54_000);
    expect(refused(limiter, "one-more")).toBe(true);
    vi.setSystemTime(START + 55_000);
    expect(refused(limiter, "one-more")).toBe(false);
  });

  it("sweeps ended windows only, and nothing when every window is live", () => {
    const limiter = new RateLimiter(db, true);
    limiter.hit(LIMITS.rowWrite, ["a-minute"], "198.51.100.1");
    limiter.hit(LIMITS.createSession, ["an-hour"], "198.51.100.1");
    expect(limiter.sweep()).toBe(0);
    vi.setSystemTime(START + 60_000);
    // The minute's counter and the client's count of new counters have ended.
    expect(limiter.sweep()).toBe(2);
    // Three counts were held: the two keys and the client's own. Only the one with the hour's
    // window outlives the minute.
    expect(limiter.size).toBe(1);
    expect(refused(limiter, "an-hour")).toBe(false);
  });

  it("counts nothing when the limits are off", () => {
    const limiter = new RateLimiter(db, false);
    // Each of the two keys gets 500 hits against a limit of 3, and a refusal would throw here.
    for (let i = 0; i < 1000; i++) limiter.hit(rule, [`key-${i % 2}`], "198.51.100.1");
    expect(limiter.size).toBe(0);
  });
});

describe("a victim's sign-in counter under a flood", () => {
  const core = inProcessBackend();
  afterAll(() => core.close());

  const signIn = (email: string, password: string) =>
    call(core, "POST", "/v1/account/sessions/email", { body: { email, password } });

  it("still refuses the 11th sign-in after 60,000 other addresses were tried", async () => {
    const victim = "victim@example.com";
    await call(core, "POST", "/v1/account", {
      body: { userId: "unique()", email: victim, password: "correct horse" },
    });
    for (let i = 0; i < 10; i++) expect((await signIn(victim, "wrong guess")).status).toBe(401);
    // The flood, from 100 addresses that each start as many counters as they may. It goes
    // straight to the limiter, with the sign-in route's own key, to stay quick.
    for (let i = 0; i < 60_000; i++) {
      // With 600 counters a client, `i` from 0 to 599 gives address 0 and 59,400 to 59,999 gives
      // address 99, so no client exceeds its allowance and no hit throws.
      const client = `203.0.113.${Math.floor(i / NEW_COUNTERS.limit)}`;
      core.deps.limiter.hit(LIMITS.createSession, [signInKey(`made-up-${i}@example.com`)], client);
    }
    // The flood must not have pushed out older counters, as losing the victim's would give its
    // guesser ten new tries.
    expect(core.deps.limiter.size).toBeGreaterThan(60_000);
    // The password is right this time, so only the counter can be the reason for a refusal.
    const eleventh = await signIn(victim, "correct horse");
    expect(eleventh.status).toBe(429);
  });
});

describe("the limit on new counters, over HTTP behind a trusted proxy", () => {
  it("refuses the client that started 600, whatever it writes left of its address", async () => {
    // The test connects over loopback, so both loopback addresses have to be trusted for the
    // forwarded address to count as the client's.
    const backend = await startTestBackend({ trustedProxies: ["127.0.0.1", "::1"] });
    try {
      // Each verification for a made-up user starts a counter; the user is then not found.
      const verify = (forwardedFor: string, userId: string) =>
        fetch(`${backend.endpoint}/account/verifications/email`, {
          method: "PUT",
          headers: {
            "content-type": "application/json",
            "x-appwrite-project": backend.projectId,
            "x-forwarded-for": forwardedFor,
          },
          body: JSON.stringify({ userId, secret: "secret" }),
        }).then((response) => response.status);
      for (let i = 0; i < NEW_COUNTERS.limit; i++) {
        // A 404 shows that the request got past the limiter and as far as the user lookup.
        expect(await verify("198.51.100.7", `user-${i}`)).toBe(404);
      }
      expect(await verify("198.51.100.7", "one-more")).toBe(429);
      // The address added on the left changes nothing: the rightmost one still names the client
      // that has used up its allowance.
      expect(await verify("192.0.2.1, 198.51.100.7", "one-more")).toBe(429);
      expect(await verify("198.51.100.8", "one-more")).toBe(404);
    } finally {
      await backend.close();
    }
  });
});

describe("ids sent by a client", () => {
  const core = inProcessBackend();
  afterAll(() => core.close());

  it.each([
    ["PUT", "/v1/account/verifications/email", { secret: "s" }],
    ["PUT", "/v1/account/recovery", { secret: "s", password: "long-enough-1" }],
  ])("are checked before they reach the limiter: %s %s", async (method, path, body) => {
    const before = core.deps.limiter.size;
    for (let i = 0; i < 50; i++) {
      // Each id starts with its own number, so 50 new counters would appear if these ids got as
      // far as the limiter.
      const response = await call(core, method, path, {
        body: { ...body, userId: `${i}${"x".repeat(100_000)}` },
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { type: string }).type).toBe("general_argument_invalid");
    }
    expect(core.deps.limiter.size).toBe(before);
  });
});

/*
 * Drives `RateLimiter` with a fixed or hand-moved clock to check its burst, refill, waiting time
 * and off switch.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rate-limiter.ts";

describe("RateLimiter", () => {
  it("allows a minute's requests at once, then refills at that rate", () => {
    let now = 0;
    const limiter = new RateLimiter(60, () => now);
    for (let i = 0; i < 60; i++) expect(limiter.take("a").allowed).toBe(true);
    expect(limiter.take("a")).toEqual({ allowed: false, retryAfterSeconds: 1 });
    expect(limiter.take("b").allowed).toBe(true);
    // At 60 a minute one second refills one token, enough for a single request.
    now += 1000;
    expect(limiter.take("a").allowed).toBe(true);
    expect(limiter.take("a").allowed).toBe(false);
  });

  it("says how long to wait for the next request", () => {
    const limiter = new RateLimiter(2, () => 0);
    limiter.take("a");
    limiter.take("a");
    // Two a minute is one token per 30 s, and the bucket is empty.
    expect(limiter.take("a")).toEqual({ allowed: false, retryAfterSeconds: 30 });
  });

  it("is off at 0", () => {
    const limiter = new RateLimiter(0, () => 0);
    for (let i = 0; i < 1000; i++) expect(limiter.take("a").allowed).toBe(true);
  });
});

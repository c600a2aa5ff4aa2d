import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { RateLimiter } from "../src/rate-limit.ts";
import { call, inProcessBackend } from "../testing/helpers.ts";

const rule = { limit: 3, seconds: 3600 };
const refused = (limiter: RateLimiter, key: string): boolean => {
  try {
    limiter.hit(rule, [key]);
    return false;
  } catch (error) {
    expect(error).toMatchObject({ status: 429, type: "general_rate_limit_exceeded" });
    return true;
  }
};

afterEach(() => {
  vi.useRealTimers();
});

describe("the rate limiter", () => {
  it("keeps at most its capacity of counters, however many keys come", () => {
    const limiter = new RateLimiter(true, 1000);
    for (let i = 0; i < 30_000; i++) limiter.hit(rule, [`key-${i}`]);
    expect(limiter.size).toBe(1000);
  });

  it("still refuses a key in use while a flood of other keys comes and goes", () => {
    const limiter = new RateLimiter(true, 1000);
    for (let i = 0; i < 3; i++) limiter.hit(rule, ["victim"]);
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 500; i++) limiter.hit(rule, [`flood-${round}-${i}`]);
      expect(refused(limiter, "victim")).toBe(true);
    }
  });

  it("counts afresh once the window is over", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2030, 0, 1, 10, 0, 0) });
    const limiter = new RateLimiter(true);
    for (let i = 0; i < 3; i++) limiter.hit(rule, ["key"]);
    expect(refused(limiter, "key")).toBe(true);
    vi.setSystemTime(Date.UTC(2030, 0, 1, 11, 0, 0));
    expect(refused(limiter, "key")).toBe(false);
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
      const response = await call(core, method, path, {
        body: { ...body, userId: `${i}${"x".repeat(100_000)}` },
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { type: string }).type).toBe("general_argument_invalid");
    }
    expect(core.deps.limiter.size).toBe(before);
  });
});

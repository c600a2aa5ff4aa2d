/*
 * Checks which answers `AnswerCache` keeps and for how long, by asking for the same key again and
 * reading `cached`, the answer or a count of computations. The first test moves its own clock, so
 * lives run out without waiting. The others pass no clock and tell kept from dropped by whether a
 * second ask computes again.
 */
import { describe, expect, it } from "vitest";
import { AnswerCache } from "./preview-cache.ts";

interface Answer {
  imageUrl: string | null;
}

describe("AnswerCache", () => {
  it("keeps negative answers for a shorter time than positive ones", async () => {
    // lru-cache reads a start time of 0 as "no start", so the clock starts later.
    let now = 1_000_000;
    const cache = new AnswerCache<Answer>(
      { maxEntries: 10, ttlMs: 10_000, negativeTtlMs: 1_000 },
      (answer) => (answer.imageUrl !== null ? "positive" : "negative"),
      () => now,
    );
    let computed = 0;
    const compute = (imageUrl: string | null) => async (): Promise<Answer> => {
      computed++;
      return { imageUrl };
    };
    await cache.get("yes", compute("https://cdn.example.com/a.jpg"));
    await cache.get("no", compute(null));
    // Now 2 s old: "yes" (10 s life) is still kept, "no" (1 s life) has run out and is computed
    // again.
    now += 2_000;
    expect((await cache.get("yes", compute("other"))).cached).toBe(true);
    expect((await cache.get("no", compute(null))).cached).toBe(false);
    now += 20_000;
    expect((await cache.get("yes", compute("other"))).answer.imageUrl).toBe("other");
    // Two first computations, one more for "no", one more for "yes".
    expect(computed).toBe(4);
  });

  it("does not keep a failed computation", async () => {
    const cache = new AnswerCache<Answer>(
      { maxEntries: 10, ttlMs: 1000, negativeTtlMs: 1000 },
      () => "positive",
    );
    await expect(cache.get("k", () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    // A rejection stores nothing, and the in-flight entry must go too, or this ask would await the
    // same failure.
    expect((await cache.get("k", async () => ({ imageUrl: "x" }))).cached).toBe(false);
  });

  it("does not keep an answer whose life is none", async () => {
    const cache = new AnswerCache<Answer>(
      { maxEntries: 10, ttlMs: 1000, negativeTtlMs: 1000 },
      (answer) => (answer.imageUrl === "busy" ? "none" : "positive"),
    );
    await cache.get("k", async () => ({ imageUrl: "busy" }));
    expect((await cache.get("k", async () => ({ imageUrl: "x" }))).cached).toBe(false);
    expect((await cache.get("k", async () => ({ imageUrl: "y" }))).answer.imageUrl).toBe("x");
  });
});

import { describe, expect, it } from "vitest";
import { FetchShares, FetchSlots } from "./fetch-slots.ts";

/** A promise settled from outside, to hold a fetch open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("FetchSlots", () => {
  it("runs as many at once as it has slots, lets a few wait, and turns the rest away", async () => {
    const slots = new FetchSlots({ slots: 2, maxWaiting: 1, maxWaitMs: 10_000 });
    const gates = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    const work = (i: number) => () => {
      started += 1;
      return gates[i]?.promise ?? Promise.resolve("");
    };
    const running = [slots.run(work(0)), slots.run(work(1)), slots.run(work(2))];
    expect(await slots.run(work(0))).toBeNull();
    expect(started).toBe(2);
    gates[0]?.resolve("first");
    expect(await running[0]).toBe("first");
    await Promise.resolve();
    expect(started).toBe(3);
    gates[1]?.resolve("second");
    gates[2]?.resolve("third");
    expect(await Promise.all(running.slice(1))).toEqual(["second", "third"]);
  });

  it("gives up on a slot that does not come in time, and frees slots of failed work", async () => {
    const slots = new FetchSlots({ slots: 1, maxWaiting: 5, maxWaitMs: 20 });
    const gate = deferred<undefined>();
    const holding = slots.run(() => gate.promise);
    expect(await slots.run(() => Promise.resolve("late"))).toBeNull();
    gate.reject(new Error("failed"));
    await expect(holding).rejects.toThrow("failed");
    expect(await slots.run(() => Promise.resolve("free again"))).toBe("free again");
  });
});

describe("FetchShares", () => {
  it("gives each key its own slots, so one key's held work leaves the others' alone", async () => {
    const shares = new FetchShares({ slots: 1, maxWaiting: 0, maxWaitMs: 10_000 });
    const gate = deferred<string>();
    const held = shares.run("greedy", () => gate.promise);
    expect(await shares.run("greedy", () => Promise.resolve("more"))).toBeNull();
    expect(await shares.run("other", () => Promise.resolve("served"))).toBe("served");
    gate.resolve("done");
    expect(await held).toBe("done");
    expect(await shares.run("greedy", () => Promise.resolve("again"))).toBe("again");
  });

  it("keeps no slots for a key once nothing of it runs or waits, failed work included", async () => {
    const shares = new FetchShares({ slots: 2, maxWaiting: 2, maxWaitMs: 10_000 });
    const gate = deferred<undefined>();
    const held = shares.run("a", () => gate.promise);
    const waiting = [shares.run("a", () => gate.promise), shares.run("a", () => Promise.resolve())];
    expect(shares.size).toBe(1);
    gate.reject(new Error("failed"));
    await expect(held).rejects.toThrow("failed");
    await Promise.allSettled(waiting);
    expect(shares.size).toBe(0);
  });
});

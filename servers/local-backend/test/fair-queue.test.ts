import { describe, expect, it } from "vitest";
import { FairQueue } from "../src/functions/fair-queue.ts";

const limits = { running: 2, runningPerOwner: 1, waiting: 4, waitingPerOwner: 3 };

/** Takes jobs until none may start, and names them. */
function takeAll(queue: FairQueue<string>): string[] {
  const taken: string[] = [];
  for (let entry = queue.take(); entry !== null; entry = queue.take()) taken.push(entry.job);
  return taken;
}

describe("the executions' queue", () => {
  it("starts the oldest job whose owner is under its share, not one owner's whole backlog", () => {
    const queue = new FairQueue<string>(limits);
    for (const job of ["a1", "a2", "a3"]) queue.offer("a", job);
    queue.offer("b", "b1");
    expect(takeAll(queue)).toEqual(["a1", "b1"]);
    queue.done("a");
    expect(takeAll(queue)).toEqual(["a2"]);
    expect([queue.running, queue.waiting]).toEqual([2, 1]);
  });

  it("refuses a job over an owner's waiting share, and over the whole", () => {
    const queue = new FairQueue<string>(limits);
    expect(["a1", "a2", "a3", "a4"].map((job) => queue.offer("a", job))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(queue.offer("b", "b1")).toBe(true);
    expect(queue.offer("c", "c1")).toBe(false);
  });

  it("gives back what waits when cleared, and lets a waiting job be withdrawn", () => {
    const queue = new FairQueue<string>(limits);
    queue.offer("a", "a1");
    queue.offer("b", "b1");
    expect(queue.withdraw("a1")).toBe(true);
    expect(queue.withdraw("a1")).toBe(false);
    expect(queue.clear()).toEqual(["b1"]);
    expect(queue.take()).toBeNull();
  });
});

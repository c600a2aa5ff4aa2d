import { describe, expect, it } from "vitest";
import { AsyncValue, AsyncValueCombiner } from "./async-value.ts";

const boom = new Error("first");
const bang = new Error("second");
const loading = AsyncValue.loading<number>();

type Outcome = string;
const callbacks2 = {
  data: (a: unknown, b: unknown): Outcome => `data:${String(a)},${String(b)}`,
  error: (error: unknown): Outcome => `error:${(error as Error).message}`,
  loading: (): Outcome => "loading",
};
const callbacks3 = {
  data: (a: unknown, b: unknown, c: unknown): Outcome =>
    `data:${String(a)},${String(b)},${String(c)}`,
  error: callbacks2.error,
  loading: callbacks2.loading,
};

describe("AsyncValue", () => {
  it("carries the previous value while loading or failed", () => {
    const data = AsyncValue.data(3);
    const refreshing = AsyncValue.loading(data);
    expect([refreshing.isLoading, refreshing.hasValue, refreshing.value]).toEqual([true, true, 3]);
    const failed = AsyncValue.error<number>(boom, "trace", data);
    expect([failed.hasError, failed.hasValue, failed.value, failed.trace]).toEqual([
      true,
      true,
      3,
      "trace",
    ]);
    const retrying = AsyncValue.loading(AsyncValue.error<number>(boom, "t"));
    expect([retrying.hasError, retrying.error, retrying.hasValue]).toEqual([true, boom, false]);
  });

  it("treats an absent value as a value", () => {
    const inactive = AsyncValue.data<number[] | null>(null);
    expect(inactive.hasValue).toBe(true);
    expect(inactive.requireValue()).toBeNull();
    expect(() => loading.requireValue()).toThrow();
  });
});

describe("when2", () => {
  it.each([
    ["second failed while first loads", loading, AsyncValue.error(bang, "t"), "error:second"],
    [
      "both failed: the first failure",
      AsyncValue.error(boom, "t"),
      AsyncValue.error(bang, "t"),
      "error:first",
    ],
    [
      "failure wins over a kept value",
      AsyncValue.data(1),
      AsyncValue.error(bang, "t", AsyncValue.data(2)),
      "error:second",
    ],
    ["absent value counts as data", AsyncValue.data(null), AsyncValue.data(2), "data:null,2"],
    ["second on its first load", AsyncValue.data(1), AsyncValue.loading(), "loading"],
    [
      "refreshing with a kept value",
      AsyncValue.loading(AsyncValue.data(1)),
      AsyncValue.data(2),
      "data:1,2",
    ],
    ["both loading", loading, loading, "loading"],
  ])("%s", (_label, first, second, outcome) => {
    expect(AsyncValueCombiner.when2(first, second, callbacks2)).toBe(outcome);
  });

  it("passes the trace of the failure it chose", () => {
    const traces: (string | undefined)[] = [];
    AsyncValueCombiner.when2(AsyncValue.data(1), AsyncValue.error(bang, "trace-2"), {
      ...callbacks2,
      error: (_e, trace) => {
        traces.push(trace);
        return "";
      },
    });
    expect(traces).toEqual(["trace-2"]);
  });
});

describe("when3", () => {
  it.each([
    [
      "all data, in order",
      AsyncValue.data(1),
      AsyncValue.data(2),
      AsyncValue.data(3),
      "data:1,2,3",
    ],
    ["third failed", AsyncValue.data(1), loading, AsyncValue.error(bang, "t"), "error:second"],
    [
      "second and third failed",
      AsyncValue.data(1),
      AsyncValue.error(boom, "t"),
      AsyncValue.error(bang, "t"),
      "error:first",
    ],
    ["one still loading", AsyncValue.data(1), AsyncValue.data(2), loading, "loading"],
  ])("%s", (_label, first, second, third, outcome) => {
    expect(AsyncValueCombiner.when3(first, second, third, callbacks3)).toBe(outcome);
  });
});

import type { QueryObserverResult } from "@tanstack/react-query";
import { AsyncValue } from "../utils/async-value.ts";

/** A query's state as the screens see it, keeping the last value while refreshing or failed. */
export function asyncValueOf<T>(result: QueryObserverResult<T>): AsyncValue<T> {
  if (result.status === "error") {
    const previous = result.data === undefined ? undefined : AsyncValue.data(result.data);
    return AsyncValue.error<T>(result.error, undefined, previous);
  }
  if (result.status === "pending") return AsyncValue.loading<T>();
  const data = AsyncValue.data(result.data);
  return result.isFetching ? AsyncValue.loading(data) : data;
}

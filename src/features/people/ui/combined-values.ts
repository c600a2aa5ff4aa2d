import { AsyncValue, AsyncValueCombiner } from "../../../shared/utils/async-value.ts";

/** Two holders' states as one: the first failure, else both values, else loading. */
export function bothValues<A, B>(
  first: AsyncValue<A>,
  second: AsyncValue<B>,
): AsyncValue<readonly [A, B]> {
  return AsyncValueCombiner.when2<A, B, AsyncValue<readonly [A, B]>>(first, second, {
    data: (a, b) => AsyncValue.data([a, b] as const),
    error: (error, trace) => AsyncValue.error(error, trace),
    loading: () => AsyncValue.loading(),
  });
}

/** Three holders' states as one, with the same precedence. */
export function allThreeValues<A, B, C>(
  first: AsyncValue<A>,
  second: AsyncValue<B>,
  third: AsyncValue<C>,
): AsyncValue<readonly [A, B, C]> {
  return AsyncValueCombiner.when3<A, B, C, AsyncValue<readonly [A, B, C]>>(first, second, third, {
    data: (a, b, c) => AsyncValue.data([a, b, c] as const),
    error: (error, trace) => AsyncValue.error(error, trace),
    loading: () => AsyncValue.loading(),
  });
}

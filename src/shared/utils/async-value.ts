/**
 * The state of a data holder: loading, data or error. A loading or error state may still carry
 * what an earlier state held (the previous value, or while loading the previous failure).
 */
export class AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly hasError: boolean;
  private readonly _value: T | undefined;
  private readonly _error: unknown;
  private readonly _trace: string | undefined;

  private constructor(state: {
    isLoading: boolean;
    hasValue: boolean;
    value?: T | undefined;
    hasError: boolean;
    error?: unknown;
    trace?: string | undefined;
  }) {
    this.isLoading = state.isLoading;
    this.hasValue = state.hasValue;
    this._value = state.value;
    this.hasError = state.hasError;
    this._error = state.error;
    this._trace = state.trace;
    Object.freeze(this);
  }

  /** Loading; with `previous`, it carries that state's value or failure. */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>({
      isLoading: true,
      hasValue: previous?.hasValue ?? false,
      value: previous?._value,
      hasError: previous?.hasError ?? false,
      error: previous?._error,
      trace: previous?._trace,
    });
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>({ isLoading: false, hasValue: true, value, hasError: false });
  }

  /** A failure; with `previous`, it still carries that state's value. */
  static error<T>(error: unknown, trace?: string, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>({
      isLoading: false,
      hasValue: previous?.hasValue ?? false,
      value: previous?._value,
      hasError: true,
      error,
      trace: trace ?? (error instanceof Error ? error.stack : undefined),
    });
  }

  /** The value, or undefined when the state carries none. */
  get value(): T | undefined {
    return this._value;
  }

  /** The failure, or undefined when the state carries none. */
  get error(): unknown {
    return this._error;
  }

  get trace(): string | undefined {
    return this._trace;
  }

  /** The value; throws when the state carries none. */
  requireValue(): T {
    if (!this.hasValue) throw new Error("AsyncValue has no value");
    return this._value as T;
  }
}

export interface When2Callbacks<A, B, R> {
  data: (first: A, second: B) => R;
  error: (error: unknown, trace: string | undefined) => R;
  loading: () => R;
}

export interface When3Callbacks<A, B, C, R> {
  data: (first: A, second: B, third: C) => R;
  error: (error: unknown, trace: string | undefined) => R;
  loading: () => R;
}

/** Picks one outcome for several values: the first failure, else content when all have values, else loading. */
export const AsyncValueCombiner = {
  when2<A, B, R>(
    first: AsyncValue<A>,
    second: AsyncValue<B>,
    callbacks: When2Callbacks<A, B, R>,
  ): R {
    for (const value of [first, second]) {
      if (value.hasError) return callbacks.error(value.error, value.trace);
    }
    if (first.hasValue && second.hasValue) {
      return callbacks.data(first.value as A, second.value as B);
    }
    return callbacks.loading();
  },

  when3<A, B, C, R>(
    first: AsyncValue<A>,
    second: AsyncValue<B>,
    third: AsyncValue<C>,
    callbacks: When3Callbacks<A, B, C, R>,
  ): R {
    for (const value of [first, second, third]) {
      if (value.hasError) return callbacks.error(value.error, value.trace);
    }
    if (first.hasValue && second.hasValue && third.hasValue) {
      return callbacks.data(first.value as A, second.value as B, third.value as C);
    }
    return callbacks.loading();
  },
};

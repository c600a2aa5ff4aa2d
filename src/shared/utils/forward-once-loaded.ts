/** The names of the methods of T that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Methods that each wait for `target()` and call the method of the same name on the object it
 * gives, with the same arguments: what a stand-in for an object that loads later forwards. The
 * names come as a record typed by T, so the compiler asks for every method of T that answers with
 * a promise, and for no other.
 */
export function forwardOnceLoaded<T extends object>(
  target: () => Promise<T>,
  names: Readonly<Record<AsyncMethodName<T>, true>>,
): Pick<T, AsyncMethodName<T>> {
  const methods: Partial<Record<AsyncMethodName<T>, unknown>> = {};
  for (const name of Object.keys(names) as AsyncMethodName<T>[]) {
    methods[name] = async (...args: unknown[]) => {
      const loaded = await target();
      const method = loaded[name] as (...args: unknown[]) => Promise<unknown>;
      return method.apply(loaded, args);
    };
  }
  return methods as Pick<T, AsyncMethodName<T>>;
}

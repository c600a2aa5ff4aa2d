import type { DataScope } from "./data-scope.ts";

/**
 * The operations of a data holder, one object per data scope, made on first use. Each feature
 * makes its own holders this way, so that their code loads with that feature's screens rather
 * than with the container or the sign-in screens; `make` ends, through `scope.onPurge`, whatever
 * the holder keeps outside the queries.
 */
export function perScope<T>(make: (scope: DataScope) => T): (scope: DataScope) => T {
  const made = new WeakMap<DataScope, T>();
  return (scope) => {
    let found = made.get(scope);
    if (found === undefined) {
      found = make(scope);
      made.set(scope, found);
    }
    return found;
  };
}

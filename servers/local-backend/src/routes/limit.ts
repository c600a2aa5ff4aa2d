import type { Ctx, Deps } from "../context.ts";
import type { Limit } from "../rate-limit.ts";

/** Counts the request against a route's limit and sends the X-RateLimit headers. */
export function limit(c: Ctx, deps: Deps, rule: Limit, keys: string[]): void {
  const { headers } = deps.limiter.hit(rule, keys);
  for (const [name, value] of Object.entries(headers)) c.header(name, value);
}

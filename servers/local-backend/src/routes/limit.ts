import { clientIp, type Ctx, type Deps } from "../context.ts";
import type { Limit } from "../rate-limit.ts";

/** Counts the request against a route's limit and sends the X-RateLimit headers. */
export function limit(c: Ctx, deps: Deps, rule: Limit, keys: string[]): void {
  // Appwrite limits no request made with an API key.
  if (c.get("caller").keyScopes) return;
  const { headers } = deps.limiter.hit(rule, keys, clientIp(c));
  for (const [name, value] of Object.entries(headers)) c.header(name, value);
}

/** The rate-limit key of a row or file write: Appwrite counts per address, method, route and user. */
export function writeKey(c: Ctx, route: string): string {
  const userId = c.get("caller").userId ?? "";
  return `ip:${clientIp(c)},method:${c.req.method},url:${route},userId:${userId}`;
}

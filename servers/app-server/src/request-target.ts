/** Where the app server sends a request: to a service it forwards to, or to its own files. */
export type Destination = "backend" | "link-preview";

export type TargetRoute =
  | { kind: "refused" }
  | { kind: "forward"; to: Destination }
  /** `path` is the request's path decoded once. */
  | { kind: "local"; path: string };

const REFUSED: TargetRoute = { kind: "refused" };

/**
 * Encoded slashes and backslashes, an encoded percent sign (an encoding of an encoding) and a
 * backslash itself: a server behind the proxy may read any of them as a path separator or decode
 * once more, and so see a path the proxy never checked.
 */
const AMBIGUOUS = /%2f|%5c|%25|\\/i;

const isDotSegment = (segment: string): boolean => segment === "." || segment === "..";

/**
 * Decides what to do with a request target exactly as it arrived. A path that could mean another
 * path to a server behind (an ambiguous character, a `.` or `..` segment once decoded, a broken
 * encoding, a target that is not a path) is refused; so nothing but `/v1/...` ever reaches the
 * backend, and nothing but `/preview` and `/preview/...` the link-preview service. The query is
 * left alone: it never changes the path.
 */
export function routeOf(target: string): TargetRoute {
  if (!target.startsWith("/")) return REFUSED;
  const queryAt = target.indexOf("?");
  const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
  if (AMBIGUOUS.test(rawPath)) return REFUSED;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return REFUSED;
  }
  if (path.split("/").some(isDotSegment)) return REFUSED;
  if (rawPath.startsWith("/v1/")) return { kind: "forward", to: "backend" };
  if (rawPath === "/preview" || rawPath.startsWith("/preview/")) {
    return { kind: "forward", to: "link-preview" };
  }
  return { kind: "local", path };
}

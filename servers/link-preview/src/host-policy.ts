import { canonicalAddress, isIpLiteral, isPublicAddress } from "./address-policy.ts";

// Names for this machine that resolvers answer without asking DNS.
const LOCAL_HOST_NAMES = new Set([
  "localhost",
  "localhost.localdomain",
  "ip6-localhost",
  "ip6-loopback",
]);
// Suffixes that only ever name hosts on a local network (RFC 6761, RFC 6762, RFC 8375, and the
// private-use ".internal" and the customary home-router names).
const LOCAL_SUFFIXES = [".localhost", ".local", ".localdomain", ".home.arpa", ".internal", ".lan"];

/** A host name without its trailing root dot, in lower case. */
export function normalizeHostName(host: string): string {
  const lower = host.toLowerCase();
  return lower.endsWith(".") ? lower.slice(0, -1) : lower;
}

/**
 * Whether a host name (not an IP literal) means this machine or a machine of a local network:
 * the localhost names, the local-only suffixes, and single-label names, which only a local
 * search domain can resolve.
 */
export function isLocalName(host: string): boolean {
  const name = normalizeHostName(host);
  if (name === "" || LOCAL_HOST_NAMES.has(name) || !name.includes(".")) return true;
  return LOCAL_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/** The port a URL connects to. */
export function portOf(url: URL): number {
  if (url.port !== "") return Number(url.port);
  return url.protocol === "https:" ? 443 : 80;
}

/** The `host:port` pairs fetched although they are not public. */
export class AllowList {
  private readonly pairs: ReadonlySet<string>;

  constructor(entries: readonly string[]) {
    this.pairs = new Set(entries.map(parseAllowEntry));
  }

  /** Whether the host (a URL host name or an IP address) with that port is allowed. */
  allows(host: string, port: number): boolean {
    return this.pairs.has(pairKey(host, port));
  }

  get size(): number {
    return this.pairs.size;
  }
}

function pairKey(host: string, port: number): string {
  const key = isIpLiteral(host) ? canonicalAddress(host) : normalizeHostName(host);
  return `${key} ${port}`;
}

function parseAllowEntry(entry: string): string {
  let url: URL;
  try {
    url = new URL(`http://${entry.trim()}`);
  } catch {
    throw new Error(`Invalid allow-list entry "${entry}": expected host:port`);
  }
  if (url.port === "" || url.pathname !== "/" || url.username !== "" || url.search !== "") {
    throw new Error(`Invalid allow-list entry "${entry}": expected host:port`);
  }
  return pairKey(url.hostname, Number(url.port));
}

/**
 * Whether a picture address may be answered, judged from its text alone (no DNS lookup): an
 * http(s) URL whose host is not written as a non-public address or a local name, unless its
 * `host:port` is allowed.
 */
export function isAnswerablePictureUrl(url: URL, allow: AllowList): boolean {
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username !== "" || url.password !== "") return false;
  if (allow.allows(url.hostname, portOf(url))) return true;
  return isIpLiteral(url.hostname) ? isPublicAddress(url.hostname) : !isLocalName(url.hostname);
}

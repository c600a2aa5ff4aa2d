import { lookup } from "node:dns/promises";
import { isIP } from "node:net";
import { canonicalAddress, isIpLiteral, isPublicAddress } from "./address-policy.ts";
import { type AllowList, isLocalName, portOf } from "./host-policy.ts";

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Turns a host name into every address it has. Injected in tests so names stay off DNS. */
export type Resolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

export const systemResolver: Resolver = async (hostname) => {
  const found = await lookup(hostname, { all: true, verbatim: true });
  return found.map((entry) => ({ address: entry.address, family: entry.family === 6 ? 6 : 4 }));
};

/** The longest URL the service fetches; longer ones are refused outright. */
export const MAX_URL_LENGTH = 2048;

export const WEB_PORTS: ReadonlySet<number> = new Set([80, 443]);

export interface TargetPolicy {
  allow: AllowList;
  resolve: Resolver;
  /** Ports public targets may use; 80 and 443 unless a setting adds more. */
  ports?: ReadonlySet<number>;
  /** Whether an address and port reach this service itself. */
  isSelf: (address: string, port: number) => boolean;
}

/** A target that passed every check: connect to exactly this address. */
export interface CheckedTarget {
  url: URL;
  address: string;
  family: 4 | 6;
  port: number;
}

export type TargetVerdict =
  { ok: true; target: CheckedTarget } | { ok: false; refused: boolean; reason: string };

const refuse = (reason: string): TargetVerdict => ({ ok: false, refused: true, reason });

/**
 * Decides whether the service may connect to a URL, and to which address. The same parsed URL
 * is used afterwards to connect, and the address answered here is the only one connected to,
 * so a second lookup can never slip a different address in.
 */
export async function checkTarget(url: URL, policy: TargetPolicy): Promise<TargetVerdict> {
  if (url.protocol !== "http:" && url.protocol !== "https:") return refuse("scheme");
  if (url.username !== "" || url.password !== "") return refuse("user-info");
  if (url.href.length > MAX_URL_LENGTH) return refuse("too-long");

  const port = portOf(url);
  const nameAllowed = policy.allow.allows(url.hostname, port);
  let addresses: readonly ResolvedAddress[];
  if (isIpLiteral(url.hostname)) {
    const address = canonicalAddress(url.hostname);
    addresses = [{ address, family: isIP(address) === 6 ? 6 : 4 }];
  } else {
    if (isLocalName(url.hostname) && !nameAllowed) return refuse("local-name");
    try {
      addresses = await policy.resolve(url.hostname);
    } catch {
      return { ok: false, refused: false, reason: "dns" };
    }
    if (addresses.length === 0) return { ok: false, refused: false, reason: "dns" };
  }

  // One address outside the rules refuses the name: a resolver may hand out any of them.
  for (const { address } of addresses) {
    if (policy.isSelf(address, port)) return refuse("self");
    if (nameAllowed || policy.allow.allows(address, port)) continue;
    if (!isPublicAddress(address)) return refuse("non-public");
    if (!(policy.ports ?? WEB_PORTS).has(port)) return refuse("port");
  }
  const [first] = addresses;
  if (first === undefined) return refuse("no-address");
  return {
    ok: true,
    target: { url, address: canonicalAddress(first.address), family: first.family, port },
  };
}

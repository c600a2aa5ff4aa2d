import ipaddr from "ipaddr.js";

type Address = ipaddr.IPv4 | ipaddr.IPv6;

/** The proxies (addresses or CIDR ranges) whose `X-Forwarded-For` is believed. */
export class TrustedProxies {
  private readonly ranges: [Address, number][];

  constructor(entries: readonly string[]) {
    this.ranges = entries.map((entry) => {
      const text = entry.trim();
      try {
        if (text.includes("/")) {
          const [address, bits] = ipaddr.parseCIDR(text);
          return [
            plain(address),
            address.kind() === "ipv6" && plain(address).kind() === "ipv4" ? bits - 96 : bits,
          ];
        }
        const address = plain(ipaddr.parse(text));
        return [address, address.kind() === "ipv4" ? 32 : 128];
      } catch {
        throw new Error(`Invalid trusted proxy "${entry}": expected an IP address or CIDR range`);
      }
    });
  }

  trusts(address: Address): boolean {
    return this.ranges.some(([range, bits]) => {
      if (address.kind() !== range.kind()) return false;
      return address.kind() === "ipv4"
        ? (address as ipaddr.IPv4).match(range as ipaddr.IPv4, bits)
        : (address as ipaddr.IPv6).match(range as ipaddr.IPv6, bits);
    });
  }
}

/**
 * The entries of a trusted-proxies setting, checked, so that a bad entry stops the start with the
 * setting's name.
 */
export function checkedTrustedProxies(setting: string, entries: readonly string[]): string[] {
  try {
    new TrustedProxies(entries);
  } catch (error) {
    throw new Error(`${setting}: ${(error as Error).message}`, { cause: error });
  }
  return [...entries];
}

/** IPv4-mapped IPv6 addresses ("::ffff:127.0.0.1") are the IPv4 addresses they carry. */
function plain(address: Address): Address {
  return address.kind() === "ipv6" && (address as ipaddr.IPv6).isIPv4MappedAddress()
    ? (address as ipaddr.IPv6).toIPv4Address()
    : address;
}

/** An address as a peer or an `X-Forwarded-For` entry writes it: "a.b.c.d", "a.b.c.d:port", "[v6]:port", "v6". */
function parseAddress(text: string): Address | null {
  let bare = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(bare);
  if (bracketed !== null) bare = bracketed[1] ?? "";
  else if (/^[\d.]+:\d+$/.test(bare)) bare = bare.slice(0, bare.lastIndexOf(":"));
  return ipaddr.isValid(bare) ? plain(ipaddr.parse(bare)) : null;
}

/**
 * The address a request counts against: the peer's own, unless the peer is a trusted proxy.
 * Then `X-Forwarded-For` is read from the right, where each trusted proxy appended the address
 * it was reached from, and the first address that is not a trusted proxy is the client; what
 * lies left of it was written by the client and proves nothing. An entry that is not an
 * address stops the walk at the proxy that passed it on.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | undefined,
  trusted: TrustedProxies,
): string {
  const peerAddress = peer === undefined ? null : parseAddress(peer);
  if (peerAddress === null) return peer ?? "unknown";
  let client = peerAddress;
  if (forwardedFor === undefined || !trusted.trusts(client)) return client.toNormalizedString();
  const entries = forwardedFor.split(",");
  for (let i = entries.length - 1; i >= 0 && trusted.trusts(client); i--) {
    const entry = parseAddress(entries[i] ?? "");
    if (entry === null) break;
    client = entry;
  }
  return client.toNormalizedString();
}

/** How many leading bits of an IPv6 address one subscriber is given as a rule: one network. */
const IPV6_SUBSCRIBER_BITS = 64;

/**
 * The client a rate limit counts: an IPv4 address itself, an IPv6 address by its /64 network.
 * One subscriber is handed a whole /64 as a rule, and picks any of its 2^64 addresses at will,
 * so counting each address apart would let one client pass any limit.
 */
export function rateLimitClient(address: string): string {
  if (!ipaddr.IPv6.isValid(address)) return address;
  const parsed = ipaddr.IPv6.parse(address);
  if (parsed.isIPv4MappedAddress()) return parsed.toIPv4Address().toString();
  const network = ipaddr.IPv6.networkAddressFromCIDR(
    `${parsed.toString()}/${IPV6_SUBSCRIBER_BITS}`,
  );
  return `${network.toString()}/${IPV6_SUBSCRIBER_BITS}`;
}

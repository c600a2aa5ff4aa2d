import ipaddr from "ipaddr.js";

/**
 * Whether an IP address (in the text form a URL host or a resolver gives) is on the public
 * internet. Everything else — loopback, private, link-local, carrier-grade NAT, multicast,
 * broadcast, reserved, documentation, unspecified — is refused, and an IPv4 address embedded
 * in an IPv6 one is judged as that IPv4 address.
 */
export function isPublicAddress(text: string): boolean {
  const bare = text.startsWith("[") && text.endsWith("]") ? text.slice(1, -1) : text;
  if (!ipaddr.isValid(bare)) return false;
  const address = ipaddr.parse(bare);
  return address.kind() === "ipv4"
    ? isPublicIPv4(address as ipaddr.IPv4)
    : isPublicIPv6(address as ipaddr.IPv6);
}

/** Whether a text is an IP address literal (bracketed IPv6 included). */
export function isIpLiteral(text: string): boolean {
  const bare = text.startsWith("[") && text.endsWith("]") ? text.slice(1, -1) : text;
  return ipaddr.isValid(bare);
}

/** The canonical text of an IP literal, so two spellings of one address compare equal. */
export function canonicalAddress(text: string): string {
  const bare = text.startsWith("[") && text.endsWith("]") ? text.slice(1, -1) : text;
  return ipaddr.isValid(bare) ? ipaddr.parse(bare).toNormalizedString() : text.toLowerCase();
}

function isPublicIPv4(address: ipaddr.IPv4): boolean {
  // ipaddr.js names every special-purpose block (RFC 6890 and later); the rest is unicast.
  return address.range() === "unicast";
}

function isPublicIPv6(address: ipaddr.IPv6): boolean {
  const embedded = embeddedIPv4(address);
  if (embedded !== null) return isPublicIPv4(embedded);
  // Only 2000::/3 is allocated as global unicast; the rest is reserved or special.
  if (!address.match(ipaddr.IPv6.parse("2000::"), 3)) return false;
  return address.range() === "unicast";
}

/**
 * The IPv4 address carried by the IPv6 forms that route to it: IPv4-mapped (::ffff:0:0/96),
 * IPv4-translated (::ffff:0:0:0/96), IPv4-compatible (::/96), NAT64 (64:ff9b::/96) and
 * 6to4 (2002::/16). The local-use NAT64 block 64:ff9b:1::/48 has no fixed layout and is
 * refused by the caller as special.
 */
function embeddedIPv4(address: ipaddr.IPv6): ipaddr.IPv4 | null {
  const p = address.parts;
  const low = (i: number): ipaddr.IPv4 => {
    const hi = p[i] ?? 0;
    const lo = p[i + 1] ?? 0;
    return new ipaddr.IPv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  };
  const zeros = (from: number, to: number): boolean => p.slice(from, to).every((x) => x === 0);
  if (zeros(0, 5) && p[5] === 0xffff) return low(6);
  if (zeros(0, 4) && p[4] === 0xffff && p[5] === 0) return low(6);
  if (p[0] === 0x64 && p[1] === 0xff9b && zeros(2, 6)) return low(6);
  if (p[0] === 0x2002) return low(1);
  if (zeros(0, 6)) {
    // :: and ::1 are the unspecified and loopback addresses, not compatible forms; both are
    // refused by the IPv4 check of 0.0.0.0/8 anyway.
    return low(6);
  }
  return null;
}

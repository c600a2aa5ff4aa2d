import { describe, expect, it } from "vitest";
import { isPublicAddress } from "./address-policy.ts";

describe("isPublicAddress", () => {
  it.each([
    ["93.184.216.34"],
    ["8.8.8.8"],
    ["2606:4700::1111"],
    ["2a00:1450:4001:80b::200e"],
    // IPv4 embedded in IPv6 is judged as that IPv4 address.
    ["::ffff:8.8.8.8"],
    ["64:ff9b::808:808"],
    ["2002:808:808::1"],
  ])("accepts the public address %s", (address) => {
    expect(isPublicAddress(address)).toBe(true);
  });

  it.each([
    ["127.0.0.1", "loopback"],
    ["127.255.255.254", "loopback"],
    ["10.1.2.3", "private"],
    ["172.16.0.1", "private"],
    ["172.31.255.255", "private"],
    ["192.168.1.1", "private"],
    ["169.254.169.254", "link-local (cloud metadata)"],
    ["100.64.0.1", "carrier-grade NAT"],
    ["224.0.0.1", "multicast"],
    ["255.255.255.255", "broadcast"],
    ["240.0.0.1", "reserved"],
    ["192.0.0.8", "IETF protocol assignments"],
    ["192.0.2.1", "documentation"],
    ["198.51.100.7", "documentation"],
    ["203.0.113.9", "documentation"],
    ["198.18.0.1", "benchmarking"],
    ["0.0.0.0", "unspecified"],
    ["0.1.2.3", "this network"],
    ["::1", "IPv6 loopback"],
    ["::", "IPv6 unspecified"],
    ["fe80::1", "IPv6 link-local"],
    ["fc00::1", "IPv6 unique local"],
    ["fd12:3456::1", "IPv6 unique local"],
    ["fec0::1", "IPv6 site-local"],
    ["ff02::1", "IPv6 multicast"],
    ["2001:db8::1", "IPv6 documentation"],
    ["2001::1", "Teredo"],
    ["100::1", "discard prefix"],
    ["4000::1", "outside global unicast"],
    ["::ffff:127.0.0.1", "IPv4-mapped loopback"],
    ["::ffff:7f00:1", "IPv4-mapped loopback, hex form"],
    ["::ffff:10.0.0.1", "IPv4-mapped private"],
    ["::ffff:0:a9fe:a9fe", "IPv4-translated link-local"],
    ["::127.0.0.1", "IPv4-compatible loopback"],
    ["::a00:1", "IPv4-compatible private"],
    ["64:ff9b::7f00:1", "NAT64 loopback"],
    ["64:ff9b::a9fe:a9fe", "NAT64 link-local"],
    ["64:ff9b:1::808:808", "local-use NAT64"],
    ["2002:7f00:1::1", "6to4 of loopback"],
    ["2002:c0a8:101::1", "6to4 of private"],
    ["[::1]", "bracketed IPv6 loopback"],
    ["not-an-address", "no address at all"],
  ])("refuses %s (%s)", (address) => {
    expect(isPublicAddress(address)).toBe(false);
  });

  // The WHATWG parser turns every numeric spelling into the dotted form this check reads.
  it.each([
    ["http://2130706433/"],
    ["http://0177.0.0.1/"],
    ["http://017700000001/"],
    ["http://0x7f.0.0.1/"],
    ["http://0x7f000001/"],
    ["http://127.1/"],
    ["http://127.0.1/"],
    ["http://0/"],
    ["http://[0:0:0:0:0:ffff:127.0.0.1]/"],
    ["http://[::ffff:169.254.169.254]/"],
  ])("refuses the host of %s", (text) => {
    expect(isPublicAddress(new URL(text).hostname)).toBe(false);
  });
});

import { describe, expect, it } from "vitest";
import { clientAddress, rateLimitClient, TrustedProxies } from "./client-address.ts";

const proxies = new TrustedProxies(["127.0.0.1", "::1", "10.0.0.0/8"]);

describe("clientAddress", () => {
  it.each([
    [
      "an untrusted peer's X-Forwarded-For is ignored",
      "203.0.113.5",
      "198.51.100.7",
      "203.0.113.5",
    ],
    ["a trusted peer without the header is the client", "127.0.0.1", undefined, "127.0.0.1"],
    ["a trusted peer's entry names the client", "127.0.0.1", "198.51.100.7", "198.51.100.7"],
    [
      "a spoofed chain: only the entry the proxy appended counts",
      "127.0.0.1",
      "1.2.3.4, 5.6.7.8, 198.51.100.7",
      "198.51.100.7",
    ],
    [
      "a chain of trusted proxies is walked to the first untrusted entry",
      "127.0.0.1",
      "1.2.3.4, 198.51.100.7, 10.0.0.2,10.1.2.3",
      "198.51.100.7",
    ],
    [
      "a chain of trusted proxies only ends at the last of them",
      "127.0.0.1",
      "10.0.0.3",
      "10.0.0.3",
    ],
    [
      "an entry that is not an address stops at the proxy that passed it on",
      "127.0.0.1",
      "198.51.100.7, unknown",
      "127.0.0.1",
    ],
    ["an IPv4-mapped peer is its IPv4 address", "::ffff:127.0.0.1", "198.51.100.7", "198.51.100.7"],
    ["an IPv6 peer", "::1", "2001:db8::1", "2001:db8:0:0:0:0:0:1"],
    ["an entry with a port", "127.0.0.1", "198.51.100.7:51234", "198.51.100.7"],
    [
      "a bracketed IPv6 entry with a port",
      "127.0.0.1",
      "[2001:db8::1]:443",
      "2001:db8:0:0:0:0:0:1",
    ],
  ])("%s", (_case, peer, forwardedFor, expected) => {
    expect(clientAddress(peer, forwardedFor, proxies)).toBe(expected);
  });

  it("trusts nobody's header when no proxy is named", () => {
    expect(clientAddress("127.0.0.1", "198.51.100.7", new TrustedProxies([]))).toBe("127.0.0.1");
  });

  it.each(["proxy.example.com", "10.0.0.0/33", ""])("refuses the trusted proxy %j", (entry) => {
    expect(() => new TrustedProxies([entry])).toThrow("trusted proxy");
  });
});

describe("rateLimitClient", () => {
  it.each([
    ["an IPv4 address is itself", "198.51.100.7", "198.51.100.7"],
    ["an IPv6 address is its /64", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
    ["another address of the same /64 is the same client", "2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["the next /64 is another client", "2001:db8:1:3::9", "2001:db8:1:3::/64"],
    ["an IPv4-mapped address is its IPv4 address", "::ffff:198.51.100.7", "198.51.100.7"],
    ["what is no address stays as it is", "unknown", "unknown"],
  ])("%s", (_case, address, expected) => {
    expect(rateLimitClient(address)).toBe(expected);
  });
});

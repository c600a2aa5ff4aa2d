/*
 * Checks which Host header values isOwnHost accepts for a connection with a given local address
 * and a fixed list of app origins. Each row of the table holds a case name, the host, the local
 * address and the expected answer, and one test body passes them straight through.
 */
import { describe, expect, it } from "vitest";
import { isOwnHost, type LocalAddress } from "../src/dev-host.ts";

/**
 * One origin names its port and the other does not, so a Host of app.example can match without a
 * port while the connection itself is on 8787.
 */
const origins = ["http://127.0.0.1:5173", "https://app.example"];
const loopback: LocalAddress = { address: "127.0.0.1", port: 8787 };

describe("isOwnHost", () => {
  it.each<[string, string | undefined, LocalAddress | null, boolean]>([
    ["the address connected to", "127.0.0.1:8787", loopback, true],
    ["localhost on a loopback address", "LocalHost:8787", loopback, true],
    ["an app origin", "127.0.0.1:5173", loopback, true],
    ["an app origin on its default port", "app.example", loopback, true],
    ["IPv6 loopback", "[::1]:8787", { address: "::1", port: 8787 }, true],
    [
      "IPv4 reached over a dual-stack socket",
      "127.0.0.1:8787",
      { address: "::ffff:127.0.0.1", port: 8787 },
      true,
    ],
    [
      "the interface of a server on all addresses",
      "192.168.1.5:8787",
      { address: "192.168.1.5", port: 8787 },
      true,
    ],
    ["another port", "127.0.0.1:9999", loopback, false],
    ["another name that resolves here", "rebound.example:8787", loopback, false],
    ["localhost off loopback", "localhost:8787", { address: "192.168.1.5", port: 8787 }, false],
    ["no Host", undefined, loopback, false],
    ["no connection", "127.0.0.1:8787", null, false],
  ])("%s", (_case, host, local, expected) => {
    expect(isOwnHost(host, local, origins)).toBe(expected);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import type { Resolver } from "../src/target-check.ts";
import {
  type FixtureServer,
  freePort,
  html,
  redirect,
  startFixtureServer,
} from "../testing/fixture-server.ts";

// Test names resolve to the addresses chosen here; nothing reaches real DNS.
const resolve: Resolver = async (hostname) => {
  switch (hostname) {
    case "rebind.test":
      return [{ address: "127.0.0.1", family: 4 }];
    case "mapped.test":
      return [{ address: "::ffff:127.0.0.1", family: 6 }];
    case "mixed.test":
      return [
        { address: "127.0.0.1", family: 4 },
        { address: "93.184.216.34", family: 4 },
      ];
    default:
      throw new Error(`ENOTFOUND ${hostname}`);
  }
};

let trap: FixtureServer;
let guarded: FixtureServer;
let service: LinkPreviewServer;
let servicePort: number;
const logged: string[] = [];

beforeAll(async () => {
  // The trap is not in the allow list: no case may ever open a connection to it.
  trap = await startFixtureServer({ "/": html('<meta property="og:image" content="/leak.jpg">') });
  const t = trap.port;
  guarded = await startFixtureServer({
    "/og": html('<head><meta property="og:image" content="/p.jpg"></head>'),
    "/to-trap": redirect(`http://127.0.0.1:${t}/`),
    "/to-trap-name": redirect(`http://localhost:${t}/`),
    "/to-trap-mapped": redirect(`http://[::ffff:7f00:1]:${t}/`),
    "/to-trap-later": redirect("/hop"),
    "/hop": redirect(`http://rebind.test:${t}/`),
    "/to-file": redirect("file:///etc/passwd"),
    "/refresh": html(
      `<meta http-equiv="refresh" content="0; url=http://127.0.0.1:${t}/">` +
        `<script>location.href = "http://127.0.0.1:${t}/";</script>`,
    ),
  });
  servicePort = await freePort();
  // Even an allow-listed own address is refused: the service must not call itself. The trap's
  // port is open to public targets, so only the address rules stand between a case and the trap.
  service = await startLinkPreview({
    port: servicePort,
    ports: [trap.port, servicePort],
    allow: [guarded.hostPort, `127.0.0.1:${servicePort}`],
    rateLimit: 0,
    resolve,
    log: (line) => logged.push(line),
  });
});

afterAll(async () => {
  await service.close();
  await Promise.all([trap.close(), guarded.close()]);
});

async function imageUrlOf(target: string): Promise<unknown> {
  const response = await fetch(`${service.url}/preview?url=${encodeURIComponent(target)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { imageUrl: unknown }).imageUrl;
}

describe("refused targets", () => {
  it("fetches the allowed fixture, so the refusals below are the rules at work", async () => {
    expect(await imageUrlOf(`${guarded.origin}/og`)).toBe(`${guarded.origin}/p.jpg`);
  });

  // Only forms that lead to loopback if the rules failed, so a fault can never send traffic off
  // this machine; the NAT64, 6to4 and IPv4-compatible forms are in the address rules' own table.
  it.each([
    ["loopback", "http://127.0.0.1:T/"],
    ["localhost", "http://localhost:T/"],
    ["localhost with the root dot", "http://LocalHost.:T/"],
    ["a localhost subdomain", "http://app.localhost:T/"],
    ["decimal IPv4", "http://2130706433:T/"],
    ["octal IPv4", "http://0177.0.0.1:T/"],
    ["hexadecimal IPv4", "http://0x7f.0.0.1:T/"],
    ["one hexadecimal number", "http://0x7f000001:T/"],
    ["short IPv4", "http://127.1:T/"],
    ["the unspecified address", "http://0.0.0.0:T/"],
    ["zero", "http://0:T/"],
    ["IPv4-mapped IPv6", "http://[::ffff:127.0.0.1]:T/"],
    ["IPv4-mapped IPv6 in hex", "http://[::ffff:7f00:1]:T/"],
    ["IPv6 loopback", "http://[::1]:T/"],
    ["IPv6 unspecified", "http://[::]:T/"],
    ["a name resolving to loopback", "http://rebind.test:T/"],
    ["a name resolving to mapped loopback", "http://mapped.test:T/"],
    ["a name with one loopback address among others", "http://mixed.test:T/"],
    ["an allowed page redirecting to loopback", "G/to-trap"],
    ["an allowed page redirecting to localhost", "G/to-trap-name"],
    ["an allowed page redirecting to mapped loopback", "G/to-trap-mapped"],
    ["a redirect to loopback on the second hop", "G/to-trap-later"],
    ["a meta refresh and a script pointing at loopback", "G/refresh"],
  ])("refuses %s without connecting", async (_case, pattern) => {
    const target = pattern.replace(":T/", `:${trap.port}/`).replace(/^G\//, `${guarded.origin}/`);
    expect(await imageUrlOf(target)).toBeNull();
    expect(trap.connections()).toBe(0);
  });

  it.each([
    ["user-info", (origin: string) => origin.replace("http://", "http://user:secret@") + "/og"],
    ["a URL over 2 KB", (origin: string) => `${origin}/og?pad=${"a".repeat(2100)}`],
  ])("refuses %s without connecting even to an allowed host", async (_case, build) => {
    const before = guarded.connections();
    expect(await imageUrlOf(build(guarded.origin))).toBeNull();
    expect(guarded.connections()).toBe(before);
  });

  it("refuses a redirect to another scheme", async () => {
    expect(await imageUrlOf(`${guarded.origin}/to-file`)).toBeNull();
  });

  it("refuses its own address, so it never asks itself", async () => {
    const before = logged.length;
    const self = `http://127.0.0.1:${servicePort}/preview?url=${encodeURIComponent(`${guarded.origin}/og`)}`;
    expect(await imageUrlOf(self)).toBeNull();
    // One log line: the outer request. A nested request would have logged a second one.
    expect(logged.slice(before)).toHaveLength(1);
    expect(JSON.parse(logged[before] ?? "{}")).toMatchObject({
      outcome: "refused",
      reason: "self",
    });
  });
});

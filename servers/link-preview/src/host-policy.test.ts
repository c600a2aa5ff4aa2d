import { describe, expect, it } from "vitest";
import { AllowList, isAnswerablePictureUrl, isLocalName } from "./host-policy.ts";

describe("isLocalName", () => {
  it.each([
    "localhost",
    "LOCALHOST.",
    "app.localhost",
    "printer.local",
    "nas.home.arpa",
    "db.internal",
    "intranet",
    "ip6-localhost",
  ])("%s is local", (name) => expect(isLocalName(name)).toBe(true));
  it.each(["example.com", "shop.example.co.uk", "localhost.example.com"])(
    "%s is not local",
    (name) => expect(isLocalName(name)).toBe(false),
  );
});

describe("AllowList", () => {
  const allow = new AllowList(["127.0.0.1:4000", "[::1]:4001", "fixture.test:4002"]);

  it.each([
    ["127.0.0.1", 4000, true],
    ["127.0.0.1", 4001, false],
    ["::1", 4001, true],
    ["[0:0:0:0:0:0:0:1]", 4001, true],
    ["FIXTURE.TEST.", 4002, true],
    ["fixture.test", 80, false],
  ] as const)("%s port %i allowed: %s", (host, port, expected) => {
    expect(allow.allows(host, port)).toBe(expected);
  });

  it.each(["127.0.0.1", "127.0.0.1:4000/path", "user@host:1", ":80"])(
    "rejects the entry %j",
    (entry) => {
      expect(() => new AllowList([entry])).toThrow(/host:port/);
    },
  );
});

describe("isAnswerablePictureUrl", () => {
  const allow = new AllowList(["127.0.0.1:4000"]);

  it.each([
    ["https://cdn.example.com/a.png", true],
    ["http://93.184.216.34/a.png", true],
    ["http://127.0.0.1:4000/a.png", true],
    ["http://127.0.0.1:4001/a.png", false],
    ["http://localhost:4000/a.png", false],
    ["http://10.0.0.5/a.png", false],
    ["http://[::ffff:192.168.0.1]/a.png", false],
    ["http://2130706433/a.png", false],
    ["http://router/a.png", false],
    ["http://camera.local/a.png", false],
    ["https://user:pw@cdn.example.com/a.png", false],
    ["data:image/png;base64,AAAA", false],
    ["javascript:alert(1)", false],
    ["ftp://cdn.example.com/a.png", false],
  ])("%s answerable: %s", (text, expected) => {
    expect(isAnswerablePictureUrl(new URL(text), allow)).toBe(expected);
  });
});

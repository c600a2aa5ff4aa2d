/*
 * Checks how LINK_PREVIEW_* variables become settings: blanks fall back to defaults, lists are
 * split and trimmed, and malformed values throw. Plain objects stand in for the environment, so
 * `process.env` is not touched.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, settingsFromEnv } from "./settings.ts";

describe("settingsFromEnv", () => {
  it("keeps the defaults for unset and empty variables", () => {
    // A blank variable must be left out of the result: a key holding undefined would overwrite its
    // default in the spread.
    expect(settingsFromEnv({ LINK_PREVIEW_PORT: "" })).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({
      port: 8788,
      host: "127.0.0.1",
      allow: [],
      rateLimit: 120,
    });
  });

  it("reads every variable", () => {
    expect(
      settingsFromEnv({
        LINK_PREVIEW_PORT: "9000",
        LINK_PREVIEW_HOST: "0.0.0.0",
        LINK_PREVIEW_ORIGINS: "https://app.example.com, https://www.example.com",
        LINK_PREVIEW_ALLOW: "127.0.0.1:4000,localhost:4001",
        LINK_PREVIEW_PORTS: "8080",
        LINK_PREVIEW_RATE_LIMIT: "30",
        LINK_PREVIEW_TRUSTED_PROXIES: "127.0.0.1, 10.0.0.0/8",
      }),
    ).toEqual({
      port: 9000,
      host: "0.0.0.0",
      origins: ["https://app.example.com", "https://www.example.com"],
      allow: ["127.0.0.1:4000", "localhost:4001"],
      ports: [8080],
      rateLimit: 30,
      trustedProxies: ["127.0.0.1", "10.0.0.0/8"],
    });
  });

  // "70000" is all digits but above 65535; "80,x" fails on its second item.
  it.each([
    ["LINK_PREVIEW_PORT", "80a"],
    ["LINK_PREVIEW_PORT", "70000"],
    ["LINK_PREVIEW_RATE_LIMIT", "-1"],
    ["LINK_PREVIEW_PORTS", "80,x"],
    ["LINK_PREVIEW_TRUSTED_PROXIES", "proxy.example.com"],
  ])("refuses %s=%s", (name, value) => {
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

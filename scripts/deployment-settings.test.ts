import { describe, expect, it } from "vitest";
import {
  checkBuildSettings,
  checkServeSettings,
  differingSettings,
  isLoopbackHost,
  type BuildSettings,
} from "./deployment-settings.ts";

const FAMILY: BuildSettings = {
  VITE_APPWRITE_ENDPOINT: "https://api.wishes.example.org/v1",
  VITE_APPWRITE_PROJECT_ID: "family-wishes",
  VITE_PUBLIC_ORIGIN: "https://wishes.example.org",
  VITE_LINK_PREVIEW_BASE: "https://wishes.example.org",
  VITE_ISSUE_TRACKER_URL: "https://code.example.org/wishes/issues",
  VITE_CONTACT_EMAIL: "parents@example.org",
  VITE_DONATION_URL: "https://example.org/give",
};

const problemsOf = (env: Record<string, string | undefined>): string[] => {
  const checked = checkBuildSettings(env);
  return checked.ok ? [] : checked.problems;
};

describe("checkBuildSettings", () => {
  it("takes a family's own settings, without trailing slashes; the preview on the app's origin", () => {
    const { VITE_LINK_PREVIEW_BASE: _onTheOrigin, ...env } = FAMILY;
    expect(
      checkBuildSettings({
        ...env,
        VITE_APPWRITE_ENDPOINT: " https://api.wishes.example.org/v1/ ",
        VITE_ISSUE_TRACKER_URL: "https://code.example.org/wishes/issues/",
      }),
    ).toEqual({ ok: true, settings: FAMILY });
  });

  it("names every setting that is missing, each with what it is", () => {
    const problems = problemsOf({ VITE_LINK_PREVIEW_BASE: "https://preview.example.org" });
    expect(problems.map((problem) => problem.split(" ")[0])).toEqual([
      "VITE_APPWRITE_ENDPOINT",
      "VITE_APPWRITE_PROJECT_ID",
      "VITE_PUBLIC_ORIGIN",
      "VITE_ISSUE_TRACKER_URL",
      "VITE_DONATION_URL",
      "VITE_CONTACT_EMAIL",
    ]);
    expect(problems[0]).toBe(
      "VITE_APPWRITE_ENDPOINT is not set: the API endpoint of your Appwrite project, e.g. https://fra.cloud.appwrite.io/v1",
    );
  });

  it.each<[string, Partial<BuildSettings>, string]>([
    [
      "the local stack's link placeholders",
      { VITE_ISSUE_TRACKER_URL: "https://tessal.example/issues" },
      'VITE_ISSUE_TRACKER_URL is the placeholder "https://tessal.example/issues" of the examples: set your own',
    ],
    [
      "the placeholder contact address",
      { VITE_CONTACT_EMAIL: "support@tessal.example" },
      'VITE_CONTACT_EMAIL is the placeholder "support@tessal.example" of the examples: set your own',
    ],
    [
      "an endpoint of the docs' examples",
      { VITE_APPWRITE_ENDPOINT: "https://api.tessal.example/v1" },
      'VITE_APPWRITE_ENDPOINT is the placeholder "https://api.tessal.example/v1" of the examples: set your own',
    ],
    [
      "an endpoint without /v1",
      { VITE_APPWRITE_ENDPOINT: "https://cloud.appwrite.io" },
      'VITE_APPWRITE_ENDPOINT must end in /v1, not "https://cloud.appwrite.io"',
    ],
    [
      "plain http on the internet",
      { VITE_APPWRITE_ENDPOINT: "http://api.example.org/v1" },
      'VITE_APPWRITE_ENDPOINT must use https (plain http only on this machine), not "http://api.example.org/v1"',
    ],
    [
      "an address that is none",
      { VITE_DONATION_URL: "example.org/give" },
      'VITE_DONATION_URL must be an https address, not "example.org/give"',
    ],
    [
      "another scheme",
      { VITE_DONATION_URL: "javascript:alert(1)" },
      'VITE_DONATION_URL must be an https address, not "javascript:alert(1)"',
    ],
    [
      "a user's password in an address",
      { VITE_ISSUE_TRACKER_URL: "https://me:secret@code.example.org/issues" },
      "VITE_ISSUE_TRACKER_URL must not hold a user name or password",
    ],
    [
      "a public origin with a path",
      { VITE_PUBLIC_ORIGIN: "https://wishes.example.org/app" },
      'VITE_PUBLIC_ORIGIN must be an origin alone (scheme, host and port), like "https://wishes.example.org", not "https://wishes.example.org/app"',
    ],
    [
      "a project id Appwrite would not take",
      { VITE_APPWRITE_PROJECT_ID: "_family wishes" },
      'VITE_APPWRITE_PROJECT_ID must be an Appwrite project id (up to 36 letters, digits, ".", "-" and "_"), not "_family wishes"',
    ],
    [
      "a contact that is no address",
      { VITE_CONTACT_EMAIL: "the parents" },
      'VITE_CONTACT_EMAIL must be an e-mail address, not "the parents"',
    ],
  ])("refuses %s", (_case, change, problem) => {
    expect(problemsOf({ ...FAMILY, ...change })).toEqual([problem]);
  });

  it("takes plain http on this machine, where a browser still counts the page as secure", () => {
    const local = {
      ...FAMILY,
      VITE_APPWRITE_ENDPOINT: "http://127.0.0.1:8787/v1",
      VITE_PUBLIC_ORIGIN: "http://localhost:8080",
      VITE_LINK_PREVIEW_BASE: "http://localhost:8080",
    };
    expect(checkBuildSettings(local)).toEqual({ ok: true, settings: local });
  });
});

describe("isLoopbackHost", () => {
  it.each([
    ["localhost", true],
    ["app.localhost", true],
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["[::1]", true],
    ["localhost.example.org", false],
    ["10.0.0.1", false],
    ["128.0.0.1", false],
  ])("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("checkServeSettings", () => {
  it("listens on this machine's port 8080 unless told otherwise", () => {
    expect(checkServeSettings({})).toEqual({
      ok: true,
      settings: { port: 8080, host: "127.0.0.1", trustedProxies: [] },
    });
    expect(
      checkServeSettings({
        SERVE_PORT: "3000",
        SERVE_HOST: "0.0.0.0",
        SERVE_TRUSTED_PROXIES: "10.0.0.2, 172.16.0.0/12",
      }),
    ).toEqual({
      ok: true,
      settings: { port: 3000, host: "0.0.0.0", trustedProxies: ["10.0.0.2", "172.16.0.0/12"] },
    });
  });

  it("names each setting that is malformed", () => {
    const checked = checkServeSettings({
      SERVE_PORT: "80a",
      SERVE_HOST: "my host",
      SERVE_TRUSTED_PROXIES: "10.0.0.2,proxy",
    });
    expect(checked.ok ? [] : checked.problems.map((problem) => problem.split(" ")[0])).toEqual([
      "SERVE_PORT",
      "SERVE_HOST",
      "SERVE_TRUSTED_PROXIES:",
    ]);
  });
});

describe("differingSettings", () => {
  it("names what a build was made with otherwise", () => {
    expect(differingSettings(FAMILY, FAMILY)).toEqual([]);
    expect(
      differingSettings(FAMILY, { ...FAMILY, VITE_APPWRITE_PROJECT_ID: "another-project" }),
    ).toEqual(["VITE_APPWRITE_PROJECT_ID"]);
  });
});

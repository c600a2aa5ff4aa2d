import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { stackOptionsFromEnv } from "./stack-env.ts";

// One value for each setting of the servers `npm start` starts, and what it must change.
const SETTINGS: [string, string, object][] = [
  ["APP_PORT", "6000", { appPort: 6000 }],
  ["LOCAL_BACKEND_PORT", "9001", { backendPort: 9001 }],
  ["LOCAL_BACKEND_HOST", "0.0.0.0", { backend: { host: "0.0.0.0" } }],
  [
    "APPWRITE_PROJECT_ID",
    "0123456789abcdef0123",
    { backend: { projectId: "0123456789abcdef0123" } },
  ],
  ["LOCAL_BACKEND_DATA", ":memory:", { dataDir: ":memory:" }],
  [
    "LOCAL_BACKEND_ORIGINS",
    "https://app.example.com, https://www.example.com",
    { backend: { origins: ["https://app.example.com", "https://www.example.com"] } },
  ],
  ["LOCAL_BACKEND_ABUSE", "0", { abuse: false }],
  [
    "LOCAL_BACKEND_TRUSTED_PROXIES",
    "10.0.0.0/8, 192.0.2.1",
    { backend: { trustedProxies: ["10.0.0.0/8", "192.0.2.1"] } },
  ],
  ["LOCAL_BACKEND_DEV_ROUTES", "0", { devRoutes: false }],
  ["LINK_PREVIEW_PORT", "9002", { previewPort: 9002 }],
  ["LINK_PREVIEW_HOST", "0.0.0.0", { linkPreview: { host: "0.0.0.0" } }],
  [
    "LINK_PREVIEW_ORIGINS",
    "https://app.example.com",
    { linkPreview: { origins: ["https://app.example.com"] } },
  ],
  ["LINK_PREVIEW_ALLOW", "127.0.0.1:4000", { linkPreview: { allow: ["127.0.0.1:4000"] } }],
  [
    "VITE_APPWRITE_ENDPOINT",
    "https://api.example.com/v1",
    { connectOrigins: ["https://api.example.com"] },
  ],
  [
    "VITE_LINK_PREVIEW_BASE",
    "https://preview.example.com:8443",
    { connectOrigins: ["https://preview.example.com:8443"] },
  ],
  ["LINK_PREVIEW_PORTS", "8080,8443", { linkPreview: { ports: [8080, 8443] } }],
  ["LINK_PREVIEW_RATE_LIMIT", "0", { linkPreview: { rateLimit: 0 } }],
  [
    "LINK_PREVIEW_TRUSTED_PROXIES",
    "10.0.0.0/8",
    { linkPreview: { trustedProxies: ["10.0.0.0/8"] } },
  ],
];

/** The variables of the settings table (docs/deployment.md) the servers or `npm start` read. */
function tableSettings(): string[] {
  const readme = readFileSync(resolve(import.meta.dirname, "../docs/deployment.md"), "utf8");
  return [...readme.matchAll(/^\| `([A-Z_]+)` +\|[^|]*\| ([^|]*?) +\|/gm)]
    .filter(([, , usedBy]) => /npm start|local backend|link-preview service/.test(usedBy ?? ""))
    .map(([, name]) => name ?? "");
}

describe("stackOptionsFromEnv", () => {
  it("starts the local defaults, development routes on, when nothing is set", () => {
    expect(stackOptionsFromEnv({})).toEqual({
      appPort: 5173,
      backendPort: 8787,
      previewPort: 8788,
      dataDir: ".local-data/local-backend",
      devRoutes: true,
      abuse: true,
      backend: {},
      linkPreview: {},
    });
  });

  it.each(SETTINGS)("honours %s=%s", (name, value, expected) => {
    expect(stackOptionsFromEnv({ [name]: value })).toMatchObject(expected);
  });

  it("honours every setting of the settings table for the servers it starts", () => {
    // The variables file has a case of its own below.
    const honoured = [...SETTINGS.map(([name]) => name), "LOCAL_BACKEND_FUNCTION_VARIABLES"];
    expect(honoured.sort()).toEqual(tableSettings().sort());
  });

  it("hands the functions' variables of LOCAL_BACKEND_FUNCTION_VARIABLES to the backend", () => {
    const folder = mkdtempSync(join(tmpdir(), "stack-env-"));
    const file = join(folder, "variables.json");
    writeFileSync(file, JSON.stringify({ "wish-notices": { APP_ORIGIN: "https://t.example" } }));
    try {
      expect(stackOptionsFromEnv({ LOCAL_BACKEND_FUNCTION_VARIABLES: file }).backend).toEqual({
        functionVariables: { "wish-notices": { APP_ORIGIN: "https://t.example" } },
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ["APP_PORT", "56a"],
    ["LOCAL_BACKEND_ABUSE", "yes"],
    ["LINK_PREVIEW_RATE_LIMIT", "-1"],
    ["LINK_PREVIEW_TRUSTED_PROXIES", "proxy.example.com"],
    ["LOCAL_BACKEND_TRUSTED_PROXIES", "proxy.example.com"],
    ["VITE_APPWRITE_ENDPOINT", "/v1"],
    ["VITE_LINK_PREVIEW_BASE", "ftp://preview.example.com"],
  ])("refuses %s=%s by name", (name, value) => {
    expect(() => stackOptionsFromEnv({ [name]: value })).toThrow(name);
  });
});

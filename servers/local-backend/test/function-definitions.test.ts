import { describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadFunctions, parseFunctions } from "../src/functions/definitions.ts";
import { nextRunAfter } from "../src/functions/cron.ts";

const FILE = "/repo/appwrite.config.json";

const declared = (fields: Record<string, unknown>) => ({
  functions: [
    {
      $id: "reservations",
      runtime: "node-22",
      entrypoint: "dist/main.js",
      path: "functions/reservations",
      ...fields,
    },
  ],
});

describe("the functions of a project file", () => {
  it("take Appwrite's defaults and resolve their paths from the file's folder", () => {
    expect(parseFunctions(FILE, declared({}))).toEqual([
      {
        id: "reservations",
        name: "reservations",
        runtime: "node-22",
        execute: [],
        events: [],
        scopes: [],
        schedule: "",
        timeout: 15,
        enabled: true,
        logging: true,
        folder: "/repo/functions/reservations",
        entrypoint: "/repo/functions/reservations/dist/main.js",
      },
    ]);
    expect(parseFunctions(FILE, { tables: [] })).toEqual([]);
  });

  it.each([
    ["a path out of the project", { path: "../elsewhere" }, "leaves"],
    ["an entrypoint out of the function", { entrypoint: "../../secret.js" }, "leaves"],
    ["an absolute path", { path: "/etc" }, "relative path"],
    ["another runtime", { runtime: "python-3.12" }, "unsupported runtime"],
    ["a timeout past Appwrite's", { timeout: 901 }, "timeout"],
    ["a schedule with seconds", { schedule: "* * * * * *" }, "invalid schedule"],
    ["an id outside the id rule", { $id: "-x" }, "invalid $id"],
    ["roles that are not texts", { execute: [1] }, "list of texts"],
  ])("refuse %s", (_case, fields, message) => {
    expect(() => parseFunctions(FILE, declared(fields))).toThrow(message);
  });

  it("may declare an id once only, over all files", () => {
    const folder = mkdtempSync(join(tmpdir(), "tessal-functions-"));
    try {
      const a = join(folder, "a.json");
      const b = join(folder, "b.json");
      writeFileSync(a, JSON.stringify(declared({})));
      writeFileSync(b, JSON.stringify(declared({})));
      expect(loadFunctions([a])).toHaveLength(1);
      expect(() => loadFunctions([a, b])).toThrow("declared twice");
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("a schedule", () => {
  it.each([
    ["0 * * * *", "2026-03-01T10:30:00Z", "2026-03-01T11:00:00.000Z"],
    ["@daily", "2026-03-01T10:30:00Z", "2026-03-02T00:00:00.000Z"],
    // Day of month and day of week combine with OR, as in classic cron: the 15th, or a Monday.
    ["0 9 15 * 1", "2026-03-03T10:00:00Z", "2026-03-09T09:00:00.000Z"],
  ])("%s after %s next runs at %s, in UTC", (expression, after, next) => {
    expect(new Date(nextRunAfter(expression, Date.parse(after)) ?? 0).toISOString()).toBe(next);
  });
});

import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeBuildRecord } from "./build-record.ts";
import type { BuildSettings } from "./deployment-settings.ts";
import { freePort } from "./free-port.ts";

// `npm run build` and `npm run serve` as a person runs them: the checks before anything is built
// or served, and the production server's start, health and stop. The e2e project's deployment
// journey builds for real and walks the app through it.

const ROOT = join(import.meta.dirname, "..");

const FAMILY: BuildSettings = {
  VITE_APPWRITE_ENDPOINT: "https://api.wishes.example.org/v1",
  VITE_APPWRITE_PROJECT_ID: "family-wishes",
  VITE_PUBLIC_ORIGIN: "https://wishes.example.org",
  VITE_LINK_PREVIEW_BASE: "https://wishes.example.org",
  VITE_ISSUE_TRACKER_URL: "https://code.example.org/wishes/issues",
  VITE_CONTACT_EMAIL: "parents@example.org",
  VITE_DONATION_URL: "https://example.org/give",
};

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The machine's environment without any setting of a deployment, plus `env`. */
function environment(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(VITE_|SERVE_|DIST_DIR$|LINK_PREVIEW_|NODE_ENV$)/.test(name),
    ),
  );
  return { ...clean, ...env };
}

/** Runs `npm run <script>` to its end. */
function npmRun(script: string, env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn("npm", ["run", "--silent", script], { cwd: ROOT, env: environment(env) });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "tessal-deploy-commands-"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Tessal</title>");
  writeBuildRecord(distDir, FAMILY);
});
afterAll(() => rm(distDir, { recursive: true, force: true }));

const withoutEndpoint = (): Record<string, string> => {
  const { VITE_APPWRITE_ENDPOINT: _left, ...rest } = FAMILY;
  return { ...rest, VITE_ISSUE_TRACKER_URL: "https://tessal.example/issues", DIST_DIR: distDir };
};

describe.each(["build", "serve"])("npm run %s", (script) => {
  it("refuses a missing endpoint and a placeholder link, saying so for each", async () => {
    const run = await npmRun(script, withoutEndpoint());
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`npm run ${script} cannot go on (see docs/deployment.md):`);
    expect(run.stderr).toContain(
      "  - VITE_APPWRITE_ENDPOINT is not set: the API endpoint of your Appwrite project",
    );
    expect(run.stderr).toContain(
      '  - VITE_ISSUE_TRACKER_URL is the placeholder "https://tessal.example/issues" of the examples: set your own',
    );
  });
});

describe("npm run serve", () => {
  it("refuses a build made with other settings, and a folder without one", async () => {
    const other = await npmRun("serve", {
      ...FAMILY,
      VITE_APPWRITE_PROJECT_ID: "another-project",
      DIST_DIR: distDir,
    });
    expect(other.code).toBe(1);
    expect(other.stderr).toContain(
      `VITE_APPWRITE_PROJECT_ID is "another-project", but the build in ${distDir} was made with "family-wishes": run \`npm run build\` again`,
    );
    const empty = await mkdtemp(join(tmpdir(), "tessal-no-build-"));
    try {
      const none = await npmRun("serve", { ...FAMILY, DIST_DIR: empty, SERVE_PORT: "0x50" });
      expect(none.stderr).toContain(`${empty} holds no build for a deployment`);
      expect(none.stderr).toContain('SERVE_PORT must be a port number from 1 to 65535, not "0x50"');
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });

  it("serves the build with its policy and health, and stops cleanly on SIGTERM", async () => {
    const port = await freePort("127.0.0.1");
    // A group of its own, so that nothing it started outlives the test.
    const child = spawn("npm", ["run", "--silent", "serve"], {
      cwd: ROOT,
      env: environment({ ...FAMILY, DIST_DIR: distDir, SERVE_PORT: String(port) }),
      detached: true,
    });
    let stdout = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on("close", resolve));
    try {
      await expect
        .poll(() => stdout.includes('"event":"listening"'), { timeout: 30_000 })
        .toBe(true);
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      expect(await health.json()).toEqual({ status: "ok" });
      const page = await fetch(`http://127.0.0.1:${port}/search`);
      expect(page.headers.get("content-security-policy")).toContain(
        "connect-src 'self' https://api.wishes.example.org https://wishes.example.org;",
      );
      expect((await fetch(`http://127.0.0.1:${port}/v1/account`)).status).toBe(404);
      // A second server on the same port is refused with a message, not a stack trace.
      const taken = await npmRun("serve", {
        ...FAMILY,
        DIST_DIR: distDir,
        SERVE_PORT: String(port),
      });
      expect([taken.code, taken.stderr]).toEqual([
        1,
        expect.stringContaining(`cannot listen on 127.0.0.1 port ${port} (EADDRINUSE)`),
      ]);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
      const events = stdout
        .trim()
        .split("\n")
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(
        events.map((e) => e["event"] ?? `${String(e["method"])} ${String(e["path"])}`),
      ).toEqual([
        "listening",
        "GET /health",
        "GET /search",
        "GET /v1/account",
        "stopping",
        "stopped",
      ]);
    } finally {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }
  });
});

import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  currentCliSession,
  FUNCTION_UPLOAD_IGNORED,
  projectFileFor,
} from "./appwrite-project-file.ts";

const ROOT = resolve(import.meta.dirname, "..");

describe("projectFileFor", () => {
  it("names the real project and points each function back into the repository", () => {
    const file = {
      projectId: "7e55a1c0ffee0bad5eed",
      tables: [{ $id: "wishes" }],
      functions: [{ $id: "reservations", path: "functions/reservations" }],
    };
    expect(
      projectFileFor(
        file,
        { projectId: "family-wishes", endpoint: "https://fra.cloud.appwrite.io/v1" },
        { root: "/home/ann/tessal", at: "/tmp/push-1" },
      ),
    ).toEqual({
      projectId: "family-wishes",
      endpoint: "https://fra.cloud.appwrite.io/v1",
      tables: [{ $id: "wishes" }],
      functions: [
        {
          $id: "reservations",
          path: "../../home/ann/tessal/functions/reservations",
          ignore: FUNCTION_UPLOAD_IGNORED,
        },
      ],
    });
  });
});

describe("currentCliSession", () => {
  it.each([
    ["signed in", { current: "s1", s1: { endpoint: "https://a/v1", cookie: "c" } }, true],
    ["signed out", { current: "s1", s1: { endpoint: "https://a/v1" } }, false],
  ])("reads the CLI's own preferences: %s", (_case, prefs, signedIn) => {
    expect(currentCliSession(prefs)).toEqual({ endpoint: "https://a/v1", signedIn });
  });

  it.each([null, "text", {}, { current: "gone" }])("finds no session in %j", (prefs) => {
    expect(currentCliSession(prefs)).toBeNull();
  });
});

/** An Appwrite stand-in that knows no bucket yet, and notes what the CLI asks of it. */
async function emptyProject(): Promise<{
  endpoint: string;
  seen: { method: string; url: string; project: string; body: unknown }[];
  close(): Promise<void>;
}> {
  const seen: { method: string; url: string; project: string; body: unknown }[] = [];
  const server = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => {
      seen.push({
        method: request.method ?? "",
        url: request.url ?? "",
        project: String(request.headers["x-appwrite-project"]),
        body: body === "" ? null : (JSON.parse(body) as unknown),
      });
      const created = request.method === "POST";
      response.writeHead(created ? 201 : 404, { "Content-Type": "application/json" });
      response.end(
        JSON.stringify(
          created
            ? { $id: "profile_pictures" }
            : { message: "not found", code: 404, type: "storage_bucket_not_found" },
        ),
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    seen,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

describe("npm run appwrite:push", () => {
  let home: string;
  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), "tessal-cli-home-"));
  });
  afterAll(() => rm(home, { recursive: true, force: true }));

  const npmRun = (script: string, env: Record<string, string>, ...args: string[]) =>
    new Promise<{ code: number | null; out: string }>((done, fail) => {
      const child = spawn("npm", ["run", "--silent", script, "--", ...args], {
        cwd: ROOT,
        env: { ...process.env, HOME: home, ...env },
      });
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
      child.on("error", fail);
      child.on("close", (code) => done({ code, out }));
    });
  const push = (env: Record<string, string>, ...what: string[]) =>
    npmRun("appwrite:push", env, ...what);

  it("asks for the CLI's sign-in first", async () => {
    const run = await push({
      APPWRITE_ENDPOINT: "https://fra.cloud.appwrite.io/v1",
      APPWRITE_PROJECT_ID: "family-wishes",
    });
    expect(run.code).toBe(1);
    expect(run.out).toContain(
      "the Appwrite CLI is not signed in: run `npx appwrite login` (with `--endpoint https://<your server>/v1` for a server of your own) with your console account first",
    );
  });

  it("pushes the bucket of appwrite.config.json to the project named, leaving the file as it is", async () => {
    const project = await emptyProject();
    try {
      await mkdir(join(home, ".appwrite"), { recursive: true });
      await writeFile(
        join(home, ".appwrite", "prefs.json"),
        JSON.stringify({
          current: "s1",
          s1: { endpoint: project.endpoint, cookie: "a_session=x" },
        }),
      );
      const before = await readFile(join(ROOT, "appwrite.config.json"), "utf8");
      const run = await push(
        { APPWRITE_ENDPOINT: project.endpoint, APPWRITE_PROJECT_ID: "family-wishes" },
        "buckets",
      );
      expect([run.code, run.out]).toEqual([
        0,
        expect.stringContaining("Pushed buckets to the project family-wishes."),
      ]);
      const bucket = (JSON.parse(before) as { buckets: Record<string, unknown>[] }).buckets[0];
      expect(project.seen.filter((r) => r.method === "POST")).toEqual([
        {
          method: "POST",
          url: "/v1/storage/buckets",
          project: "family-wishes",
          body: expect.objectContaining({
            bucketId: "profile_pictures",
            permissions: bucket?.["$permissions"],
            allowedFileExtensions: bucket?.["allowedFileExtensions"],
            maximumFileSize: bucket?.["maximumFileSize"],
            fileSecurity: true,
          }),
        },
      ]);
      expect(new Set(project.seen.map((r) => r.project))).toEqual(new Set(["family-wishes"]));
      expect(await readFile(join(ROOT, "appwrite.config.json"), "utf8")).toBe(before);
    } finally {
      await project.close();
    }
  });

  it("runs one CLI command of npm run appwrite on the project named, not the file's", async () => {
    const project = await emptyProject();
    try {
      await writeFile(
        join(home, ".appwrite", "prefs.json"),
        JSON.stringify({
          current: "s1",
          s1: { endpoint: project.endpoint, cookie: "a_session=x" },
        }),
      );
      const run = await npmRun(
        "appwrite",
        { APPWRITE_ENDPOINT: project.endpoint, APPWRITE_PROJECT_ID: "family-wishes" },
        "storage",
        "get-bucket",
        "--bucket-id",
        "profile_pictures",
      );
      // The stand-in knows no bucket: the CLI's failure is the command's.
      expect([run.code, run.out]).toEqual([
        1,
        expect.stringContaining("appwrite storage get-bucket --bucket-id profile_pictures failed"),
      ]);
      expect(project.seen.map(({ method, url, project: id }) => [method, url, id])).toEqual([
        ["GET", "/v1/storage/buckets/profile_pictures", "family-wishes"],
      ]);
    } finally {
      await project.close();
    }
  });
});

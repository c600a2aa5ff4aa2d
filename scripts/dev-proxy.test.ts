import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { devProxy } from "./dev-proxy.ts";
import {
  FORWARDED,
  NO_PATH,
  NOT_FORWARDED,
  PATH_TRICKS,
} from "../servers/app-server/testing/path-tricks.ts";
import { rawRequest } from "../servers/app-server/testing/raw-request.ts";
import {
  type RecordingUpstream,
  startRecordingUpstream,
} from "../servers/app-server/testing/recording-upstream.ts";
import { FRAMED_REQUESTS, passedOn } from "../servers/app-server/testing/smuggling.ts";
import { exchange } from "../servers/shared/testing/raw-connection.ts";
import { FORWARDED_ANSWER_POLICY } from "../servers/app-server/src/forward.ts";

let root: string;
let backend: RecordingUpstream;
let linkPreview: RecordingUpstream;
let dev: ViteDevServer;
let url: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tessal-dev-proxy-"));
  await writeFile(join(root, "index.html"), "<!doctype html><title>index</title>");
  backend = await startRecordingUpstream("backend");
  linkPreview = await startRecordingUpstream("link-preview");
  dev = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [devProxy(backend.url, linkPreview.url)],
    server: { host: "127.0.0.1", port: 0, ws: false },
  });
  await dev.listen();
  url = dev.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
});

afterAll(async () => {
  await dev?.close();
  await backend?.close();
  await linkPreview?.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  backend.seen.length = 0;
  linkPreview.seen.length = 0;
});

describe("the dev server's proxy", () => {
  it.each(PATH_TRICKS)("refuses %s (%s) with 400 and forwards nothing", async (_trick, target) => {
    expect((await rawRequest(url, target)).status).toBe(400);
    expect([...backend.seen, ...linkPreview.seen]).toEqual([]);
  });

  it.each([...NOT_FORWARDED, NO_PATH])("forwards nothing for %s", async (target) => {
    await rawRequest(url, target);
    expect([...backend.seen, ...linkPreview.seen]).toEqual([]);
  });

  it.each(FORWARDED)("forwards %s to the %s with the client's address", async (target, to) => {
    expect((await rawRequest(url, target)).status).toBe(200);
    const [seen] = (to === "backend" ? backend : linkPreview).seen;
    expect(seen?.url).toBe(target);
    expect(seen?.headers["x-forwarded-for"]).toMatch(/127\.0\.0\.1$/);
  });

  it.each(FRAMED_REQUESTS)("passes %s on, framed by itself", async (_request, bytes, framed) => {
    expect((await exchange(url, bytes(new URL(url).host))).statuses).toEqual([200]);
    expect(backend.seen.map(passedOn)).toEqual([framed]);
  });

  it("answers without the session fallback, with the forwarded answers' policy", async () => {
    const response = await fetch(`${url}/v1/account`);
    expect(response.headers.get("x-fallback-cookies")).toBeNull();
    expect(response.headers.get("content-security-policy")).toBe(FORWARDED_ANSWER_POLICY);
  });
});

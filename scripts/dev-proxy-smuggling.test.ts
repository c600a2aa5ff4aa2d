import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devProxy } from "./dev-proxy.ts";
import {
  type RecordingUpstream,
  startRecordingUpstream,
} from "../servers/app-server/testing/recording-upstream.ts";
import { SMUGGLING_FORMS } from "../servers/app-server/testing/smuggling.ts";
import {
  type Bystander,
  hiddenRequests,
  ownAnswers,
  startBystander,
} from "../servers/local-backend/testing/bystander.ts";
import { exchange } from "../servers/shared/testing/raw-connection.ts";

let root: string;
let bystander: Bystander;
let linkPreview: RecordingUpstream;
let dev: ViteDevServer;
let url: string;
let before: { profiles: number; mails: number };

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tessal-dev-smuggling-"));
  await writeFile(join(root, "index.html"), "<!doctype html><title>index</title>");
  bystander = await startBystander();
  linkPreview = await startRecordingUpstream("link-preview");
  dev = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [devProxy(bystander.backend.url, linkPreview.url)],
    server: { host: "127.0.0.1", port: 0, ws: false },
  });
  await dev.listen();
  url = dev.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  before = await bystander.counts();
});

afterAll(async () => {
  await dev?.close();
  await linkPreview?.close();
  await bystander?.close();
  await rm(root, { recursive: true, force: true });
});

describe("a request hidden inside another, through the dev server", () => {
  it.each(SMUGGLING_FORMS)(
    "%s: refused with 400, nothing reaches the backend",
    async (_form, bytes) => {
      const hidden = hiddenRequests(bystander.backendHost);
      expect((await exchange(url, bytes(new URL(url).host, hidden))).statuses).toEqual([400]);
      expect(await bystander.counts()).toEqual(before);
      expect(await bystander.answers(url)).toEqual(ownAnswers(bystander));
      expect(linkPreview.seen).toEqual([]);
    },
  );
});

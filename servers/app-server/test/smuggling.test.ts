import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/index.ts";
import { type RecordingUpstream, startRecordingUpstream } from "../testing/recording-upstream.ts";
import { SMUGGLING_FORMS } from "../testing/smuggling.ts";
import {
  type Bystander,
  hiddenRequests,
  ownAnswers,
  startBystander,
} from "../../local-backend/testing/bystander.ts";
import { exchange } from "../../shared/testing/raw-connection.ts";

let distDir: string;
let bystander: Bystander;
let linkPreview: RecordingUpstream;
let server: AppServer;
let before: { profiles: number; mails: number };

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "tessal-smuggling-"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>index</title>");
  bystander = await startBystander();
  linkPreview = await startRecordingUpstream("link-preview");
  server = await startAppServer({
    port: 0,
    distDir,
    backend: bystander.backend.url,
    linkPreview: linkPreview.url,
  });
  before = await bystander.counts();
});

afterAll(async () => {
  await server?.close();
  await linkPreview?.close();
  await bystander?.close();
  await rm(distDir, { recursive: true, force: true });
});

describe("a request hidden inside another, through the app server", () => {
  it.each(SMUGGLING_FORMS)(
    "%s: refused with 400, nothing reaches the backend",
    async (_form, bytes) => {
      const host = new URL(server.url).host;
      const { statuses } = await exchange(
        server.url,
        bytes(host, hiddenRequests(bystander.backendHost)),
      );
      expect(statuses).toEqual([400]);
      expect(await bystander.counts()).toEqual(before);
      expect(await bystander.answers(server.url)).toEqual(ownAnswers(bystander));
      expect(linkPreview.seen).toEqual([]);
    },
  );
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LinkPreviewOptions, startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import {
  type FixtureServer,
  html,
  type Route,
  startFixtureServer,
} from "../testing/fixture-server.ts";
import { type ServiceProcess, startServiceProcess } from "../testing/service-process.ts";
import { closedAfter } from "../../shared/testing/raw-connection.ts";

// 200,000 elements, each inside the one before, with a picture at the very end so that the
// whole page must be parsed (about 1 MB, just under the size limit).
const NESTED = `${"<div>".repeat(200_000)}<img itemprop="image" src="/deep.jpg">`;

const HEALTH_CHECKS = 5;

let fixture: FixtureServer;
// Its own process, as `npm run link-preview` runs it, so that what stalls it cannot stall the
// test's client too.
let service: ServiceProcess;
let hurried: LinkPreviewServer;
let overloaded: LinkPreviewServer;
let nestedSent = false;

const nested: Route = (_request, response) => {
  response.writeHead(200, { "Content-Type": "text/html" });
  response.end(NESTED, () => (nestedSent = true));
};

beforeAll(async () => {
  fixture = await startFixtureServer({
    "/nested": nested,
    "/nested-again": nested,
    "/plain": html('<head><meta property="og:image" content="/p.jpg"></head>'),
    "/while-busy": html('<head><meta property="og:image" content="/b.jpg"></head>'),
  });
  service = await startServiceProcess({
    LINK_PREVIEW_ALLOW: fixture.hostPort,
    LINK_PREVIEW_RATE_LIMIT: "0",
  });
  const withReader = (reader: LinkPreviewOptions["reader"]): Promise<LinkPreviewServer> =>
    startLinkPreview({ port: 0, allow: [fixture.hostPort], rateLimit: 0, quiet: true, reader });
  // One thread, with a budget no page of this size can be parsed in.
  hurried = await withReader({ threads: 1, budgetMs: 150 });
  // No page may wait for a thread: every page finds the readers busy.
  overloaded = await withReader({ threads: 1, maxWaiting: 0 });
});

afterAll(async () => {
  await Promise.all([service.stop(), hurried.close(), overloaded.close()]);
  await fixture.close();
});

const ask = async (via: { url: string }, path: string): Promise<unknown> => {
  const response = await fetch(
    `${via.url}/preview?url=${encodeURIComponent(fixture.origin + path)}`,
  );
  expect(response.status).toBe(200);
  return response.json();
};

describe("a hostile page", () => {
  it("is read under tsx as the service runs on its own", async () => {
    expect(await ask(service, "/plain")).toEqual({ imageUrl: `${fixture.origin}/p.jpg` });
  });

  it("is parsed off the thread that answers: /health answers while it is read", async () => {
    const order: string[] = [];
    const answer = ask(service, "/nested").then((body) => {
      order.push("preview");
      return body;
    });
    // Once the fixture has handed over the whole page, the service is reading it. A few health
    // checks in a row may slip in while the page is still arriving, not all of them: the
    // parsing that follows takes far longer than they do.
    while (!nestedSent) await new Promise((resolve) => setTimeout(resolve, 5));
    for (let i = 0; i < HEALTH_CHECKS; i++) {
      expect((await fetch(`${service.url}/health`)).status).toBe(200);
    }
    order.push("health");
    // Read within the budget it gives its picture; past it, none. Either way an answer.
    expect([{ imageUrl: `${fixture.origin}/deep.jpg` }, { imageUrl: null }]).toContainEqual(
      await answer,
    );
    expect(order).toEqual(["health", "preview"]);
  });

  it("that outlasts the time budget answers no picture, and the next page is read as usual", async () => {
    expect(await ask(hurried, "/nested-again")).toEqual({ imageUrl: null });
    expect(await ask(hurried, "/plain")).toEqual({ imageUrl: `${fixture.origin}/p.jpg` });
  });
});

describe("an overloaded service", () => {
  it("finding the readers busy answers no picture and keeps no answer, so the next ask tries again", async () => {
    expect(await ask(overloaded, "/while-busy")).toEqual({ imageUrl: null });
    expect(await ask(overloaded, "/while-busy")).toEqual({ imageUrl: null });
    expect(fixture.hits("/while-busy")).toBe(2);
  });
});

describe("a slow client", () => {
  it.each([
    ["headers that never end", ["GET /health HTTP/1.1\r\nHost: x\r\n"]],
    ["a request line that never ends", ["GET /preview?url=http"]],
  ])("is cut off when it sends %s", async (_case, parts) => {
    const strict = await startLinkPreview({
      port: 0,
      quiet: true,
      timeouts: { headersMs: 200, requestMs: 400 },
    });
    try {
      expect(await closedAfter(strict.url, parts)).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await strict.close();
    }
  });
});

import http from "node:http";
import type { AddressInfo } from "node:net";
import { startLinkPreview } from "../servers/link-preview/src/index.ts";
import { median, type BenchFigure } from "./bench-support.ts";

const SITE_ROUNDS = 60;
const INSTANT_ROUNDS = 300;
const WARM_UP = 20;
/** Time a web server takes before the first byte of a page; modest for a real site. */
const SITE_DELAY_MS = 50;
const CACHED_BUDGET_MS = 5;
const UNCACHED_BUDGET_RATIO = 1.2;

/**
 * A product page of a common shape: a head of ~20 KiB with the picture, a body of ~150 KiB;
 * `bodyData` puts a JSON-LD offer at the end of the body, so the whole page must be parsed.
 */
function fixturePage(bodyData = ""): string {
  const styles = `<link rel="stylesheet" href="/assets/site.css">`.repeat(20);
  const metas = Array.from(
    { length: 60 },
    (_, i) => `<meta name="m${i}" content="${"v".repeat(200)}">`,
  ).join("");
  const head =
    `<meta charset="utf-8"><title>Enamel kettle, 1.7 l</title>${styles}${metas}` +
    `<meta property="og:title" content="Enamel kettle"><meta property="og:image" content="/pictures/kettle.jpg">` +
    `<script type="application/ld+json">${JSON.stringify({ "@type": "Product", name: "Kettle", image: "/pictures/kettle.jpg" })}</script>`;
  const body = `<div class="item"><p>${"Lorem ipsum dolor sit amet. ".repeat(20)}</p></div>`.repeat(
    250,
  );
  return `<!doctype html><html><head>${head}</head><body>${body}${bodyData}</body></html>`;
}

const BODY_OFFER = `<script type="application/ld+json">${JSON.stringify({
  "@type": "Product",
  name: "Kettle",
  offers: { "@type": "Offer", price: "49.90", priceCurrency: "EUR" },
})}</script>`;

/** One GET on a fresh connection, the whole body read: what a client does for a page. */
function timeGet(url: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { agent: false }, (response) => {
        response.on("data", () => undefined);
        response.on("end", () => resolve(performance.now() - started));
        response.on("error", reject);
      })
      .on("error", reject);
  });
}

interface Medians {
  directMs: number;
  uncachedMs: number;
  cachedMs: number;
}

/** Runs rounds of the three measurements against a page server that waits `delayMs` first. */
async function measure(page: Buffer, delayMs: number, rounds: number): Promise<Medians> {
  const fixture = http.createServer((_request, response) => {
    const send = (): void => {
      response.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": page.length,
      });
      response.end(page);
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  });
  await new Promise<void>((resolve) => fixture.listen(0, "127.0.0.1", resolve));
  const { port } = fixture.address() as AddressInfo;
  const pageUrl = `http://127.0.0.1:${port}/item/kettle`;
  const service = await startLinkPreview({
    port: 0,
    allow: [`127.0.0.1:${port}`],
    rateLimit: 0,
    quiet: true,
  });
  const previewOf = (target: string): string =>
    `${service.url}/preview?url=${encodeURIComponent(target)}`;
  try {
    const direct: number[] = [];
    const uncached: number[] = [];
    const cached: number[] = [];
    // Rounds interleave the three, so drift in the machine's load touches each the same.
    for (let round = -WARM_UP; round < rounds; round++) {
      const d = await timeGet(`${pageUrl}?direct=${round}`);
      const u = await timeGet(previewOf(`${pageUrl}?round=${round}`));
      const c = await timeGet(previewOf(pageUrl));
      if (round < 0) continue;
      direct.push(d);
      uncached.push(u);
      cached.push(c);
    }
    return { directMs: median(direct), uncachedMs: median(uncached), cachedMs: median(cached) };
  } finally {
    await service.close();
    await new Promise<void>((resolve) => fixture.close(() => resolve()));
  }
}

/**
 * Times the preview service against a fixture page on loopback: the page fetched directly,
 * previews of links not yet cached (a distinct query per round), and a cached link. A web
 * server takes time to answer, which loopback does not: the budgeted pass gives the fixture a
 * modest server time before its first byte, and a second pass with none shows the service's
 * own cost plainly.
 */
export async function benchLinkPreview(): Promise<BenchFigure[]> {
  const page = Buffer.from(fixturePage());
  const site = await measure(page, SITE_DELAY_MS, SITE_ROUNDS);
  const instant = await measure(page, 0, INSTANT_ROUNDS);
  const whole = await measure(Buffer.from(fixturePage(BODY_OFFER)), 0, INSTANT_ROUNDS);
  const ratio = site.uncachedMs / site.directMs;
  const size = `${Math.round(page.length / 1024)} KiB`;
  return [
    {
      name: `page fetched directly (${size}, server time ${SITE_DELAY_MS} ms)`,
      value: `${site.directMs.toFixed(2)} ms`,
      budget: "reference",
      withinBudget: true,
    },
    {
      name: "preview of an uncached link",
      value: `${site.uncachedMs.toFixed(2)} ms = ${ratio.toFixed(2)} x direct`,
      budget: `<= ${UNCACHED_BUDGET_RATIO} x direct`,
      withinBudget: ratio <= UNCACHED_BUDGET_RATIO,
    },
    {
      name: "preview of a cached link",
      value: `${instant.cachedMs.toFixed(2)} ms`,
      budget: `< ${CACHED_BUDGET_MS} ms`,
      withinBudget: instant.cachedMs < CACHED_BUDGET_MS,
    },
    {
      name: "page fetched directly (no server time)",
      value: `${instant.directMs.toFixed(2)} ms`,
      budget: "information",
      withinBudget: true,
    },
    {
      name: "preview of an uncached link (no server time)",
      value: `${instant.uncachedMs.toFixed(2)} ms = +${(instant.uncachedMs - instant.directMs).toFixed(2)} ms`,
      budget: "information",
      withinBudget: true,
    },
    {
      name: "the same with its offer in the body, parsed whole (no server time)",
      value: `${whole.uncachedMs.toFixed(2)} ms = +${(whole.uncachedMs - whole.directMs).toFixed(2)} ms`,
      budget: "information",
      withinBudget: true,
    },
  ];
}

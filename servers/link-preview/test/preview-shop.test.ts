import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import { type FixtureServer, html, startFixtureServer } from "../testing/fixture-server.ts";
import { ld, meta, page } from "../testing/page-html.ts";

const product = (offers: unknown, extra: Record<string, unknown> = {}): string =>
  ld({
    "@context": "https://schema.org",
    "@type": "Product",
    name: "Enamel kettle",
    offers,
    ...extra,
  });

// Fixture shop pages, each in the shape a real shop writes it.
const PAGES: Record<string, string> = {
  "/json-ld": page(
    "<title>Enamel kettle | Kitchen Shop</title>",
    product(
      { "@type": "Offer", price: "49.90", priceCurrency: "usd", availability: "InStock" },
      { image: ["/pictures/kettle-1.jpg", "/pictures/kettle-2.jpg"] },
    ),
  ),
  "/open-graph": page(
    meta("og:title", "Teapot, cast iron") +
      meta("og:image", "/pictures/teapot.jpg") +
      meta("product:price:amount", "1.299,00") +
      meta("product:price:currency", "EUR"),
  ),
  "/microdata": page(
    "<title>Bread knife</title>",
    `<div itemscope itemtype="https://schema.org/Product">
       <h1 itemprop="name">Bread knife</h1>
       <img itemprop="image" src="/pictures/knife.jpg" alt="">
       <div itemprop="offers" itemscope itemtype="https://schema.org/Offer">
         <span itemprop="price" content="12.50">12,50 €</span>
         <meta itemprop="priceCurrency" content="EUR">
       </div>
     </div>`,
  ),
  "/none": page("<title>About us</title>", "<p>We sell kettles.</p>"),
  // The product and an accessory, each with its price: no one price of the page.
  "/conflicting": page(
    "<title>Kettle and stand</title>",
    product({ price: "49.90", priceCurrency: "USD" }) +
      ld({ "@type": "Product", name: "Stand", offers: { price: "9.90", priceCurrency: "USD" } }),
  ),
  // The same, with the shop's own price tags to fall back on.
  "/conflicting-with-meta": page(
    meta("product:price:amount", "49.90") + meta("product:price:currency", "USD"),
    product([{ price: "49.90" }, { price: "59.90" }]),
  ),
  "/json-ld-over-meta": page(
    meta("og:price:amount", "45") + meta("og:price:currency", "EUR"),
    product({ price: 49.9, priceCurrency: "USD" }),
  ),
  "/aggregate": page(
    "",
    product({
      "@type": "AggregateOffer",
      lowPrice: "12,50",
      highPrice: "19,90",
      priceCurrency: "EUR",
    }),
  ),
  "/no-currency": page("", product({ price: "49.90" })),
  "/odd-currency": page("", product({ price: "49.90", priceCurrency: "$" })),
  "/ambiguous": page("", product({ price: "1,299", priceCurrency: "USD" })),
  "/huge-image-list": page(
    "",
    product(
      { price: "5.00", priceCurrency: "EUR" },
      { image: [...Array.from({ length: 300_000 }, () => ""), "/pictures/last.jpg"] },
    ),
  ),
};

let fixture: FixtureServer;
let service: LinkPreviewServer;

beforeAll(async () => {
  fixture = await startFixtureServer(
    Object.fromEntries(Object.entries(PAGES).map(([path, body]) => [path, html(body)])),
  );
  service = await startLinkPreview({
    port: 0,
    allow: [fixture.hostPort],
    rateLimit: 0,
    quiet: true,
    // These pages are judged by what they give; the huge one can take over the usual second of
    // parsing on a busy machine, and the time limit has tests of its own.
    reader: { budgetMs: 20_000 },
  });
});

afterAll(async () => {
  await service.close();
  await fixture.close();
});

async function preview(path: string): Promise<{ status: number; body: unknown }> {
  const target = encodeURIComponent(fixture.origin + path);
  const response = await fetch(`${service.url}/preview?url=${target}`);
  return { status: response.status, body: await response.json() };
}

describe("a shop page", () => {
  const picture = (path: string): string => fixture.origin + path;

  it.each([
    [
      "with JSON-LD",
      "/json-ld",
      () => ({
        imageUrl: picture("/pictures/kettle-1.jpg"),
        title: "Enamel kettle",
        price: 49.9,
        currency: "USD",
      }),
    ],
    [
      "with Open Graph product tags only",
      "/open-graph",
      () => ({
        imageUrl: picture("/pictures/teapot.jpg"),
        title: "Teapot, cast iron",
        price: 1299,
        currency: "EUR",
      }),
    ],
    [
      "with microdata",
      "/microdata",
      () => ({
        imageUrl: picture("/pictures/knife.jpg"),
        title: "Bread knife",
        price: 12.5,
        currency: "EUR",
      }),
    ],
    ["with nothing to offer but its title", "/none", () => ({ imageUrl: null, title: "About us" })],
    [
      "with two conflicting prices",
      "/conflicting",
      () => ({ imageUrl: null, title: "Enamel kettle" }),
    ],
    [
      "whose conflicting JSON-LD prices give way to its price tags",
      "/conflicting-with-meta",
      () => ({ imageUrl: null, title: "Enamel kettle", price: 49.9, currency: "USD" }),
    ],
    [
      "whose JSON-LD outranks its price tags",
      "/json-ld-over-meta",
      () => ({ imageUrl: null, title: "Enamel kettle", price: 49.9, currency: "USD" }),
    ],
    [
      "with an aggregate offer",
      "/aggregate",
      () => ({ imageUrl: null, title: "Enamel kettle", price: 12.5, currency: "EUR" }),
    ],
    [
      "with a price but no currency",
      "/no-currency",
      () => ({ imageUrl: null, title: "Enamel kettle", price: 49.9 }),
    ],
    [
      "with a currency sign for a code",
      "/odd-currency",
      () => ({ imageUrl: null, title: "Enamel kettle", price: 49.9 }),
    ],
    ["with an ambiguous price", "/ambiguous", () => ({ imageUrl: null, title: "Enamel kettle" })],
    [
      "with a JSON-LD image list of 300,000 entries",
      "/huge-image-list",
      () => ({
        imageUrl: picture("/pictures/last.jpg"),
        title: "Enamel kettle",
        price: 5,
        currency: "EUR",
      }),
    ],
  ])("%s answers what it gives", async (_case, path, expected) => {
    expect(await preview(path)).toEqual({ status: 200, body: expected() });
  });
});

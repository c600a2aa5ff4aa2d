import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NO_PAGE_FACTS } from "../entities/page-facts.ts";
import {
  extractPreviewImageUrl,
  LINK_PREVIEW_ANSWER_LIFETIME_MS,
  LinkPreviewLookups,
  lookUpPageFacts,
} from "./link-preview.ts";
import {
  startLinkPreviewStub,
  type LinkPreviewStub,
} from "../../app/backend/testing/link-preview-stub.ts";

let stub: LinkPreviewStub;

beforeAll(async () => {
  stub = await startLinkPreviewStub();
});

afterAll(async () => {
  await stub.close();
});

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

describe("extractPreviewImageUrl", () => {
  it.each([
    [
      "an address",
      json({ imageUrl: "https://img.example/a.png?x=1" }),
      "https://img.example/a.png?x=1",
    ],
    ["a relative reference", json({ imageUrl: "/static/a.png" }), "/static/a.png"],
    ["null", json({ imageUrl: null }), null],
    ["no imageUrl", json({ title: "x" }), null],
    ["a number", json({ imageUrl: 42 }), null],
    ["a text that is no URI reference", json({ imageUrl: "not a uri" }), null],
    ["a JSON array", json([{ imageUrl: "https://img.example/a.png" }]), null],
    ["a body that is not JSON", { status: 200, body: "<html>", contentType: "text/html" }, null],
    ["an empty body", { status: 200, body: "" }, null],
    [
      "status 404",
      { status: 404, body: JSON.stringify({ imageUrl: "https://img.example/a.png" }) },
      null,
    ],
    ["status 500", { status: 500, body: "oops" }, null],
  ])("with %s gives %j", async (_label, answer, expected) => {
    stub.answer(answer);
    await expect(extractPreviewImageUrl(stub.base, "https://shop.example/p")).resolves.toBe(
      expected,
    );
  });
});

describe("lookUpPageFacts", () => {
  const found = { title: "Enamel kettle", titleShortened: false, price: 49.9, currency: "USD" };

  it.each([
    ["every member", json({ imageUrl: null, ...found }), found],
    ["a price without currency", json({ price: 12 }), { ...NO_PAGE_FACTS, price: 12 }],
    [
      "a title of 50 code units",
      json({ title: "€".repeat(50) }),
      { ...NO_PAGE_FACTS, title: "€".repeat(50) },
    ],
    // Each malformed member is left out on its own; the others still count.
    [
      "a title of 51 code units",
      json({ ...found, title: "x".repeat(51) }),
      { ...found, title: null },
    ],
    ["a title of an emoji past 50", json({ title: `${"x".repeat(49)}😀` }), NO_PAGE_FACTS],
    [
      "a title said to be shortened",
      json({ ...found, titleShortened: true }),
      { ...found, titleShortened: true },
    ],
    [
      "a shortened title that is left out",
      json({ ...found, title: " ", titleShortened: true }),
      { ...found, title: null },
    ],
    ["shortened said other than true", json({ ...found, titleShortened: "yes" }), found],
    ["a blank title", json({ ...found, title: " \n " }), { ...found, title: null }],
    ["a title that is no text", json({ ...found, title: ["Kettle"] }), { ...found, title: null }],
    [
      "a price as a text",
      json({ ...found, price: "49.90" }),
      { ...NO_PAGE_FACTS, title: found.title },
    ],
    ["a price of zero", json({ price: 0, currency: "USD" }), NO_PAGE_FACTS],
    ["a negative price", json({ price: -5, currency: "USD" }), NO_PAGE_FACTS],
    ["a price above 10^12", json({ price: 2e12, currency: "USD" }), NO_PAGE_FACTS],
    ["a currency in lower case", json({ ...found, currency: "usd" }), { ...found, currency: null }],
    [
      "a currency the app lacks",
      json({ ...found, currency: "CHF" }),
      { ...found, currency: "CHF" },
    ],
    [
      "a currency that is no code",
      json({ ...found, currency: "US$" }),
      { ...found, currency: null },
    ],
    [
      "a currency without price",
      json({ title: "Kettle", currency: "USD" }),
      { ...NO_PAGE_FACTS, title: "Kettle" },
    ],
    ["a JSON array", json([found]), NO_PAGE_FACTS],
    ["JSON null", json(null), NO_PAGE_FACTS],
    [
      "a body that is not JSON",
      { status: 200, body: "<html>", contentType: "text/html" },
      NO_PAGE_FACTS,
    ],
    ["status 429", { status: 429, body: JSON.stringify(found) }, NO_PAGE_FACTS],
    ["status 500", { status: 500, body: JSON.stringify(found) }, NO_PAGE_FACTS],
  ])("with %s", async (_label, answer, expected) => {
    stub.answer(answer);
    await expect(lookUpPageFacts(stub.base, "https://shop.example/p")).resolves.toEqual(expected);
  });
});

describe.each([
  ["extractPreviewImageUrl", extractPreviewImageUrl, null],
  ["lookUpPageFacts", lookUpPageFacts, NO_PAGE_FACTS],
] as const)("%s", (_name, lookUp, nothing) => {
  it("sends the link as the url parameter and no backend headers or cookies", async () => {
    stub.answer(json({ imageUrl: "https://img.example/b.png" }));
    const link = "https://shop.example/item?id=7&ref=a b#top";
    document.cookie = "a_session_x=secret";
    localStorage.setItem("cookieFallback", '{"a_session_x":"secret"}');
    await lookUp(`${stub.base}/`, link);
    const sent = stub.requests.at(-1);
    expect(sent?.path).toBe("/preview");
    expect(sent?.url).toBe(link);
    expect(sent?.headers.cookie).toBeUndefined();
    expect(
      Object.keys(sent?.headers ?? {}).filter((name) => /appwrite|fallback/i.test(name)),
    ).toEqual([]);
    localStorage.clear();
  });

  it("gives nothing when the answer takes longer than the limit", async () => {
    stub.answer({ hang: true });
    await expect(lookUp(stub.base, "https://shop.example/slow", 50)).resolves.toEqual(nothing);
  });

  it("gives nothing when the service is unreachable", async () => {
    const gone = await startLinkPreviewStub();
    await gone.close();
    await expect(lookUp(gone.base, "https://shop.example/p")).resolves.toEqual(nothing);
  });
});

describe("LinkPreviewLookups", () => {
  const found = { title: "Kettle", imageUrl: "https://img.example/k.png" };
  const link = "https://shop.example/kettle";

  it("takes the picture from the page facts' answer of a while ago, and asks anew after it", async () => {
    let now = 0;
    const lookups = new LinkPreviewLookups(stub.base, undefined, () => now);
    stub.answer(json(found));
    const before = stub.requests.length;
    expect((await lookups.pageFacts(link)).title).toBe("Kettle");
    expect(await lookups.previewImageUrl(link)).toBe(found.imageUrl);
    expect(stub.requests.length - before).toBe(1);
    now = LINK_PREVIEW_ANSWER_LIFETIME_MS + 1;
    stub.answer(json({ imageUrl: "https://img.example/new.png" }));
    expect(await lookups.previewImageUrl(link)).toBe("https://img.example/new.png");
    expect(stub.requests.length - before).toBe(2);
  });

  it("asks again where the page facts got no answer, and for another link", async () => {
    const lookups = new LinkPreviewLookups(stub.base);
    stub.answer({ status: 500, body: "oops" });
    await lookups.pageFacts(link);
    stub.answer(json(found));
    const before = stub.requests.length;
    expect(await lookups.previewImageUrl(link)).toBe(found.imageUrl);
    expect(await lookups.previewImageUrl(`${link}-2`)).toBe(found.imageUrl);
    expect(stub.requests.length - before).toBe(2);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { extractPreviewImageUrl } from "./link-preview.ts";
import { startLinkPreviewStub, type LinkPreviewStub } from "./testing/link-preview-stub.ts";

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

  it("sends the link as the url parameter and no backend headers or cookies", async () => {
    stub.answer(json({ imageUrl: "https://img.example/b.png" }));
    const link = "https://shop.example/item?id=7&ref=a b#top";
    document.cookie = "a_session_x=secret";
    localStorage.setItem("cookieFallback", '{"a_session_x":"secret"}');
    await extractPreviewImageUrl(`${stub.base}/`, link);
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
    await expect(
      extractPreviewImageUrl(stub.base, "https://shop.example/slow", 50),
    ).resolves.toBeNull();
  });

  it("gives nothing when the service is unreachable", async () => {
    const gone = await startLinkPreviewStub();
    await gone.close();
    await expect(extractPreviewImageUrl(gone.base, "https://shop.example/p")).resolves.toBeNull();
  });
});

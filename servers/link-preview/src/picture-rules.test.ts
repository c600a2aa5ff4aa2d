import { describe, expect, it } from "vitest";
import { AllowList } from "./host-policy.ts";
import { readPageHtml } from "./page-reading.ts";
import { ld, meta, page } from "../testing/page-html.ts";

const PAGE = new URL("https://shop.example.com/items/42?colour=red");
const allow = new AllowList(["127.0.0.1:4000"]);

const imageOf = (html: string, url = PAGE): string | null =>
  readPageHtml(html, url, allow).imageUrl;

describe("picture rules", () => {
  it.each([
    [
      "og:image:secure_url",
      page(meta("og:image:secure_url", "https://cdn.example.com/s.jpg")),
      "https://cdn.example.com/s.jpg",
    ],
    [
      "og:image",
      page(meta("og:image", "https://cdn.example.com/o.jpg")),
      "https://cdn.example.com/o.jpg",
    ],
    [
      "og:image:url",
      page(meta("og:image:url", "https://cdn.example.com/u.jpg")),
      "https://cdn.example.com/u.jpg",
    ],
    [
      "twitter:image",
      page(meta("twitter:image", "https://cdn.example.com/t.jpg", "name")),
      "https://cdn.example.com/t.jpg",
    ],
    [
      "twitter:image:src",
      page(meta("twitter:image:src", "https://cdn.example.com/ts.jpg", "name")),
      "https://cdn.example.com/ts.jpg",
    ],
    [
      "link image_src",
      page(`<link rel="image_src" href="https://cdn.example.com/l.jpg">`),
      "https://cdn.example.com/l.jpg",
    ],
    [
      "JSON-LD text",
      page(ld({ "@type": "Thing", image: "https://cdn.example.com/j.jpg" })),
      "https://cdn.example.com/j.jpg",
    ],
    [
      "JSON-LD array",
      page(
        ld({
          "@type": "Thing",
          image: ["https://cdn.example.com/a1.jpg", "https://cdn.example.com/a2.jpg"],
        }),
      ),
      "https://cdn.example.com/a1.jpg",
    ],
    [
      "JSON-LD ImageObject",
      page(
        ld({
          "@type": "Thing",
          image: { "@type": "ImageObject", url: "https://cdn.example.com/io.jpg" },
        }),
      ),
      "https://cdn.example.com/io.jpg",
    ],
    [
      "JSON-LD @graph",
      page(
        ld({
          "@graph": [
            { "@type": "WebPage" },
            { "@type": "Thing", image: "https://cdn.example.com/g.jpg" },
          ],
        }),
      ),
      "https://cdn.example.com/g.jpg",
    ],
    [
      "itemprop img",
      page("", `<div itemscope><img itemprop="image" src="/ip.jpg"></div>`),
      "https://shop.example.com/ip.jpg",
    ],
    [
      "itemprop meta",
      page(
        "",
        `<div itemscope><meta itemprop="image" content="https://cdn.example.com/im.jpg"></div>`,
      ),
      "https://cdn.example.com/im.jpg",
    ],
    ["no picture at all", page("<title>Plain</title>", "<p>text</p>"), null],
  ])("reads %s", (_rule, html, expected) => {
    expect(imageOf(html)).toBe(expected);
  });

  it.each([
    [
      "og:image:secure_url over og:image",
      page(
        meta("og:image", "https://cdn.example.com/2.jpg") +
          meta("og:image:secure_url", "https://cdn.example.com/1.jpg"),
      ),
      "https://cdn.example.com/1.jpg",
    ],
    [
      "og:image over twitter:image",
      page(
        meta("twitter:image", "https://cdn.example.com/2.jpg", "name") +
          meta("og:image", "https://cdn.example.com/1.jpg"),
      ),
      "https://cdn.example.com/1.jpg",
    ],
    [
      "twitter:image over link image_src",
      page(
        `<link rel="image_src" href="https://cdn.example.com/2.jpg">` +
          meta("twitter:image", "https://cdn.example.com/1.jpg", "name"),
      ),
      "https://cdn.example.com/1.jpg",
    ],
    [
      "link image_src over JSON-LD",
      page(
        ld({ image: "https://cdn.example.com/2.jpg" }) +
          `<link rel="image_src" href="https://cdn.example.com/1.jpg">`,
      ),
      "https://cdn.example.com/1.jpg",
    ],
    [
      "a Product's JSON-LD image over an earlier item's",
      page(
        ld({ "@type": "Organization", image: "https://cdn.example.com/logo.jpg" }) +
          ld({ "@type": ["Product"], image: "https://cdn.example.com/p.jpg" }),
      ),
      "https://cdn.example.com/p.jpg",
    ],
    [
      "a nested Product",
      page(
        ld({
          "@type": "WebPage",
          image: "https://cdn.example.com/w.jpg",
          mainEntity: {
            "@type": "schema:Product",
            image: [{ url: "https://cdn.example.com/np.jpg" }],
          },
        }),
      ),
      "https://cdn.example.com/np.jpg",
    ],
    [
      "JSON-LD over itemprop",
      page(
        ld({ image: "https://cdn.example.com/1.jpg" }),
        `<img itemprop="image" src="https://cdn.example.com/2.jpg">`,
      ),
      "https://cdn.example.com/1.jpg",
    ],
    [
      "the first of several og:image tags",
      page(
        meta("og:image", "https://cdn.example.com/first.jpg") +
          meta("og:image", "https://cdn.example.com/second.jpg"),
      ),
      "https://cdn.example.com/first.jpg",
    ],
    [
      "the next og:image when the first is empty",
      page(meta("og:image", "  ") + meta("og:image", "https://cdn.example.com/second.jpg")),
      "https://cdn.example.com/second.jpg",
    ],
    [
      "a valid JSON-LD block after a broken one",
      page(
        `<script type="application/ld+json">{"image": </script>` +
          ld({ image: "https://cdn.example.com/ok.jpg" }),
      ),
      "https://cdn.example.com/ok.jpg",
    ],
  ])("prefers %s", (_case, html, expected) => {
    expect(imageOf(html)).toBe(expected);
  });

  it.each([
    [
      "a relative path",
      page(meta("og:image", "img/a.jpg")),
      "https://shop.example.com/items/img/a.jpg",
    ],
    ["a root-relative path", page(meta("og:image", "/a.jpg")), "https://shop.example.com/a.jpg"],
    [
      "a protocol-relative address",
      page(meta("og:image", "//cdn.example.com/a.jpg")),
      "https://cdn.example.com/a.jpg",
    ],
    [
      "against <base href>",
      page(`<base href="https://static.example.net/assets/">` + meta("og:image", "a.jpg")),
      "https://static.example.net/assets/a.jpg",
    ],
    [
      "against a relative <base href>",
      page(`<base href="/v2/">` + meta("og:image", "a.jpg")),
      "https://shop.example.com/v2/a.jpg",
    ],
    [
      "with entities decoded",
      page(meta("og:image", "https://cdn.example.com/a.jpg?w=1&amp;h=2&#x26;q=3")),
      "https://cdn.example.com/a.jpg?w=1&h=2&q=3",
    ],
    [
      "with entities decoded in JSON-LD",
      page(ld({ image: "https://cdn.example.com/a.jpg?w=1&amp;h=2" })),
      "https://cdn.example.com/a.jpg?w=1&h=2",
    ],
    [
      "in JSON-LD as an attribute value would be decoded",
      page(ld({ image: "https://cdn.example.com/a.jpg?x=1&copy=2" })),
      "https://cdn.example.com/a.jpg?x=1&copy=2",
    ],
    [
      "with spaces around it",
      page(meta("og:image", "  https://cdn.example.com/a.jpg\n")),
      "https://cdn.example.com/a.jpg",
    ],
  ])("resolves %s", (_case, html, expected) => {
    expect(imageOf(html)).toBe(expected);
  });

  it.each([
    ["a private address", "http://192.168.0.10/a.jpg"],
    ["a loopback address", "http://127.0.0.1/a.jpg"],
    ["a decimal loopback address", "http://2130706433/a.jpg"],
    ["an IPv4-mapped address", "http://[::ffff:10.0.0.1]/a.jpg"],
    ["the metadata address", "http://169.254.169.254/latest/a.jpg"],
    ["localhost", "http://localhost/a.jpg"],
    ["a local name", "http://nas.local/a.jpg"],
    ["a data URL", "data:image/png;base64,iVBORw0KGgo="],
    ["a javascript URL", "javascript:alert(1)"],
  ])("drops %s and takes the next picture", (_case, bad) => {
    const html = page(
      meta("og:image", bad) + meta("twitter:image", "https://cdn.example.com/ok.jpg", "name"),
    );
    expect(imageOf(html)).toBe("https://cdn.example.com/ok.jpg");
  });

  it("answers a picture on an allowed host:port", () => {
    expect(imageOf(page(meta("og:image", "http://127.0.0.1:4000/a.jpg")))).toBe(
      "http://127.0.0.1:4000/a.jpg",
    );
  });

  it("ignores pictures inside <template>", () => {
    expect(
      imageOf(
        page("", `<template><img itemprop="image" src="https://cdn.example.com/t.jpg"></template>`),
      ),
    ).toBeNull();
  });

  it("reads a page nested far deeper than the call stack", () => {
    const deep =
      "<div>".repeat(20_000) + `<img itemprop="image" src="https://cdn.example.com/deep.jpg">`;
    expect(imageOf(page("", deep))).toBe("https://cdn.example.com/deep.jpg");
  });

  it("reads a JSON-LD image list of any length", () => {
    const unusable = Array.from({ length: 300_000 }, () => "javascript:void(0)");
    const html = page(
      ld({ "@type": "Product", image: [...unusable, "https://cdn.example.com/last.jpg"] }),
    );
    expect(imageOf(html)).toBe("https://cdn.example.com/last.jpg");
  });
});

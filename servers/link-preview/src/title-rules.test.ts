import { describe, expect, it } from "vitest";
import { AllowList } from "./host-policy.ts";
import { readPageHtml } from "./page-reading.ts";
import { ld, meta, page } from "../testing/page-html.ts";
import { cutAtWord, MAX_TITLE_LENGTH } from "./title-rules.ts";

const PAGE = new URL("https://shop.example.com/items/42");
const titleOf = (html: string): string | undefined =>
  readPageHtml(html, PAGE, new AllowList([])).title;

const everySource =
  meta("og:title", "Open Graph") +
  meta("twitter:title", "Twitter", "name") +
  ld({ "@type": "Product", name: "Product" }) +
  "<title>Document</title>";

describe("title", () => {
  it.each([
    ["og:title first", page(everySource), "Open Graph"],
    [
      "twitter:title when og:title is missing or blank",
      page(everySource.replace('content="Open Graph"', 'content="  "')),
      "Twitter",
    ],
    [
      "a JSON-LD Product name before <title>",
      page(
        ld({ "@type": "WebPage", name: "Page" }) +
          ld({ "@type": "Product", name: "Kettle" }) +
          "<title>Doc</title>",
      ),
      "Kettle",
    ],
    ["<title> last", page("<title>Document</title>"), "Document"],
    [
      "entities in JSON-LD decoded",
      page(ld({ "@type": "Product", name: "Pots &amp; pans" })),
      "Pots & pans",
    ],
    [
      "entities in attributes decoded once",
      page(meta("og:title", "Salt &amp;amp; pepper")),
      "Salt &amp; pepper",
    ],
    [
      "white space collapsed",
      page("<title>\n  Red   kettle &amp;\tcups </title>"),
      "Red kettle & cups",
    ],
    ["not an SVG title", page("", "<svg><title>icon</title></svg>"), undefined],
    ["nothing", page(""), undefined],
  ])("takes %s", (_case, html, expected) => {
    expect(titleOf(html)).toBe(expected);
  });

  it("is cut to the wish title limit at a word boundary, and says so", () => {
    const long = "Enamel kettle with a wooden handle, 1.7 litres, deep forest green";
    const answer = readPageHtml(page(meta("og:title", long)), PAGE, new AllowList([]));
    expect(answer.title).toBe("Enamel kettle with a wooden handle, 1.7 litres");
    expect(answer.title?.length).toBeLessThanOrEqual(MAX_TITLE_LENGTH);
    expect(answer.titleShortened).toBe(true);
  });

  it.each([
    ["a title within the limit", "Enamel kettle"],
    ["a title of exactly 50 characters", "x".repeat(50)],
    ["a title whose blanks alone made it longer", `  Enamel   kettle ${" ".repeat(60)}`],
  ])("is not said to be shortened for %s", (_case, title) => {
    const answer = readPageHtml(page(meta("og:title", title)), PAGE, new AllowList([]));
    expect(answer.title).toBeDefined();
    expect(answer.titleShortened).toBeUndefined();
  });
});

describe("cutAtWord", () => {
  it.each([
    ["a text within the limit", "Kettle", 10, "Kettle"],
    ["at the last space", "Enamel kettle green", 15, "Enamel kettle"],
    ["at a space just past the limit", "Enamel kettle green", 13, "Enamel kettle"],
    ["without a dangling separator", "Enamel kettle, green", 16, "Enamel kettle"],
    ["inside one overlong word", "Supercalifragilistic", 5, "Super"],
    ["never inside a surrogate pair", "ab😀cd", 3, "ab"],
    ["never inside an emoji sequence", "a👩‍👩‍👧", 4, "a"],
  ])("cuts %s", (_case, text, max, expected) => {
    expect(cutAtWord(text, max)).toBe(expected);
  });
});

import { describe, expect, it } from "vitest";
import { NO_PAGE_FACTS, type PageFacts } from "../../../shared/entities/page-facts.ts";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import {
  isLookingUp,
  NO_LOOKUPS,
  pageFactsFill,
  pagePriceHint,
  shouldLookUp,
  withLookupAnswered,
  withLookupStarted,
  type PageLookups,
} from "./page-facts-logic.ts";

const LINK = "https://shop.example/kettle";
const KETTLE: PageFacts = {
  title: "Enamel kettle",
  titleShortened: false,
  price: 49.9,
  currency: "USD",
};
const asked = (entries: [string, PageFacts | null][]): PageLookups => new Map(entries);

describe("shouldLookUp", () => {
  it.each<[string, string, PageLookups, boolean]>([
    ["a new valid link", LINK, NO_LOOKUPS, true],
    ["an empty field", "", NO_LOOKUPS, false],
    ["a link the field refuses", "ftp://shop.example/kettle", NO_LOOKUPS, false],
    ["a link over 2000 characters", `${LINK}?${"a".repeat(2000)}`, NO_LOOKUPS, false],
    ["a link being asked about", LINK, asked([[LINK, null]]), false],
    ["a link answered already", LINK, asked([[LINK, KETTLE]]), false],
    ["a link answered with nothing", LINK, asked([[LINK, NO_PAGE_FACTS]]), false],
    ["another link than the one asked", `${LINK}-2`, asked([[LINK, KETTLE]]), true],
  ])("%s: %s", (_label, link, lookups, expected) => {
    expect(shouldLookUp(link, lookups)).toBe(expected);
  });
});

describe("the lookups of a form", () => {
  it("is looking up a link from its start to its answer", () => {
    const started = withLookupStarted(NO_LOOKUPS, LINK);
    expect([isLookingUp(LINK, started), isLookingUp(`${LINK}-2`, started)]).toEqual([true, false]);
    const answered = withLookupAnswered(started, LINK, KETTLE, LINK);
    expect([isLookingUp(LINK, answered), answered.get(LINK)]).toEqual([false, KETTLE]);
    expect(NO_LOOKUPS.size).toBe(0);
  });

  it("drops an answer for a link the field no longer holds, so the link may be asked again", () => {
    const started = withLookupStarted(withLookupStarted(NO_LOOKUPS, LINK), `${LINK}-2`);
    const answered = withLookupAnswered(started, LINK, KETTLE, `${LINK}-2`);
    expect(answered.has(LINK)).toBe(false);
    expect(shouldLookUp(LINK, answered)).toBe(true);
    expect(isLookingUp(`${LINK}-2`, answered)).toBe(true);
  });
});

describe("pageFactsFill", () => {
  const { EUR, USD } = SupportedCurrencies;
  const EMPTY = { title: "", price: "" };
  it.each<
    [
      string,
      PageFacts,
      { title: string; price: string },
      SupportedCurrencies | null,
      ReturnType<typeof pageFactsFill>,
    ]
  >([
    [
      "both fields empty",
      KETTLE,
      EMPTY,
      USD,
      { title: "Enamel kettle", titleShortened: false, price: "49.90" },
    ],
    [
      "a typed title",
      KETTLE,
      { title: "My kettle", price: "" },
      USD,
      { title: null, titleShortened: false, price: "49.90" },
    ],
    [
      "a typed price",
      KETTLE,
      { title: "", price: "40" },
      USD,
      { title: "Enamel kettle", titleShortened: false, price: null },
    ],
    [
      "a title of blanks",
      KETTLE,
      { title: " ", price: "" },
      USD,
      { title: null, titleShortened: false, price: "49.90" },
    ],
    [
      "a page with nothing",
      NO_PAGE_FACTS,
      EMPTY,
      USD,
      { title: null, titleShortened: false, price: null },
    ],
    [
      "a whole price",
      { ...NO_PAGE_FACTS, price: 1299 },
      EMPTY,
      EUR,
      { title: null, titleShortened: false, price: "1299.00" },
    ],
    // A price in another currency would be saved as one in the form's: only the hint tells it.
    [
      "a price in another currency",
      KETTLE,
      EMPTY,
      EUR,
      { title: "Enamel kettle", titleShortened: false, price: null },
    ],
    [
      "a currency the app lacks",
      { ...KETTLE, currency: "CHF" },
      EMPTY,
      EUR,
      { title: "Enamel kettle", titleShortened: false, price: null },
    ],
    [
      "the form's currency not known yet",
      KETTLE,
      EMPTY,
      null,
      { title: "Enamel kettle", titleShortened: false, price: null },
    ],
    [
      "a price naming no currency",
      { ...KETTLE, currency: null },
      EMPTY,
      EUR,
      { title: "Enamel kettle", titleShortened: false, price: "49.90" },
    ],
    [
      "a shortened title",
      { ...KETTLE, title: "Enamel kettle with a wooden handle", titleShortened: true },
      EMPTY,
      USD,
      { title: "Enamel kettle with a wooden handle", titleShortened: true, price: "49.90" },
    ],
    [
      "a shortened title beside a typed one",
      { ...KETTLE, titleShortened: true },
      { title: "Mine", price: "" },
      USD,
      { title: null, titleShortened: false, price: "49.90" },
    ],
  ])("with %s", (_label, facts, fields, currency, expected) => {
    expect(pageFactsFill(facts, fields, currency)).toEqual(expected);
  });
});

describe("pagePriceHint", () => {
  const { EUR, USD } = SupportedCurrencies;
  it.each<[string, PageFacts | null, SupportedCurrencies, string | null]>([
    ["another currency", KETTLE, EUR, "On the page: 49.90 USD"],
    ["a whole price", { ...KETTLE, price: 12 }, EUR, "On the page: 12.00 USD"],
    ["a currency the app lacks", { ...KETTLE, currency: "CHF" }, EUR, "On the page: 49.90 CHF"],
    ["the form's currency", KETTLE, USD, null],
    ["no currency", { ...KETTLE, currency: null }, EUR, null],
    ["no price", { ...KETTLE, price: null }, EUR, null],
    ["no answer yet", null, EUR, null],
  ])("for %s", (_label, facts, currency, expected) => {
    expect(pagePriceHint(facts, currency)).toBe(expected);
  });
});

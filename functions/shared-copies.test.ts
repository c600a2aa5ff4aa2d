import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  SupportedCurrencies,
  getCurrencySymbol,
} from "../src/shared/entities/supported-currencies.ts";
import { fromPath } from "../src/shared/utils/app-route.ts";
import { appLinks } from "./wish-notices/src/notice-links.ts";
import { CURRENCY_SYMBOLS } from "./wish-notices/src/texts/currency-symbols.ts";

// A function is deployed from its own folder alone, so what several of them need is a file in
// each. These copies must stay one text, and the facts they share with the app the app's.

const source = (path: string): string =>
  readFileSync(fileURLToPath(new URL(path, import.meta.url)), "utf8");

const COPIES: Record<string, readonly string[]> = {
  "src/appwrite-context.ts": [
    "testing",
    "reservations",
    "birthday-reminders",
    "wish-notices",
    "unsubscribe",
    "account-cleanup",
    "accounts",
    "usernames",
  ],
  "src/appwrite-api.ts": ["birthday-reminders", "wish-notices", "account-cleanup"],
  "src/notice-links.ts": ["birthday-reminders", "wish-notices", "unsubscribe"],
  "src/mail-layout.ts": ["birthday-reminders", "wish-notices"],
  "src/answers.ts": ["accounts", "usernames"],
  "src/username.ts": ["accounts", "usernames"],
};

describe("the files several functions share", () => {
  it.each(Object.entries(COPIES))("%s is the same in each", (file, functions) => {
    const [first = "", ...others] = functions.map((name) => source(`./${name}/${file}`));
    for (const other of others) expect(other).toBe(first);
  });
});

describe("what the mails share with the app", () => {
  it("are the app's currency symbols", () => {
    expect(CURRENCY_SYMBOLS).toEqual(
      Object.fromEntries(Object.values(SupportedCurrencies).map((c) => [c, getCurrencySymbol(c)])),
    );
  });

  it.each([
    ["wishlist", appLinks.wishlist("https://t.example", "u1"), "otherWishlist"],
    ["reservations", appLinks.reservations("https://t.example"), "reservations"],
    ["settings", appLinks.settings("https://t.example"), "settings"],
    ["unsubscribe", appLinks.unsubscribe("https://t.example", "k.s.u1"), "unsubscribe"],
  ])("link to the app's %s route", (_case, link, route) => {
    const url = new URL(link);
    expect(fromPath(`${url.pathname}${url.search}`)?.name).toBe(route);
  });
});

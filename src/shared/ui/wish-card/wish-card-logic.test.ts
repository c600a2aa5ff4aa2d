import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../../entities/supported-currencies.ts";
import { wish } from "../../entities/testing/fixtures.ts";
import {
  byPriority,
  isShownReserved,
  priceText,
  reservationActionOf,
  reservedLabelOf,
  wishShownAfter,
} from "./wish-card-logic.ts";

describe("byPriority", () => {
  it("orders by priority, highest first, keeping the list order of equal ones", () => {
    const wishes = [
      wish("a", { priority: 3 }),
      wish("b", { priority: 10 }),
      wish("c", { priority: 1 }),
      wish("d", { priority: 3 }),
    ];
    expect(byPriority(wishes).map((w) => w.id)).toEqual(["b", "a", "d", "c"]);
    expect(wishes.map((w) => w.id)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("priceText", () => {
  it.each([
    [12.5, SupportedCurrencies.EUR, "€ 12.50"],
    [0, SupportedCurrencies.JPY, "¥ (JPY) 0"],
    [1234.567, SupportedCurrencies.GBP, "£ 1234.57"],
    [-3, SupportedCurrencies.USD, "$ -3.00"],
    [null, SupportedCurrencies.USD, null],
  ])("%s in %s reads %s", (price, currency, text) => {
    expect(priceText(wish("w", { price, currency }))).toBe(text);
  });
});

describe("wishShownAfter", () => {
  const wishes = [
    wish("a", { priority: 1 }),
    wish("b", { priority: 9 }),
    wish("c", { priority: 5 }),
  ];
  it.each([
    ["b", "c"],
    ["c", "a"],
    ["a", null],
    ["gone", null],
  ])("after %s comes %s, in the grid's order", (id, next) => {
    expect(wishShownAfter(wishes, id)?.id ?? null).toBe(next);
  });
});

describe("a viewer's reservation", () => {
  // The wish's owner is "owner"; the viewer is "me" unless said otherwise.
  it.each([
    ["a free wish of another user", "owner", null, false, "reserve", null],
    [
      "another user's wish the viewer reserved",
      "owner",
      "me",
      true,
      "cancelReservation",
      "Reserved by you",
    ],
    ["another user's wish somebody else reserved", "owner", "friend", true, null, "Reserved"],
    ["the viewer's own wish with a donor", "me", "friend", false, null, null],
    ["the viewer's own free wish", "me", null, false, null, null],
  ] as const)("%s", (_case, ownerId, donorId, reserved, action, label) => {
    const shown = wish("w", { ownerId, donorId });
    expect(isShownReserved(shown, "me")).toBe(reserved);
    expect(reservationActionOf(shown, "me")).toBe(action);
    expect(reservedLabelOf(shown, "me")).toBe(label);
  });
});

/*
 * Pins down which price notations are read and which give null because they are ambiguous,
 * malformed or out of range. The tables pair a text with its number, or with the reason it is left
 * out. `readPriceText` takes the notations; `readPrice` is checked for choosing between numbers,
 * texts and everything else.
 */
import { describe, expect, it } from "vitest";
import { readPrice, readPriceText } from "./price-text.ts";

describe("readPriceText", () => {
  // In "1,29,999.00" the last mark is the dot, so commas group: 1, 29 and 999 fit the Indian form
  // and join to 129999.
  it.each([
    ["1.299,00", 1299],
    ["1,299.00", 1299],
    ["12,50", 12.5],
    ["49.90", 49.9],
    ["1299", 1299],
    ["0,99", 0.99],
    ["1 299,00", 1299],
    ["1\u00a0299,00", 1299],
    ["1\u202f299,00", 1299],
    ["1'299.00", 1299],
    ["1 299", 1299],
    ["12.345.678,90", 12345678.9],
    ["12,345,678", 12345678],
    ["1,29,999.00", 129999],
    ["49,-", 49],
    ["1.299,–", 1299],
    ["$49.90", 49.9],
    ["49,90 €", 49.9],
    ["EUR 1.299,00", 1299],
    ["US$ 12.5", 12.5],
    ["CHF 1'299.50", 1299.5],
    ["  49.90\n", 49.9],
    // The separator cannot group here, so it splits off the fraction.
    ["0.500", 0.5],
    ["1299.000", 1299],
    ["1 299.000", 1299],
  ])("reads %j as %d", (text, expected) => {
    expect(readPriceText(text)).toBe(expected);
  });

  // The last text is 71 characters long, over the limit of 64, so it is dropped before a number is
  // looked for.
  it.each([
    ["1,299", "one comma before three digits: grouping or decimals"],
    ["1.299", "one dot before three digits: grouping or decimals"],
    ["$1,299", "the same with a currency sign"],
    ["", "nothing"],
    ["free", "a word"],
    ["0", "zero"],
    ["0,00", "zero"],
    ["-12.50", "a negative amount"],
    ["12.50 - 19.90", "a range"],
    ["from 49.90", "a word before the number"],
    ["2 for 10", "two numbers"],
    ["1,2,3", "groups that are not of three"],
    ["1.299.00", "a repeated dot followed by two digits"],
    ["1.2,3", "grouping of one digit"],
    ["12 50", "a space inside a short group"],
    ["1 299'00", "two kinds of grouping"],
    ["1e3", "an exponent"],
    [".50", "no whole part"],
    ["12,", "a separator with nothing after it"],
    ["9".repeat(20), "more than any price"],
    [`${"1".repeat(30)} ${"x".repeat(40)}`, "an overlong text"],
  ])("leaves out %j (%s)", (text) => {
    expect(readPriceText(text)).toBeNull();
  });
});

describe("readPrice", () => {
  // Numbers skip the notation rules and meet only the range check; an object is never searched for
  // a price.
  it.each([
    [49.9, 49.9],
    [1299, 1299],
    ["1.299,00", 1299],
    [0, null],
    [-5, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [{ value: 5 }, null],
  ])("reads %j as %j", (value, expected) => {
    expect(readPrice(value)).toBe(expected);
  });
});

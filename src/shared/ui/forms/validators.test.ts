import { describe, expect, it } from "vitest";
import { basicValidator, emailValidator } from "./validators.ts";

describe("basicValidator", () => {
  const password = basicValidator({ fieldName: "signIn.password", minLength: 8 });
  const username = basicValidator({ fieldName: "signIn.username", maxLength: 25 });
  const optional = basicValidator({ fieldName: "profile.name", allowEmpty: true, minLength: 3 });

  it.each([
    [
      "a 7-character password",
      password,
      "a".repeat(7),
      "Password must be at least 8 characters long",
    ],
    ["an 8-character password", password, "a".repeat(8), null],
    ["an empty password", password, "", "Password cannot be null."],
    ["an absent password", password, null, "Password cannot be null."],
    [
      "a 26-character username",
      username,
      "u".repeat(26),
      "Username must be at most 25 characters long",
    ],
    ["a 25-character username", username, "u".repeat(25), null],
    ["empty text with allowEmpty and minLength", optional, "", null],
    ["absent text with allowEmpty", optional, undefined, null],
    [
      "short non-empty text with allowEmpty",
      optional,
      "ab",
      "Name must be at least 3 characters long",
    ],
    // Two UTF-16 code units per emoji: four emoji are 8 units.
    ["four emoji as a password", password, "😀😀😀😀", null],
    [
      "three emoji as a password",
      password,
      "😀😀😀",
      "Password must be at least 8 characters long",
    ],
  ])("%s", (_case, validator, text, expected) => {
    expect(validator(text)).toBe(expected);
  });

  it("checks the minimum before the maximum", () => {
    const both = basicValidator({ fieldName: "profile.about", minLength: 5, maxLength: 3 });
    expect(both("abcd")).toBe("About must be at least 5 characters long");
  });
});

describe("emailValidator", () => {
  const atAndDot = (length: number) => `a@b.${"c".repeat(length - 4)}`;

  it.each([
    ["an ordinary address", "someone@example.com", null],
    ["an at-sign but no full stop", "someone@example", "Please enter a valid email address."],
    ["only full stop before the at-sign", "some.one@example", null],
    ["no at-sign", "someone.example.com", "Please enter a valid email address."],
    ["a blank inside", "some one@example.com", "Please enter a valid email address."],
    ["a trailing blank", "someone@example.com ", "Please enter a valid email address."],
    ["an empty text", "", "Please enter a valid email address."],
    ["an absent text", null, "Please enter a valid email address."],
    ["101 characters without an at-sign", "x".repeat(101), "Email address is too long."],
    ["exactly 100 characters", atAndDot(100), null],
    ["101 characters with at-sign and full stop", atAndDot(101), "Email address is too long."],
  ])("%s", (_case, text, expected) => {
    expect(emailValidator(text)).toBe(expected);
  });
});

import { describe, expect, it } from "vitest";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { aboutHeadingOf, birthdayText, shareTitleOf } from "./other-user-texts.ts";
import { displayName } from "../../../shared/ui/user-names.ts";

describe("the other user's texts", () => {
  it.each([
    [DateTime.local(1990, 3, 5), "March, 05"],
    [DateTime.local(2001, 12, 31, 23, 59), "December, 31"],
    // A stored UTC midnight is the day it names, whatever the zone the app runs in.
    [DateTime.utc(1985, 1, 1), "January, 01"],
  ])("shows the birthday %s as %j", (birthday, text) => {
    expect(birthdayText(birthday)).toBe(text);
  });

  it.each([
    [profile("u1", { username: "bob" }), "@bob", "About bob:"],
    [profile("u1", { username: "bob", name: "Bob Stone" }), "Bob Stone", "About Bob Stone:"],
    [profile("u1", { username: "bob", name: "" }), "@bob", "About bob:"],
  ])("names %s as %j, its about block %j", (shown, name, heading) => {
    expect(displayName(shown)).toBe(name);
    expect(aboutHeadingOf(shown)).toBe(heading);
  });

  it("shares bob as Check out @bob on Tessal!", () => {
    expect(shareTitleOf(profile("u1", { username: "bob", name: "Bob" }))).toBe(
      "Check out @bob on Tessal!",
    );
  });
});

/*
 * Covers the logic behind the profile form apart from its components: which changes leaving a
 * field stores, the texts that report them, and the validators' limits. It then runs
 * performFieldUpdate with updates that succeed or fail and looks at the bars it asks for. The last
 * two groups check the form of the share link and which presses take the focus from a field, the
 * latter on a small page built in the document.
 */
import { describe, expect, it, vi } from "vitest";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { profileShareLink } from "../../../shared/ui/share-profile-button.tsx";
import { performFieldUpdate } from "./perform-field-update.ts";
import {
  aboutStore,
  aboutValidator,
  birthdayStore,
  currencyStore,
  nameStore,
  nameValidator,
  usernameStore,
  usernameValidator,
} from "./profile-field-stores.ts";
import { removeFocusOutsideControls } from "./remove-focus.ts";
import { t } from "../../../shared/i18n/texts.ts";

/**
 * The profile the tables compare against. Its currency is left to the fixture, and the table below
 * counts on that being EUR.
 */
const stored = profile("me", { username: "ada", name: "Ada", about: null });

describe("what leaving a field stores", () => {
  // The stores are computed while the table is built, before any test runs, which works because
  // they are plain functions of their arguments. The username rows show what the canonical form
  // does: " ada " loses its blanks and equals the stored name, full-width letters become plain
  // ones, but "Ada" keeps its capital and so counts as a change.
  it.each([
    ["Name unchanged", nameStore("Ada", stored), null],
    ["Name with a blank more (no trimming)", nameStore("Ada ", stored), { name: "Ada " }],
    ["Name emptied", nameStore("", stored), { name: "" }],
    ["Name empty while none is stored", nameStore("", profile("me")), null],
    ["Username unchanged", usernameStore("ada", stored), null],
    ["Username in other letter case", usernameStore("Ada", stored), { username: "Ada" }],
    ["Username unchanged but for blanks", usernameStore(" ada ", stored), null],
    ["Username of blanks alone", usernameStore("   ", stored), null],
    ["Username in full-width letters", usernameStore("ｂｅａ ", stored), { username: "bea" }],
    ["About empty while none is stored", aboutStore("", stored), null],
    ["About written", aboutStore("Hi", stored), { about: "Hi" }],
    ["Birthday cleared", birthdayStore(null), { clearBirthday: true }],
    ["no currency chosen", currencyStore(null, stored), null],
    ["the stored currency chosen", currencyStore("EUR", stored), null],
    ["another currency", currencyStore("JPY", stored), { currency: SupportedCurrencies.JPY }],
  ])("%s", (_, store, changes) => {
    // A field with nothing to store returns null instead of a store, so both cases are brought to
    // one comparable value.
    expect(store?.changes ?? null).toEqual(changes);
  });

  it("stores a chosen birthday, whatever is stored", () => {
    const day = DateTime.local(1990, 5, 17);
    // Compared by identity: the chosen date is passed on as it is, neither copied nor converted.
    expect(birthdayStore(day).changes.birthday).toBe(day);
  });

  it.each([
    [
      nameStore("Bea", stored),
      "An error occurred while updating the name:",
      "Name updated successfully!",
    ],
    [
      usernameStore("bea", stored),
      "An error occurred while updating the username:",
      "Username updated successfully!",
    ],
    [
      birthdayStore(null),
      "An error occurred while updating the birthday:",
      "Birthday updated successfully!",
    ],
    [
      currencyStore("USD", stored),
      "An error occurred while updating the currency:",
      "Currency updated successfully!",
    ],
    [
      aboutStore("Hi", stored),
      "An error occurred while updating the about section:",
      "About section updated successfully!",
    ],
  ])("reports with its own texts: %#", (store, errorPrefix, successMessage) => {
    // The optional chaining below would let a null store through to the fallback key, so it is
    // ruled out first.
    expect(store).not.toBeNull();
    expect([t(store?.errorPrefix ?? "app.error"), t(store?.successMessage ?? "app.error")]).toEqual(
      [errorPrefix, successMessage],
    );
  });

  // The limits are inclusive: 25 characters pass for a username, while 51 for a name and 501 for
  // the about text are one too many. Name and about may be empty, a username may not.
  it.each([
    [nameValidator, "x".repeat(51), "Name must be at most 50 characters long"],
    [nameValidator, "", null],
    [usernameValidator, "", "Username cannot be null."],
    [usernameValidator, "x".repeat(25), null],
    [aboutValidator, "x".repeat(501), "About must be at most 500 characters long"],
    [aboutValidator, "", null],
  ])("checks the text first: %#", (validator, text, message) => {
    expect(validator(text)).toBe(message);
  });
});

describe("performFieldUpdate", () => {
  const texts = {
    errorPrefix: "An error occurred while updating the name:",
    successMessage: "Done!",
  };

  it("shows the success bar once the store completes", async () => {
    const showBar = vi.fn();
    await performFieldUpdate(showBar, { ...texts, update: () => Promise.resolve() });
    // Comparing the whole call list also proves that the bar was shown exactly once.
    expect(showBar.mock.calls).toEqual([[defaultSnackBar("Done!", SnackBarType.success)]]);
  });

  // An app exception contributes its bare message and its details; any other error is shown in its
  // text form, class name included, and without details.
  it.each([
    [
      new TessalException(ExceptionType.CONFLICT_ERROR, "Username taken.", "code 409"),
      defaultSnackBar(
        "An error occurred while updating the name:\nUsername taken.",
        SnackBarType.error,
        "code 409",
      ),
    ],
    [
      new TypeError("bad row"),
      defaultSnackBar(
        "An error occurred while updating the name:\nTypeError: bad row",
        SnackBarType.error,
      ),
    ],
  ])("shows a failure after the prefix and a line break, and keeps it: %#", async (error, bar) => {
    const showBar = vi.fn();
    // This await would throw if the failure were passed on, so reaching the next line shows that
    // it was kept.
    await performFieldUpdate(showBar, { ...texts, update: () => Promise.reject(error) });
    expect(showBar.mock.calls).toEqual([[bar]]);
  });
});

describe("profileShareLink", () => {
  it("is the public origin, then /search/profile/ and the id", () => {
    expect(profileShareLink("https://tessal.example", "U1")).toBe(
      "https://tessal.example/search/profile/U1",
    );
  });
});

describe("removeFocusOutsideControls", () => {
  // Replaces the whole body, so each case starts from a new page with the input focused. The
  // returned input is the one element whose focus the test watches.
  function page() {
    document.body.innerHTML = `
      <div id="bare"><p id="text">Hello</p>
        <label for="f">Name</label><input id="f" /><button id="b">Go</button>
      </div>`;
    const input = document.getElementById("f") as HTMLInputElement;
    input.focus();
    return input;
  }

  it.each([
    ["a bare area", "text", false],
    ["the field itself", "f", true],
    ["a field's label", "label", true],
    ["a button", "b", true],
  ])("a press on %s: focus kept %s", (_, target, kept) => {
    const input = page();
    // The label has no id of its own and is found by its tag.
    const element =
      target === "label" ? document.querySelector("label") : document.getElementById(target);
    removeFocusOutsideControls(element);
    // Comparing a boolean lets one assertion serve the cases that keep the focus and the one that
    // loses it.
    expect(document.activeElement === input).toBe(kept);
  });
});

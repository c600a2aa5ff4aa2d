/*
 * Checks the session that holds the open wish form and the function that picks the next history
 * step, with no rendering and no browser history. A helper opens a form and takes it through
 * `pushed`, `entered` and `ask`; the tests then read the session's state or hand it to the step
 * function with a location mark of their choosing. The step function merely decides, so the tests
 * make the matching session calls themselves. Marks come from a running counter and are therefore
 * read from the state, not written out.
 */
import { describe, expect, it } from "vitest";
import { wish } from "../../../shared/entities/testing/fixtures.ts";
import {
  isWishFormShown,
  WishFormSession,
  wishFormHistoryStep,
  type WishFormHistoryStep,
  type WishFormSessionState,
} from "./wish-form-session.ts";

/** A session whose form has gone through `steps` of its history entry. */
function sessionAt(...steps: ("pushed" | "entered" | "asked")[]) {
  // The mark is read right after opening: `pushed` and `entered` ignore a mark that is not the
  // state's current one.
  const session = new WishFormSession();
  const draft = session.open({}, false);
  const mark = session.state.mark ?? "";
  for (const step of steps) {
    if (step === "pushed") session.pushed(mark);
    if (step === "entered") session.entered(mark);
    if (step === "asked") session.ask(draft, true);
  }
  return { session, draft, mark };
}

describe("wishFormHistoryStep", () => {
  const step = (
    state: WishFormSessionState,
    locationMark: string | null,
    byBackOrForward = false,
    dirty = false,
  ) => wishFormHistoryStep(state, locationMark, byBackOrForward, dirty);

  // "mark" in the third column is replaced by the session's generated mark; null is an entry that
  // carries no form mark.
  it.each<
    [
      string,
      ReturnType<typeof sessionAt>,
      string | null,
      boolean,
      boolean,
      WishFormHistoryStep["kind"],
    ]
  >([
    ["a form just opened", sessionAt(), null, false, false, "push"],
    ["a form whose entry is on its way", sessionAt("pushed"), null, false, false, "none"],
    ["a form in its entry", sessionAt("pushed", "entered"), "mark", false, false, "none"],
    ["a clean form left by Back", sessionAt("pushed", "entered"), null, true, false, "close"],
    ["a form with text left by Back", sessionAt("pushed", "entered"), null, true, true, "ask"],
    ["a form left by a link", sessionAt("pushed", "entered"), null, false, true, "none"],
    ["a form asking after Back", sessionAt("pushed", "entered", "asked"), null, true, true, "none"],
  ])("%s: %s", (_label, { session, mark }, at, back, dirty, expected) => {
    expect(step(session.state, at === "mark" ? mark : at, back, dirty).kind).toBe(expected);
  });

  it("enters the entry once it is current, and again when Forward answers the question", () => {
    const { session, mark } = sessionAt("pushed");
    expect(step(session.state, mark).kind).toBe("entered");
    session.entered(mark);
    // `ask` does nothing for a draft that is not the open one, so it must get the session's own.
    session.ask(session.state.draft ?? sessionAt().draft, true);
    expect(step(session.state, mark, true).kind).toBe("entered");
  });

  it("asks for the new form's entry in place of another form's", () => {
    const { session, mark } = sessionAt("pushed", "entered");
    // The new form has a new mark and no entry yet, while the location still carries the old mark:
    // hence a push that replaces.
    session.open({ wish: wish("b") }, true);
    expect(step(session.state, mark)).toEqual({ kind: "push", replace: true });
  });
});

describe("WishFormSession", () => {
  it("keeps the open form, and what was typed, when the same form is asked for again", () => {
    const { session, draft, mark } = sessionAt("pushed", "entered");
    draft.title.setText("Kettle");
    expect(session.open({}, true)).toBe(draft);
    expect(session.state.mark).toBe(mark);
    // Out of sight, it comes back in an entry of its own.
    expect(session.open({}, false)).toBe(draft);
    // `open` with `shown` false goes through `enter`, which keeps the draft but resets the entry's
    // flags, so the next step is a push.
    expect(session.state.mark).not.toBe(mark);
    expect(session.state.pushed).toBe(false);
  });

  // The first differs by key ("b" against "new"); the second has the same key, but a shared link
  // rules out keeping the form.
  it.each([
    ["another wish", { wish: wish("b") }],
    ["a shared link", { wishLink: "https://shop.example/k" }],
  ])("gives a fresh form for %s", (_label, opening) => {
    const { session, draft } = sessionAt("pushed", "entered");
    expect(session.open(opening, true)).not.toBe(draft);
  });

  it("closes only the form it is told to", () => {
    const { session, draft } = sessionAt("pushed", "entered");
    const later = session.open({ wish: wish("b") }, true);
    // `close` compares drafts by identity, so a late close of the replaced form leaves the newer
    // one open.
    session.close(draft);
    expect(session.state.draft).toBe(later);
    session.close(later);
    expect(session.state.draft).toBeNull();
  });

  it("shows the form in its entry, or while it asks", () => {
    const { session, draft, mark } = sessionAt("pushed", "entered");
    expect(isWishFormShown(session.state, mark)).toBe(true);
    expect(isWishFormShown(session.state, null)).toBe(false);
    session.ask(draft, true);
    expect(isWishFormShown(session.state, null)).toBe(true);
    // Back has already left the entry, so editing goes on with the same draft under a new mark, to
    // be pushed again.
    session.keepEditing(draft, false);
    expect(session.state).toMatchObject({ draft, asking: false, pushed: false });
  });
});

describe("WishDraft", () => {
  it("holds unsaved text once anything differs from what it opened with", () => {
    const { draft } = sessionAt();
    expect(draft.isDirty()).toBe(false);
    draft.note.setText("Blue");
    expect(draft.isDirty()).toBe(true);
    // Emptying the note again leaves the priority as the one difference.
    draft.note.setText("");
    draft.setPriority(4);
    expect(draft.isDirty()).toBe(true);
  });
});

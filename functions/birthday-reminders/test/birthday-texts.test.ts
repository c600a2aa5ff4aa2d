import { describe, expect, it } from "vitest";
import { textsFor, type FriendReminder } from "../src/texts/index.ts";

// 12 March 2030 is a Tuesday.
const friend = (over: Partial<FriendReminder> = {}): FriendReminder => ({
  name: "Bob",
  stage: "ahead",
  on: { year: 2030, month: 3, day: 12 },
  wishlistUrl: "https://tessal.example/search/wishlist/bob",
  wishes: 3,
  freeWishes: 2,
  ...over,
});

describe("a birthday reminder in the account's language", () => {
  it.each([
    [
      "de",
      "Bob hat in einer Woche Geburtstag",
      "Bob hat in einer Woche Geburtstag, am Dienstag, 12. März.",
    ],
    [
      "fr",
      "L’anniversaire de Bob est dans une semaine",
      "L’anniversaire de Bob est dans une semaine, le mardi 12 mars.",
    ],
    ["en", "Bob's birthday is in a week", "Bob's birthday is in a week, on Tuesday, March 12."],
    // A language the app does not speak, or none: English.
    ["es", "Bob's birthday is in a week", "Bob's birthday is in a week, on Tuesday, March 12."],
    [
      undefined,
      "Bob's birthday is in a week",
      "Bob's birthday is in a week, on Tuesday, March 12.",
    ],
  ])("in %s", (locale, subject, line) => {
    const texts = textsFor(locale);
    expect(texts.subject([friend()])).toBe(subject);
    expect(texts.birthday(friend())).toBe(line);
  });

  it.each([
    ["de", "Heute hat Bob Geburtstag", "Geburtstage von Bob, Cy und Dee"],
    ["fr", "C’est aujourd’hui l’anniversaire de Bob", "Anniversaires de Bob, Cy et Dee"],
  ])("names the day's and several friends' birthdays in %s", (locale, today, several) => {
    const texts = textsFor(locale);
    expect(texts.subject([friend({ stage: "today" })])).toBe(today);
    const names = ["Bob", "Cy", "Dee"].map((name) => friend({ name }));
    expect(texts.subject(names)).toBe(several);
  });

  it.each([
    [0, 0, "Auf der Liste steht noch kein Wunsch.", "La liste ne contient encore aucun souhait."],
    [
      1,
      1,
      "Der einzige Wunsch auf der Liste ist noch frei.",
      "Son unique souhait est encore libre.",
    ],
    [
      1,
      0,
      "Der einzige Wunsch auf der Liste ist schon vergeben.",
      "Son unique souhait est déjà réservé.",
    ],
    [
      3,
      0,
      "Von den 3 Wünschen ist keiner mehr frei.",
      "Aucun de ses 3 souhaits n’est encore libre.",
    ],
    [3, 1, "1 von 3 Wünschen ist noch frei.", "1 de ses 3 souhaits est encore libre."],
    [3, 2, "2 von 3 Wünschen sind noch frei.", "2 de ses 3 souhaits sont encore libres."],
  ])("counts %i wishes, %i of them free, as each language does", (wishes, freeWishes, de, fr) => {
    expect(textsFor("de").freeWishes(friend({ wishes, freeWishes }))).toBe(de);
    expect(textsFor("fr").freeWishes(friend({ wishes, freeWishes }))).toBe(fr);
  });
});

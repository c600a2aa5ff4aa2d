import { describe, expect, it } from "vitest";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { favouritesByBirthday, upcomingBirthdayLine } from "./upcoming-birthdays.ts";

const today = { year: 2025, month: 2, day: 20 };
const born = (id: string, date: string | null) =>
  profile(id, { birthday: date === null ? null : DateTime.tryParse(`${date} 00:00:00.000`) });

describe("the birthday line", () => {
  it.each<[string, string | null, string | null]>([
    ["today", "1990-02-20", "Birthday today!"],
    ["tomorrow", "1990-02-21", "Birthday tomorrow"],
    ["in 5 days", "1990-02-25", "Birthday in 5 days"],
    ["on 29 February, on the 28th of a common year", "2000-02-29", "Birthday in 8 days"],
    ["in 30 days, the last told", "1990-03-22", "Birthday in 30 days"],
    ["in 31 days", "1990-03-23", null],
    ["in 40 days", "1990-04-01", null],
    ["just passed", "1990-02-19", null],
    ["without a birthday", null, null],
  ])("%s", (_case, date, line) => {
    expect(upcomingBirthdayLine(born("u", date), today)).toBe(line);
  });
});

describe("favouritesByBirthday", () => {
  it("puts the coming birthdays first, soonest first, and the others in their stored order", () => {
    const shown = favouritesByBirthday(
      [
        born("forty", "1990-04-01"),
        born("none", null),
        born("leap", "2000-02-29"),
        born("five", "1990-02-25"),
        born("tomorrow", "1990-02-21"),
        born("also-five", "1991-02-25"),
        born("today", "1990-02-20"),
        born("past", "1990-02-19"),
      ],
      today,
    );
    expect(shown.map((favourite) => [favourite.profile.id, favourite.birthdayLine])).toEqual([
      ["today", "Birthday today!"],
      ["tomorrow", "Birthday tomorrow"],
      ["five", "Birthday in 5 days"],
      ["also-five", "Birthday in 5 days"],
      ["leap", "Birthday in 8 days"],
      ["forty", null],
      ["none", null],
      ["past", null],
    ]);
  });
});

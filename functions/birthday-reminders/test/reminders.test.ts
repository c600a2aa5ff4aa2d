import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, localTime, type CalendarDay } from "../src/birthday-dates.ts";
import {
  addWish,
  advanceTo,
  APP_ORIGIN,
  clockNow,
  notices,
  person,
  reserve,
  startNoticeBackend,
  writeProfile,
  type NoticeBackend,
  type Person,
} from "../../testing/helpers/notice-backend.ts";

// Through the local backend and its development clock: the reminders come in each recipient's
// own morning, a week ahead and on the day, one e-mail for the birthdays of one morning, never
// twice for one birthday, never to who did not ask, never about one's own birthday.

let stack: NoticeBackend;
let ann: Person;
let fay: Person;
let bob: Person;
let cy: Person;
let dee: Person;
let eve: Person;
/** Ann's morning in Berlin, 30 seconds past 08:00, and her day then. */
let morning: number;
let day: CalendarDay;

const BERLIN = "Europe/Berlin";
const NEW_YORK = "America/New_York";
const HOUR = 3_600_000;

/** The first moment 30 seconds past 08:00 in `zone` after `after`. */
function nextMorning(after: number, zone: string): number {
  let hour = Math.ceil(after / HOUR) * HOUR;
  while (localTime(new Date(hour + 30_000), zone).hour !== 8) hour += HOUR;
  return hour + 30_000;
}

const birthday = ({ month, day: d }: CalendarDay): string =>
  `2000-${String(month).padStart(2, "0")}-${String(d).padStart(2, "0")} 00:00:00.000`;

const setPrefs = (user: Person, prefs: Record<string, unknown>) =>
  user.account.updatePrefs({ prefs });

const mailsTo = async (user: Person) =>
  (await notices(stack.backend)).filter((mail) => mail.to === user.email);

beforeAll(async () => {
  stack = await startNoticeBackend();
  const now = await clockNow(stack.backend);
  morning = nextMorning(now + 4 * HOUR, BERLIN);
  day = localTime(new Date(morning), BERLIN).day;
  const inAWeek = birthday(addDays(day, 7));
  bob = await person(stack, "bob", { name: "Bob", birthday: inAWeek });
  cy = await person(stack, "cy", { birthday: inAWeek });
  dee = await person(stack, "dee", { name: "Dee", birthday: birthday(day) });
  // Ann's own birthday is in a week too, and she is among her own favourites.
  ann = await person(stack, "ann", { name: "Ann", birthday: inAWeek });
  await writeProfile(stack, ann.id, {
    username: "ann",
    name: "Ann",
    birthday: inAWeek,
    favourites: [bob, cy, dee, ann],
  });
  await setPrefs(ann, { birthdayReminders: true, timeZone: BERLIN, reservationNotices: true });
  fay = await person(stack, "fay", { favourites: [bob] });
  await setPrefs(fay, { birthdayReminders: true, timeZone: NEW_YORK });
  // Eve did not ask.
  eve = await person(stack, "eve", { favourites: [bob, dee] });
  await setPrefs(eve, { timeZone: BERLIN });
  // Bob's list: three wishes, one of them reserved by Eve.
  const wishes = [];
  for (const title of ["Kettle", "Teapot", "Cups"]) wishes.push(await addWish(bob, { title }));
  await reserve(stack, eve, wishes[0] ?? "");
});
afterAll(() => stack.backend.close());

describe("birthday reminders", () => {
  it("come in the recipient's morning: one e-mail for the birthdays of that morning", async () => {
    await advanceTo(stack.backend, morning - 3 * HOUR);
    expect(await notices(stack.backend)).toEqual([]);

    await advanceTo(stack.backend, morning);
    const [mail, ...more] = await notices(stack.backend);
    expect(more).toEqual([]);
    expect(mail?.to).toBe(ann.email);
    expect(mail?.subject).toBe("Birthdays of Bob, @cy and Dee");
    const weekday = (d: CalendarDay) =>
      new Intl.DateTimeFormat("en-US", {
        weekday: "long",
        month: "long",
        day: "numeric",
        timeZone: "UTC",
      }).format(Date.UTC(d.year, d.month - 1, d.day));
    const unsubscribe = /Turn these reminders off: (\S+)/.exec(mail?.text ?? "")?.[1] ?? "";
    // What a mail client without HTML shows.
    expect(mail?.text).toBe(
      [
        "Hello Ann,",
        "",
        `Bob's birthday is in a week, on ${weekday(addDays(day, 7))}.`,
        `Bob's wishlist: ${APP_ORIGIN}/search/wishlist/${bob.id}`,
        "2 of its 3 wishes are still free.",
        "",
        `@cy's birthday is in a week, on ${weekday(addDays(day, 7))}.`,
        `@cy's wishlist: ${APP_ORIGIN}/search/wishlist/${cy.id}`,
        "The list has no wishes yet.",
        "",
        `Dee's birthday is today, ${weekday(day)}.`,
        `Dee's wishlist: ${APP_ORIGIN}/search/wishlist/${dee.id}`,
        "The list has no wishes yet.",
        "",
        "You get this e-mail because you asked to be told a week before a favourite's birthday, and on the day.",
        `Turn these reminders off: ${unsubscribe}`,
        `Choose which e-mails you get in Settings: ${APP_ORIGIN}/profile/settings`,
      ].join("\n"),
    );
    expect(unsubscribe.startsWith(`${APP_ORIGIN}/unsubscribe?t=birthdayReminders.`)).toBe(true);
    // The links are links in the HTML too; nothing names who reserved what.
    expect(mail?.html).toContain(
      `<a href="${APP_ORIGIN}/search/wishlist/${bob.id}">${APP_ORIGIN}/search/wishlist/${bob.id}</a>`,
    );
    expect(mail?.html).not.toContain("Kettle");
    expect(mail?.html).not.toContain(eve.id);
  });

  it("come in each recipient's own time zone, and never twice for one birthday", async () => {
    // Ann flies to New York: her morning comes again there, the same day, with nothing new.
    await setPrefs(ann, { birthdayReminders: true, timeZone: NEW_YORK });
    const newYork = nextMorning(morning, NEW_YORK);
    expect(localTime(new Date(newYork), NEW_YORK).day).toEqual(day);
    await advanceTo(stack.backend, newYork);
    expect((await mailsTo(ann)).length).toBe(1);
    const [fays, ...more] = await mailsTo(fay);
    expect(more).toEqual([]);
    expect(fays?.subject).toBe("Bob's birthday is in a week");
    // One hour later, still the same day: nothing more.
    await advanceTo(stack.backend, newYork + HOUR);
    expect((await notices(stack.backend)).length).toBe(2);
  });

  it("come again on the day, to those who asked, never about themselves", async () => {
    const onTheDay = nextMorning(morning + 6.5 * 24 * HOUR, NEW_YORK);
    await advanceTo(stack.backend, onTheDay);
    const anns = await mailsTo(ann);
    expect(anns.map((mail) => mail.subject)).toEqual([
      "Birthdays of Bob, @cy and Dee",
      "Birthdays of Bob and @cy",
    ]);
    expect(anns[1]?.text).toContain("Bob's birthday is today,");
    expect(anns[1]?.text).not.toContain("Ann's birthday");
    expect((await mailsTo(fay)).map((mail) => mail.subject)).toEqual([
      "Bob's birthday is in a week",
      "Today is Bob's birthday",
    ]);
    expect(await mailsTo(eve)).toEqual([]);
    // A day later the birthdays are past.
    await advanceTo(stack.backend, onTheDay + 24 * HOUR);
    expect((await notices(stack.backend)).length).toBe(4);
    expect(await mailsTo(bob)).toEqual([]);
  });
});

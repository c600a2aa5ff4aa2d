import type { BirthdayTexts, FriendReminder } from "./birthday-texts.ts";

const DAY = new Intl.DateTimeFormat("en-US", {
  weekday: "long",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
});

const dayOf = (friend: FriendReminder): string =>
  DAY.format(Date.UTC(friend.on.year, friend.on.month - 1, friend.on.day));

/** "Bob", "Bob and Cy", "Bob, Cy and Dee". */
function names(friends: readonly FriendReminder[]): string {
  const all = friends.map((friend) => friend.name);
  return all.length <= 1 ? (all[0] ?? "") : `${all.slice(0, -1).join(", ")} and ${all.at(-1)}`;
}

export const en: BirthdayTexts = {
  lang: "en",
  subject(friends) {
    const [only] = friends;
    if (friends.length === 1 && only !== undefined)
      return only.stage === "today"
        ? `Today is ${only.name}'s birthday`
        : `${only.name}'s birthday is in a week`;
    return `Birthdays of ${names(friends)}`;
  },
  greeting: (name) => `Hello ${name},`,
  birthday: (friend) =>
    friend.stage === "today"
      ? `${friend.name}'s birthday is today, ${dayOf(friend)}.`
      : `${friend.name}'s birthday is in a week, on ${dayOf(friend)}.`,
  wishlist: (friend) => `${friend.name}'s wishlist:`,
  freeWishes({ wishes, freeWishes }) {
    if (wishes === 0) return "The list has no wishes yet.";
    const of = `of its ${wishes} ${wishes === 1 ? "wish" : "wishes"}`;
    if (freeWishes === 0) return `None ${of} is still free.`;
    return `${freeWishes} ${of} ${freeWishes === 1 ? "is" : "are"} still free.`;
  },
  why: "You get this e-mail because you asked to be told a week before a favourite's birthday, and on the day.",
  turnOff: "Turn these reminders off:",
  settings: "Choose which e-mails you get in Settings:",
};

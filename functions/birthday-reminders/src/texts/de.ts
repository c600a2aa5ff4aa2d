import type { BirthdayTexts, FriendReminder } from "./birthday-texts.ts";

const DAY = new Intl.DateTimeFormat("de-DE", {
  weekday: "long",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
});

/** "Dienstag, 12. März". */
const dayOf = (friend: FriendReminder): string =>
  DAY.format(Date.UTC(friend.on.year, friend.on.month - 1, friend.on.day));

/** "Bob", "Bob und Cy", "Bob, Cy und Dee". */
function names(friends: readonly FriendReminder[]): string {
  const all = friends.map((friend) => friend.name);
  return all.length <= 1 ? (all[0] ?? "") : `${all.slice(0, -1).join(", ")} und ${all.at(-1)}`;
}

export const de: BirthdayTexts = {
  lang: "de",
  subject(friends) {
    const [only] = friends;
    if (friends.length === 1 && only !== undefined)
      return only.stage === "today"
        ? `Heute hat ${only.name} Geburtstag`
        : `${only.name} hat in einer Woche Geburtstag`;
    return `Geburtstage von ${names(friends)}`;
  },
  greeting: (name) => `Hallo ${name},`,
  birthday: (friend) =>
    friend.stage === "today"
      ? `${friend.name} hat heute Geburtstag, am ${dayOf(friend)}.`
      : `${friend.name} hat in einer Woche Geburtstag, am ${dayOf(friend)}.`,
  wishlist: (friend) => `Die Wunschliste von ${friend.name}:`,
  freeWishes({ wishes, freeWishes }) {
    if (wishes === 0) return "Auf der Liste steht noch kein Wunsch.";
    if (wishes === 1)
      return freeWishes === 0
        ? "Der einzige Wunsch auf der Liste ist schon vergeben."
        : "Der einzige Wunsch auf der Liste ist noch frei.";
    if (freeWishes === 0) return `Von den ${wishes} Wünschen ist keiner mehr frei.`;
    return `${freeWishes} von ${wishes} Wünschen ${freeWishes === 1 ? "ist" : "sind"} noch frei.`;
  },
  why: "Du bekommst diese E-Mail, weil du eine Woche vor dem Geburtstag eines Favoriten und am Tag selbst daran erinnert werden möchtest.",
  turnOff: "Diese Erinnerungen abbestellen:",
  settings: "Welche E-Mails du bekommst, legst du in den Einstellungen fest:",
};

import type { BirthdayTexts, FriendReminder } from "./birthday-texts.ts";

const DAY = new Intl.DateTimeFormat("fr-FR", {
  weekday: "long",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
});

/** "mardi 12 mars". */
const dayOf = (friend: FriendReminder): string =>
  DAY.format(Date.UTC(friend.on.year, friend.on.month - 1, friend.on.day));

/** "Bob", "Bob et Cy", "Bob, Cy et Dee". */
function names(friends: readonly FriendReminder[]): string {
  const all = friends.map((friend) => friend.name);
  return all.length <= 1 ? (all[0] ?? "") : `${all.slice(0, -1).join(", ")} et ${all.at(-1)}`;
}

export const fr: BirthdayTexts = {
  lang: "fr",
  subject(friends) {
    const [only] = friends;
    if (friends.length === 1 && only !== undefined)
      return only.stage === "today"
        ? `C’est aujourd’hui l’anniversaire de ${only.name}`
        : `L’anniversaire de ${only.name} est dans une semaine`;
    return `Anniversaires de ${names(friends)}`;
  },
  greeting: (name) => `Bonjour ${name},`,
  birthday: (friend) =>
    friend.stage === "today"
      ? `C’est aujourd’hui, ${dayOf(friend)}, l’anniversaire de ${friend.name}.`
      : `L’anniversaire de ${friend.name} est dans une semaine, le ${dayOf(friend)}.`,
  wishlist: (friend) => `La liste d’envies de ${friend.name}\u00a0:`,
  freeWishes({ wishes, freeWishes }) {
    if (wishes === 0) return "La liste ne contient encore aucun souhait.";
    if (wishes === 1)
      return freeWishes === 0
        ? "Son unique souhait est déjà réservé."
        : "Son unique souhait est encore libre.";
    if (freeWishes === 0) return `Aucun de ses ${wishes} souhaits n’est encore libre.`;
    return freeWishes === 1
      ? `1 de ses ${wishes} souhaits est encore libre.`
      : `${freeWishes} de ses ${wishes} souhaits sont encore libres.`;
  },
  why: "Vous recevez cet e-mail parce que vous avez demandé à être prévenu une semaine avant l’anniversaire d’un favori, et le jour même.",
  turnOff: "Désactiver ces rappels\u00a0:",
  settings: "Choisissez les e-mails que vous recevez dans les Paramètres\u00a0:",
};

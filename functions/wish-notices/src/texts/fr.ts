import type { Change, Price } from "../wish-facts.ts";
import type { NoticeTexts } from "./notice-texts.ts";

/** As the app writes a price in French: "20,00 €". */
const price = (value: Price | null): string =>
  value === null
    ? "aucun"
    : new Intl.NumberFormat("fr-FR", { style: "currency", currency: value.currency }).format(
        value.amount,
      );

const quoted = (text: string): string => `«\u00a0${text}\u00a0»`;

function change(c: Change): string {
  switch (c.field) {
    case "title":
      return `titre ${quoted(c.from)} → ${quoted(c.to)}`;
    case "price":
      return `prix ${price(c.from)} → ${price(c.to)}`;
    case "link":
      if (c.from === null) return `lien ajouté\u00a0: ${c.to ?? ""}`;
      return c.to === null ? "lien supprimé" : `lien ${c.from} → ${c.to}`;
    case "note":
      if (c.from === null) return `note ajoutée\u00a0: ${quoted(c.to ?? "")}`;
      return c.to === null ? "note supprimée" : `note ${quoted(c.from)} → ${quoted(c.to)}`;
  }
}

/** Added to a notice's line when the giver had marked the wish as bought. */
const BOUGHT = "Vous l’aviez marqué comme acheté.";

export const fr: NoticeTexts = {
  lang: "fr",
  subject(notices) {
    const [only] = notices;
    if (notices.length !== 1 || only === undefined)
      return "Des souhaits que vous avez réservés ont changé";
    return only.kind === "removed"
      ? `${only.owner} a retiré un souhait que vous avez réservé`
      : `${only.owner} a modifié un souhait que vous avez réservé`;
  },
  greeting: (name) => `Bonjour ${name},`,
  notice(notice) {
    const line =
      notice.kind === "removed"
        ? `${notice.owner} a retiré un souhait que vous avez réservé\u00a0: ${notice.title}`
        : `${notice.owner} a modifié un souhait que vous avez réservé\u00a0: ${notice.title}\u00a0: ${notice.changes.map(change).join("\u00a0; ")}`;
    return notice.bought ? `${line}. ${BOUGHT}` : line;
  },
  someone: "Quelqu’un",
  untitled: "un souhait",
  reservations: "Les souhaits que vous offrez\u00a0:",
  why: "Vous recevez cet e-mail parce que vous avez demandé à être prévenu quand un souhait que vous avez réservé change.",
  turnOff: "Désactiver ces notifications\u00a0:",
  settings: "Choisissez les e-mails que vous recevez dans les Paramètres\u00a0:",
};

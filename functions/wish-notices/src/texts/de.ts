import type { Change, Price } from "../wish-facts.ts";
import type { NoticeTexts } from "./notice-texts.ts";

/** As the app writes a price in German: "20,00 €". */
const price = (value: Price | null): string =>
  value === null
    ? "keiner"
    : new Intl.NumberFormat("de-DE", { style: "currency", currency: value.currency }).format(
        value.amount,
      );

const quoted = (text: string): string => `„${text}“`;

function change(c: Change): string {
  switch (c.field) {
    case "title":
      return `Titel ${quoted(c.from)} → ${quoted(c.to)}`;
    case "price":
      return `Preis ${price(c.from)} → ${price(c.to)}`;
    case "link":
      if (c.from === null) return `Link hinzugefügt: ${c.to ?? ""}`;
      return c.to === null ? "Link entfernt" : `Link ${c.from} → ${c.to}`;
    case "note":
      if (c.from === null) return `Notiz hinzugefügt: ${quoted(c.to ?? "")}`;
      return c.to === null ? "Notiz entfernt" : `Notiz ${quoted(c.from)} → ${quoted(c.to)}`;
  }
}

/** Added to a notice's line when the giver had marked the wish as bought. */
const BOUGHT = "Du hattest ihn als gekauft markiert.";

export const de: NoticeTexts = {
  lang: "de",
  subject(notices) {
    const [only] = notices;
    if (notices.length !== 1 || only === undefined)
      return "Von dir reservierte Wünsche haben sich geändert";
    return only.kind === "removed"
      ? `${only.owner} hat einen von dir reservierten Wunsch entfernt`
      : `${only.owner} hat einen von dir reservierten Wunsch geändert`;
  },
  greeting: (name) => `Hallo ${name},`,
  notice(notice) {
    const line =
      notice.kind === "removed"
        ? `${notice.owner} hat einen von dir reservierten Wunsch entfernt: ${notice.title}`
        : `${notice.owner} hat einen von dir reservierten Wunsch geändert: ${notice.title}: ${notice.changes.map(change).join("; ")}`;
    return notice.bought ? `${line}. ${BOUGHT}` : line;
  },
  someone: "Jemand",
  untitled: "ein Wunsch",
  reservations: "Die Wünsche, die du verschenkst:",
  why: "Du bekommst diese E-Mail, weil du Bescheid bekommen möchtest, wenn sich ein von dir reservierter Wunsch ändert.",
  turnOff: "Diese Benachrichtigungen abbestellen:",
  settings: "Welche E-Mails du bekommst, legst du in den Einstellungen fest:",
};

import type { Change, Price } from "../wish-facts.ts";
import { CURRENCY_SYMBOLS } from "./currency-symbols.ts";
import type { NoticeTexts } from "./notice-texts.ts";

/** As the app writes a price: "€ 20.00". */
const price = (value: Price | null): string =>
  value === null
    ? "none"
    : `${CURRENCY_SYMBOLS[value.currency] ?? value.currency} ${value.amount.toFixed(2)}`;

const quoted = (text: string): string => `“${text}”`;

function change(c: Change): string {
  switch (c.field) {
    case "title":
      return `title ${quoted(c.from)} → ${quoted(c.to)}`;
    case "price":
      return `price ${price(c.from)} → ${price(c.to)}`;
    case "link":
      if (c.from === null) return `link added: ${c.to ?? ""}`;
      return c.to === null ? "link removed" : `link ${c.from} → ${c.to}`;
    case "note":
      if (c.from === null) return `note added: ${quoted(c.to ?? "")}`;
      return c.to === null ? "note removed" : `note ${quoted(c.from)} → ${quoted(c.to)}`;
  }
}

/** Added to a notice's line when the giver had marked the wish as bought. */
const BOUGHT = "You had marked it as bought.";

export const en: NoticeTexts = {
  lang: "en",
  subject(notices) {
    const [only] = notices;
    if (notices.length !== 1 || only === undefined) return "Wishes you reserved have changed";
    return `${only.owner} ${only.kind} a wish you reserved`;
  },
  greeting: (name) => `Hello ${name},`,
  notice(notice) {
    const line =
      notice.kind === "removed"
        ? `${notice.owner} removed a wish you reserved: ${notice.title}`
        : `${notice.owner} changed a wish you reserved: ${notice.title}: ${notice.changes.map(change).join("; ")}`;
    return notice.bought ? `${line}. ${BOUGHT}` : line;
  },
  someone: "Someone",
  untitled: "a wish",
  reservations: "The wishes you are giving:",
  why: "You get this e-mail because you asked to be told when a wish you reserved changes.",
  turnOff: "Turn these notices off:",
  settings: "Choose which e-mails you get in Settings:",
};

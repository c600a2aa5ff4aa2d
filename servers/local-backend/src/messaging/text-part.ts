/** Style blocks: stripping the tags would leave their rules behind as text. */
const STYLE_BLOCK = /<style\b[^>]*>(.*?)<\/style>/gis;

const isBlank = (character: string | undefined): boolean =>
  character !== undefined && /\s/.test(character);

/**
 * PHP's `strip_tags` as far as mails meet it: a `<` before a blank stays text, a comment goes
 * whole, and a tag ends at the first `>` outside its quoted attribute values. Entities stay as
 * written.
 */
function stripTags(html: string): string {
  let text = "";
  let at = 0;
  while (at < html.length) {
    const character = html[at] ?? "";
    if (character !== "<" || isBlank(html[at + 1]) || at + 1 === html.length) {
      text += character;
      at += 1;
      continue;
    }
    if (html.startsWith("<!--", at)) {
      const end = html.indexOf("-->", at + 4);
      at = end === -1 ? html.length : end + 3;
      continue;
    }
    let quote: string | null = null;
    at += 1;
    while (at < html.length) {
      const inside = html[at];
      at += 1;
      if (quote !== null) {
        if (inside === quote) quote = null;
      } else if (inside === '"' || inside === "'") quote = inside;
      else if (inside === ">") break;
    }
  }
  return text;
}

/**
 * The text part Appwrite's SMTP provider sends beside an HTML body, which is what a mail client
 * that shows no HTML displays: the style blocks removed, the tags stripped, the ends trimmed
 * (utopia-php/messaging's SMTP adapter).
 */
export const textPartOf = (html: string): string => stripTags(html.replace(STYLE_BLOCK, "")).trim();

// The one HTML body of a notice e-mail, written so that its text part (what Appwrite's SMTP
// provider derives by stripping the tags, and what a client without HTML shows) reads as a plain
// letter: each line of the letter on a line of its own, a blank line between paragraphs, every
// link written out as its own text. The same file sits in each function that sends mail; a test
// holds the copies equal.

/** A line of a paragraph: text, or text followed by a link written out. */
export type Line = string | { readonly text: string; readonly url: string };
export type Paragraph = readonly Line[];

// eslint-disable-next-line no-control-regex -- control characters are what is removed
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/**
 * Text a user wrote (a name, a wish's title or note) as one line of a mail: control characters
 * and line breaks become blanks, so nobody's text adds lines or headers to it.
 */
export const oneLine = (text: string): string => text.replace(CONTROLS, " ").trim();

/**
 * Text for the HTML body. Only what could start markup is escaped: a `<` always, an `&` only before
 * what could be a character reference. Other characters stay as written, since the text part
 * keeps entities as they are (`&amp;` would show in it).
 */
export const escapeText = (text: string): string =>
  oneLine(text)
    .replace(/&(?=[A-Za-z0-9#])/g, "&amp;")
    .replace(/</g, "&lt;");

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function line(part: Line): string {
  if (typeof part === "string") return escapeText(part);
  const url = escapeText(part.url);
  return `${escapeText(part.text)} <a href="${escapeAttribute(part.url)}">${url}</a>`;
}

const paragraph = (lines: Paragraph, style: string): string =>
  `<p${style}>${lines.map(line).join("<br>\n")}</p>`;

const STYLE =
  "body { max-width: 600px; margin: 0 auto; padding: 16px; font-family: Poppins, Arial, sans-serif; " +
  "font-size: 16px; line-height: 1.5; color: #1b1b1f; } a { color: #4a4bb5; word-break: break-all; } " +
  ".small { margin-top: 32px; padding-top: 12px; border-top: 1px solid #d8d8e0; font-size: 13px; color: #5f5f6b; }";

/**
 * The mail's body in `lang`: its paragraphs, then the closing ones (why it came, how to turn it
 * off, where the settings are) in a smaller type.
 */
export function mailHtml(
  lang: string,
  paragraphs: readonly Paragraph[],
  closing: readonly Paragraph[],
): string {
  return [
    "<!doctype html>",
    `<html lang="${escapeAttribute(lang)}">`,
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${STYLE}</style>`,
    "</head>",
    "<body>",
    [
      ...paragraphs.map((lines) => paragraph(lines, "")),
      ...closing.map((lines) => paragraph(lines, ' class="small"')),
    ].join("\n\n"),
    "</body>",
    "</html>",
  ].join("\n");
}

/** A subject line: one line of at most 200 characters. */
export const subjectLine = (text: string): string => {
  const single = oneLine(text);
  return single.length <= 200 ? single : `${single.slice(0, 199)}…`;
};

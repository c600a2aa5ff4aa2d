import type { CompiledMessage } from "@lingui/message-utils/compileMessage";

/** A part of a language's catalogue as the build compiles it: Lingui's compiled messages by key. */
export type CompiledTexts = Readonly<Record<string, CompiledMessage>>;

/** The values a text's placeholders take: `{name}` and the number of a plural. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * A compiled message that names its values only as they are (`{email}`), without plurals, choices
 * or number formats: what the first screen's texts may hold, since they are written out before
 * Lingui's runtime has loaded (the build refuses any other in that part).
 */
export function isPlainMessage(message: CompiledMessage): boolean {
  return message.every(
    (token) => typeof token === "string" || (token.length === 1 && typeof token[0] === "string"),
  );
}

/** A plain message written out: its text, each placeholder replaced by its value. */
export function writePlainMessage(message: CompiledMessage, values: TextValues = {}): string {
  let text = "";
  for (const token of message) {
    if (typeof token === "string") text += token;
    else text += String(values[token[0]] ?? "");
  }
  return text;
}

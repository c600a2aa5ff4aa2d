// A technical text (an error's text form, with its type, backend type and address) is made of
// long runs without spaces, which a line can only break inside. These are the places where a break
// reads well: after a full stop before a letter ("ExceptionType.|VALIDATION_ERROR",
// "example.|com"), after "=", "(" and the last "/" of a run, never inside a run of letters, digits and underscores.
const BREAK_AFTER = /(?<=\.)(?=\p{L})|(?<=[=(])(?=\S)|(?<=\/)(?=[^\s/])/u;

/** The text cut at its break opportunities; joined again, the pieces are the text. */
export function breakOpportunities(text: string): string[] {
  return text.split(BREAK_AFTER);
}

/**
 * Each language's catalogue (`catalogues/<locale>.json`, one flat object of keys and ICU
 * messages) is compiled by the build into two parts (`scripts/text-catalogues.ts`): the first
 * screen's texts, which the sign-in screens, the document titles and the app's own bars need
 * before the app has started, and the rest, which loads with Lingui's runtime once it has. A key
 * belongs to the first part when its namespace, the part before its first ".", is one of these.
 */
export const FIRST_SCREEN_NAMESPACES: readonly string[] = ["app", "title", "form", "signIn"];

/**
 * Namespaces of the rest that the first screen names all the same, reading them only once they
 * are there, so that the first chunk does not carry them: the sign-in screens' texts that show
 * once the backend has answered (`signInAnswer`: an account made, a refusal, a mail sent), for
 * the backend service loads with every text of the language (`lazyAppwriteService`); and the
 * titles of the other screens (`screen`), which the document title shows once loaded
 * (`loadedText`).
 */
export const NAMED_BEFORE_LOADED: readonly string[] = ["signInAnswer", "screen"];

export type CataloguePart = "first" | "rest";

const namespaceOf = (key: string): string => key.slice(0, key.indexOf("."));

/** The part of the catalogue that holds `key`. */
export function partOfKey(key: string): CataloguePart {
  return FIRST_SCREEN_NAMESPACES.includes(namespaceOf(key)) ? "first" : "rest";
}

/** Whether the first screen may name `key`: a first-part text, or one it reads once loaded. */
export function firstScreenMayName(key: string): boolean {
  return partOfKey(key) === "first" || NAMED_BEFORE_LOADED.includes(namespaceOf(key));
}

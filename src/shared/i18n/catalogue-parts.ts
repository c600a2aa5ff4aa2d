/**
 * Each language's catalogue (`catalogues/<locale>.json`, one flat object of keys and ICU
 * messages) is compiled by the build into two parts (`scripts/text-catalogues.ts`): the first
 * screen's texts, which the sign-in screens, the document titles and the app's own bars need
 * before the app has started, and the rest, which loads with Lingui's runtime once it has. A key
 * belongs to the first part when its namespace, the part before its first ".", is one of these.
 */
export const FIRST_SCREEN_NAMESPACES: readonly string[] = ["app", "title", "form", "signIn"];

export type CataloguePart = "first" | "rest";

/** The part of the catalogue that holds `key`. */
export function partOfKey(key: string): CataloguePart {
  const namespace = key.slice(0, key.indexOf("."));
  return FIRST_SCREEN_NAMESPACES.includes(namespace) ? "first" : "rest";
}

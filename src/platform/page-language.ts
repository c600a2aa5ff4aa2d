/** The browser's preferred languages, most preferred first ("de-DE", "en"). */
export function browserLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** Names the page's language: what screen readers and the browser's translation read it as. */
export function showPageLanguage(tag: string): void {
  document.documentElement.lang = tag;
}

/**
 * The few lines the page's head runs before the first paint, beside the theme's: the language
 * stored under `languageKey`, or else German or French when the browser puts it first (as
 * `localeOfLanguages` decides), named on the root element in its tag from `tags`. Storage that
 * cannot be read counts as nothing stored. The page's own script reads the attribute.
 */
export function languageScript(
  languageKey: string,
  tags: Readonly<Record<string, string>>,
): string {
  return (
    `(()=>{let v=null;try{v=localStorage.getItem(${JSON.stringify(languageKey)})}catch{}` +
    `const t=${JSON.stringify(tags)};` +
    `if(!Object.hasOwn(t,v)){v=(navigator.languages[0]||"").slice(0,2).toLowerCase();` +
    `if(!Object.hasOwn(t,v))v="en"}` +
    `document.documentElement.lang=t[v]})()`
  );
}

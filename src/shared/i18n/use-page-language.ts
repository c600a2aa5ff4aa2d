import { useEffect } from "react";
import { showPageLanguage } from "../../platform/page-language.ts";
import { LANGUAGE_TAGS } from "./locales.ts";
import { useLocale } from "./use-texts.ts";

/** Keeps the page's `lang` on the language the app speaks. */
export function usePageLanguage(): void {
  const locale = useLocale();
  useEffect(() => {
    showPageLanguage(LANGUAGE_TAGS[locale]);
  }, [locale]);
}

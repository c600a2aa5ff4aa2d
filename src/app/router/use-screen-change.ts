import { useLayoutEffect, useRef } from "react";
import type { AppRouteName } from "../../shared/utils/app-route.ts";
import { showDocumentTitle } from "../../platform/document-title.ts";
import { focusMainHeadingOnceShown } from "../../shared/ui/main-heading.ts";
import { routeDocumentTitle } from "../../shared/ui/screen-titles.ts";
import { useShownTexts } from "../../shared/i18n/use-texts.ts";

/** The screen the router shows: its location's path and its route (null: the not-found page). */
export interface ShownScreen {
  readonly path: string;
  readonly route: AppRouteName | null;
}

/**
 * What the user is told when the router shows another screen: the document title of its route,
 * and the focus on its main heading (on a screen still loading, once the heading is there), so
 * that it is never left on the page's body. The first screen shown leaves the focus where the
 * browser puts it. Null while no screen is shown (starting up, a redirect on its way).
 */
export function useScreenChange(shown: ShownScreen | null): void {
  const lastPath = useRef<string | null>(null);
  const path = shown?.path ?? null;
  const route = shown?.route ?? null;
  // Again once another language, or the rest of the texts with the title, has come.
  const texts = useShownTexts();
  // Before the screens' own effects, so that a screen naming itself has the last word.
  useLayoutEffect(() => {
    if (path === null) return;
    showDocumentTitle(routeDocumentTitle(route));
  }, [path, route, texts]);
  useLayoutEffect(() => {
    if (path === null) return;
    const previous = lastPath.current;
    lastPath.current = path;
    if (previous === null || previous === path) return;
    return focusMainHeadingOnceShown();
  }, [path, route]);
}

// Build-time rendering of the pages shown before the start-up check (the sign-in screens): the
// build runs this module in Node and writes what it gives into the built pages, which the browser
// then shows at once and the app hydrates (see scripts/prerender-pages.ts).
import createCache, { type StylisPlugin } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import { StaticRouter } from "react-router";
import { AppContainer } from "../container/app-container.ts";
import { DARK_MODE_KEY } from "../../shared/state/curr-theme-mode.ts";
import { lazyRemoteService } from "../backend/lazy-remote-service.ts";
import type { PageTheme } from "../../platform/page-theme.ts";
import { fixedPreferences } from "../../platform/preference-store.ts";
import { NO_SHARES } from "../../platform/share-receiver.ts";
import {
  pageTextsModule,
  prerenderedPageScript,
  type EarlySignIn,
} from "../../platform/prerendered-page.ts";
import { EMAIL_MAX_LENGTH } from "../../shared/ui/forms/validators.ts";
import { PASSWORD_MIN_LENGTH } from "../../features/account/ui/auth-texts.ts";
import { pageStartScript } from "../../platform/page-start.ts";
import { pageSnapshotScript as snapshotScript } from "../../platform/page-snapshot.ts";
import { SIGNED_IN_HINT_KEY } from "../../shared/state/session-hint.ts";
import { SIGNED_IN_START_MODULES, START_MODULES_OF_ROUTE } from "../router/start-modules.ts";
import { pageStartReads, signInRequest } from "./page-start-reads.ts";
import type { AppRouteName } from "../../shared/utils/app-route.ts";
import { AppRoute, fromPath } from "../../shared/utils/app-route.ts";
import { ROUTES_SHOWN_BEFORE_START_UP } from "../router/app-router.tsx";
import { MyApp } from "../my-app.tsx";
import { routeDocumentTitle } from "../../shared/ui/screen-titles.ts";
import { LANGUAGE_TAGS, LOCALES, type Locale } from "../../shared/i18n/locales.ts";
import { showFirstScreenTexts } from "../../shared/i18n/texts.ts";

export { baselineCss, HEAD_SCRIPT } from "./page-head.ts";
export { pageStartScript, pageTextsModule };
export { LANGUAGE_TAGS, LOCALES };

/**
 * How the login page's script sends a sign-in pressed before the app has started: as the SDK
 * would, when the app's own rules would let it through.
 */
const EARLY_SIGN_IN: EarlySignIn = {
  ...signInRequest(import.meta.env),
  emailMaxLength: EMAIL_MAX_LENGTH,
  passwordMinLength: PASSWORD_MIN_LENGTH,
};

/**
 * The script after the prerendered page at `path`, which `texts` turn into each other language:
 * the login page's sends an early sign-in.
 */
export function prerenderedPageScriptOf(
  path: string,
  rootId: string,
  darkTemplateId: string,
  entry: string,
  texts: Readonly<Record<string, string>>,
): string {
  const signIn = path === AppRoute.login.path ? EARLY_SIGN_IN : null;
  return prerenderedPageScript(rootId, darkTemplateId, entry, texts, signIn);
}

/** The script after the index page's root: a kept copy of the page shown, then the app started. */
export const pageSnapshotScript = (entry: string): string =>
  snapshotScript(SIGNED_IN_HINT_KEY, entry);
export { SIGNED_IN_START_MODULES, START_MODULES_OF_ROUTE };

/** The requests of the page's start script for this build's settings, by signed-in route. */
export const PAGE_START_READS = pageStartReads(
  import.meta.env,
  Object.keys(START_MODULES_OF_ROUTE) as AppRouteName[],
);

/** The key of the styling engine's class names; the app's own (default) cache uses the same. */
const STYLE_KEY = "css";

/** The paths prerendered: the pages shown before the start-up check. */
export const PRERENDERED_PATHS: readonly string[] = ROUTES_SHOWN_BEFORE_START_UP.map(
  (route) => route.path,
);

export interface PrerenderedPage {
  /** The document title of the page, as the app sets it once started. */
  title: string;
  /** The app's markup at the path, in each theme. */
  markup: Record<PageTheme, string>;
  /** The styles both markups use, and the ids the styling engine knows them by. */
  css: string;
  styleIds: string[];
}

/** The app as a guest sees it at `path` on a device whose stored mode is `theme`. */
async function renderAt(path: string, theme: PageTheme, cache: ReturnType<typeof createCache>) {
  const preferences = fixedPreferences({ [DARK_MODE_KEY]: theme === "dark" });
  const container = new AppContainer({
    // A guest's start needs no backend, and nothing here acts.
    remoteService: lazyRemoteService(() =>
      Promise.reject(new Error("No backend while prerendering.")),
    ),
    openPreferences: async () => preferences,
    publicOrigin: "",
  });
  await container.preferences.open();
  return renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <MyApp
          container={container}
          shares={NO_SHARES}
          Router={({ children }) => <StaticRouter location={path}>{children}</StaticRouter>}
        />
      </CacheProvider>
    </StrictMode>,
  );
}

/**
 * The pages' styles go without the vendor prefixer: the browsers the app supports take the
 * standard properties, and the prefixed copies were a tenth of a sign-in page's bytes. MUI's own
 * prefixed properties (the tap highlight, autofill's text colour) are written as they are; only
 * `user-select` still needs its prefix, in Safari.
 */
const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === "decl" && element.props === "user-select") {
    element.return = `-webkit-${element.value}${element.value}`;
  }
};

/**
 * The page at `path` in the language `locale`, as the app draws it there for a guest: the build
 * writes the English one and turns it into the others by their texts.
 */
export async function prerender(path: string, locale: Locale = "en"): Promise<PrerenderedPage> {
  await showFirstScreenTexts(locale);
  const cache = createCache({ key: STYLE_KEY, stylisPlugins: [webkitUserSelect] });
  const { extractCritical } = createEmotionServer(cache);
  const light = extractCritical(await renderAt(path, "light", cache));
  const dark = extractCritical(await renderAt(path, "dark", cache));
  const styleIds = [...new Set([...light.ids, ...dark.ids])];
  const css = styleIds.map((id) => cache.inserted[id]).filter((rule) => typeof rule === "string");
  return {
    title: routeDocumentTitle(fromPath(path)?.name ?? null),
    markup: { light: light.html, dark: dark.html },
    css: css.join(""),
    styleIds,
  };
}

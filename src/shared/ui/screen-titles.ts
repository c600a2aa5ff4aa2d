import type { AppRouteName } from "../utils/app-route.ts";
import { loadedText, type TextKey } from "../i18n/texts.ts";

/** The app's name: the whole document title while a screen has none of its own yet. */
export const APP_NAME = "Tessal";

/**
 * Each route's screen title, which the document title begins with. A new route adds its line
 * here. Null: the screen names itself once it knows what it shows (`useDocumentTitle`), and the
 * document title is the app's name until then. Only the sign-in screens' titles come with the
 * first screen; the others (`screen.*`) with the rest of the texts, and until they are in, the
 * document title is the app's name.
 */
export const SCREEN_TITLES = {
  login: "title.login",
  signup: "title.signup",
  verifyEmail: "screen.verifyEmail",
  resetPassword: "screen.resetPassword",
  wishlist: "screen.wishlist",
  search: "screen.search",
  otherProfile: null,
  otherWishlist: null,
  reservations: "screen.reservations",
  profile: "screen.profile",
  settings: "screen.settings",
  unsubscribe: "screen.unsubscribe",
} as const satisfies Record<AppRouteName, TextKey | null>;

/** "Wishlist · Tessal"; the app's name alone for a screen without a title (yet). */
export function documentTitle(screenTitle: string | null): string {
  return screenTitle === null ? APP_NAME : `${screenTitle} · ${APP_NAME}`;
}

/**
 * The screen title of a route in the current language; null for a screen that names itself, or
 * whose title has not loaded yet.
 */
export function screenTitle(route: AppRouteName): string | null {
  const key = SCREEN_TITLES[route];
  return key === null ? null : loadedText(key);
}

/** The document title a route starts with: null route is the not-found page. */
export function routeDocumentTitle(route: AppRouteName | null): string {
  return documentTitle(route === null ? loadedText("screen.notFound") : screenTitle(route));
}

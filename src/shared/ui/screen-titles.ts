import type { AppRouteName } from "../utils/app-route.ts";

/** The app's name: the whole document title while a screen has none of its own yet. */
export const APP_NAME = "Tessal";

/**
 * Each route's screen title, which the document title begins with. A new route adds its line
 * here. Null: the screen names itself once it knows what it shows (`useDocumentTitle`), and the
 * document title is the app's name until then.
 */
export const SCREEN_TITLES = {
  login: "Log in",
  signup: "Sign up",
  verifyEmail: "Verify e-mail",
  resetPassword: "Reset password",
  wishlist: "Wishlist",
  search: "Search",
  otherProfile: null,
  otherWishlist: null,
  reservations: "Gifts I'm giving",
  profile: "Profile",
  settings: "Settings",
  unsubscribe: "E-mails",
} as const satisfies Record<AppRouteName, string | null>;

/** The title of the page shown for a location that no route matches. */
export const NOT_FOUND_TITLE = "Page not found";

/** "Wishlist · Tessal"; the app's name alone for a screen without a title (yet). */
export function documentTitle(screenTitle: string | null): string {
  return screenTitle === null ? APP_NAME : `${screenTitle} · ${APP_NAME}`;
}

/** The document title a route starts with: null route is the not-found page. */
export function routeDocumentTitle(route: AppRouteName | null): string {
  return documentTitle(route === null ? NOT_FOUND_TITLE : SCREEN_TITLES[route]);
}

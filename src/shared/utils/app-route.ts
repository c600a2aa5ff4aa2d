/** Names of the app's routes; screens navigate by these. */
export type AppRouteName =
  | "login"
  | "signup"
  | "verifyEmail"
  | "resetPassword"
  | "wishlist"
  | "search"
  | "otherProfile"
  | "otherWishlist"
  | "reservations"
  | "profile"
  | "settings"
  | "unsubscribe";

interface AppRouteFields {
  name: AppRouteName;
  path: string;
  declaration?: string;
  isGuestOnly?: boolean;
  isLoggedOnly?: boolean;
}

/** A path parameter of a route's pattern: ":" and an identifier. */
export const PARAMETER = /:[A-Za-z_][A-Za-z0-9_-]*/g;

/** A route of the app: its name, full path pattern, the pattern it registers and who may open it. */
export class AppRoute {
  readonly name: AppRouteName;
  /** The full location pattern; a ":" + identifier segment is a path parameter. */
  readonly path: string;
  /** The pattern registered with the router; relative to the parent for a child route. */
  readonly declaration: string;
  readonly isGuestOnly: boolean;
  readonly isLoggedOnly: boolean;
  /** Anchored pattern of `path`, each parameter standing for one non-empty segment. */
  readonly matcher: RegExp;

  private constructor(fields: AppRouteFields) {
    this.name = fields.name;
    this.path = fields.path;
    this.declaration = fields.declaration ?? fields.path;
    this.isGuestOnly = fields.isGuestOnly ?? false;
    this.isLoggedOnly = fields.isLoggedOnly ?? false;
    this.matcher = new RegExp(`^${fields.path.replace(PARAMETER, "[^/]+")}$`);
    Object.freeze(this);
  }

  static readonly login = new AppRoute({ name: "login", path: "/login", isGuestOnly: true });
  static readonly signup = new AppRoute({ name: "signup", path: "/signup", isGuestOnly: true });
  static readonly verifyEmail = new AppRoute({
    name: "verifyEmail",
    path: "/verify-email",
    isGuestOnly: true,
  });
  static readonly resetPassword = new AppRoute({
    name: "resetPassword",
    path: "/reset-password",
    isGuestOnly: true,
  });
  static readonly wishlist = new AppRoute({ name: "wishlist", path: "/", isLoggedOnly: true });
  static readonly search = new AppRoute({ name: "search", path: "/search", isLoggedOnly: true });
  static readonly otherProfile = new AppRoute({
    name: "otherProfile",
    path: "/search/profile/:uid",
    declaration: "profile/:uid",
    isLoggedOnly: true,
  });
  static readonly otherWishlist = new AppRoute({
    name: "otherWishlist",
    path: "/search/wishlist/:uid",
    declaration: "wishlist/:uid",
    isLoggedOnly: true,
  });
  /** The wishes the signed-in user reserved, across their owners: "Gifts I'm giving". */
  static readonly reservations = new AppRoute({
    name: "reservations",
    path: "/search/reservations",
    declaration: "reservations",
    isLoggedOnly: true,
  });
  static readonly profile = new AppRoute({ name: "profile", path: "/profile", isLoggedOnly: true });
  static readonly settings = new AppRoute({
    name: "settings",
    path: "/profile/settings",
    declaration: "settings",
    isLoggedOnly: true,
  });

  /** Where a notice e-mail's unsubscribe link leads: open to guests and signed-in users alike. */
  static readonly unsubscribe = new AppRoute({ name: "unsubscribe", path: "/unsubscribe" });

  static byName(name: AppRouteName): AppRoute {
    return routesByName[name];
  }
}

/** Every route, in the order `fromPath` tries them. */
export const allRoutes: readonly AppRoute[] = Object.freeze([
  AppRoute.login,
  AppRoute.signup,
  AppRoute.verifyEmail,
  AppRoute.resetPassword,
  AppRoute.wishlist,
  AppRoute.search,
  AppRoute.otherWishlist,
  AppRoute.otherProfile,
  AppRoute.reservations,
  AppRoute.profile,
  AppRoute.settings,
  AppRoute.unsubscribe,
]);

const routesByName = Object.fromEntries(allRoutes.map((route) => [route.name, route])) as Record<
  AppRouteName,
  AppRoute
>;

/** The route a location (path with optional query and fragment) belongs to, or null. */
export function fromPath(location: string): AppRoute | null {
  let path = pathOf(location);
  if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
  return allRoutes.find((route) => route.matcher.test(path)) ?? null;
}

export interface LocationParameters {
  /** Values of the route's ":" parameters, by name; each is percent-encoded into its segment. */
  pathParameters?: Readonly<Record<string, string>>;
  /** Query parameters, in the order given. */
  queryParameters?: Readonly<Record<string, string>>;
}

/**
 * The location of a route with its parameters: `locationOf("otherWishlist", { pathParameters:
 * { uid } })` gives "/search/wishlist/" + uid. Throws on a missing path parameter, which is a
 * programming error.
 */
export function locationOf(name: AppRouteName, parameters: LocationParameters = {}): string {
  const route = AppRoute.byName(name);
  const path = route.path.replace(PARAMETER, (segment) => {
    const value = parameters.pathParameters?.[segment.slice(1)];
    if (value === undefined || value === "") {
      throw new Error(`Route "${name}" needs the path parameter "${segment.slice(1)}".`);
    }
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams(parameters.queryParameters ?? {}).toString();
  return query === "" ? path : `${path}?${query}`;
}

/**
 * Encodes a path as the "next" query value: no leading "/", each "/" as "__"; the few characters
 * that would end the query value are percent-encoded.
 */
export function encodeNext(path: string): string {
  return path
    .slice(1)
    .replaceAll("/", "__")
    .replace(/[&#+]/g, (character) => encodeURIComponent(character));
}

function pathOf(location: string): string {
  return (location.split("?", 1)[0] ?? "").split("#", 1)[0] ?? "";
}

/**
 * Where the router sends a location: a new location, or null to stay. Guests are sent from the
 * signed-in-only routes to the login route with the encoded return location; signed-in users are
 * sent from the guest-only routes to "/". Unknown locations stay (they show the not-found page).
 * A user who has just signed out (`signedOutHere`) goes to the login route without a return
 * location: the page left is the previous account's, not the next one's to come back to.
 */
export function redirectLocation(
  location: string,
  signedIn: boolean,
  signedOutHere = false,
): string | null {
  const route = fromPath(location);
  if (route === null) return null;
  if (route.isLoggedOnly && !signedIn) {
    const path = pathOf(location);
    return path.length <= 1 || signedOutHere
      ? AppRoute.login.path
      : `${AppRoute.login.path}?next=${encodeNext(path)}`;
  }
  if (route.isGuestOnly && signedIn) return AppRoute.wishlist.path;
  return null;
}

// Control characters, which browsers strip or reinterpret inside a URL ("/\t/evil" reads as "//evil").
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const URL_STRIPPED = /[\u0000-\u001f\u007f]/;
const LOCAL_BASE = "http://tessal.invalid";

/**
 * True when a decoded return location is a path of this app: "/" followed by a character that is
 * neither "/" nor "\", without scheme or host, so navigating to it can never leave the origin.
 */
export function isInAppPath(path: string): boolean {
  if (!/^\/[^/\\]/.test(path) || URL_STRIPPED.test(path)) return false;
  try {
    return new URL(path, LOCAL_BASE).origin === LOCAL_BASE;
  } catch {
    return false;
  }
}

/**
 * The return location the login and signup screens get from the "next" query value: "/" + next,
 * still encoded (the screens turn "__" back into "/"), or null when there is no next or when its
 * decoded form is not an in-app path (so "?next=/evil.example" cannot lead off the origin).
 */
export function returnLocationFromNext(next: string | null | undefined): string | null {
  if (next === null || next === undefined) return null;
  const location = `/${next}`;
  return isInAppPath(decodeReturnLocation(location)) ? location : null;
}

/** The path a return location stands for: every "__" turned back into "/". */
export function decodeReturnLocation(location: string): string {
  return location.replaceAll("__", "/");
}

import { describe, expect, it } from "vitest";
import {
  AppRoute,
  allRoutes,
  decodeReturnLocation,
  fromPath,
  locationOf,
  redirectLocation,
  returnLocationFromNext,
  type AppRouteName,
} from "./app-route.ts";

describe("AppRoute", () => {
  it("lists the routes in their fixed order", () => {
    expect(allRoutes.map((route) => route.name)).toEqual([
      "login",
      "signup",
      "verifyEmail",
      "resetPassword",
      "wishlist",
      "search",
      "otherWishlist",
      "otherProfile",
      "reservations",
      "profile",
      "settings",
      "unsubscribe",
    ]);
  });

  it.each([
    [AppRoute.login, "/login", "/login", true, false],
    [AppRoute.verifyEmail, "/verify-email", "/verify-email", true, false],
    [AppRoute.wishlist, "/", "/", false, true],
    [AppRoute.otherProfile, "/search/profile/:uid", "profile/:uid", false, true],
    [AppRoute.otherWishlist, "/search/wishlist/:uid", "wishlist/:uid", false, true],
    [AppRoute.settings, "/profile/settings", "settings", false, true],
    [AppRoute.reservations, "/search/reservations", "reservations", false, true],
    [AppRoute.unsubscribe, "/unsubscribe", "/unsubscribe", false, false],
  ])("%s has its path, declaration and access", (route, path, declaration, guest, logged) => {
    expect([route.path, route.declaration, route.isGuestOnly, route.isLoggedOnly]).toEqual([
      path,
      declaration,
      guest,
      logged,
    ]);
  });

  it("builds the matcher from the path", () => {
    expect(AppRoute.otherProfile.matcher.source).toBe("^\\/search\\/profile\\/[^/]+$");
  });
});

describe("fromPath", () => {
  it.each<[string, AppRouteName | null]>([
    ["/", "wishlist"],
    ["/profile/", "profile"],
    ["/profile?x=1", "profile"],
    ["/profile#top", "profile"],
    ["/profile/settings", "settings"],
    ["/search", "search"],
    ["/search/profile/abc", "otherProfile"],
    ["/search/wishlist/abc/", "otherWishlist"],
    ["/search/reservations", "reservations"],
    ["/search/reservations/abc", null],
    ["/login?next=search__profile__abc", "login"],
    ["/verify-email?userId=u&secret=s", "verifyEmail"],
    ["/search/profile/abc/extra", null],
    ["/search/profile/", null],
    ["/search/profile", null],
    ["/unknown", null],
    ["", null],
    ["//", "wishlist"],
  ])("%j gives %s", (location, name) => {
    expect(fromPath(location)?.name ?? null).toBe(name);
  });
});

describe("locationOf", () => {
  it.each<[AppRouteName, Parameters<typeof locationOf>[1], string]>([
    ["otherWishlist", { pathParameters: { uid: "abc123" } }, "/search/wishlist/abc123"],
    ["otherProfile", { pathParameters: { uid: "a/b" } }, "/search/profile/a%2Fb"],
    ["login", { queryParameters: { next: "profile__settings" } }, "/login?next=profile__settings"],
    [
      "verifyEmail",
      { queryParameters: { userId: "u", secret: "s&t" } },
      "/verify-email?userId=u&secret=s%26t",
    ],
    ["settings", undefined, "/profile/settings"],
  ])("%s with %j gives %s", (name, parameters, location) => {
    expect(locationOf(name, parameters)).toBe(location);
  });

  it("refuses a route whose path parameter is missing", () => {
    expect(() => locationOf("otherProfile")).toThrow(/uid/);
  });
});

describe("redirectLocation", () => {
  it.each<[string, boolean, string | null]>([
    ["/", false, "/login"],
    ["/", true, null],
    ["/profile/settings", false, "/login?next=profile__settings"],
    ["/search/profile/abc", false, "/login?next=search__profile__abc"],
    ["/profile/", false, "/login?next=profile__"],
    ["/search?q=1", false, "/login?next=search"],
    ["/search/profile/a&b", false, "/login?next=search__profile__a%26b"],
    ["/search/profile/abc", true, null],
    ["/login", true, "/"],
    ["/signup", true, "/"],
    ["/verify-email?userId=u&secret=s", true, "/"],
    ["/reset-password", true, "/"],
    ["/login", false, null],
    ["/reset-password?userId=u&secret=s", false, null],
    ["/search/profile/abc/extra", false, null],
    ["/search/profile/abc/extra", true, null],
    ["/unsubscribe?t=birthdayReminders.s.u", false, null],
    ["/unsubscribe?t=birthdayReminders.s.u", true, null],
  ])("%j, signed in %s, goes to %j", (location, signedIn, target) => {
    expect(redirectLocation(location, signedIn)).toBe(target);
  });

  it.each([
    ["/profile/settings", "/login"],
    ["/search/profile/abc", "/login"],
    ["/", "/login"],
    ["/login", null],
  ])("sends a user who signed out at %j to %j, without the page left as next", (at, target) => {
    expect(redirectLocation(at, false, true)).toBe(target);
  });

  it("gives a next value that leads back to the location opened", () => {
    const target = redirectLocation("/search/profile/abc", false) ?? "";
    const next = new URL(target, "http://app.test").searchParams.get("next");
    const returnLocation = returnLocationFromNext(next);
    expect(returnLocation).not.toBeNull();
    expect(decodeReturnLocation(returnLocation ?? "")).toBe("/search/profile/abc");
  });
});

describe("returnLocationFromNext", () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ["profile__settings", "/profile__settings"],
    ["search__profile__abc", "/search__profile__abc"],
    ["search?x=1", "/search?x=1"],
    // A scheme-like first segment is still a path on this origin.
    ["https:__evil.example", "/https:__evil.example"],
    // Decoded, each of these is empty, protocol-relative, backslashed or carries a scheme or host.
    ["", null],
    ["/evil.example", null],
    ["__evil.example", null],
    ["\\evil.example", null],
    ["/\\evil.example", null],
    ["__\\evil.example", null],
    ["\t/evil.example", null],
    ["\n__evil.example", null],
    // A blank is kept inside a path; it never starts one.
    [" //evil.example", "/ //evil.example"],
  ])("%j gives %j", (next, location) => {
    expect(returnLocationFromNext(next)).toBe(location);
  });
});

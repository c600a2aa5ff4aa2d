import { describe, expect, it } from "vitest";
import { returnLocationFromNext } from "../../../shared/utils/app-route.ts";
import { TextController } from "../../../shared/ui/forms/text-controller.ts";
import { authLocation, decodeNext, matchingValidator } from "./auth-logic.ts";

/** What the route hands the screen for a location's "next" query value. */
function routeNext(location: string): string | null {
  return returnLocationFromNext(new URL(location, "http://app.test").searchParams.get("next"));
}

describe("decodeNext", () => {
  it.each([
    [null, null],
    ["/profile__settings", "/profile/settings"],
    ["/search__profile__abc", "/search/profile/abc"],
    ["/profile", "/profile"],
    ["/", null],
    ["//evil.example", null],
    ["/__evil.example", null],
    ["/\\evil.example", null],
  ])("%j gives %j", (returnLocation, next) => {
    expect(decodeNext(returnLocation)).toBe(next);
  });
});

describe("authLocation", () => {
  it.each(["/profile/settings", "/search/profile/abc", "/search/wishlist/a&b+c#d"])(
    "carries %j from login to sign-up and back unchanged",
    (path) => {
      const signup = authLocation("signup", path);
      expect(signup.startsWith("/signup?next=")).toBe(true);
      const login = authLocation("login", decodeNext(routeNext(signup)));
      expect(decodeNext(routeNext(login))).toBe(path);
    },
  );

  it("encodes the path as the router does", () => {
    expect(authLocation("signup", "/profile/settings")).toBe("/signup?next=profile__settings");
    expect(authLocation("login", null)).toBe("/login");
  });
});

describe("matchingValidator", () => {
  const password = new TextController("Secret pass");
  const repeat = matchingValidator(password);

  it.each([
    ["Secret pass", null],
    ["secret pass", "Passwords don't match."],
    ["Secret pass ", "Passwords don't match."],
    ["", "Passwords don't match."],
  ])("%j gives %j", (text, message) => {
    expect(repeat(text)).toBe(message);
  });

  it("compares with the password's current text", () => {
    password.setText("changed");
    expect(repeat("changed")).toBeNull();
  });
});

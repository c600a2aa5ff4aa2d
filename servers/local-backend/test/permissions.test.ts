import { describe, expect, it } from "vitest";
import { GUEST, mayAct, rolesOf } from "../src/permissions.ts";

const table = (permissions: string[]) => ({ permissions, itemSecurity: false });
const verified = { userId: "ann", verified: true };
const unverified = { userId: "bob", verified: false };

describe("roles", () => {
  it.each([
    ["a guest", GUEST, ["any", "guests"]],
    [
      "an unverified user",
      unverified,
      ["any", "users", "users/unverified", "user:bob", "user:bob/unverified"],
    ],
    [
      "a verified user",
      verified,
      ["any", "users", "users/verified", "user:ann", "user:ann/verified"],
    ],
  ])("of %s are Appwrite's", (_case, caller, roles) => {
    expect(rolesOf(caller)).toEqual(roles);
  });

  it.each([
    ['create("users/verified")', "a verified user", verified, true],
    ['create("users/verified")', "an unverified user", unverified, false],
    ['create("users/unverified")', "an unverified user", unverified, true],
    ['create("users/unverified")', "a verified user", verified, false],
    ['create("users")', "an unverified user", unverified, true],
    ['create("users/verified")', "a guest", GUEST, false],
  ])("%s lets %s create: %s", (permission, _who, caller, expected) => {
    expect(mayAct(caller, "create", table([permission]), "[]")).toBe(expected);
  });
});

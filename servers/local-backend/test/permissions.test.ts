/*
 * Tests the permission rules by direct calls, with no backend behind them. Three questions are put
 * in turn: which role strings a caller holds, whether those roles let it act on a table or on one
 * item, and which rows a list may give it. The callers and guards built first feed the case
 * tables, so each case is one row of inputs with its expected result. An item's own permissions
 * count only under row security, while a table's grant holds for whoever has the role.
 */
import { describe, expect, it } from "vitest";
import {
  allowed,
  GUEST,
  readScope,
  rolesOf,
  type Action,
  type Caller,
  type Guard,
} from "../src/permissions.ts";

const table = (permissions: string[]) => ({ permissions, itemSecurity: false });
const secured = (permissions: string[]) => ({ permissions, itemSecurity: true });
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
    expect(allowed(caller, "create", table([permission]))).toBe(expected);
  });
});

describe("acting on an item", () => {
  const anns = ['read("user:ann")', 'update("user:ann")', 'delete("user:ann")'];
  // `undefined` means that no item is named, so only the table's own grants are left, and here
  // there are none. A `write` grant on an item covers deleting but not reading.
  it.each<[string, Caller, Action, Guard, string[] | undefined, boolean]>([
    ["its creator, under row security", verified, "update", secured([]), anns, true],
    ["another user", unverified, "update", secured([]), anns, false],
    ["its creator, without row security", verified, "update", table([]), anns, false],
    ["anyone the table lets", unverified, "delete", secured(['delete("users")']), [], true],
    ["the holder of write", unverified, "delete", secured([]), ['write("user:bob")'], true],
    ["the holder of write, reading", unverified, "read", secured([]), ['write("user:bob")'], false],
    ["its creator, when no item is named", verified, "read", secured([]), undefined, false],
  ])("%s may %s: %s", (_case, caller, action, guard, item, expected) => {
    expect(allowed(caller, action, guard, item)).toBe(expected);
  });

  // A scope has three forms: `all` needs no check per row, `anyOf` lists the read permissions of
  // which a row must name at least one, and null lets nothing be read.
  it.each([
    ["every row, when the table grants reading", verified, table(['read("users")']), { all: true }],
    [
      "the rows that name one of its roles, under row security",
      GUEST,
      secured([]),
      { all: false, anyOf: ['read("any")', 'read("guests")'] },
    ],
    ["nothing, without row security", GUEST, table(['read("users")']), null],
  ])("gives a list %s", (_case, caller, guard, scope) => {
    expect(readScope(caller, guard)).toEqual(scope);
  });
});

/*
 * Checks that a row counts only when its permissions fit the user it is held against. The first
 * table covers how a single permission text is matched, with the action and user fixed; the second
 * runs the wish, profile and purchase checks on whole rows. A refusal is a plain false, not an
 * error, even for permissions of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import { grantsToUser, isOwnRow, isTrustedProfileRow, isTrustedWishRow } from "./row-trust.ts";

const withPermissions = (permissions: unknown): Record<string, unknown> => ({
  $id: "r1",
  $permissions: permissions,
});

describe("grantsToUser", () => {
  // The role is compared whole, so for "ann" neither "user:anne" nor "user:an" fits, and
  // "user:ann/verified" is a different role. The pattern is anchored at both ends, which is why a
  // blank before or after the text is enough to refuse it.
  it.each<[string, unknown, boolean]>([
    ["the creator's default update", ['read("user:ann")', 'update("user:ann")'], true],
    ["write, which covers update", ['write("user:ann")'], true],
    ["read alone", ['read("user:ann")'], false],
    ["delete alone", ['delete("user:ann")'], false],
    ["update for every user", ['update("users")'], false],
    ["update for ann once verified", ['update("user:ann/verified")'], false],
    ["another user whose id starts alike", ['update("user:anne")'], false],
    ["a prefix of the id", ['update("user:an")'], false],
    ["single quotes", ["update('user:ann')"], false],
    ["text around the permission", [' update("user:ann")', 'update("user:ann") '], false],
    ["a capital verb", ['Update("user:ann")'], false],
    ["a permission that is no text", [{ update: "user:ann" }], false],
    ["no list", 'update("user:ann")', false],
    ["nothing", undefined, false],
  ])("%s", (_case, permissions, expected) => {
    expect(grantsToUser(withPermissions(permissions), "update", "ann")).toBe(expected);
  });
});

describe("trusted rows", () => {
  // Each case brings its own check; `isOwnRow` is wrapped because it also needs the reader's id.
  it.each<[string, (row: unknown) => boolean, Record<string, unknown>, boolean]>([
    [
      "a wish its owner wrote",
      isTrustedWishRow,
      { owner_id: "ann", $permissions: ['update("user:ann")', 'delete("user:ann")'] },
      true,
    ],
    [
      "a wish another user wrote in the owner's name",
      isTrustedWishRow,
      { owner_id: "ann", $permissions: ['update("user:bob")', 'delete("user:bob")'] },
      false,
    ],
    [
      "a wish without owner",
      isTrustedWishRow,
      { owner_id: null, $permissions: ['update("user:")'] },
      false,
    ],
    [
      "a profile its user wrote",
      isTrustedProfileRow,
      { $id: "ann", $permissions: ['update("user:ann")'] },
      true,
    ],
    [
      "a profile under a made-up id",
      isTrustedProfileRow,
      { $id: "fake", $permissions: ['update("user:bob")'] },
      false,
    ],
    [
      "a purchase the reader wrote",
      (row) => isOwnRow(row, "bob"),
      { wish_id: "w1", $permissions: ['read("user:bob")', 'delete("user:bob")'] },
      true,
    ],
    [
      "a purchase somebody else let everybody read and delete",
      (row) => isOwnRow(row, "bob"),
      { wish_id: "w1", $permissions: ['read("any")', 'delete("users")'] },
      false,
    ],
    [
      "a wish whose columns come in a data member",
      isTrustedWishRow,
      { data: { owner_id: "ann" }, $permissions: ['update("user:ann")'] },
      true,
    ],
  ])("%s", (_case, trusted, row, expected) => {
    // The default `$id` comes first so that the profile cases can replace it; the other rows need
    // it because `readRow` throws without a text id.
    expect(trusted({ $id: "r1", ...row })).toBe(expected);
  });
});

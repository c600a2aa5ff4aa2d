import { describe, expect, it } from "vitest";
import { searchTextOf } from "./search-text.ts";

describe("searchTextOf", () => {
  it.each([
    ["bob", "bob"],
    ["@bob", "bob"],
    ["  @bob  ", "bob"],
    ["@ bob", "bob"],
    ["   ", ""],
    ["@", ""],
    ["", ""],
    // Only the leading one: an "@" inside a name is searched as written.
    ["b@b", "b@b"],
    ["@@bob", "@bob"],
    ["Ada Lovelace ", "Ada Lovelace"],
  ])("searches %j as %j", (query, searched) => {
    expect(searchTextOf(query)).toBe(searched);
  });
});

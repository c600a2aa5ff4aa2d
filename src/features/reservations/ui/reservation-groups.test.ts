import { describe, expect, it } from "vitest";
import { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { groupByOwner, ownerName } from "./reservation-groups.ts";

const ann = profile("ann", { name: "Ann" });
const bob = profile("bob", { username: "bob" });
const zoe = profile("zoe", { name: "zoë" });
const otherAnn = profile("ann2", { name: "ann" });

const reservation = (id: string, owner: typeof ann, priority: number) =>
  new ReservedWish({
    wish: wish(id, { ownerId: owner.id, priority, donorId: "me" }),
    owner,
    bought: false,
  });

/** A wish gone with its owner's account. */
const left = (id: string, ownerId: string) =>
  new ReservedWish({
    wish: wish(id, { ownerId, donorId: "me" }),
    owner: null,
    bought: false,
    state: "gone",
  });

describe("groupByOwner", () => {
  it("groups by owner, owners by the name they show, wishes by priority", () => {
    const groups = groupByOwner([
      reservation("z1", zoe, 3),
      reservation("a1", ann, 2),
      reservation("b1", bob, 5),
      reservation("a2", ann, 9),
      reservation("a3", ann, 2),
      reservation("n1", otherAnn, 1),
    ]);
    expect(
      groups.map((group) => [group.ownerId, group.reservations.map((g) => g.wish.id)]),
    ).toEqual([
      // "Ann" and "ann" are equal names, ordered by id; "@bob" sorts as "bob".
      ["ann", ["a2", "a1", "a3"]],
      ["ann2", ["n1"]],
      ["bob", ["b1"]],
      ["zoe", ["z1"]],
    ]);
  });

  it("puts the owners who left last, a group each, named alike", () => {
    const groups = groupByOwner([
      left("x1", "gone2"),
      reservation("z1", zoe, 3),
      left("y1", "gone1"),
    ]);
    expect(groups.map((group) => [group.ownerId, group.owner?.id ?? null])).toEqual([
      ["zoe", "zoe"],
      ["gone1", null],
      ["gone2", null],
    ]);
    expect(groups.map((group) => ownerName(group.owner))).toEqual([
      "zoë",
      "Someone who left Tessal",
      "Someone who left Tessal",
    ]);
  });

  it("gives no group for nothing reserved", () => {
    expect(groupByOwner([])).toEqual([]);
  });
});

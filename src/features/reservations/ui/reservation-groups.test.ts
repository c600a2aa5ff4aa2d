import { describe, expect, it } from "vitest";
import { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { groupByOwner } from "./reservation-groups.ts";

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
      groups.map((group) => [group.owner.id, group.reservations.map((g) => g.wish.id)]),
    ).toEqual([
      // "Ann" and "ann" are equal names, ordered by id; "@bob" sorts as "bob".
      ["ann", ["a2", "a1", "a3"]],
      ["ann2", ["n1"]],
      ["bob", ["b1"]],
      ["zoe", ["z1"]],
    ]);
  });

  it("gives no group for nothing reserved", () => {
    expect(groupByOwner([])).toEqual([]);
  });
});

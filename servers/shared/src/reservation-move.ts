// Moving the reservations of earlier builds into the shape the reservations function keeps:
// rows the app wrote itself, each with the permissions of its writer, become rows of nobody's
// with their wish's owner and the wish as reserved. The local backend does it at start, and
// `npm run move-reservations` on a real project; both take their decisions from here.

/** Which `donors` column keeps which column of the wish, as reserved. */
export const RESERVED_FROM_WISH = {
  reserved_title: "title",
  reserved_price: "price",
  reserved_currency: "currency",
  reserved_link: "link",
  reserved_note: "note",
} as const;

/** A `donors` row not yet moved (its `owner_id` is empty). */
export interface UnmovedReservation {
  donorId: string | null;
  permissions: readonly string[];
}

/** The wish a reservation is of, as stored. */
export interface StoredWish {
  ownerId: string | null;
  permissions: readonly string[];
  /** Its columns by key. */
  columns: Readonly<Record<string, unknown>>;
}

export type ReservationMove =
  /** A row its giver did not write, of a wish nobody owns or of the giver's own: it goes. */
  | { kind: "delete"; reason: "forged" | "no wish" | "own wish" }
  /** A genuine reservation: no permissions from now on, its owner and its wish as reserved. */
  | { kind: "fill"; data: Record<string, unknown> };

/** Whether the permissions give `action` (`write` covers update and delete) to `user:<id>`. */
function grants(permissions: readonly string[], action: "update" | "delete", userId: string) {
  const role = `"user:${userId}"`;
  return permissions.some(
    (permission) => permission === `${action}(${role})` || permission === `write(${role})`,
  );
}

/**
 * What becomes of a reservation an earlier build wrote. Any verified user could write a row
 * naming somebody else, but only the giver's own holds `delete("user:<giver>")`: the rest are
 * forged, and must go before the permissions are emptied, after which nothing tells them apart.
 * A reservation of a wish that is gone, or that its named owner did not write, has no owner to
 * be kept under; one of the owner's own wish would keep it from everybody else.
 */
export function reservationMove(
  reservation: UnmovedReservation,
  wish: StoredWish | null,
): ReservationMove {
  const { donorId, permissions } = reservation;
  if (donorId === null || donorId === "" || !grants(permissions, "delete", donorId)) {
    return { kind: "delete", reason: "forged" };
  }
  const ownerId = wish?.ownerId ?? null;
  if (
    wish === null ||
    ownerId === null ||
    ownerId === "" ||
    !grants(wish.permissions, "update", ownerId)
  ) {
    return { kind: "delete", reason: "no wish" };
  }
  if (ownerId === donorId) return { kind: "delete", reason: "own wish" };
  const data: Record<string, unknown> = { owner_id: ownerId };
  for (const [reserved, column] of Object.entries(RESERVED_FROM_WISH)) {
    data[reserved] = wish.columns[column] ?? null;
  }
  return { kind: "fill", data };
}

// The five requests the function answers. The caller is the user Appwrite names in
// `x-appwrite-user-id`; on a wish of the caller's own, every request is refused before anything
// is read about its reservation, so that no answer tells an owner whether her wish is reserved.
// No answer names a giver other than the caller.
import { json, NO_CONTENT, refusals, type Answer } from "./answers.ts";
import {
  factsOfWish,
  isTrustedWish,
  isValidId,
  ownerOf,
  reservedColumns,
  reservedFactsOf,
  stateOf,
  textOf,
  wishAnswer,
} from "./rules.ts";
import type { ReservationStore, Row } from "./store.ts";

/** New reservations a giver may make in an hour, counted from the reservations they hold. */
export const NEW_RESERVATIONS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

export interface Request {
  store: ReservationStore;
  /** The signed-in user asking. */
  caller: string;
  /** The time, in ms. */
  now: number;
}

const donorOf = (row: Row): string | null => textOf(row["donor_id"]);

/** The wish, refused when it is the caller's own; null when it does not exist. */
async function othersWish({ store, caller }: Request, wishId: string): Promise<Row | null> {
  const wish = await store.wish(wishId);
  if (wish !== null && ownerOf(wish) === caller) throw refusals.ownWish();
  return wish;
}

/** The wish as it is now, when it still is the wish that was reserved. */
const stillReserved = (reservation: Row, wish: Row | undefined | null): Row | null =>
  wish !== undefined &&
  wish !== null &&
  isTrustedWish(wish) &&
  ownerOf(wish) === ownerOf(reservation)
    ? wish
    : null;

/** One of the caller's reservations, with the wish as it is now and as it was reserved. */
function reservationAnswer(reservation: Row, wish: Row | null) {
  const reserved = reservedFactsOf(reservation);
  return {
    wishId: reservation.$id,
    ownerId: ownerOf(reservation),
    reservedAt: reservation.$createdAt,
    state: stateOf(reserved, wish === null ? null : factsOfWish(wish)),
    wish: wish === null ? null : wishAnswer(wish),
    reserved,
  };
}

/** `GET /owners/{ownerId}/reservations`: which of the owner's wishes are reserved, and by you. */
export async function ownersReservations(request: Request, ownerId: string): Promise<Answer> {
  if (ownerId === request.caller) throw refusals.ownWish();
  const rows = await request.store.ofOwner(ownerId);
  return json({
    reservations: rows.map((row) => ({ wishId: row.$id, byYou: donorOf(row) === request.caller })),
  });
}

/** The `wishId` of a request body `{"wishId": "…"}`. */
export function wishIdOfBody(bodyText: string): string {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw refusals.invalid('The body must be a JSON object with a "wishId".');
  }
  const wishId =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)["wishId"] : null;
  if (!isValidId(wishId)) throw refusals.invalid('"wishId" must be a valid wish ID.');
  return wishId;
}

/**
 * `POST /reservations`: reserves a wish of another user for the caller, keeping what the wish
 * says now. A wish its owner did not write is no wish. One the caller holds already stays theirs
 * (200).
 */
export async function reserve(request: Request, wishId: string): Promise<Answer> {
  const { store, caller, now } = request;
  const wish = await othersWish(request, wishId);
  const owner = wish === null ? null : ownerOf(wish);
  if (wish === null || owner === null || !isTrustedWish(wish)) throw refusals.wishNotFound();
  const since = new Date(now - HOUR_MS).toISOString();
  if ((await store.madeSince(caller, since)) >= NEW_RESERVATIONS_PER_HOUR) {
    throw refusals.tooMany(NEW_RESERVATIONS_PER_HOUR);
  }
  const made = await store.create(wishId, {
    donor_id: caller,
    owner_id: owner,
    ...reservedColumns(factsOfWish(wish)),
  });
  if (made !== null) return json({ wishId, byYou: true }, 201);
  const held = await store.reservation(wishId);
  if (held !== null && donorOf(held) === caller) return json({ wishId, byYou: true });
  throw refusals.taken();
}

/**
 * `DELETE /reservations/{wishId}`: cancels the caller's reservation; none is done already.
 * Another giver's is refused. The owner of a deleted wish learns nothing of it either: her
 * request changes nothing, and is answered as if there were no reservation (an undone delete
 * brings the wish back with its reservation).
 */
export async function cancel(request: Request, wishId: string): Promise<Answer> {
  const wish = await othersWish(request, wishId);
  const reservation = await request.store.reservation(wishId);
  if (reservation === null) return NO_CONTENT;
  if (donorOf(reservation) === request.caller) {
    await request.store.remove(wishId);
    return NO_CONTENT;
  }
  if (wish === null && ownerOf(reservation) === request.caller) return NO_CONTENT;
  throw refusals.notYours();
}

/**
 * `GET /reservations/mine`: the caller's reservations in the order they were made, each with its
 * owner, when it was made, the wish as it is now (null when gone) and as it was reserved.
 */
export async function mine(request: Request): Promise<Answer> {
  const rows = (await request.store.ofGiver(request.caller)).filter(
    (row) => donorOf(row) === request.caller,
  );
  const wishes = await request.store.wishes(rows.map((row) => row.$id));
  return json({
    reservations: rows.map((row) =>
      reservationAnswer(row, stillReserved(row, wishes.get(row.$id))),
    ),
  });
}

/**
 * `POST /reservations/{wishId}/seen`: the giver has seen what changed; the wish as it is now
 * becomes the one reserved. A deleted wish is dismissed by cancelling instead.
 */
export async function seen(request: Request, wishId: string): Promise<Answer> {
  const wish = await othersWish(request, wishId);
  const reservation = await request.store.reservation(wishId);
  if (reservation === null || donorOf(reservation) !== request.caller) {
    throw refusals.reservationNotFound();
  }
  const current = stillReserved(reservation, wish);
  if (current === null) throw refusals.wishNotFound();
  const updated = await request.store.update(wishId, reservedColumns(factsOfWish(current)));
  return json(reservationAnswer(updated, current));
}

// The event side: a reserved wish was changed or deleted, so its giver has something waiting to
// be told. Nothing is sent here; the row says when the last change came, and the scheduled run
// tells the giver once the wish has been left alone for a while.
import type { Models } from "node-appwrite";
import { DATABASE_ID, isStatus, rowOrNull, textOf, writtenBy, type Api } from "./appwrite-api.ts";
import { oneLine } from "./mail-layout.ts";
import { TABLES } from "./tables.ts";

/** A profile's name, or "@" and its username; null without a profile its account wrote. */
export async function profileName(api: Api, ownerId: string): Promise<string | null> {
  const profile = await rowOrNull(api, TABLES.userData, ownerId);
  if (profile === null || !writtenBy(profile, ownerId)) return null;
  const name = oneLine(textOf(profile, "name") ?? "");
  return name !== "" ? name : `@${oneLine(textOf(profile, "username") ?? "")}`;
}

/** The owner of a reservation: the one it names, else the one of the wish as it was. */
function ownerOf(donor: Models.DefaultRow, wish: Models.DefaultRow | null): string | null {
  const named = textOf(donor, "owner_id");
  if (named !== null) return named;
  const owner = wish === null ? null : textOf(wish, "owner_id");
  return owner !== null && wish !== null && writtenBy(wish, owner) ? owner : null;
}

/**
 * Marks the wish's notice as waiting when somebody reserved it: the reservation it belongs to, the
 * time of this change (and of the first one not yet told), and the owner's name as it is now, in
 * case her profile is gone by the time the notice is sent. What the giver was told stays, for the
 * same reservation. False when the wish is not reserved.
 */
export async function recordChange(
  api: Api,
  wishId: string,
  wish: Models.DefaultRow | null,
  at: number,
): Promise<boolean> {
  const donor = await rowOrNull(api, TABLES.donors, wishId);
  const giverId = donor === null ? null : textOf(donor, "donor_id");
  const ownerId = donor === null ? null : ownerOf(donor, wish);
  if (donor === null || giverId === null || ownerId === null || giverId === ownerId) return false;
  const kept = await rowOrNull(api, TABLES.wishNotices, wishId);
  const same =
    kept !== null && kept["giver_id"] === giverId && kept["reserved_at"] === donor.$createdAt;
  const waiting = same && kept["pending"] === true;
  const data = {
    giver_id: giverId,
    owner_id: ownerId,
    reserved_at: donor.$createdAt,
    pending: true,
    first_change_at: waiting ? kept["first_change_at"] : at,
    last_change_at: at,
    owner_name: (await profileName(api, ownerId)) ?? (same ? kept["owner_name"] : null),
    ...(same
      ? {}
      : {
          told: false,
          told_at: null,
          told_title: null,
          told_price: null,
          told_currency: null,
          told_link: null,
          told_note: null,
        }),
  };
  const row = { databaseId: DATABASE_ID, tableId: TABLES.wishNotices, rowId: wishId, data };
  if (kept !== null) {
    await api.tables.updateRow(row);
    return true;
  }
  try {
    await api.tables.createRow(row);
  } catch (error) {
    // Another change of the same wish made it meanwhile.
    if (!isStatus(error, 409)) throw error;
    await api.tables.updateRow(row);
  }
  return true;
}

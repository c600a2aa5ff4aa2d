import type { Models } from "appwrite";
import { TABLES, type AppwriteGateway } from "./appwrite-gateway.ts";
import { hasFailureType, hasStatus } from "./backend-failure.ts";
import { rowsById } from "./id-queries.ts";
import { donorIdOfRow } from "./row-mapping.ts";
import { isTrustedDonorRow } from "./row-trust.ts";

/**
 * The donor of each of the wishes that has one, by wish id: one `donors` query per 100 wishes,
 * all sent at once. A wish without a row has no donor, and so has one whose row the user it
 * names did not write.
 */
export async function readDonorIds(
  gateway: AppwriteGateway,
  wishIds: readonly string[],
): Promise<Map<string, string>> {
  const donors = new Map<string, string>();
  for (const row of await rowsById(gateway, TABLES.donors, wishIds)) {
    const donorId = isTrustedDonorRow(row) ? donorIdOfRow(row) : null;
    if (donorId !== null) donors.set(row.$id, donorId);
  }
  return donors;
}

/** The wish's `donors` row, or null when it has none. */
async function donorRowOf(
  gateway: AppwriteGateway,
  wishId: string,
): Promise<Models.DefaultRow | null> {
  try {
    return await gateway.getRow(TABLES.donors, wishId);
  } catch (error) {
    if (hasFailureType(error, "row_not_found")) return null;
    throw error;
  }
}

/** Whether the row is a genuine reservation by `donorId`. */
const reservedBy = (row: Models.DefaultRow | null, donorId: string): boolean =>
  row !== null && isTrustedDonorRow(row) && donorIdOfRow(row) === donorId;

/**
 * Makes `donorId` the donor of the wish. A row already there (409) is read again: a genuine one
 * of `donorId` means the wish is theirs already; a genuine one of somebody else is the refusal
 * (`refused`, the 409 itself). A row its donor did not write reads as no reservation everywhere,
 * yet its id blocks every new one: it is deleted (the table lets any verified user delete
 * reservations) and the reservation made once more; should that meet a row again, the row decides
 * as above, and an untrusted one is not fought a second time.
 */
export async function reserveWish(
  gateway: AppwriteGateway,
  donorId: string,
  wishId: string,
): Promise<void> {
  const create = () => gateway.createRow(TABLES.donors, wishId, { donor_id: donorId });
  try {
    await create();
    return;
  } catch (error) {
    if (!hasStatus(error, 409)) throw error;
    const row = await donorRowOf(gateway, wishId);
    if (reservedBy(row, donorId)) return;
    if (row !== null && isTrustedDonorRow(row)) throw error;
    if (row !== null) await deleteDonorRow(gateway, wishId);
  }
  try {
    await create();
  } catch (again) {
    if (!hasStatus(again, 409)) throw again;
    if (reservedBy(await donorRowOf(gateway, wishId), donorId)) return;
    throw again;
  }
}

/** Deletes the wish's `donors` row; one already gone counts as deleted. */
export async function deleteDonorRow(gateway: AppwriteGateway, wishId: string): Promise<void> {
  try {
    await gateway.deleteRow(TABLES.donors, wishId);
  } catch (error) {
    if (!hasStatus(error, 404)) throw error;
  }
}

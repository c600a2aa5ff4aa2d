/** The tables this function reads and writes, in the database "default". */
export const TABLES = {
  userData: "user_data",
  wishes: "wishes",
  /** Reservations, one per wish (its id), written by the reservations function alone. */
  donors: "donors",
  /** The givers' own bought marks. */
  purchases: "purchases",
  /**
   * Server-only, one row per reserved wish (its id): what its giver was last told of it, and
   * whether a change waits to be told.
   */
  wishNotices: "wish_notices",
} as const;

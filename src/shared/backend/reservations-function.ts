import { ExecutionMethod, type Functions } from "appwrite";
import { FUNCTIONS, runFunction } from "./appwrite-functions.ts";

/**
 * The reservations function's requests, each one synchronous execution. The caller is whoever
 * the session is: Appwrite tells the function, and no request names a giver.
 */
export class ReservationsFunction {
  constructor(private readonly functions: Functions) {}

  private call(method: ExecutionMethod, path: string, body?: unknown): Promise<unknown> {
    return runFunction(this.functions, {
      functionId: FUNCTIONS.reservations,
      method,
      path,
      ...(body === undefined ? {} : { body }),
    });
  }

  /** `{"reservations": [{"wishId", "byYou"}]}` of another user's wishes. */
  ownersReservations(ownerId: string): Promise<unknown> {
    return this.call(ExecutionMethod.GET, `/owners/${encodeURIComponent(ownerId)}/reservations`);
  }

  reserve(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.POST, "/reservations", { wishId });
  }

  cancel(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.DELETE, `/reservations/${encodeURIComponent(wishId)}`);
  }

  /** `{"reservations": [...]}`: the signed-in user's, as `reservedEntriesOf` reads them. */
  mine(): Promise<unknown> {
    return this.call(ExecutionMethod.GET, "/reservations/mine");
  }

  seen(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.POST, `/reservations/${encodeURIComponent(wishId)}/seen`);
  }
}

import { queryOptions } from "@tanstack/react-query";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { cancelReservation } from "./reservation-changes.ts";
import { WISHLIST_REFRESH } from "../../../shared/state/wishlist-refresh.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";
import { t } from "../../../shared/i18n/texts.ts";

export const MY_RESERVATIONS_MESSAGES = {
  setBought: "holder.setBought",
  cancelReservation: "holder.cancelReservation",
  acknowledgeChange: "holder.acknowledgeChange",
} as const;

/**
 * The query behind `MyReservations`: every wish the signed-in user reserved, with its owner and
 * the user's bought mark. Read again like the wishlists, whose owners change them, and on its
 * next watcher once a reservation made elsewhere marked it stale.
 */
export function myReservationsQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("myReservations"),
    queryFn: scope.buildStep((service): Promise<readonly ReservedWish[]> =>
      service.getReservedWishes(),
    ),
    ...WISHLIST_REFRESH,
    refetchOnMount: true,
  });
}

/**
 * The giver's side: their bought marks and the reservations they cancel from the list of all of
 * them. The service is not initialised first, its own guard refuses when it is not.
 */
export class MyReservations {
  constructor(private readonly scope: DataScope) {}

  private current(message: string): readonly ReservedWish[] {
    return this.scope.currentData<readonly ReservedWish[]>(
      this.scope.key("myReservations"),
      message,
    );
  }

  /** Marks the listed wish as bought, or removes the mark; a wish no longer listed is left. */
  setBought(wish: Wish, bought: boolean): Promise<void> {
    const key = this.scope.key("myReservations");
    return this.scope.enqueue(key, async () => {
      const current = this.current(t(MY_RESERVATIONS_MESSAGES.setBought));
      const listed = current.find((reserved) => reserved.id === wish.id);
      if (listed === undefined || listed.bought === bought) return;
      const service = this.scope.remoteService;
      await (bought ? service.markBought(wish.id) : service.unmarkBought(wish.id));
      this.scope.setData(
        key,
        current.map((reserved) =>
          reserved.id === wish.id ? reserved.withBought(bought) : reserved,
        ),
      );
    });
  }

  /**
   * Cancels the reservation of a listed wish and removes its bought mark; the owner's wishlist,
   * when held, shows the wish free. A wish its owner deleted is dismissed so.
   */
  cancelReservation(wish: Wish): Promise<void> {
    return cancelReservation(this.scope, wish.ownerId, wish, () =>
      this.current(t(MY_RESERVATIONS_MESSAGES.cancelReservation)).some(
        (reserved) => reserved.id === wish.id,
      ),
    );
  }

  /**
   * The giver has seen how the listed wish changed: from now on it is reserved as it is. A wish
   * no longer listed, or not changed, is left.
   */
  acknowledgeChange(wish: Wish): Promise<void> {
    const key = this.scope.key("myReservations");
    return this.scope.enqueue(key, async () => {
      const current = this.current(t(MY_RESERVATIONS_MESSAGES.acknowledgeChange));
      const listed = current.find((reserved) => reserved.id === wish.id);
      if (listed === undefined || listed.state !== "changed") return;
      await this.scope.remoteService.markChangeSeen(wish.id);
      this.scope.setData(
        key,
        current.map((reserved) => (reserved.id === wish.id ? reserved.seen() : reserved)),
      );
    });
  }

  /** Whether the signed-in user marked the wish as bought, as the backend has it now. */
  isMarkedBought(wish: Wish): Promise<boolean> {
    return this.scope.remoteService.isMarkedBought(wish.id);
  }
}

/** The operations on the giver's reservations, one per data scope. */
export const myReservationsOf = perScope((scope) => new MyReservations(scope));

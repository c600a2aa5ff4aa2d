import { QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Wish } from "../entities/wish.ts";
import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";
import type { AppContainer } from "../../app/container/app-container.ts";
import { myUserDataQuery } from "./my-user-data.ts";
import { myWishlistQuery, WISH_GONE_MESSAGES } from "../../features/wishlist/state/my-wishlist.ts";
import { otherReservationsQuery, otherWishlistQuery } from "./other-wishlist-query.ts";
import {
  ANOTHER_GIVER,
  withDonors,
  type WishlistReservations,
} from "../entities/wishlist-reservations.ts";
import { InMemoryRemoteService } from "../backend/testing/in-memory-remote-service.ts";
import { wish } from "../entities/testing/fixtures.ts";
import { testContainer } from "../../app/testing/test-container.ts";
import { keepUnchangedWishes, WISHLIST_REFRESH_MS } from "./wishlist-refresh.ts";
import { holdersOf } from "../../app/testing/holders.ts";
import { t } from "../i18n/texts.ts";

const FRIEND = "friend";
const kettle = wish("k", { title: "Kettle", ownerId: FRIEND });
const socks = wish("s", { title: "Socks", ownerId: FRIEND });

function signedInService(): InMemoryRemoteService {
  const service = new InMemoryRemoteService();
  service.initialized = true;
  service.loggedInUserId = "me";
  service.wishlists.set(FRIEND, [kettle, socks]);
  return service;
}

/**
 * The friend's wishlist, its wishes and their reservations, built and watched as a screen would,
 * and its list as the page shows it (each wish with its donor).
 */
async function watchedFriendList(service = signedInService()) {
  const { container } = testContainer(service);
  const { queryClient, scope } = container;
  const wishesQuery = otherWishlistQuery(scope, FRIEND);
  const reservationsQuery = otherReservationsQuery(scope, FRIEND);
  const observers = [
    new QueryObserver(queryClient, wishesQuery),
    new QueryObserver(queryClient, reservationsQuery),
  ] as const;
  const stops = observers.map((observer) => observer.subscribe(() => undefined));
  await queryClient.fetchQuery(wishesQuery);
  await queryClient.fetchQuery(reservationsQuery);
  service.calls.length = 0;
  const list = () =>
    withDonors(
      queryClient.getQueryData<readonly Wish[]>(wishesQuery.queryKey) ?? [],
      queryClient.getQueryData<WishlistReservations>(reservationsQuery.queryKey) ?? new Map(),
    );
  const refresh = () => Promise.all(observers.map((observer) => observer.refetch()));
  const stop = () => stops.forEach((end) => end());
  return {
    container,
    service,
    list,
    refresh,
    stop,
    wishesKey: wishesQuery.queryKey,
    reservationsKey: reservationsQuery.queryKey,
  };
}

/** Another user reserves the kettle on the backend, which the list on screen does not know. */
function reservedElsewhere(service: InMemoryRemoteService, donorId = "cy") {
  service.wishlists.set(FRIEND, [kettle.copyWith({ donorId }), socks]);
}

/** Reads again of the friend's wishlist: its reservations', each with one of its wishes. */
const readsOf = (service: InMemoryRemoteService) =>
  service.callNames("getWishlistReservations").length;

describe("keepUnchangedWishes", () => {
  it("keeps the wishes and the list that did not change", () => {
    const previous = [kettle, socks];
    expect(keepUnchangedWishes(previous, [kettle.copyWith({}), socks.copyWith({})])).toBe(previous);
    const reserved = kettle.copyWith({ donorId: "cy" });
    const next = keepUnchangedWishes(previous, [reserved, socks.copyWith({}), wish("n")]);
    expect(next).toEqual([reserved, socks, wish("n")]);
    expect((next as Wish[])[1]).toBe(socks);
    expect(keepUnchangedWishes(previous, [socks])).toEqual([socks]);
    expect(keepUnchangedWishes(undefined, [socks])).toEqual([socks]);
  });
});

describe("a wishlist read again", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows what changed elsewhere and keeps the wishes that did not", async () => {
    const { service, list, refresh, stop } = await watchedFriendList();
    const before = list();
    await refresh();
    expect(list()).toBe(before);
    reservedElsewhere(service);
    await refresh();
    expect(list().map((w) => w.donorId)).toEqual([ANOTHER_GIVER, null]);
    expect(list()[1]).toBe(before[1]);
    stop();
  });

  it.each(["getUserWishes", "getWishlistReservations"] as const)(
    "keeps the list shown when %s fails with a backend failure",
    async (read) => {
      const { service, list, refresh, stop, container, wishesKey, reservationsKey } =
        await watchedFriendList();
      const before = list();
      service.fail(read, new TessalException(ExceptionType.UNKNOWN_ERROR, "Offline"));
      await refresh();
      expect(list()).toBe(before);
      for (const key of [wishesKey, reservationsKey]) {
        expect(container.queryClient.getQueryState(key)?.status).toBe("success");
      }
      stop();
    },
  );

  it("fails as a build does on a row it cannot read", async () => {
    const { service, refresh, stop, container, wishesKey } = await watchedFriendList();
    service.fail("getUserWishes", new Error("Column price must be a number"));
    await refresh();
    expect(container.queryClient.getQueryState(wishesKey)?.status).toBe("error");
    stop();
  });

  it("is cancelled by a write that starts while it runs", async () => {
    const { service, list, refresh, stop, container } = await watchedFriendList();
    const read = service.hold("getWishlistReservations");
    const refreshing = refresh();
    await holdersOf(container.scope).otherWishlist(FRIEND).addDonorToWish("me", kettle);
    expect(list().map((w) => w.donorId)).toEqual(["me", null]);
    // The read answers late with the reservations as they were before the write: it changes
    // nothing.
    read.resolve(new Map() as never);
    await refreshing;
    expect(list().map((w) => w.donorId)).toEqual(["me", null]);
    stop();
  });

  it("begun before a write ends gives way to the write", async () => {
    const { service, list, refresh, stop, container } = await watchedFriendList();
    const write = service.hold("addDonor");
    const reserving = holdersOf(container.scope).otherWishlist(FRIEND).addDonorToWish("me", kettle);
    await vi.waitFor(() => expect(service.callNames("addDonor")).toHaveLength(1));
    // Read before the reservation is stored: the kettle is still free there.
    await refresh();
    expect(list().map((w) => w.donorId)).toEqual([null, null]);
    write.resolve(undefined as never);
    await reserving;
    expect(list().map((w) => w.donorId)).toEqual(["me", null]);
    // A read after the write has ended counts again.
    reservedElsewhere(service, "me");
    service.wishlists.set(FRIEND, [...(service.wishlists.get(FRIEND) ?? []), wish("n")]);
    await refresh();
    expect(list().map((w) => w.id)).toEqual(["k", "s", "n"]);
    stop();
  });

  it("happens on focus and on becoming visible, for the wishlists only", async () => {
    const { service, stop, container } = await watchedFriendList();
    const own = new QueryObserver(container.queryClient, myWishlistQuery(container.scope));
    const user = new QueryObserver(container.queryClient, myUserDataQuery(container.scope));
    const stops = [own.subscribe(() => undefined), user.subscribe(() => undefined)];
    await vi.waitFor(() => expect(own.getCurrentResult().status).toBe("success"));
    await vi.waitFor(() => expect(user.getCurrentResult().status).toBe("success"));
    service.calls.length = 0;

    window.dispatchEvent(new Event("focus"));
    await vi.waitFor(() =>
      expect(service.callNames().sort()).toEqual([
        "getMyWishlist",
        "getUserWishes",
        "getWishlistReservations",
      ]),
    );
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(readsOf(service)).toBe(2));
    expect(service.callNames("getUserWishes")).toHaveLength(2);
    expect(service.callNames("getMyWishlist")).toHaveLength(2);
    expect(service.callNames("getCurrUser")).toEqual([]);
    for (const end of [stop, ...stops]) end();
  });

  it("happens every 30 seconds while the page is visible", async () => {
    vi.useFakeTimers();
    const { service, stop } = await watchedFriendList();
    await vi.advanceTimersByTimeAsync(WISHLIST_REFRESH_MS - 1);
    expect(readsOf(service)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(readsOf(service)).toBe(1);

    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    try {
      await vi.advanceTimersByTimeAsync(WISHLIST_REFRESH_MS * 3);
      expect(readsOf(service)).toBe(1);
    } finally {
      visibility.mockRestore();
    }
    await vi.advanceTimersByTimeAsync(WISHLIST_REFRESH_MS);
    expect(readsOf(service)).toBe(2);
    stop();
  });
});

describe("a reservation somebody else came first to", () => {
  it("reads the list again, so that it shows the wish taken, and reports the conflict", async () => {
    const conflict = new TessalException(ExceptionType.CONFLICT_ERROR, "Taken");
    const { service, list, stop, container } = await watchedFriendList();
    const before = list();
    reservedElsewhere(service);
    service.fail("addDonor", conflict);
    await expect(
      holdersOf(container.scope).otherWishlist(FRIEND).addDonorToWish("me", kettle),
    ).rejects.toBe(conflict);
    expect(list().map((w) => w.donorId)).toEqual([ANOTHER_GIVER, null]);
    expect(list()[1]).toBe(before[1]);
    expect(service.callNames("getUserWishes")).toEqual([]);
    stop();
  });

  it("leaves the list as it was on any other failure", async () => {
    const { service, list, stop, container } = await watchedFriendList();
    const before = list();
    service.fail("addDonor", new TessalException(ExceptionType.UNKNOWN_ERROR, "Down"));
    await expect(
      holdersOf(container.scope).otherWishlist(FRIEND).addDonorToWish("me", kettle),
    ).rejects.toThrow("Down");
    expect(list()).toBe(before);
    expect(readsOf(service)).toBe(0);
    stop();
  });
});

describe("a change to an own wish that another device deleted", () => {
  async function ownList(container: AppContainer, service: InMemoryRemoteService) {
    await container.queryClient.fetchQuery(myWishlistQuery(container.scope));
    service.calls.length = 0;
  }

  it.each([
    [
      "updateWish",
      t(WISH_GONE_MESSAGES.updateWish),
      (c: AppContainer) => holdersOf(c.scope).myWishlist.updateWish(wish("gone"), wish("gone")),
    ],
    [
      "removeWish",
      t(WISH_GONE_MESSAGES.removeWish),
      (c: AppContainer) => holdersOf(c.scope).myWishlist.removeWish("gone"),
    ],
  ])("%s is refused with a not-found failure, and sends nothing", async (_, message, run) => {
    const service = signedInService();
    service.wishes = [wish("here")];
    const { container } = testContainer(service);
    await ownList(container, service);
    const key = myWishlistQuery(container.scope).queryKey;
    const before = container.queryClient.getQueryData(key);
    await expect(run(container)).rejects.toMatchObject({
      type: ExceptionType.NOT_FOUND_ERROR,
      message,
      details: "",
    });
    expect(service.calls).toEqual([]);
    expect(container.queryClient.getQueryData(key)).toBe(before);
  });
});

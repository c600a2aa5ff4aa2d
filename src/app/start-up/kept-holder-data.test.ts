import { QueryObserver } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import type { Wish } from "../../shared/entities/wish.ts";
import { InMemoryKeptData } from "../../platform/testing/kept-data-store.ts";
import { InMemoryNetworkStatus } from "../../platform/testing/network-status.ts";
import { InMemoryTabChannels } from "../../platform/testing/tab-channel.ts";
import { offlineException } from "../../shared/utils/offline-failure.ts";
import type { AppContainer } from "../container/app-container.ts";
import { SIGNED_OUT_MESSAGE } from "./start-up.ts";
import { myReservationsQuery } from "../../features/reservations/state/my-reservations.ts";
import { myUserDataQuery } from "../../shared/state/my-user-data.ts";
import { myWishlistQuery } from "../../features/wishlist/state/my-wishlist.ts";
import { deferred } from "../../shared/utils/testing/deferred.ts";
import { profile, wish } from "../../shared/entities/testing/fixtures.ts";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { testContainer } from "../testing/test-container.ts";
import { holdersOf } from "../testing/holders.ts";
import { t } from "../../shared/i18n/texts.ts";

const keptWishes = [wish("w1", { title: "Teapot" }), wish("w2", { title: "Kettle" })];
const keptUserData = new UserData({
  profile: profile("me", { name: "Ada" }),
  email: "me@example.com",
  favUsers: [profile("friend")],
});

/** The records a device holds after `account` was shown its wishlist and data. */
function keptFor(account: string, wishes: readonly Wish[] = keptWishes): InMemoryKeptData {
  const store = new InMemoryKeptData();
  const record = (holder: string, value: unknown) => ({
    format: 1,
    accountId: account,
    holder,
    savedAt: 1_000,
    json: JSON.stringify(value),
  });
  store.values.set(`${account}/myWishlist`, record("myWishlist", wishes));
  store.values.set(`${account}/myUserData`, record("myUserData", keptUserData));
  return store;
}

/** A device that signed in before: the hint is set, nothing is initialised yet. */
function device(store: InMemoryKeptData, network = new InMemoryNetworkStatus()) {
  const service = new InMemoryRemoteService();
  const tabs = new InMemoryTabChannels();
  const { container } = testContainer(service, {
    openKeptData: async () => store,
    network,
    tabs: tabs.tab(),
    keptReadDelayMs: 0,
  });
  return { container, service, network, tabs };
}

/** What a screen watching the wishlist sees first, and later. */
function watchWishlist(container: AppContainer) {
  const observer = new QueryObserver(container.queryClient, myWishlistQuery(container.scope));
  const first = observer.getCurrentResult();
  const unsubscribe = observer.subscribe(() => undefined);
  return { first, now: () => observer.getCurrentResult(), unsubscribe };
}

const titles = (wishes: readonly Wish[] | undefined) => wishes?.map((kept) => kept.title);

async function startedAs(container: AppContainer, userId: string | null) {
  await vi.waitFor(() => expect(container.session.userId).toBe(userId));
}

describe("the signed-in account's kept data", () => {
  it("shows at once for the account the check finds, then reads again and is kept", async () => {
    const store = keptFor("me");
    const { container, service } = device(store);
    service.wishes = [wish("w3", { title: "Mug" })];
    await startedAs(container, "me");

    const watched = watchWishlist(container);
    expect(titles(watched.first.data)).toEqual(["Teapot", "Kettle"]);
    await vi.waitFor(() => expect(titles(watched.now().data)).toEqual(["Mug"]));
    expect(service.callNames("getMyWishlist")).toHaveLength(1);
    expect(JSON.parse((store.values.get("me/myWishlist") as { json: string }).json)).toEqual([
      service.wishes[0]?.toJSON(),
    ]);
    watched.unsubscribe();
  });

  it.each<[string, string | null]>([
    ["another account", "other"],
    ["no session (a 401)", null],
  ])("is removed before anything shows when the check finds %s", async (_, found) => {
    const store = keptFor("me");
    const { container, service } = device(store);
    service.sessionUserId = found;
    const read = service.hold("getMyWishlist");
    await startedAs(container, found);
    if (found !== null) {
      const watched = watchWishlist(container);
      expect(watched.first.data).toBeUndefined();
      read.reject(new Error("not needed"));
      watched.unsubscribe();
    }
    await vi.waitFor(() => expect([...store.values.keys()]).toEqual([]));
  });

  it("reads the kept holders no screen has shown yet, so that all are there offline", async () => {
    const store = new InMemoryKeptData();
    const { container, service } = device(store);
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    await vi.waitFor(() => expect(store.values.has("me/myUserData")).toBe(true));
    expect(service.callNames("getCurrUser")).toHaveLength(1);
    expect(service.callNames("getMyWishlist")).toHaveLength(1);
    watched.unsubscribe();
  });

  it("keeps nothing of the giver's reserved wishes, as of other users' lists", async () => {
    const store = new InMemoryKeptData();
    const { container, service } = device(store);
    service.wishlists.set("friend", [wish("w9", { ownerId: "friend", donorId: "me" })]);
    await startedAs(container, "me");
    await container.queryClient.fetchQuery(myReservationsQuery(container.scope));
    await vi.waitFor(() => expect(store.values.size).toBe(2));
    expect([...store.values.keys()].sort()).toEqual(["me/myUserData", "me/myWishlist"]);
  });

  it("keeps what an operation stores, as the list it leaves", async () => {
    const store = new InMemoryKeptData();
    const { container, service } = device(store);
    await startedAs(container, "me");
    await container.queryClient.fetchQuery(myWishlistQuery(container.scope));
    await holdersOf(container.scope).myWishlist.addWish(newWish("Lamp"));
    await vi.waitFor(() => {
      const kept = store.values.get("me/myWishlist") as { json: string } | undefined;
      expect(kept === undefined ? [] : JSON.parse(kept.json)).toHaveLength(1);
    });
    expect(service.callNames("addWish")).toHaveLength(1);
  });

  it("forgets a record of another format or a damaged one, and reads from the backend", async () => {
    const store = keptFor("me");
    store.values.set("me/myWishlist", { format: 0, accountId: "me", holder: "myWishlist" });
    store.values.set("me/myUserData", {
      ...(store.values.get("me/myUserData") as object),
      json: '{"profile":',
    });
    const { container } = device(store);
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    expect(watched.first.data).toBeUndefined();
    expect(
      container.queryClient.getQueryData(myUserDataQuery(container.scope).queryKey),
    ).toBeUndefined();
    watched.unsubscribe();
  });
});

describe("a start without a network", () => {
  function offlineDevice(store: InMemoryKeptData) {
    const network = new InMemoryNetworkStatus(false);
    const started = device(store, network);
    started.service.fail("initialize", offlineException("no answer"));
    return started;
  }

  it("signs in the kept account unchecked and shows its data without a request", async () => {
    const { container, service } = offlineDevice(keptFor("me"));
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    expect(titles(watched.first.data)).toEqual(["Teapot", "Kettle"]);
    await Promise.resolve();
    expect(watched.now().isFetching).toBe(false);
    expect(service.callNames("getMyWishlist")).toEqual([]);
    watched.unsubscribe();
  });

  it("fails a write with the offline text and changes nothing", async () => {
    const { container, service } = offlineDevice(keptFor("me"));
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    await expect(holdersOf(container.scope).myWishlist.addWish(newWish("Lamp"))).rejects.toThrow(
      t("app.offline"),
    );
    await expect(container.session.logout()).rejects.toThrow(t("app.offline"));
    expect(service.callNames("addWish")).toEqual([]);
    expect(service.callNames("logout")).toEqual([]);
    expect(container.session.userId).toBe("me");
    expect(titles(watched.now().data)).toEqual(["Teapot", "Kettle"]);
    watched.unsubscribe();
  });

  it("without kept data fails the start-up with the offline text", async () => {
    const { container } = offlineDevice(new InMemoryKeptData());
    await expect(container.session.ensureInitialized()).rejects.toThrow(t("app.offline"));
    expect(container.session.userId).toBeNull();
  });

  it("checks the session once back online, then reads the holders again", async () => {
    const { container, service, network } = offlineDevice(keptFor("me"));
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    delete service.handlers.initialize;
    service.wishes = [wish("w3", { title: "Mug" })];

    network.set(true);
    await vi.waitFor(() => expect(titles(watched.now().data)).toEqual(["Mug"]));
    expect(service.callNames("initialize")).toHaveLength(2);
    expect(container.session.userId).toBe("me");
    watched.unsubscribe();
  });

  it("back online with another account found, drops the kept data and the holders", async () => {
    const store = keptFor("me");
    const { container, service, network } = offlineDevice(store);
    await startedAs(container, "me");
    const watched = watchWishlist(container);
    delete service.handlers.initialize;
    service.sessionUserId = "other";

    network.set(true);
    await startedAs(container, "other");
    // The new account's own data are read (and kept) for it; nothing of "me" is left.
    const keys = () => [...store.values.keys()];
    await vi.waitFor(() => expect(keys().sort()).toEqual(["other/myUserData", "other/myWishlist"]));
    const wishlist = container.queryClient.getQueryData<Wish[]>(
      myWishlistQuery(container.scope).queryKey,
    );
    expect(titles(wishlist)).toEqual([]);
    watched.unsubscribe();
  });
});

describe("signing out", () => {
  it("removes the kept data and tells the other tabs, which sign out and keep nothing", async () => {
    const store = keptFor("me");
    const tabs = new InMemoryTabChannels();
    const network = new InMemoryNetworkStatus();
    const open = (service: InMemoryRemoteService) =>
      testContainer(service, {
        openKeptData: async () => store,
        network,
        tabs: tabs.tab(),
      }).container;
    const thisTab = open(new InMemoryRemoteService());
    const otherService = new InMemoryRemoteService();
    const otherTab = open(otherService);
    await startedAs(thisTab, "me");
    await startedAs(otherTab, "me");
    const otherWatch = watchWishlist(otherTab);
    const lateRead = otherService.hold("getMyWishlist");

    await thisTab.session.logout();
    expect(tabs.sent).toEqual([SIGNED_OUT_MESSAGE]);
    await startedAs(otherTab, null);
    // The other tab's read answers after the sign-out: nothing of it is kept.
    lateRead.reject(new Error("gone"));
    await vi.waitFor(() => expect([...store.values.keys()]).toEqual([]));
    otherWatch.unsubscribe();
  });

  it("keeps nothing an operation of the old session stores after it", async () => {
    const store = new InMemoryKeptData();
    const { container, service } = device(store);
    await startedAs(container, "me");
    await container.queryClient.fetchQuery(myWishlistQuery(container.scope));
    const save = deferred<Wish>();
    service.handlers.addWish = () => save.promise;
    const adding = holdersOf(container.scope).myWishlist.addWish(newWish("Lamp"));
    await vi.waitFor(() => expect(service.callNames("addWish")).toHaveLength(1));

    await container.session.logout();
    save.resolve(wish("w9", { title: "Lamp" }));
    await adding;
    await new Promise((settled) => setTimeout(settled, 10));
    expect([...store.values.keys()]).toEqual([]);
  });
});

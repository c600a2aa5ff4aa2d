/*
 * Exercises the data holders of the app against an in-memory backend, judging each operation by
 * two things: what the query cache holds afterwards and which backend calls were recorded. A test
 * builds a container around a service, usually fetches the holder's query so that the operation
 * has a state to start from, then runs the operation through holdersOf. A table of operations
 * drives three shared suites on refusal, failed builds and failed sends. Further suites take up
 * rules special to one holder, and the last ones cover how long holders live and what signing out
 * drops. Order matters throughout: handlers, holds and failures are set before the step they
 * should affect, and the call list is often emptied after the setup so that exact lists can be
 * compared.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { NO_PAGE_FACTS, type PageFacts } from "../../shared/entities/page-facts.ts";
import { factsOfWish, type ReservedWish } from "../../shared/entities/reserved-wish.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import type { Wish } from "../../shared/entities/wish.ts";
import {
  ANOTHER_GIVER,
  withDonors,
  type WishlistReservations,
} from "../../shared/entities/wishlist-reservations.ts";
import { DateTime } from "../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../shared/utils/tessal-exception.ts";
import type { AppContainer } from "./app-container.ts";
import { HOLDER_HOLD_MS } from "../../shared/state/data-scope.ts";
import {
  MY_RESERVATIONS_MESSAGES,
  myReservationsQuery,
} from "../../features/reservations/state/my-reservations.ts";
import { MY_USER_DATA_MESSAGES, myUserDataQuery } from "../../shared/state/my-user-data.ts";
import {
  isWishTitleTaken,
  MY_WISHLIST_MESSAGES,
  myWishlistQuery,
} from "../../features/wishlist/state/my-wishlist.ts";
import { otherProfileQuery } from "../../features/people/state/other-profile.ts";
import { uploadProgressOf } from "../../features/profile/state/profile-pic-uploads.ts";
import { OTHER_WISHLIST_MESSAGES } from "../../features/reservations/state/other-wishlist.ts";
import {
  otherReservationsQuery,
  otherWishlistQuery,
} from "../../shared/state/other-wishlist-query.ts";
import { searchResultsQuery } from "../../features/people/state/search-results.ts";
import { deferred } from "../../shared/utils/testing/deferred.ts";
import {
  InMemoryRemoteService,
  type OperationName,
} from "../../shared/backend/testing/in-memory-remote-service.ts";
import { profile, wish } from "../../shared/entities/testing/fixtures.ts";
import { testContainer } from "../testing/test-container.ts";
import { holdersOf } from "../testing/holders.ts";
import { t } from "../../shared/i18n/texts.ts";

/**
 * One shared instance, so tests can compare with toBe: an operation has to pass on this very
 * object, and a wrapped or rebuilt error would fail the check.
 */
const failure = new TessalException(ExceptionType.UNKNOWN_ERROR, "Backend down", "details");

/** Another user's wishes as the page shows them: with the donors its reservations give. */
function shownWishlist(container: AppContainer, ownerId: string) {
  const { scope, queryClient } = container;
  // Reads the cache without fetching, so the result is the state at this moment and adds no
  // backend call to the recorded list. Wishes that were not built yet count as an empty list, and
  // absent reservations as an empty map.
  const wishes = queryClient.getQueryData<readonly Wish[]>(
    otherWishlistQuery(scope, ownerId).queryKey,
  );
  const reservations = queryClient.getQueryData<WishlistReservations>(
    otherReservationsQuery(scope, ownerId).queryKey,
  );
  return withDonors(wishes ?? [], reservations ?? new Map()).map((listed) => [
    listed.title,
    listed.donorId,
  ]);
}

/** A service already initialised with "me" signed in. */
function signedInService(): InMemoryRemoteService {
  const service = new InMemoryRemoteService();
  // Marked as initialised so that no "initialize" call turns up in the call lists the tests
  // compare. Tests about start-up set the flag back to false or begin with a plain service.
  service.initialized = true;
  service.loggedInUserId = "me";
  return service;
}

type Holder = "myUserData" | "myWishlist" | "otherWishlist" | "myReservations";

/** The holder's key, and a build of it that fails or succeeds with the holder. */
function holderQuery(
  container: AppContainer,
  holder: Holder,
): { key: QueryKey; fetch: () => Promise<unknown> } {
  // The fetch is handed back as a function rather than started here, so the caller decides when
  // the build begins, after a hold or a failure has been put in place.
  const { scope, queryClient } = container;
  if (holder === "myUserData") {
    const query = myUserDataQuery(scope);
    return { key: query.queryKey, fetch: () => queryClient.fetchQuery(query) };
  }
  if (holder === "myWishlist") {
    const query = myWishlistQuery(scope);
    return { key: query.queryKey, fetch: () => queryClient.fetchQuery(query) };
  }
  if (holder === "myReservations") {
    const query = myReservationsQuery(scope);
    return { key: query.queryKey, fetch: () => queryClient.fetchQuery(query) };
  }
  // Its operations write the reservations, read beside the wishes.
  const wishes = otherWishlistQuery(scope, "friend");
  const reservations = otherReservationsQuery(scope, "friend");
  return {
    key: reservations.queryKey,
    // An operation on another user's wishlist needs both queries settled. Promise.all rejects as
    // soon as one of them does, so failing getUserWishes alone makes this build fail although the
    // reservations can still arrive.
    fetch: () =>
      Promise.all([queryClient.fetchQuery(wishes), queryClient.fetchQuery(reservations)]),
  };
}

/**
 * The backend call that the tests hold or fail to keep a holder's first build unfinished or
 * broken. The Record type makes the compiler ask for an entry here whenever a name is added to
 * Holder.
 */
const buildStep: Record<Holder, OperationName> = {
  myUserData: "getCurrUser",
  myWishlist: "getMyWishlist",
  otherWishlist: "getUserWishes",
  myReservations: "getReservedWishes",
};

interface OperationCase {
  holder: Holder;
  name: string;
  /** The refusal while the first build runs; null for an operation that waits for it. */
  message: string | null;
  /**
   * The backend call that shows the operation got through. The first two suites expect none of
   * these calls, and the third makes exactly this call fail.
   */
  sends: OperationName;
  /**
   * Takes the container as an argument because each test builds its own; a row must not keep state
   * between tests.
   */
  run: (container: AppContainer) => Promise<void>;
}

/**
 * Shared by many tests, so it is not to be changed in place: changes go through copyWith, which
 * leaves this object as it is.
 */
const listed = wish("w1", { title: "Teapot" });
/** A wish of "friend" that "me" reserved. */
const reserved = wish("r1", { title: "Kite", ownerId: "friend", donorId: "me" });

/**
 * A new row is picked up by the suites below without further code: by three of them if it has a
 * message, by two if the message is null. Its target has to exist in the data seeded by the third
 * suite, or the operation may finish without sending anything.
 */
const operations: OperationCase[] = [
  {
    holder: "myUserData",
    name: "updateData",
    message: t(MY_USER_DATA_MESSAGES.updateData),
    sends: "updateCurrUserData",
    run: (c) => holdersOf(c.scope).myUserData.updateData({ name: "Ada" }),
  },
  {
    holder: "myUserData",
    name: "addFavUser",
    message: t(MY_USER_DATA_MESSAGES.addFavUser),
    sends: "updateCurrUserData",
    run: (c) => holdersOf(c.scope).myUserData.addFavUser(profile("friend")),
  },
  {
    holder: "myUserData",
    name: "removeFavUser",
    message: t(MY_USER_DATA_MESSAGES.removeFavUser),
    sends: "updateCurrUserData",
    run: (c) => holdersOf(c.scope).myUserData.removeFavUser(profile("friend")),
  },
  {
    holder: "myUserData",
    name: "uploadProfilePic",
    message: t(MY_USER_DATA_MESSAGES.uploadProfilePic),
    sends: "uploadProfilePic",
    run: (c) => holdersOf(c.scope).myUserData.uploadProfilePic(new Uint8Array([1]), "png"),
  },
  {
    holder: "myUserData",
    name: "removeProfilePic",
    message: t(MY_USER_DATA_MESSAGES.removeProfilePic),
    sends: "removeProfilePic",
    run: (c) => holdersOf(c.scope).myUserData.removeProfilePic(),
  },
  {
    holder: "myWishlist",
    name: "addWish",
    message: null,
    sends: "addWish",
    run: (c) =>
      holdersOf(c.scope).myWishlist.addWish(newWish("Kettle", { price: 20, priority: 3 })),
  },
  {
    holder: "myWishlist",
    name: "updateWish",
    message: t(MY_WISHLIST_MESSAGES.updateWish),
    sends: "updateWish",
    // The first argument is the wish as it should become, the second the wish the change was made
    // from. The title rules tested further down depend on having both.
    run: (c) => holdersOf(c.scope).myWishlist.updateWish(listed.copyWith({ price: 12 }), listed),
  },
  {
    holder: "myWishlist",
    name: "removeWish",
    message: t(MY_WISHLIST_MESSAGES.removeWish),
    sends: "deleteWish",
    run: (c) => holdersOf(c.scope).myWishlist.removeWish("w1"),
  },
  {
    holder: "myWishlist",
    name: "restoreWish",
    message: t(MY_WISHLIST_MESSAGES.restoreWish),
    sends: "restoreWish",
    // The id is one that the seeded list does not contain. Bringing back a wish that is already
    // listed sends nothing, so with "w1" the injected failure would not be reached.
    run: (c) => holdersOf(c.scope).myWishlist.restoreWish(wish("deleted", { title: "Gone" })),
  },
  {
    holder: "otherWishlist",
    name: "addDonorToWish",
    message: t(OTHER_WISHLIST_MESSAGES.addDonorToWish),
    sends: "addDonor",
    run: (c) => holdersOf(c.scope).otherWishlist("friend").addDonorToWish("me", listed),
  },
  {
    holder: "otherWishlist",
    name: "removeWishDonor",
    message: t(OTHER_WISHLIST_MESSAGES.removeWishDonor),
    sends: "removeDonor",
    run: (c) => holdersOf(c.scope).otherWishlist("friend").removeWishDonor(listed),
  },
  {
    holder: "myReservations",
    name: "setBought",
    message: t(MY_RESERVATIONS_MESSAGES.setBought),
    sends: "markBought",
    // The seeded reservation is not marked bought, so true is a real change. Asking for the value
    // it already has sends nothing and would resolve instead of failing.
    run: (c) => holdersOf(c.scope).myReservations.setBought(reserved, true),
  },
  {
    holder: "myReservations",
    name: "acknowledgeChange",
    message: t(MY_RESERVATIONS_MESSAGES.acknowledgeChange),
    sends: "markChangeSeen",
    run: (c) => holdersOf(c.scope).myReservations.acknowledgeChange(reserved),
  },
  {
    holder: "myReservations",
    name: "cancelReservation",
    message: t(MY_RESERVATIONS_MESSAGES.cancelReservation),
    sends: "unmarkBought",
    // Cancelling sends unmarkBought and then removeDonor, and the mark is lifted even for a wish
    // that has none. The row names the first call, so a failure there ends the operation before
    // the cached list has changed.
    run: (c) => holdersOf(c.scope).myReservations.cancelReservation(reserved),
  },
];

/**
 * Turns a rejection into a plain value, so that a test can make several checks on the same error,
 * including identity with the shared failure.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as though it were the operation's own failure.
  throw new Error("expected the operation to fail");
}

describe("operations of the data holders", () => {
  // Rows with a null message are left out because they wait for the build instead of refusing.
  // With the build held, such an operation would not settle and the test would time out.
  it.each(operations.filter((operation) => operation.message !== null))(
    "$holder: $name refuses while the first build runs",
    async ({ holder, message, sends, run }) => {
      const { container, service } = testContainer(signedInService());
      // The hold has to be in place before the fetch on the next line, or the build could finish
      // and leave nothing to refuse.
      service.hold(buildStep[holder]);
      // Not awaited, because the held build does not settle during the test; void marks that as
      // intended.
      void holderQuery(container, holder).fetch();

      const error = await rejection(run(container));
      expect(error).toBeInstanceOf(TessalException);
      expect((error as TessalException).toJSON()).toEqual({
        type: ExceptionType.ILLEGAL_STATE_ERROR,
        message,
        details: "",
      });
      // The refusal comes before anything is sent, so a refused operation cannot have changed the
      // backend.
      expect(service.callNames(sends)).toEqual([]);
    },
  );

  it.each(operations)(
    "$holder: $name rethrows the failure of the build",
    async ({ holder, sends, run }) => {
      const { container, service } = testContainer(signedInService());
      service.fail(buildStep[holder], failure);
      // The rejection of the fetch itself is swallowed, since only its after-effect matters here:
      // the operation that follows has to come up against the failed build.
      await holderQuery(container, holder)
        .fetch()
        .catch(() => undefined);

      expect(await rejection(run(container))).toBe(failure);
      expect(service.callNames(sends)).toEqual([]);
    },
  );

  it.each(operations)(
    "$holder: $name leaves the state as it was when the backend refuses",
    async ({ holder, sends, run }) => {
      const service = signedInService();
      // The seeds give each row something to act on: a favourite to remove, a wish to update or
      // delete, and a reservation to mark, acknowledge or cancel. An operation with nothing to do
      // can succeed without a call, and then rejection() would report that no failure came.
      service.userData = new UserData({
        profile: profile("me"),
        email: "me@example.com",
        favUsers: [profile("friend")],
      });
      service.wishes = [listed];
      service.wishlists.set("friend", [listed, reserved]);
      // Changed since it was reserved: a change to acknowledge.
      service.reservationChanges.set(reserved.id, {
        state: "changed",
        reserved: { ...factsOfWish(reserved), title: "Red kite" },
        wish: reserved,
      });
      const { container } = testContainer(service);
      const query = holderQuery(container, holder);
      await query.fetch();
      const before = container.queryClient.getQueryData(query.key);
      // Set after the first build, so that just the operation's own call meets the failure.
      service.fail(sends, failure);

      expect(await rejection(run(container))).toBe(failure);
      // Compares by identity, not by content: a state replaced by an equal copy would fail here
      // too, and would also make watchers see a change where nothing happened.
      expect(container.queryClient.getQueryData(query.key)).toBe(before);
    },
  );

  it("initialises the service before the own-data operations, not before reservations", async () => {
    const service = new InMemoryRemoteService();
    const { container } = testContainer(service);
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    // The first fetch has initialised the service. Setting the flag back makes the next operation
    // do it again by itself, and emptying the calls leaves just what that operation sends.
    service.initialized = false;
    service.calls.length = 0;

    await holdersOf(container.scope).myUserData.updateData({ about: "Hi" });
    expect(service.callNames()).toEqual(["initialize", "updateCurrUserData"]);

    service.wishlists.set("friend", [listed]);
    await container.queryClient.fetchQuery(otherWishlistQuery(container.scope, "friend"));
    await container.queryClient.fetchQuery(otherReservationsQuery(container.scope, "friend"));
    // The update above initialised the service once more, so the flag has to be reset before the
    // second half. Without this, a missing "initialize" in the list would prove nothing about
    // reservations.
    service.initialized = false;
    service.calls.length = 0;
    await holdersOf(container.scope).otherWishlist("friend").addDonorToWish("me", listed);
    expect(service.callNames()).toEqual(["addDonor"]);
  });

  it("fails an operation whose start-up check fails, sending nothing else", async () => {
    const service = new InMemoryRemoteService();
    const { container } = testContainer(service);
    service.handlers.initialize = () => Promise.reject(failure);
    expect(
      await rejection(
        holdersOf(container.scope).myWishlist.addWish(newWish("Kettle", { price: 1, priority: 1 })),
      ),
    ).toBe(failure);
    // No getMyWishlist appears either: the start-up check comes before the list is built, so a
    // failure there stops addWish at its first step.
    expect(service.callNames()).toEqual(["initialize"]);
  });
});

describe("the queue of one holder", () => {
  it("starts each save from the state the previous one left", async () => {
    const { container, service } = testContainer(signedInService());
    const query = myUserDataQuery(container.scope);
    await container.queryClient.fetchQuery(query);
    const firstSave = deferred();
    // The handler removes itself when first called, so the first save waits for firstSave while
    // the second one gets the service's ordinary answer.
    service.handlers.updateCurrUserData = () => {
      delete service.handlers.updateCurrUserData;
      return firstSave.promise;
    };

    const birthday = DateTime.utc(1990, 5, 17);
    const name = holdersOf(container.scope).myUserData.updateData({ name: "Ada" });
    const date = holdersOf(container.scope).myUserData.updateData({ birthday });
    // Both updates were started without waiting, yet just one save has reached the backend at this
    // point. The other one stands in the holder's queue until firstSave is resolved.
    await vi.waitFor(() => expect(service.callNames("updateCurrUserData")).toHaveLength(1));
    firstSave.resolve();
    await Promise.all([name, date]);

    const saved = service.calls
      .filter((call) => call.name === "updateCurrUserData")
      .map((call) => call.args[0] as UserData);
    // The second update changed only the birthday, so the name "Ada" in what it sent must come
    // from the state the first save left. Had it started from the state at the time of the call,
    // it would have overwritten the new name with the old one.
    expect(saved[1]?.profile.name).toBe("Ada");
    const state = container.queryClient.getQueryData<UserData>(query.queryKey);
    expect(state?.profile.name).toBe("Ada");
    expect(state?.profile.birthday?.equals(birthday)).toBe(true);
  });

  it("goes on after a failed operation", async () => {
    const service = signedInService();
    service.wishes = [listed];
    const { container } = testContainer(service);
    await container.queryClient.fetchQuery(myWishlistQuery(container.scope));
    service.handlers.deleteWish = () => Promise.reject(failure);

    // Both operations are queued before either has settled, so the addition really stands behind a
    // removal that is going to fail.
    const removal = holdersOf(container.scope).myWishlist.removeWish("w1");
    const addition = holdersOf(container.scope).myWishlist.addWish(
      newWish("Kettle", { price: 20, priority: 3 }),
    );
    expect(await rejection(removal)).toBe(failure);
    await addition;
    const titles = container.queryClient
      .getQueryData<readonly { title: string }[]>(myWishlistQuery(container.scope).queryKey)
      ?.map((listedWish) => listedWish.title);
    // Teapot is still there because its removal failed, and Kettle follows it: a rejected
    // operation neither blocks the queue nor passes its error to the next one.
    expect(titles).toEqual(["Teapot", "Kettle"]);
  });
});

describe("MyUserData", () => {
  const born = DateTime.utc(1980, 1, 2);
  const start = profile("me", { name: "Old", about: "Old about", birthday: born });

  // A row gives the changes and the profile fields expected in the save. An empty name or about is
  // stored as null, while an empty username is sent as it is. A given birthday wins over
  // clearBirthday, so 2000-03-04 together with the flag saves the date, not null.
  it.each([
    ["no inputs", {}, { name: "Old", about: "Old about", birthday: born, username: "user-me" }],
    ["empty name and about", { name: "", about: "" }, { name: null, about: null }],
    ["empty username", { username: "" }, { username: "" }],
    ["clearBirthday alone", { clearBirthday: true }, { birthday: null }],
    [
      "a birthday with clearBirthday",
      { birthday: DateTime.utc(2000, 3, 4), clearBirthday: true },
      { birthday: DateTime.utc(2000, 3, 4) },
    ],
  ])("updateData with %s", async (_, changes, expected) => {
    const service = signedInService();
    service.userData = new UserData({ profile: start, email: "me@example.com", favUsers: [] });
    const { container } = testContainer(service);
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));

    await holdersOf(container.scope).myUserData.updateData(changes);
    const sent = service.calls.find((call) => call.name === "updateCurrUserData")?.args[0];
    const saved = (sent as UserData).profile;
    // Checks just the fields the row lists, so a row can stay short. Dates go through equals,
    // because two DateTime objects for the same moment need not be the same object.
    for (const [field, value] of Object.entries(expected)) {
      const actual = saved[field as keyof typeof saved];
      if (value instanceof DateTime) expect(value.equals(actual)).toBe(true);
      else expect(actual).toEqual(value);
    }
    expect(saved.id).toBe("me");
  });

  it("keeps duplicate favourites and removes every copy by id", async () => {
    const { container, service } = testContainer(signedInService());
    const key = myUserDataQuery(container.scope).queryKey;
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    await holdersOf(container.scope).myUserData.addFavUser(profile("f1"));
    await holdersOf(container.scope).myUserData.addFavUser(profile("f2"));
    await holdersOf(container.scope).myUserData.addFavUser(profile("f1"));
    expect(container.queryClient.getQueryData<UserData>(key)?.favUsers.map((f) => f.id)).toEqual([
      "f1",
      "f2",
      "f1",
    ]);
    // The profile passed in has another username than the one stored, so a match on the whole
    // profile would find nothing. Matching by id turns f1, f2, f1 into f2 alone.
    await holdersOf(container.scope).myUserData.removeFavUser(
      profile("f1", { username: "renamed" }),
    );
    expect(container.queryClient.getQueryData<UserData>(key)?.favUsers.map((f) => f.id)).toEqual([
      "f2",
    ]);
    // Three additions and one removal make four saves: adding a favourite that is already there is
    // sent like any other, and the removal of two copies is a single save.
    expect(service.callNames("updateCurrUserData")).toHaveLength(4);
  });

  it("reloads the user data after a new picture", async () => {
    const { container, service } = testContainer(signedInService());
    const key = myUserDataQuery(container.scope).queryKey;
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    await holdersOf(container.scope).myUserData.uploadProfilePic(new Uint8Array([9]), "png");
    expect(container.queryClient.getQueryData<UserData>(key)?.profile.profilePicId).toBe("pic1");
    // The second getCurrUser is the reload after the upload. uploadProfilePic does not resolve
    // before that reload is in, which is why the new picture id can be read from the cache
    // straight away.
    expect(service.callNames()).toEqual(["getCurrUser", "uploadProfilePic", "getCurrUser"]);
  });

  it("passes the upload's progress through to the caller", async () => {
    const { container } = testContainer(signedInService());
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    const seen: number[] = [];
    await holdersOf(container.scope).myUserData.uploadProfilePic(
      new Uint8Array([9]),
      "png",
      (sent) => seen.push(sent),
    );
    expect(seen).toEqual([1]);
  });

  it("downloads each picture once, and makes one object URL per picture", async () => {
    const { container, service, objectUrls } = testContainer(signedInService());
    // Both requests start before either has an answer, so the second one has to join the running
    // download. A cache filled only on completion would download the picture twice.
    const [a, b] = await Promise.all([
      holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1"),
      holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1"),
    ]);
    expect(a).toBe(b);
    const url = await holdersOf(container.scope).myUserData.retrieveUserProfilePicUrl("p1");
    expect(await holdersOf(container.scope).myUserData.retrieveUserProfilePicUrl("p1")).toBe(url);
    // Two requests for bytes and two for a URL led to one download, so the URL is made from the
    // bytes already held.
    expect(service.callNames("getProfilePicBytes")).toEqual(["getProfilePicBytes"]);
    expect(objectUrls.created).toEqual([url]);
    // This lookup answers at once and starts nothing: it gives the URL made earlier for p1, and
    // undefined for p2, which nobody asked for.
    expect([
      holdersOf(container.scope).myUserData.cachedProfilePicUrl("p1"),
      holdersOf(container.scope).myUserData.cachedProfilePicUrl("p2"),
    ]).toEqual([url, undefined]);
  });

  it("stores nothing for a failed picture download", async () => {
    const { container, service } = testContainer(signedInService());
    service.handlers.getProfilePicBytes = () => Promise.reject(failure);
    expect(
      await rejection(holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1")),
    ).toBe(failure);
    delete service.handlers.getProfilePicBytes;
    await holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1");
    // The second call shows that the failed attempt was not remembered. If the rejected download
    // were kept, the retry would get the old failure without asking the backend.
    expect(service.callNames("getProfilePicBytes")).toHaveLength(2);
  });

  it("gives a picture made already while the service cannot start, and starts it for a new one", async () => {
    const { container, service } = testContainer(signedInService());
    const pictures = holdersOf(container.scope).myUserData;
    const url = await pictures.retrieveUserProfilePicUrl("p1");
    service.initialized = false;
    service.handlers.initialize = () => Promise.reject(failure);
    service.calls.length = 0;
    expect(await pictures.retrieveUserProfilePicUrl("p1")).toBe(url);
    expect(await rejection(pictures.retrieveUserProfilePicUrl("p2"))).toBe(failure);
    // The picture p1 came from what was already made and needed no call. For p2 the service had to
    // start first, and as that failed, no request for bytes followed.
    expect(service.callNames()).toEqual(["initialize"]);
  });
});

describe("ProfilePicUploads", () => {
  /** Holds each upload open; `report` sends progress for the latest one, `finish` ends it. */
  function heldUploads(service: InMemoryRemoteService) {
    // Entries are added in the order the uploads reach the backend, so held[0] is the first one
    // and its length tells how many have left the queue.
    const held: { onProgress: (sent: number) => void; done: () => void }[] = [];
    service.handlers.uploadProfilePic = (_bytes, _extension, onProgress) => {
      const upload = deferred();
      // The progress callback is optional in the service's signature; the empty function lets a
      // test report progress without checking for it.
      held.push({ onProgress: onProgress ?? (() => {}), done: () => upload.resolve() });
      return upload.promise;
    };
    return held;
  }

  it("shows the running upload's bytes sent until the user data names the picture", async () => {
    const { container, service } = testContainer(signedInService());
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    const uploads = holdersOf(container.scope).profilePicUploads;
    // Reads the store anew at each call, since the tests follow the value over time. It is null
    // when no upload is tracked and a share from 0 to 1 while one is.
    const progress = () => uploadProgressOf(uploads.store.getState());
    const held = heldUploads(service);
    const reload = deferred();
    // Replaced after the first fetch, so it holds back just the reloads that follow an upload.
    // This opens a gap between "sent" and "shown in the user data" that the test can look into.
    service.handlers.getCurrUser = async () => {
      await reload.promise;
      return service.userData;
    };

    const first = uploads.start(new Uint8Array([1]), "png");
    const second = uploads.start(new Uint8Array([2]), "jpg");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Zero rather than null: an upload that is running with nothing sent differs from no upload.
    // Over the whole test the value goes 0, 0.5, 1, then 0 for the second upload, then null.
    expect(progress()).toBe(0);
    held[0]?.onProgress(0.5);
    expect(progress()).toBe(0.5);
    held[0]?.onProgress(1);
    held[0]?.done();
    // Sent, but the user data does not name the picture yet.
    await vi.waitFor(() => expect(service.callNames("getCurrUser")).toHaveLength(2));
    // The progress stays at 1 while the reload is held, so the display does not fall back to the
    // old picture in between.
    expect(progress()).toBe(1);

    reload.resolve();
    await first;
    // The second had waited in the holder's queue; it starts from nothing sent.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(progress()).toBe(0);
    held[1]?.done();
    await second;
    expect(progress()).toBeNull();
  });

  it("forgets a running upload at sign-out, and its later reports", async () => {
    const { container, service } = testContainer(signedInService());
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    const uploads = holdersOf(container.scope).profilePicUploads;
    const held = heldUploads(service);
    const upload = uploads.start(new Uint8Array([1]), "png");
    await vi.waitFor(() => expect(held).toHaveLength(1));

    await container.session.logout();
    // A report that arrives after the sign-out must not bring the tracking back, or the next user
    // would see the progress of someone else's upload.
    held[0]?.onProgress(0.7);
    expect(uploadProgressOf(uploads.store.getState())).toBeNull();
    held[0]?.done();
    // The upload is still expected to resolve: signing out drops its tracking without turning the
    // caller's promise into a failure.
    await upload;
    expect(uploadProgressOf(uploads.store.getState())).toBeNull();
  });

  it("ends the tracking when the upload fails, passing the failure on", async () => {
    const { container, service } = testContainer(signedInService());
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    service.fail("uploadProfilePic", failure);
    const uploads = holdersOf(container.scope).profilePicUploads;
    // The caller gets the original failure object, and the tracking is cleared as well; otherwise
    // a failed upload would go on looking like a running one.
    expect(await rejection(uploads.start(new Uint8Array([1]), "png"))).toBe(failure);
    expect(uploadProgressOf(uploads.store.getState())).toBeNull();
  });
});

describe("MyWishlist", () => {
  async function withList(...wishes: ReturnType<typeof wish>[]) {
    const service = signedInService();
    service.wishes = wishes;
    const { container } = testContainer(service);
    const key = myWishlistQuery(container.scope).queryKey;
    await container.queryClient.fetchQuery(myWishlistQuery(container.scope));
    // Drops the calls made by the first build, so tests can compare the remaining list with
    // exactly what the operation sent.
    service.calls.length = 0;
    // A function and not a value, because an operation puts a new array into the cache and a list
    // read earlier would stay as it was.
    const list = () => container.queryClient.getQueryData<readonly ReturnType<typeof wish>[]>(key);
    return { container, service, list };
  }

  // The expected error in its toJSON form. Details are empty because the refusal comes from the
  // holder's own check and not from a backend answer.
  const titleTaken = {
    type: ExceptionType.CONFLICT_ERROR,
    message: t("holder.titleTaken"),
    details: "",
  };

  it("lists a deleted wish brought back, and leaves one listed already as it is", async () => {
    const gone = wish("w9", { title: "Kettle", price: null, note: "Green" });
    const { container, service, list } = await withList(listed, gone);
    await holdersOf(container.scope).myWishlist.removeWish(gone.id);
    await holdersOf(container.scope).myWishlist.restoreWish(gone);
    expect(list()?.map((w) => w.id)).toEqual([listed.id, gone.id]);
    expect(list()?.[1]?.equals(gone)).toBe(true);
    // The wish is listed again by now, so this second call has nothing to do. The call list below
    // has a single restoreWish.
    await holdersOf(container.scope).myWishlist.restoreWish(gone);
    expect(service.callNames()).toEqual(["deleteWish", "restoreWish"]);
  });

  it("refuses to bring back a wish whose title another wish took meanwhile", async () => {
    const { container, service } = await withList(listed);
    const error = await rejection(
      holdersOf(container.scope).myWishlist.restoreWish(wish("w9", { title: listed.title })),
    );
    // The id w9 is not in the list, so the title alone causes the refusal: bringing a wish back
    // obeys the same rule as adding one.
    expect(isWishTitleTaken(error)).toBe(true);
    expect(service.callNames()).toEqual([]);
  });

  // Titles are compared without regard to case or surrounding blanks, so the third one, with a
  // space before and a tab after, still equals Teapot. The %j in the test name prints the title
  // quoted, which keeps such blanks visible.
  it.each(["Teapot", "teapot", " TEAPOT\t"])(
    "refuses a new wish titled %j beside Teapot, sending nothing",
    async (title) => {
      const { container, service, list } = await withList(listed);
      const before = list();
      const error = await rejection(
        holdersOf(container.scope).myWishlist.addWish(newWish(title, { price: 1, priority: 1 })),
      );
      expect(error).toBeInstanceOf(TessalException);
      expect((error as TessalException).toJSON()).toEqual(titleTaken);
      expect(isWishTitleTaken(error)).toBe(true);
      expect(service.calls).toEqual([]);
      expect(list()).toBe(before);
    },
  );

  it("refuses a rename to another wish's title, but keeps a wish's own in any case", async () => {
    const { container, service, list } = await withList(listed, wish("w2", { title: "Kettle" }));
    // The list does hold w2 at index 1; the fallback is there for the type checker, which treats
    // an indexed element as possibly undefined.
    const kettle = list()?.[1] ?? wish("w2");
    const renamed = kettle.copyWith({ title: "teapot " });
    const error = await rejection(
      holdersOf(container.scope).myWishlist.updateWish(renamed, kettle),
    );
    expect((error as TessalException).toJSON()).toEqual(titleTaken);
    expect(service.calls).toEqual([]);

    // "KETTLE" equals a listed title only if case is ignored, and that title belongs to the wish
    // being changed. A wish has to be left out of its own comparison, or correcting its capitals
    // would be refused.
    await holdersOf(container.scope).myWishlist.updateWish(
      kettle.copyWith({ title: "KETTLE", price: 3 }),
      kettle,
    );
    expect(list()?.map((w) => w.title)).toEqual(["Teapot", "KETTLE"]);
  });

  it("keeps an older wish's own title where another wish already shares it", async () => {
    // Seeded straight into the service, which is how two wishes come to share a title that the
    // holder would refuse. A change of price alone must still go through, or such a wish could not
    // be edited without renaming it.
    const { container, list } = await withList(listed, wish("w2", { title: "teapot" }));
    const older = list()?.[1] ?? wish("w2");
    await holdersOf(container.scope).myWishlist.updateWish(older.copyWith({ price: 4 }), older);
    expect(list()?.[1]?.price).toBe(4);
  });

  /** A holder whose first build runs until the test settles it. */
  function buildingList() {
    const service = signedInService();
    const { container } = testContainer(service);
    const build = deferred<Wish[]>();
    service.handlers.getMyWishlist = () => build.promise;
    // The empty catch keeps a build that a test rejects from surfacing as an unhandled rejection;
    // the tests look at the failure through the operation instead.
    void container.queryClient.fetchQuery(myWishlistQuery(container.scope)).catch(() => undefined);
    const key = myWishlistQuery(container.scope).queryKey;
    const list = () => container.queryClient.getQueryData<readonly Wish[]>(key);
    return { container, service, build, list };
  }

  it("adds a new wish once the first build is done, to the list that build gave", async () => {
    const { container, service, build, list } = buildingList();
    const adding = holdersOf(container.scope).myWishlist.addWish(
      newWish("Kettle", { price: 1, priority: 1 }),
    );
    // Queued while the build runs, when there is no Teapot to clash with yet. It has to be checked
    // when its turn comes, against the list that has arrived by then.
    const other = holdersOf(container.scope).myWishlist.addWish(
      newWish("teapot", { price: 1, priority: 1 }),
    );
    // A zero timeout lets the promise callbacks already waiting run first. An addWish sent too
    // early would therefore be recorded before the next check.
    await new Promise((done) => setTimeout(done, 0));
    expect(service.callNames("addWish")).toEqual([]);

    build.resolve([listed]);
    await adding;
    expect(list()?.map((w) => w.title)).toEqual(["Teapot", "Kettle"]);
    // Checked against the list the build gave, not against the empty one before it.
    expect((await rejection(other)) as TessalException).toMatchObject(titleTaken);
  });

  it("fails a new wish with the failure of the build it waited for, sending nothing", async () => {
    const { container, service, build } = buildingList();
    const adding = holdersOf(container.scope).myWishlist.addWish(
      newWish("Kettle", { price: 1, priority: 1 }),
    );
    build.reject(failure);
    expect(await rejection(adding)).toBe(failure);
    // Asking for the loaded list gives the same failure object as the operation that waited, so
    // callers of either see one cause.
    expect(await rejection(holdersOf(container.scope).myWishlist.loadedList())).toBe(failure);
    expect(service.callNames("addWish")).toEqual([]);
  });

  it("builds a list nobody watched yet for a new wish", async () => {
    const service = signedInService();
    service.wishes = [listed];
    const { container } = testContainer(service);
    // Nothing has fetched the list before this call, so addWish starts the build itself. Unlike
    // the operations that refuse without a build, it can be used from a place that does not show
    // the list.
    await holdersOf(container.scope).myWishlist.addWish(
      newWish("Kettle", { price: 1, priority: 1 }),
    );
    expect(service.callNames()).toEqual(["getMyWishlist", "addWish"]);
    expect((await holdersOf(container.scope).myWishlist.loadedList()).map((w) => w.title)).toEqual([
      "Teapot",
      "Kettle",
    ]);
  });

  it("puts the stored wish in its place and takes a removed one out", async () => {
    const { container, service, list } = await withList(wish("a"), listed, wish("c"));
    // The backend answers with a price of 99 although 98 is sent. Finding this very object in the
    // list shows that the holder keeps what the backend stored and not what it was given.
    const stored = listed.copyWith({ price: 99 });
    service.handlers.updateWish = async () => stored;
    await holdersOf(container.scope).myWishlist.updateWish(listed.copyWith({ price: 98 }), listed);
    // The updated wish stays in the middle: it is replaced at its position and not removed and
    // appended.
    expect(list()?.map((w) => w.id)).toEqual(["a", "w1", "c"]);
    expect(list()?.[1]).toBe(stored);
    await holdersOf(container.scope).myWishlist.removeWish("a");
    expect(list()?.map((w) => w.id)).toEqual(["w1", "c"]);
  });
});

describe("OtherProfile and OtherWishlist", () => {
  it("reuses the holder of the same id and keeps ids apart", async () => {
    const { container, service } = testContainer(signedInService());
    await container.queryClient.fetchQuery(otherProfileQuery(container.scope, "a"));
    await container.queryClient.fetchQuery(otherProfileQuery(container.scope, "a"));
    await container.queryClient.fetchQuery(otherProfileQuery(container.scope, "b"));
    // Three fetches led to two calls: the second fetch for "a" was answered from the cache, and
    // "b" has an entry of its own.
    expect(service.calls.map((call) => call.args[0])).toEqual(["a", "b"]);
  });

  it("sets and clears the donor of one wish in its reservations, the wishes untouched", async () => {
    const service = signedInService();
    // Reserved by someone other than the signed-in user. The list then shows ANOTHER_GIVER in
    // place of the id "somebody", so a reservation is visible without telling whose it is.
    const other = wish("w2", { ownerId: "friend", donorId: "somebody" });
    service.wishlists.set("friend", [listed, other]);
    const { container } = testContainer(service);
    const wishesKey = otherWishlistQuery(container.scope, "friend").queryKey;
    const wishes = await container.queryClient.fetchQuery(
      otherWishlistQuery(container.scope, "friend"),
    );
    await container.queryClient.fetchQuery(otherReservationsQuery(container.scope, "friend"));
    expect(shownWishlist(container, "friend")).toEqual([
      ["Teapot", null],
      ["Wish w2", ANOTHER_GIVER],
    ]);

    await holdersOf(container.scope).otherWishlist("friend").addDonorToWish("me", listed);
    expect(shownWishlist(container, "friend")).toEqual([
      ["Teapot", "me"],
      ["Wish w2", ANOTHER_GIVER],
    ]);
    // The wishes are the same array as before, so a reservation changes only the entry with the
    // reservations. Watchers of the wishes alone have nothing to redraw.
    expect(container.queryClient.getQueryData(wishesKey)).toBe(wishes);
    await holdersOf(container.scope).otherWishlist("friend").removeWishDonor(listed);
    expect(shownWishlist(container, "friend")).toEqual([
      ["Teapot", null],
      ["Wish w2", ANOTHER_GIVER],
    ]);

    service.calls.length = 0;
    // This wish is not in the friend's list, so the operation ends quietly: no call and no error.
    await holdersOf(container.scope).otherWishlist("friend").addDonorToWish("me", wish("gone"));
    expect(service.calls).toEqual([]);
  });

  it("refuses a reservation while the wishes are in but their reservations are not", async () => {
    const service = signedInService();
    service.wishlists.set("friend", [listed]);
    const { container } = testContainer(service);
    await container.queryClient.fetchQuery(otherWishlistQuery(container.scope, "friend"));
    // Held after the wishes have been fetched, which gives the half-loaded state under test.
    // Without the reservations the holder cannot tell whether the wish is already taken, so it
    // refuses.
    service.hold("getWishlistReservations");
    void container.queryClient.fetchQuery(otherReservationsQuery(container.scope, "friend"));
    const error = await rejection(
      holdersOf(container.scope).otherWishlist("friend").addDonorToWish("me", listed),
    );
    expect((error as TessalException).message).toBe(t(OTHER_WISHLIST_MESSAGES.addDonorToWish));
    expect(service.callNames("addDonor")).toEqual([]);
  });
});

describe("MyReservations", () => {
  const kite = reserved;
  const lamp = wish("r2", { title: "Lamp", ownerId: "friend", donorId: "me" });
  // On the friend's wishlist without a donor, so it is absent from the reservations. Tests use it
  // as a wish to reserve later and as one that cannot be marked.
  const free = wish("r3", { title: "Mug", ownerId: "friend" });

  /** "me" reserved the kite and the lamp of "friend", and marked the lamp bought. */
  async function giver() {
    const service = signedInService();
    service.wishlists.set("friend", [kite, lamp, free]);
    service.bought.add(lamp.id);
    const { container } = testContainer(service);
    const { scope, queryClient } = container;
    await queryClient.fetchQuery(myReservationsQuery(scope));
    // Gives pairs of title and mark read from the cache. It starts as Kite false and Lamp true,
    // which the later expectations are to be read against.
    const reservations = () =>
      queryClient
        .getQueryData<readonly ReservedWish[]>(myReservationsQuery(scope).queryKey)
        ?.map((listed) => [listed.wish.title, listed.bought]);
    const wishlist = () => shownWishlist(container, "friend");
    return { service, container, reservations, wishlist };
  }

  it("marks and unmarks one wish in place, keeping the others as they were", async () => {
    const { service, container, reservations } = await giver();
    const key = myReservationsQuery(container.scope).queryKey;
    const before = container.queryClient.getQueryData<readonly ReservedWish[]>(key);
    await holdersOf(container.scope).myReservations.setBought(kite, true);
    expect(reservations()).toEqual([
      ["Kite", true],
      ["Lamp", true],
    ]);
    // The row that was not touched is the same object as before, not an equal copy, so the change
    // is confined to the wish that was marked.
    expect(container.queryClient.getQueryData<readonly ReservedWish[]>(key)?.[1]).toBe(before?.[1]);
    await holdersOf(container.scope).myReservations.setBought(lamp, false);
    expect(reservations()).toEqual([
      ["Kite", true],
      ["Lamp", false],
    ]);
    service.calls.length = 0;
    // Already so, or not listed: nothing is sent.
    await holdersOf(container.scope).myReservations.setBought(kite, true);
    await holdersOf(container.scope).myReservations.setBought(free, true);
    expect(service.calls).toEqual([]);
  });

  it.each([
    [
      "the list of reservations",
      (c: AppContainer) => holdersOf(c.scope).myReservations.cancelReservation(lamp),
    ],
    [
      "the owner's wishlist",
      (c: AppContainer) => holdersOf(c.scope).otherWishlist("friend").removeWishDonor(lamp),
    ],
  ])(
    "cancelled from %s, a reservation goes with its mark from both lists",
    async (_from, cancel) => {
      const { service, container, reservations, wishlist } = await giver();
      // Both lists are loaded before cancelling, because the test is about one operation updating
      // two cached entries.
      await container.queryClient.fetchQuery(otherWishlistQuery(container.scope, "friend"));
      await container.queryClient.fetchQuery(otherReservationsQuery(container.scope, "friend"));
      service.calls.length = 0;
      await cancel(container);
      // No read follows the two calls, so both lists are corrected in the cache. The mark goes
      // first: if the second call fails, what remains is a reservation without a mark and not a
      // mark without a reservation.
      expect(service.callNames()).toEqual(["unmarkBought", "removeDonor"]);
      expect(service.bought.has(lamp.id)).toBe(false);
      expect(reservations()).toEqual([["Kite", false]]);
      expect(wishlist()).toEqual([
        ["Kite", "me"],
        ["Lamp", null],
        ["Mug", null],
      ]);
    },
  );

  it("shows the mark gone when the reservation itself cannot be removed", async () => {
    const { service, container, reservations } = await giver();
    service.fail("removeDonor", failure);
    expect(await rejection(holdersOf(container.scope).myReservations.cancelReservation(lamp))).toBe(
      failure,
    );
    // The lamp is still listed, as its reservation stands, but its mark went with the first call.
    // The cache has to show this half-done state, since putting the old one back would claim a
    // mark the backend no longer has.
    expect(reservations()).toEqual([
      ["Kite", false],
      ["Lamp", false],
    ]);
  });

  it("is read again by its next watcher once a reservation was made on an owner's wishlist", async () => {
    const { service, container, reservations } = await giver();
    const { scope, queryClient } = container;
    await queryClient.fetchQuery(otherWishlistQuery(scope, "friend"));
    await queryClient.fetchQuery(otherReservationsQuery(scope, "friend"));
    await holdersOf(container.scope).otherWishlist("friend").addDonorToWish("me", free);
    // Still the one read from the setup: with nobody watching, a new reservation does not cause a
    // read by itself.
    expect(service.callNames("getReservedWishes")).toHaveLength(1);
    // Subscribing makes React Query fetch data that counts as out of date. The third entry, the
    // mug just reserved, can come only from that second read.
    const observer = new QueryObserver(queryClient, myReservationsQuery(scope));
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(reservations()).toHaveLength(3));
    stop();
    expect(service.callNames("getReservedWishes")).toHaveLength(2);
  });

  it("is not put back by a read again that began before a cancellation ended", async () => {
    const { service, container, reservations } = await giver();
    const { scope, queryClient } = container;
    const answer = deferred<ReservedWish[]>();
    // Taken before the handler is replaced and before the cancellation, so it still contains the
    // lamp. It plays the part of an answer the backend prepared too early.
    const stale = await service.getReservedWishes();
    service.handlers.getReservedWishes = () => answer.promise;
    // Started but not awaited: the read is under way when the cancellation begins and gets its old
    // answer after the cancellation has ended. Written as it comes, that answer would bring the
    // lamp back.
    const refresh = queryClient.refetchQueries({ queryKey: myReservationsQuery(scope).queryKey });
    await holdersOf(container.scope).myReservations.cancelReservation(lamp);
    answer.resolve(stale);
    await refresh;
    expect(reservations()).toEqual([["Kite", false]]);
  });

  it("takes a change the giver has seen as the wish reserved, and leaves one not changed", async () => {
    const { service, container } = await giver();
    // Added after the setup's fetch, so the cached list does not know of the change until the
    // refetch below. The reserved price of 99 stands against the wish's present 10, which makes
    // the difference easy to see.
    service.reservationChanges.set(kite.id, {
      state: "changed",
      reserved: { ...factsOfWish(kite), price: 99 },
      wish: kite,
    });
    const { scope, queryClient } = container;
    await queryClient.refetchQueries({ queryKey: myReservationsQuery(scope).queryKey });
    const states = () =>
      queryClient
        .getQueryData<readonly ReservedWish[]>(myReservationsQuery(scope).queryKey)
        ?.map((listed) => [listed.wish.title, listed.state, listed.reserved.price]);
    expect(states()).toEqual([
      ["Kite", "changed", 99],
      ["Lamp", "current", 10],
    ]);
    await holdersOf(scope).myReservations.acknowledgeChange(kite);
    await holdersOf(scope).myReservations.acknowledgeChange(lamp);
    // One call for two acknowledgements: the lamp's state is already "current", so there is
    // nothing to tell the backend. For the kite the reserved price goes from 99 to 10, the facts
    // of the wish as it is now.
    expect(service.callNames("markChangeSeen")).toEqual(["markChangeSeen"]);
    expect(states()).toEqual([
      ["Kite", "current", 10],
      ["Lamp", "current", 10],
    ]);
  });

  it("dismisses a wish its owner deleted as a reservation cancelled", async () => {
    const { service, container, reservations } = await giver();
    const gone = wish("g1", { title: "Scarf", ownerId: "friend", donorId: "me" });
    // The scarf is not on the friend's wishlist; the giver knows it only through this entry.
    // Cancelling must therefore work without finding the wish among the owner's wishes.
    service.reservationChanges.set(gone.id, {
      state: "gone",
      reserved: factsOfWish(gone),
      wish: gone,
    });
    service.bought.add(gone.id);
    const { scope, queryClient } = container;
    await queryClient.refetchQueries({ queryKey: myReservationsQuery(scope).queryKey });
    expect(reservations()).toEqual([
      ["Kite", false],
      ["Lamp", true],
      ["Scarf", true],
    ]);
    service.calls.length = 0;
    await holdersOf(scope).myReservations.cancelReservation(gone);
    expect(service.callNames()).toEqual(["unmarkBought", "removeDonor"]);
    expect(reservations()).toEqual([
      ["Kite", false],
      ["Lamp", true],
    ]);
  });

  it("asks the backend whether a wish is marked bought", async () => {
    const { container } = await giver();
    expect(await holdersOf(container.scope).myReservations.isMarkedBought(lamp)).toBe(true);
    expect(await holdersOf(container.scope).myReservations.isMarkedBought(kite)).toBe(false);
  });
});

describe("SearchResults", () => {
  async function fresh() {
    const service = signedInService();
    service.searchIndex = [profile("a", { username: "ada" }), profile("b", { username: "bob" })];
    const { container } = testContainer(service);
    const query = searchResultsQuery(container.scope);
    await container.queryClient.fetchQuery(query);
    // Null means that no search is active, while an empty array means an active search without
    // finds. The tests depend on the two staying distinct.
    const results = () =>
      container.queryClient
        .getQueryData<{ results: readonly { id: string }[] | null }>(query.queryKey)
        ?.results?.map((found) => found.id) ?? null;
    return { container, service, search: holdersOf(container.scope).searchResults, results };
  }

  it("is inactive when fresh, active and empty after startSearch, inactive after stopSearch", async () => {
    const { service, search, results } = await fresh();
    expect([search.currentQuery, results()]).toEqual([null, null]);
    await search.startSearch();
    expect([search.currentQuery, results()]).toEqual(["", []]);
    await search.updateSearch("ad");
    await search.startSearch();
    expect([search.currentQuery, results()]).toEqual(["ad", ["a"]]);
    search.stopSearch();
    expect([search.currentQuery, results()]).toEqual([null, null]);
    // Two searches for three steps that could ask: starting with an empty query sends nothing,
    // "ad" sends one, and starting again while "ad" is active repeats it. Starting again also
    // keeps the query and its results instead of clearing them.
    expect(service.callNames("searchUser")).toEqual(["searchUser", "searchUser"]);
  });

  it("keeps the previous results while a search runs, and its query at once", async () => {
    const { service, search, results } = await fresh();
    await search.updateSearch("ad");
    const pending = deferred<ReturnType<typeof profile>[]>();
    service.handlers.searchUser = () => pending.promise;
    const running = search.updateSearch("bo");
    // The new query shows before its answer is in, while the results still belong to "ad". A
    // search field bound to the query can follow the typing without the list going empty in
    // between.
    await vi.waitFor(() => expect(search.currentQuery).toBe("bo"));
    expect(results()).toEqual(["a"]);
    pending.resolve([profile("b")]);
    await running;
    expect(results()).toEqual(["b"]);
  });

  it("drops a result that arrives after a newer search has started", async () => {
    const { service, search, results } = await fresh();
    const slow = deferred<ReturnType<typeof profile>[]>();
    service.handlers.searchUser = () => slow.promise;
    const older = search.updateSearch("a");
    // The older search must have reached the backend before the handler is taken away; otherwise
    // it would get the ordinary answer and there would be no late result to drop.
    await vi.waitFor(() => expect(service.callNames("searchUser")).toHaveLength(1));
    delete service.handlers.searchUser;
    await search.updateSearch("bo");
    // The older answer arrives last. Without a check for a newer search it would put "a" under the
    // query "bo".
    slow.resolve([profile("a")]);
    await older;
    expect([search.currentQuery, results()]).toEqual(["bo", ["b"]]);
  });

  it("searches what the query says: no leading @, no blanks; blanks alone ask nothing", async () => {
    const { service, search, results } = await fresh();
    const searched: string[] = [];
    service.handlers.searchUser = (text) => {
      searched.push(text);
      return Promise.resolve(text === "ada" ? [profile("a")] : []);
    };
    // The blanks and the leading @ are taken off for the request alone, which asks for "ada". The
    // current query keeps the text exactly as typed, so the user's input is not rewritten.
    await search.updateSearch(" @ada ");
    expect([search.currentQuery, results()]).toEqual([" @ada ", ["a"]]);
    await search.updateSearch("   ");
    await search.updateSearch("@");
    expect([search.currentQuery, results()]).toEqual(["@", []]);
    // Neither "   " nor "@" leaves anything to search for, so both give an empty result without a
    // request, replacing the earlier find.
    expect(searched).toEqual(["ada"]);
  });

  it("keeps the results when a search fails, with the new query", async () => {
    const { service, search, results } = await fresh();
    await search.updateSearch("ad");
    service.handlers.searchUser = () => Promise.reject(failure);
    expect(await rejection(search.updateSearch("x"))).toBe(failure);
    // The failed search leaves query and results apart on purpose of the test: "x" is the query
    // now, while the list is still the one found for "ad".
    expect([search.currentQuery, results()]).toEqual(["x", ["a"]]);
  });
});

describe("lifetime of a data holder", () => {
  // Runs after a failed test as well, so fake timers cannot leak into later tests that wait on
  // real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch<T>(
    container: AppContainer,
    query: QueryObserverOptions<T, Error, T, T, QueryKey>,
  ) {
    // An observer with a live subscription keeps its query in the cache. The returned function
    // ends the subscription, and from then on the query may expire.
    const observer = new QueryObserver(container.queryClient, query);
    return observer.subscribe(() => undefined);
  }

  it("is dropped 300 seconds after its build when nobody watches it, its pictures with it", async () => {
    // Switched on before the container exists, so that timers started while it is built already
    // belong to the fake clock.
    vi.useFakeTimers();
    const { container, service, objectUrls } = testContainer(signedInService());
    const query = myUserDataQuery(container.scope);
    const stop = watch(container, query);
    await container.queryClient.fetchQuery(query);
    const url = await holdersOf(container.scope).myUserData.retrieveUserProfilePicUrl("p1");
    stop();

    // The fake clock has not moved since the build, so build and end of watching count as the same
    // moment. One millisecond before the limit the data is there; the next one removes it, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(HOLDER_HOLD_MS - 1);
    expect(container.queryClient.getQueryData(query.queryKey)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(container.queryClient.getQueryState(query.queryKey)).toBeUndefined();
    // Object URLs hold on to their data until they are revoked, so dropping the user data has to
    // revoke the picture's URL as well.
    expect(objectUrls.revoked).toEqual([url]);

    await container.queryClient.fetchQuery(query);
    await holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1");
    expect(service.callNames("getCurrUser")).toHaveLength(2);
    // One download before the drop and one after it: the picture bytes went with the holder and
    // were not kept on their own.
    expect(service.callNames("getProfilePicBytes")).toHaveLength(2);
  });

  it("is kept while watched", async () => {
    vi.useFakeTimers();
    const { container, service } = testContainer(signedInService());
    const query = otherProfileQuery(container.scope, "friend");
    const stop = watch(container, query);
    await container.queryClient.fetchQuery(query);
    await vi.advanceTimersByTimeAsync(HOLDER_HOLD_MS * 3);
    expect(container.queryClient.getQueryData(query.queryKey)).toBeDefined();
    await container.queryClient.fetchQuery(query);
    // Even after three times the hold the fetch is answered from the cache, so a watched holder
    // neither expires nor goes out of date with time alone.
    expect(service.callNames("getUserProfile")).toHaveLength(1);
    stop();
  });
});

describe("signing out", () => {
  it("drops every data holder and the picture cache before watchers hear of it", async () => {
    const service = signedInService();
    service.wishlists.set("friend", [listed]);
    const { container, objectUrls } = testContainer(service);
    const { scope, queryClient } = container;
    await Promise.all([
      queryClient.fetchQuery(myUserDataQuery(scope)),
      queryClient.fetchQuery(myWishlistQuery(scope)),
      queryClient.fetchQuery(otherWishlistQuery(scope, "friend")),
      queryClient.fetchQuery(searchResultsQuery(scope)),
      queryClient.fetchQuery(myReservationsQuery(scope)),
    ]);
    const url = await holdersOf(container.scope).myUserData.retrieveUserProfilePicUrl("p1");
    const session = container.session;
    expect(session.userId).toBe("me");

    const seen: number[] = [];
    // Notes the size of the query cache at the moment a listener is told. The expected [0] says
    // two things: the cache was empty by then, and the listener was told once. Dropping later
    // would let watchers read the previous user's data.
    session.subscribe(() => seen.push(queryClient.getQueryCache().getAll().length));
    await session.logout();

    expect(session.userId).toBeNull();
    expect(seen).toEqual([0]);
    expect(objectUrls.revoked).toEqual([url]);
    await holdersOf(container.scope).myUserData.retrieveUserProfilePic("p1");
    expect(service.callNames("getProfilePicBytes")).toHaveLength(2);
  });

  it("forgets the search, the open wish form, the wishlists opened and the pending link", async () => {
    const { container, service } = testContainer(signedInService());
    service.searchIndex.push(profile("friend"));
    await container.queryClient.fetchQuery(searchResultsQuery(container.scope));
    await holdersOf(container.scope).searchResults.updateSearch("fri");
    holdersOf(container.scope).wishFormSession.open({ wish: wish("w1") }, false);
    container.sharedLink.setSharedText("Look: https://shop.example/kettle");
    const friendsWishlist = holdersOf(container.scope).otherWishlist("friend");

    await container.session.logout();

    expect(holdersOf(container.scope).searchResults.currentQuery).toBeNull();
    expect(holdersOf(container.scope).wishFormSession.state.draft).toBeNull();
    expect(container.sharedLink.link).toBeNull();
    // The reference was taken before the sign-out. Getting a different object for the same id
    // shows that the old holder, with whatever it remembered, is not handed on to the next user.
    expect(holdersOf(container.scope).otherWishlist("friend")).not.toBe(friendsWishlist);

    // A link shared to a guest is what the next sign-in opens.
    container.sharedLink.setSharedText("https://shop.example/teapot");
    await container.session.login("next@example.com", "password");
    expect(container.session.userId).toBe("me");
    // The link was set after the sign-out, and signing in leaves it alone. Clearing happens on the
    // way out only, or a guest's shared link would be lost at the very step it waits for.
    expect(container.sharedLink.link).toBe("https://shop.example/teapot");
  });

  it("drops at sign-in whatever was built while signed out", async () => {
    const { container, service } = testContainer(signedInService());
    await container.session.logout();
    service.fail("getCurrUser", new TessalException(ExceptionType.AUTHENTICATION_ERROR, "no"));
    // prefetchQuery does not reject when the fetch fails, so the failure simply stays in the cache
    // as the query's state, which is what signing in has to remove.
    await container.queryClient.prefetchQuery(myUserDataQuery(container.scope));
    delete service.handlers.getCurrUser;

    await container.session.login("me@example.com", "password");
    // Without the drop, operations would rethrow the signed-out failure to the next user.
    await expect(
      holdersOf(container.scope).myUserData.updateData({ about: "Hi" }),
    ).rejects.toMatchObject({
      type: ExceptionType.ILLEGAL_STATE_ERROR,
    });
    expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it("keeps an operation that finishes after the sign-out from writing the old user's data", async () => {
    const { container, service } = testContainer(signedInService());
    await container.queryClient.fetchQuery(myUserDataQuery(container.scope));
    const save = deferred();
    service.handlers.updateCurrUserData = () => save.promise;
    const update = holdersOf(container.scope).myUserData.updateData({ name: "Old user" });
    // The save must have left for the backend before the sign-out; an operation still waiting in
    // the queue would be a different case.
    await vi.waitFor(() => expect(service.callNames("updateCurrUserData")).toHaveLength(1));

    await container.session.logout();
    save.resolve();
    await update;

    // The save resolves normally, but its result is not written. An entry created here would show
    // the old user's name to whoever signs in next.
    expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(
      container.queryClient.getQueryData(myUserDataQuery(container.scope).queryKey),
    ).toBeUndefined();
  });

  it("gives nothing for a page lookup that is answered after the sign-out", async () => {
    const { container, service } = testContainer(signedInService());
    const kettle: PageFacts = { title: "Kettle", titleShortened: false, price: 5, currency: "EUR" };
    const answer = deferred<PageFacts>();
    service.handlers.getPageFacts = () => answer.promise;
    const lookup = holdersOf(container.scope).pageFacts.lookUp("https://shop.example/k");
    await vi.waitFor(() => expect(service.callNames("getPageFacts")).toHaveLength(1));
    await container.session.logout();
    answer.resolve(kettle);
    // The lookup resolves with the empty facts although the backend did answer with the kettle, so
    // a form of the next user is not filled from the old user's request.
    await expect(lookup).resolves.toEqual(NO_PAGE_FACTS);

    // Asking for the same address again gives the real facts, so the empty answer was not
    // remembered for it.
    service.pageFacts.set("https://shop.example/k", kettle);
    await expect(
      holdersOf(container.scope).pageFacts.lookUp("https://shop.example/k"),
    ).resolves.toEqual(kettle);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { Profile } from "../../shared/entities/profile.ts";
import { SupportedCurrencies } from "../../shared/entities/supported-currencies.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import { Wish } from "../../shared/entities/wish.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import { expectTessalFailure } from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";

/**
 * Checks the two refusals the service makes before it sends anything: one while it is not
 * initialized, and one while nobody is signed in. A single table holds a call for each operation
 * and the phrases its messages use; the first suite runs every row, the second only those with a
 * sign-in phrase. Besides the error, the table's cases look at the backend's log, because an empty
 * log proves that the refusal came from the service itself. An operation added to the table is
 * covered by both suites at once.
 */
const backend = useTestBackend();

/**
 * Neither this user nor the wish below is created in the backend. The calls only need arguments of
 * the right shape, since they must be refused before an id is looked up.
 */
const profile = new Profile({ id: "u1", username: "ada", currency: SupportedCurrencies.EUR });
const wish = new Wish({
  id: "w1",
  title: "Teapot",
  price: 1,
  currency: SupportedCurrencies.EUR,
  priority: 1,
  ownerId: "u1",
});

/**
 * Takes the service as an argument because the table is built when the module loads, while
 * services are created inside each test.
 */
type Call = (service: AppwriteService) => Promise<unknown>;

// operation, call, phrase of the start-up refusal, phrase of the sign-in refusal (null: none)
const operations: [string, Call, string, string | null][] = [
  ["login", (s) => s.login("a@x.io", "password1"), "perform login", null],
  ["signup", (s) => s.signup("a@x.io", "password1", "ada"), "signup", null],
  ["logout", (s) => s.logout(), "perform logout", null],
  ["verifyEmail", (s) => s.verifyEmail("u1", "secret"), "verify email", null],
  [
    "resendVerification",
    (s) => s.resendVerification("a@x.io", "password1"),
    "send a new verification link",
    null,
  ],
  ["askPasswordReset", (s) => s.askPasswordReset("a@x.io"), "ask for password reset", null],
  ["resetPassword", (s) => s.resetPassword("u1", "s", "password1"), "reset password", null],
  [
    "getCurrUser",
    (s) => s.getCurrUser(),
    "retrieve current user data",
    "retrieve current user data",
  ],
  [
    "updateCurrUserData",
    (s) => s.updateCurrUserData(new UserData({ profile, email: "a@x.io", favUsers: [] })),
    "update user data",
    "update your data",
  ],
  [
    "getUserProfile",
    (s) => s.getUserProfile("u1"),
    "retrieve user profile",
    "view other users' profiles",
  ],
  ["searchUser", (s) => s.searchUser("ad"), "perform search", "search for user profiles"],
  [
    "uploadProfilePic",
    (s) => s.uploadProfilePic(new Uint8Array([1]), "png"),
    "upload profile picture",
    "upload a profile picture",
  ],
  [
    "removeProfilePic",
    (s) => s.removeProfilePic(),
    "remove profile picture",
    "remove your profile picture",
  ],
  [
    "getProfilePicBytes",
    (s) => s.getProfilePicBytes("p1"),
    "retrieve requested profile picture",
    "view profile pictures",
  ],
  [
    "getMyWishlist",
    (s) => s.getMyWishlist(),
    "retrieve user wishlist",
    "retrieve a user's wishlist",
  ],
  [
    "getUserWishlist",
    (s) => s.getUserWishlist("u1"),
    "retrieve user wishlist",
    "retrieve a user's wishlist",
  ],
  [
    "addWish",
    (s) => s.addWish(newWish("T", { price: 1, priority: 1 })),
    "add wish",
    "add a new wish",
  ],
  ["updateWish", (s) => s.updateWish(wish, wish), "update wish", "update an existing wish"],
  ["deleteWish", (s) => s.deleteWish("w1"), "delete wish", "delete a wish"],
  ["addDonor", (s) => s.addDonor("u2", "w1"), "add donor", "add a donor to a wish"],
  ["removeDonor", (s) => s.removeDonor("w1"), "remove donor", "remove a wish's donor"],
  [
    "getReservedWishes",
    (s) => s.getReservedWishes(),
    "retrieve reserved wishes",
    "see the wishes you reserved",
  ],
  ["markBought", (s) => s.markBought("w1"), "mark wish as bought", "mark a wish as bought"],
  [
    "setAccountLocale",
    (s) => s.setAccountLocale("de"),
    "save your language in your account",
    "save your language in your account",
  ],
  [
    "unmarkBought",
    (s) => s.unmarkBought("w1"),
    "remove bought mark",
    "remove a wish's bought mark",
  ],
  [
    "isMarkedBought",
    (s) => s.isMarkedBought("w1"),
    "check bought mark",
    "see whether you marked a wish as bought",
  ],
  [
    "getPageFacts",
    (s) => s.getPageFacts("https://shop.example/k"),
    "look up the page",
    "look up a wish link's page",
  ],
];

describe("before initialize", () => {
  // The name only fills the test's title. The fourth entry of the row is not needed here, so it is
  // left out of the parameters.
  it.each(operations)("%s refuses and sends nothing", async (_name, call, phrase) => {
    // Deliberately not initialized; that is the state under test.
    const service = backend.createService();
    // The row's phrase completes the message: "add wish" gives "Unable to add wish: app not yet
    // initialized."
    await expectTessalFailure(call(service), {
      type: ExceptionType.ILLEGAL_STATE_ERROR,
      message: `Unable to ${phrase}: app not yet initialized.`,
      details: "empty",
    });
    // The error alone could also follow a request that was sent; the empty log rules that out.
    expect(await backend.requests()).toEqual([]);
  });

  // Kept out of the table because this method throws directly instead of returning a rejected
  // promise, so it has to be called inside a function that `expect` can run.
  it("getLoggedInUserId refuses at once", () => {
    const service = backend.createService();
    expect(() => service.getLoggedInUserId()).toThrow(
      "Unable to retrieve the ID of the logged in user: app not yet initialized.",
    );
    // The two properties can be read at any time: before the start they give false and null
    // instead of throwing.
    expect([service.initialized, service.loggedInUserId]).toEqual([false, null]);
  });

  // With no server at this address, a request sent before the guard would fail with another type
  // and message. Getting the guard's error shows that the state is checked first.
  it("refuses even when the backend is unreachable", async () => {
    const service = backend.createService({ endpoint: `${backend.unreachableOrigin}/v1` });
    await expectTessalFailure(service.getCurrUser(), {
      type: ExceptionType.ILLEGAL_STATE_ERROR,
      message: "Unable to retrieve current user data: app not yet initialized.",
      details: "empty",
    });
  });
});

describe("signed out", () => {
  // A null phrase marks an operation that a signed-out user may call. This drops seven rows, from
  // login to resetPassword, with logout among them.
  it.each(operations.filter((op) => op[3] !== null))(
    "%s refuses and sends nothing",
    async (_name, call, _phrase, authPhrase) => {
      const service = backend.createService();
      // Gets the service past the first guard, so that only the missing sign-in can cause the
      // refusal.
      await service.initialize();
      // Starting up may ask the backend for the account. Clearing after it, and not before, leaves
      // only what the operation itself would send.
      await backend.clearRequests();
      // The sign-in phrase can differ from the start-up phrase of the same row: `updateWish` says
      // "update wish" before the start, but "you must be logged in to update an existing wish"
      // here.
      await expectTessalFailure(call(service), {
        type: ExceptionType.AUTHENTICATION_ERROR,
        message: `Unauthorized operation: you must be logged in to ${authPhrase}.`,
        details: "empty",
      });
      expect(await backend.requests()).toEqual([]);
    },
  );
});

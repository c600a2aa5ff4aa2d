import { VIEWER_WISH_ACTIONS } from "../../reservations/ui/viewer-wish-actions.tsx";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../shared/entities/user-data.ts";
import { deferred } from "../../../shared/utils/testing/deferred.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { ANOTHER_GIVER } from "../../../shared/entities/wishlist-reservations.ts";
import { TEST_ORIGIN } from "../../../app/testing/test-container.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { InMemoryShareSheet } from "../../../platform/testing/share-sheet.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { OtherUserPage, type OtherUserPageProps } from "./other-user-page.tsx";

const initialWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = initialWidth;
  vi.useRealTimers();
});

const bob = profile("u2", { username: "bob" });
const bobInFull = profile("u2", {
  username: "bob",
  name: "Bob Stone",
  birthday: DateTime.local(1990, 3, 5),
  about: "Likes kites.",
});

function serviceWith(shown = bob, favUsers = [] as (typeof bob)[]) {
  const service = new InMemoryRemoteService();
  service.profiles.set(shown.id, shown);
  service.userData = new UserData({
    profile: profile("me", { username: "ada" }),
    email: "ada@example.com",
    favUsers,
  });
  return service;
}

function showPage(
  service: InMemoryRemoteService,
  mode: OtherUserPageProps["mode"] = "profile",
  options: Parameters<typeof renderSignedIn>[1] = {},
) {
  return renderSignedIn(<OtherUserPage uid="u2" mode={mode} wishActions={VIEWER_WISH_ACTIONS} />, {
    service,
    path: `/search/${mode}/u2`,
    ...options,
  });
}

/** The bar's heading once it names the user (the app's name until the profile is there). */
const title = () => screen.findByRole("heading", { level: 1, name: /'s (Profile|Wishlist)$/ });

describe("the profile view", () => {
  it("shows only the picture, the share button and the username of a bare profile", async () => {
    const app = showPage(serviceWith());
    expect(await title()).toHaveTextContent("@bob's Profile");
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { level: 2 })).toHaveTextContent("@bob");
    expect(within(main).getByText("@bob")).toHaveStyle({ fontSize: "24px", fontStyle: "italic" });
    expect(within(main).getByRole("button", { name: "Share profile" })).toBeInTheDocument();
    expect(within(main).getByTestId("random-colored-box")).toBeInTheDocument();
    expect(within(main).queryByLabelText("Birthday")).toBeNull();
    expect(within(main).queryByText(/^About/)).toBeNull();
    expect(app.service.callNames("getUserWishes")).toEqual([]);
    expect(app.service.callNames("getWishlistReservations")).toEqual([]);
  });

  it("shows the name, the username under it, the birthday without year and the about text", async () => {
    showPage(serviceWith(bobInFull));
    expect(await title()).toHaveTextContent("Bob Stone's Profile");
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { level: 2 })).toHaveTextContent("Bob Stone");
    expect(within(main).getByText("@bob")).toHaveStyle({ fontSize: "18px" });
    expect(within(main).getByText("March, 05")).toBeInTheDocument();
    const about = within(main).getByRole("textbox", { name: "About Bob Stone:" });
    expect(about).toHaveValue("Likes kites.");
    expect(about).toHaveAttribute("readonly");
  });

  it.each([500, 700, 1300])(
    "at width %i tells a birthday coming up under it, and nothing of one further away",
    async (width) => {
      window.innerWidth = width;
      // Today is 3 March, two days before Bob's birthday.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2025, 2, 3, 12));
      showPage(serviceWith(bobInFull));
      const main = await screen.findByRole("main");
      expect(await within(main).findByText("Birthday in 2 days")).toBeInTheDocument();
      vi.setSystemTime(new Date(2025, 2, 6, 12));
      showPage(serviceWith(bobInFull));
      await waitFor(() => expect(screen.getAllByText("March, 05")).toHaveLength(2));
      expect(screen.getAllByText(/^Birthday/)).toHaveLength(1);
    },
  );

  it.each([
    [500, "CompactOtherProfile"],
    [700, "MediumOtherProfile"],
    [1000, "MediumOtherProfile"],
    [1300, "LargeOtherProfile"],
  ])("at width %i shows %s", async (width, view) => {
    window.innerWidth = width;
    showPage(serviceWith(bobInFull));
    expect(await screen.findByTestId(view)).toBeInTheDocument();
  });

  it("shares Check out @bob on Tessal! with the profile's link", async () => {
    const shareSheet = new InMemoryShareSheet();
    showPage(serviceWith(bobInFull), "profile", { platform: { shareSheet } });
    await userEvent.setup().click(await screen.findByRole("button", { name: "Share profile" }));
    expect(shareSheet.shared).toEqual([
      {
        title: "Check out @bob on Tessal!",
        text: "Check out @bob on Tessal!",
        url: `${TEST_ORIGIN}/search/profile/u2`,
      },
    ]);
  });
});

describe("the page's states", () => {
  it("shows a spinner while the profile loads, with the way back already there", async () => {
    const service = serviceWith();
    const gate = deferred();
    service.handlers.getUserProfile = async () => {
      await gate.promise;
      return bob;
    };
    showPage(service);
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    // The heading names the app until it can name the user; the focus stays on it meanwhile.
    const heading = screen.getByRole("heading", { level: 1, name: "Tessal" });
    expect(document.title).toBe("Tessal");
    heading.focus();
    gate.resolve();
    expect(await title()).toBe(heading);
    expect(heading).toHaveTextContent("@bob's Profile");
    expect(heading).toHaveFocus();
    expect(document.title).toBe("@bob's Profile · Tessal");
  });

  it.each([
    [
      new TessalException(
        ExceptionType.NOT_FOUND_ERROR,
        "The requested user was not found. Please try again and contact support if the problem persists.",
        "code 404",
      ),
      defaultSnackBar(
        "The requested user was not found. Please try again and contact support if the problem persists.",
        SnackBarType.error,
        "code 404",
      ),
    ],
    [
      new TypeError("bad row"),
      defaultSnackBar(
        "An error has occurred while fetching the requested profile. Please try again and contact support if the problem persists.",
        SnackBarType.error,
        "TypeError: bad row",
      ),
    ],
  ])("shows a profile that cannot be had as an error icon and one bar: %#", async (error, bar) => {
    const service = serviceWith();
    service.fail("getUserProfile", error);
    const app = showPage(service);
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(requestedBars()).toEqual([bar]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    expect(app.router.state.location.pathname).toBe("/search");
  });

  it("shows the own data failing like the profile", async () => {
    const service = serviceWith();
    service.fail("getCurrUser", new TessalException(ExceptionType.UNKNOWN_ERROR, "Down.", "500"));
    showPage(service);
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(requestedBars()).toEqual([defaultSnackBar("Down.", SnackBarType.error, "500")]);
  });
});

describe("the page's bar", () => {
  it.each([
    ["profile", "Show wishlist", "/search/wishlist/u2"],
    ["wishlist", "Show profile", "/search/profile/u2"],
    ["profile", "Back", "/search"],
    ["wishlist", "Back", "/search"],
  ] as const)("in the %s view, %s goes to %s in place of the page", async (mode, name, path) => {
    const app = showPage(serviceWith(), mode);
    await screen.findByRole("heading", { name: /^@bob's/ });
    await userEvent.setup().click(screen.getByRole("button", { name }));
    expect([app.router.state.location.pathname, app.router.state.historyAction]).toEqual([
      path,
      "REPLACE",
    ]);
  });

  it("titles the wishlist view with the name and 's Wishlist", async () => {
    showPage(serviceWith(bobInFull), "wishlist");
    expect(await screen.findByRole("heading", { name: "Bob Stone's Wishlist" })).toBeVisible();
    expect(document.title).toBe("Bob Stone's Wishlist · Tessal");
  });

  it("fills the star for a favourite, and empties and fills it as each change is stored", async () => {
    const app = showPage(serviceWith(bob, [bob]));
    const user = userEvent.setup();
    const star = await screen.findByRole("button", { name: "Remove from favourites" });
    await user.click(star);
    // The same button, renamed, with the focus still on it.
    expect(await screen.findByRole("button", { name: "Add to favourites" })).toBe(star);
    expect(star).toHaveFocus();
    expect(app.service.userData.favUsers).toEqual([]);
    await user.click(star);
    expect(await screen.findByRole("button", { name: "Remove from favourites" })).toBe(star);
    expect(star).toHaveFocus();
    expect(app.service.userData.favUsers.map((fav) => fav.id)).toEqual(["u2"]);
    expect(requestedBars()).toEqual([]);
  });

  it("takes no second press while a change is being stored, and keeps the focus", async () => {
    const service = serviceWith();
    const gate = service.hold("updateCurrUserData");
    showPage(service);
    const user = userEvent.setup();
    const star = await screen.findByRole("button", { name: "Add to favourites" });
    await user.click(star);
    expect(star).toHaveAttribute("aria-disabled", "true");
    expect(star).toBeEnabled();
    await user.click(star);
    expect(star).toHaveFocus();
    gate.reject(new Error("offline"));
    await waitFor(() => expect(star).not.toHaveAttribute("aria-disabled"));
    // A change that fails is not reported, and the star shows what is stored.
    expect(service.callNames("updateCurrUserData")).toHaveLength(1);
    expect(requestedBars()).toEqual([]);
  });

  it("counts a favourite stored before the user changed their profile", async () => {
    showPage(serviceWith(bobInFull, [bob]));
    expect(await screen.findByRole("button", { name: "Remove from favourites" })).toBeVisible();
  });
});

describe("the wishlist view", () => {
  function withWishes(ownerId: string, wishes: Parameters<typeof wish>[1][]) {
    const service = serviceWith();
    service.wishlists.set(
      ownerId,
      wishes.map((fields, index) => wish(`w${index + 1}`, { ownerId, ...fields })),
    );
    return service;
  }
  const card = (title: string) => screen.findByRole("article", { name: title });

  it("reserves a free wish for the viewer, and cancels only the viewer's own reservation", async () => {
    const service = withWishes("u2", [
      { title: "Free" },
      { title: "Mine", donorId: "me" },
      { title: "Taken", donorId: "u9" },
    ]);
    showPage(service, "wishlist");
    const user = userEvent.setup();
    const free = await card("Free");
    expect(service.callNames("getUserWishes")).toEqual(["getUserWishes"]);
    expect(service.callNames("getWishlistReservations")).toEqual(["getWishlistReservations"]);
    expect(within(free).queryByTestId("reserved-layer")).toBeNull();
    await user.click(within(free).getByRole("button", { name: "Reserve" }));
    await within(free).findByRole("button", { name: "Cancel reservation" });
    expect(within(free).getByTestId("reserved-layer")).toBeInTheDocument();
    expect(service.calls.find((call) => call.name === "addDonor")?.args).toEqual(["me", "w1"]);

    const taken = await card("Taken");
    expect(within(taken).getByTestId("reserved-layer")).toBeInTheDocument();
    expect(within(taken).queryAllByRole("button")).toEqual([]);
    expect(taken.textContent).not.toContain("u9");

    const mine = await card("Mine");
    await user.click(within(mine).getByRole("button", { name: "Cancel reservation" }));
    await within(mine).findByRole("button", { name: "Reserve" });
    expect(within(mine).queryByTestId("reserved-layer")).toBeNull();
  });

  it("shows the cards before their reservations are known, and their buttons once they are", async () => {
    const service = withWishes("u2", [{ title: "Free" }, { title: "Taken", donorId: "u9" }]);
    const answer = service.hold("getWishlistReservations");
    showPage(service, "wishlist");
    const free = await card("Free");
    const taken = await card("Taken");
    for (const shown of [free, taken]) {
      expect(within(shown).queryAllByRole("button")).toEqual([]);
      expect(within(shown).queryByTestId("reserved-layer")).toBeNull();
    }
    await act(async () => {
      answer.resolve(new Map([["w2", ANOTHER_GIVER]]) as never);
      await Promise.resolve();
    });
    expect(await within(free).findByRole("button", { name: "Reserve" })).toBeVisible();
    expect(within(taken).getByTestId("reserved-layer")).toBeInTheDocument();
    expect(within(taken).queryAllByRole("button")).toEqual([]);
  });

  it("keeps the cards, without reservation buttons, when their reservations cannot be read", async () => {
    const service = withWishes("u2", [{ title: "Free" }]);
    service.fail(
      "getWishlistReservations",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "No reservations", "details"),
    );
    showPage(service, "wishlist");
    const free = await card("Free");
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar("No reservations", SnackBarType.error, "details"),
      ]),
    );
    expect(within(free).queryAllByRole("button")).toEqual([]);
  });

  it("shows the own wishes on the own page without any reservation", async () => {
    const service = withWishes("me", [{ title: "Kite", donorId: "u9" }]);
    service.profiles.set("me", service.userData.profile);
    renderSignedIn(<OtherUserPage uid="me" mode="wishlist" wishActions={VIEWER_WISH_ACTIONS} />, {
      service,
      path: "/search/wishlist/me",
    });
    const kite = await card("Kite");
    expect(within(kite).queryByTestId("reserved-layer")).toBeNull();
    expect(within(kite).queryAllByRole("button")).toEqual([]);
  });
});

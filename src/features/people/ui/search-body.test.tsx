import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Profile } from "../../../shared/entities/profile.ts";
import { UserData } from "../../../shared/entities/user-data.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { Search } from "./search-body.tsx";
import { holdersOf } from "../../../app/testing/holders.ts";
import { offlineException } from "../../../shared/utils/offline-failure.ts";
import { searchResultsQuery } from "../state/search-results.ts";

const NO_FAVOURITES =
  "Type your friend's name or username in the search bar above to start searching...";
const NO_RESULTS =
  "No user with a matching name or username was found. Please double-check your search query.";

const alice = profile("u2", { username: "alice", name: "Alice Wren" });
const bob = profile("u3", { username: "bob", profilePicId: "p3" });

function serviceWith(favUsers: Profile[] = [], searchIndex: Profile[] = []) {
  const service = new InMemoryRemoteService();
  service.userData = new UserData({
    profile: profile("me", { username: "ada" }),
    email: "ada@example.com",
    favUsers,
  });
  service.searchIndex = searchIndex;
  return service;
}

/** What the section's live region says. */
const said = () => document.querySelector("[aria-live=polite]")?.textContent;

const cardTitles = () =>
  screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"));

describe("the search section's body", () => {
  it("asks to search while there are no favourites and no search", async () => {
    renderSignedIn(<Search />, { service: serviceWith(), path: "/search" });
    expect(await screen.findByText(NO_FAVOURITES)).toBeVisible();
  });

  it("shows the favourites while no search runs, and the results while one does", async () => {
    const app = renderSignedIn(<Search />, {
      service: serviceWith([bob, alice], [alice, profile("u4", { username: "alfred" })]),
      path: "/search",
    });
    await screen.findByRole("article", { name: "@bob" });
    expect(cardTitles()).toEqual(["@bob", "Alice Wren"]);

    await act(() => holdersOf(app.container.scope).searchResults.startSearch());
    await waitFor(() => expect(screen.queryAllByRole("article")).toEqual([]));
    // Nothing searched yet: no news that nobody was found.
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    await act(() => holdersOf(app.container.scope).searchResults.updateSearch("zz"));
    expect(await screen.findByText(NO_RESULTS)).toBeVisible();
    await act(() => holdersOf(app.container.scope).searchResults.updateSearch("al"));
    await screen.findByRole("article", { name: "@alfred" });
    expect(cardTitles()).toEqual(["Alice Wren", "@alfred"]);
    await act(() => holdersOf(app.container.scope).searchResults.updateSearch(""));
    await waitFor(() => expect(screen.queryAllByRole("article")).toEqual([]));
    expect(screen.queryByText(NO_RESULTS)).toBeNull();

    act(() => holdersOf(app.container.scope).searchResults.stopSearch());
    await screen.findByRole("article", { name: "@bob" });
    expect(cardTitles()).toEqual(["@bob", "Alice Wren"]);
  });

  it("says how many users each search found, or that nobody was, in a polite live region", async () => {
    const service = serviceWith();
    // Each answer is read anew from the backend, as fresh values.
    service.handlers.searchUser = (text) =>
      Promise.resolve(
        ["alice", "alfred"]
          .filter((username) => username.includes(text))
          .map((username) => profile(username, { username })),
      );
    const app = renderSignedIn(<Search />, { service, path: "/search" });
    const search = holdersOf(app.container.scope).searchResults;
    await screen.findByText(NO_FAVOURITES);
    await act(() => search.startSearch());
    expect(said()).toBe("");
    await act(() => search.updateSearch("al"));
    await waitFor(() => expect(said()).toBe("2 users found"));
    await act(() => search.updateSearch("alfr"));
    await waitFor(() => expect(said()).toBe("1 user found"));
    const region = document.querySelector("[aria-live=polite] span");
    // The same count again is said again: a new element with the same text.
    await act(() => search.updateSearch("alfre"));
    await waitFor(() => expect(region?.isConnected).toBe(false));
    expect(said()).toBe("1 user found");
    await act(() => search.updateSearch("zz"));
    await waitFor(() => expect(said()).toBe(NO_RESULTS));
    // Blanks, or "@" alone, are no search: nothing shown, nothing said.
    await act(() => search.updateSearch("  @ "));
    await waitFor(() => expect(said()).toBe(""));
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
  });

  it("finds a user by the username as the cards write it, with its @", async () => {
    const app = renderSignedIn(<Search />, {
      service: serviceWith([], [alice, bob]),
      path: "/search",
    });
    await act(() => holdersOf(app.container.scope).searchResults.startSearch());
    await act(() => holdersOf(app.container.scope).searchResults.updateSearch("@bob"));
    expect(await screen.findByRole("article", { name: "@bob" })).toBeVisible();
  });

  it("shows the favourites kept on the device under one line while it is offline", async () => {
    const service = serviceWith([bob]);
    const app = renderSignedIn(<Search />, { service, path: "/search" });
    const card = await screen.findByRole("article", { name: "@bob" });
    // Bob's picture came before the connection went (a picture fetched offline says so in a bar).
    await waitFor(() => expect(card.querySelector("img")).not.toBeNull());
    service.fail("initialize", offlineException());
    service.initialized = false;
    await act(() =>
      app.container.queryClient.resetQueries({
        queryKey: searchResultsQuery(app.container.scope).queryKey,
      }),
    );
    expect(await screen.findByText("Searching needs a connection.")).toBeVisible();
    expect(screen.getByRole("article", { name: "@bob" })).toBeVisible();
    expect(screen.queryByTitle("Error")).toBeNull();
    expect(requestedBars()).toEqual([]);
  });

  it("puts the favourites whose birthday is coming up first, soonest first, each saying when", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2025, 1, 20, 12));
      const born = (id: string, date: string | null) =>
        profile(id, {
          username: id,
          birthday: date === null ? null : DateTime.tryParse(`${date} 00:00:00.000`),
        });
      renderSignedIn(<Search />, {
        service: serviceWith([
          born("forty", "1990-04-01"),
          born("none", null),
          born("leap", "2000-02-29"),
          born("five", "1990-02-25"),
          born("tomorrow", "1990-02-21"),
          born("today", "1990-02-20"),
        ]),
        path: "/search",
      });
      await screen.findByRole("article", { name: "@today" });
      expect(
        screen
          .getAllByRole("article")
          .map((card) => [
            card.getAttribute("aria-label"),
            within(card).queryByText(/^Birthday/)?.textContent ?? null,
          ]),
      ).toEqual([
        ["@today", "Birthday today!"],
        ["@tomorrow", "Birthday tomorrow"],
        ["@five", "Birthday in 5 days"],
        ["@leap", "Birthday in 8 days"],
        ["@forty", null],
        ["@none", null],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens a card's picture full screen", async () => {
    renderSignedIn(<Search />, { service: serviceWith([bob]), path: "/search" });
    await userEvent
      .setup()
      .click(await screen.findByRole("button", { name: "View profile picture" }));
    // The picture page loads as a chunk of its own: slow on a busy machine.
    const page = await screen.findByRole(
      "dialog",
      { name: "Profile picture" },
      { timeout: 10_000 },
    );
    await waitFor(() => expect(page.querySelector("img")).not.toBeNull());
  });

  it.each([
    [
      new TessalException(ExceptionType.UNKNOWN_ERROR, "Backend down.", "code 500"),
      defaultSnackBar("Backend down.", SnackBarType.error, "code 500"),
    ],
    [
      new TypeError("bad row"),
      defaultSnackBar(
        "An error has occurred while loading the search screen. Please try again and contact support if the problem persists.",
        SnackBarType.error,
        "TypeError: bad row",
      ),
    ],
  ])("shows failed data as an error icon and one bar: %#", async (error, bar) => {
    const service = serviceWith();
    service.fail("getCurrUser", error);
    renderSignedIn(<Search />, { service, path: "/search" });
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(requestedBars()).toEqual([bar]);
  });
});

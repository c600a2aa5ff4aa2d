import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { SEARCH_DEBOUNCE_MS } from "./debounced-search.ts";
import { SearchAppBar } from "./search-app-bar.tsx";
import { holdersOf } from "../../../app/testing/holders.ts";

function serviceWith() {
  const service = new InMemoryRemoteService();
  service.searchIndex = [profile("u2", { username: "alice" }), profile("u3", { username: "bob" })];
  return service;
}

/** The texts searched so far, oldest first. */
const searched = (service: InMemoryRemoteService) =>
  service.calls.filter((call) => call.name === "searchUser").map((call) => call.args[0]);

const field = () => screen.getByRole("textbox", { name: "Search users" });

async function openField(service = serviceWith()) {
  const app = renderSignedIn(<SearchAppBar />, { service, path: "/search" });
  // Typing with no pause between keys: a burst well inside the search's wait.
  const user = userEvent.setup({ delay: null });
  await user.click(await screen.findByRole("button", { name: "Start search" }));
  await waitFor(() => expect(field()).toHaveFocus());
  return { app, user, service };
}

describe("the search bar", () => {
  it("shows Search with the search action until a search starts, then the focused empty field", async () => {
    const { app } = await openField();
    expect(field()).toHaveValue("");
    expect(field()).toHaveAttribute("placeholder", "Your friend's username...");
    // The bar's title gives way to the field; the screen's heading stays, for screen readers.
    expect(screen.getByRole("heading", { level: 1, name: "Search" })).toHaveStyle({
      position: "absolute",
      width: "1px",
    });
    expect(holdersOf(app.container.scope).searchResults.currentQuery).toBe("");
  });

  it("starts the search from a press anywhere on the bar", async () => {
    renderSignedIn(<SearchAppBar />, { service: serviceWith(), path: "/search" });
    await userEvent.setup().click(await screen.findByRole("heading", { name: "Search" }));
    expect(await screen.findByRole("textbox", { name: "Search users" })).toHaveFocus();
  });

  it("opens the gifts the user is giving in place of the section, without starting a search", async () => {
    const app = renderSignedIn(<SearchAppBar />, { service: serviceWith(), path: "/search" });
    await userEvent.setup().click(await screen.findByRole("button", { name: "Gifts I'm giving" }));
    expect(await screen.findByTestId("elsewhere")).toHaveTextContent("/search/reservations");
    expect(holdersOf(app.container.scope).searchResults.currentQuery).toBeNull();
  });

  it("searches five quick letters once, with all five, after the pause", async () => {
    const { user, service, app } = await openField();
    await user.type(field(), "alice");
    expect(searched(service)).toEqual([""]);
    await waitFor(() => expect(searched(service)).toEqual(["", "alice"]), {
      timeout: SEARCH_DEBOUNCE_MS * 4,
    });
    await waitFor(() =>
      expect(holdersOf(app.container.scope).searchResults.currentQuery).toBe("alice"),
    );
  });

  it("empties the field and the results with the cross, and ends the search with the arrow", async () => {
    const { user, service, app } = await openField();
    await user.type(field(), "bob");
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field()).toHaveValue("");
    // The empty text asks nothing of the backend; the focus is back in the field.
    expect(holdersOf(app.container.scope).searchResults.currentQuery).toBe("");
    expect(field()).toHaveFocus();
    // Had the cross left the search of "bob" pending, it would come before this one.
    await user.type(field(), "x");
    await waitFor(() => expect(searched(service)).toEqual(["", "x"]), {
      timeout: SEARCH_DEBOUNCE_MS * 4,
    });

    await user.click(screen.getByRole("button", { name: "Close search" }));
    expect(await screen.findByRole("button", { name: "Start search" })).toHaveFocus();
    expect(holdersOf(app.container.scope).searchResults.currentQuery).toBeNull();
  });

  it("closes the search on Escape in the field, the focus going to the search action", async () => {
    const { user, app } = await openField();
    await user.type(field(), "bo{Escape}");
    expect(await screen.findByRole("button", { name: "Start search" })).toHaveFocus();
    expect(holdersOf(app.container.scope).searchResults.currentQuery).toBeNull();
  });

  it.each([
    [1024, "beside its icon", true],
    [699, "as its icon's tooltip", false],
  ])(
    "offers Gifts I'm giving in both faces; %i wide its name shows %s",
    async (width, _, shown) => {
      const before = window.innerWidth;
      window.innerWidth = width;
      try {
        const { user } = await openField();
        const gifts = screen.getByRole("button", { name: "Gifts I'm giving" });
        expect(gifts.textContent).toBe(shown ? "Gifts I'm giving" : "");
        if (!shown) {
          await user.hover(gifts);
          expect(await screen.findByRole("tooltip")).toHaveTextContent("Gifts I'm giving");
        }
        await user.click(screen.getByRole("button", { name: "Close search" }));
        expect(await screen.findByRole("button", { name: "Gifts I'm giving" })).toBeVisible();
      } finally {
        window.innerWidth = before;
      }
    },
  );

  it("shows the last query again when the bar comes back, and a pending search still runs", async () => {
    const { user, service, app } = await openField();
    await user.type(field(), "bo");
    app.show(false);
    await waitFor(() => expect(searched(service)).toEqual(["", "bo"]), {
      timeout: SEARCH_DEBOUNCE_MS * 4,
    });
    app.show(true);
    expect(await screen.findByRole("textbox", { name: "Search users" })).toHaveValue("bo");
    expect(field()).toHaveFocus();
  });

  it("searches at once on Enter", async () => {
    const { user, service } = await openField();
    await user.type(field(), "ali{Enter}");
    expect(searched(service)).toEqual(["", "ali"]);
  });

  it.each([
    [
      new TessalException(ExceptionType.UNKNOWN_ERROR, "Backend down.", "code 500"),
      defaultSnackBar("Backend down.", SnackBarType.error, "code 500"),
    ],
    [
      new TypeError("no network"),
      defaultSnackBar(
        "An error has occurred while loading the search bar. Please try again and contact support if the problem persists.",
        SnackBarType.error,
        "TypeError: no network",
      ),
    ],
  ])("shows a failed search state as the plain bar and one bar: %#", async (error, bar) => {
    const service = serviceWith();
    service.fail("initialize", error);
    renderSignedIn(<SearchAppBar />, { service, path: "/search" });
    await waitFor(() => expect(requestedBars()).toEqual([bar]));
    expect(screen.getByRole("heading", { name: "Search" })).toBeVisible();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

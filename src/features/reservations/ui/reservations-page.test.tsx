import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { otherWishlistQuery } from "../../../shared/state/other-wishlist-query.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { factsOfWish } from "../../../shared/entities/reserved-wish.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { ReservationsPage } from "./reservations-page.tsx";

const ann = profile("ann", { name: "Ann Lee" });
const cy = profile("cy", { username: "cy" });

const kite = wish("k", { title: "Kite", ownerId: "ann", donorId: "me", priority: 2 });
const lamp = wish("l", {
  title: "Lamp",
  ownerId: "ann",
  donorId: "me",
  priority: 9,
  link: Uri.tryParse("https://shop.example/lamp"),
});
const mug = wish("m", { title: "Mug", ownerId: "cy", donorId: "me" });

/** "me" reserved Ann's kite and lamp and Cy's mug, and marked the mug as bought. */
function giver() {
  const service = new InMemoryRemoteService();
  service.initialized = true;
  service.loggedInUserId = "me";
  service.profiles.set("ann", ann);
  service.profiles.set("cy", cy);
  service.wishlists.set("ann", [kite, lamp, wish("x", { ownerId: "ann", donorId: "other" })]);
  service.wishlists.set("cy", [mug]);
  service.bought.add(mug.id);
  return service;
}

function open(service = giver()) {
  return renderSignedIn(<ReservationsPage />, { service, path: "/search/reservations" });
}

const card = (title: string) => screen.getByRole("article", { name: title });
const bought = (title: string) => within(card(title)).getByRole("checkbox", { name: "Bought" });

describe("the gifts the user is giving", () => {
  it("lists every reservation under its owner's heading, as plain cards with their actions", async () => {
    open();
    await screen.findByRole("article", { name: "Mug" });
    expect(screen.getByRole("heading", { level: 1, name: "Gifts I'm giving" })).toBeVisible();
    const groups = screen.getAllByRole("heading", { level: 2 }).map((heading) => ({
      name: heading.textContent,
      cards: within(heading.closest("section") as HTMLElement)
        .getAllByRole("article")
        .map((shown) => shown.getAttribute("aria-label")),
    }));
    expect(groups).toEqual([
      { name: "Ann Lee", cards: ["Lamp", "Kite"] },
      { name: "@cy", cards: ["Mug"] },
    ]);
    expect(
      within(card("Lamp"))
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Open link", "Cancel reservation"]);
    expect(bought("Mug")).toBeChecked();
    expect(bought("Lamp")).not.toBeChecked();
    // No covered layer, no label: every card is the viewer's own reservation.
    expect(screen.queryAllByTestId("reserved-layer")).toEqual([]);
    expect(screen.queryByText("Reserved by you")).toBeNull();
    expect(screen.queryByText("Bought", { selector: "p" })).toBeNull();
  });

  it("describes each card's controls, the same on every card, by the wish's title", async () => {
    open();
    await screen.findByRole("article", { name: "Mug" });
    for (const title of ["Lamp", "Kite", "Mug"]) {
      const controls = [
        ...within(card(title)).getAllByRole("button"),
        within(card(title)).getByRole("checkbox"),
      ];
      for (const control of controls) expect(control).toHaveAccessibleDescription(title);
    }
  });

  it("says so when nothing is reserved", async () => {
    const service = giver();
    service.wishlists.clear();
    open(service);
    expect(await screen.findByText("You have not reserved any wish yet.")).toBeVisible();
  });

  it("opens an owner's wishlist from the heading, in place, and goes back to the search", async () => {
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole("link", { name: "Ann Lee" }));
    expect(await screen.findByTestId("elsewhere")).toHaveTextContent("/search/wishlist/ann");
  });

  it("tells what the owner changed since, and takes it as seen with OK, the focus kept in the card", async () => {
    const user = userEvent.setup();
    const service = giver();
    service.reservationChanges.set(lamp.id, {
      state: "changed",
      reserved: { ...factsOfWish(lamp), title: "Desk lamp", price: 20, note: "Brass" },
      wish: lamp,
    });
    open(service);
    const changed = await screen.findByRole("article", { name: "Lamp" });
    expect(changed).toHaveAccessibleDescription(
      "Title was Desk lamp Price was € 20.00 Note was Brass",
    );
    expect(within(card("Kite")).queryByRole("button", { name: "OK" })).toBeNull();
    await user.click(within(changed).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(within(card("Lamp")).queryByText("Title was Desk lamp")).toBeNull());
    expect(service.callNames("markChangeSeen")).toEqual(["markChangeSeen"]);
    expect(card("Lamp")).not.toHaveAttribute("aria-describedby");
    expect(within(card("Lamp")).getByRole("button", { name: "Cancel reservation" })).toHaveFocus();
  });

  it("says who removed a wish, keeps its bought mark, and lets DISMISS take it away", async () => {
    const user = userEvent.setup();
    const service = giver();
    const scarf = wish("s", { title: "Scarf", ownerId: "ann", donorId: "me", priority: 1 });
    service.reservationChanges.set(scarf.id, {
      state: "gone",
      reserved: factsOfWish(scarf),
      wish: scarf,
    });
    service.bought.add(scarf.id);
    open(service);
    const gone = await screen.findByRole("article", { name: "Scarf" });
    expect(gone).toHaveAccessibleDescription("Ann Lee removed this wish");
    expect(bought("Scarf")).toBeChecked();
    expect(within(gone).queryByRole("button", { name: "Cancel reservation" })).toBeNull();
    await user.click(within(gone).getByRole("button", { name: "DISMISS" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Scarf" })).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.callNames("removeDonor")).toEqual(["removeDonor"]);
    expect(service.bought.has(scarf.id)).toBe(false);
    expect(screen.getByTestId("announcer")).toHaveTextContent("Dismissed");
  });

  it("names nobody for a wish gone with its owner's account, under a heading that opens nothing", async () => {
    const service = giver();
    const scarf = wish("s", { title: "Scarf", ownerId: "dan", donorId: "me", priority: 1 });
    service.reservationChanges.set(scarf.id, {
      state: "gone",
      reserved: factsOfWish(scarf),
      wish: scarf,
    });
    service.leftOwners.add("dan");
    open(service);
    const gone = await screen.findByRole("article", { name: "Scarf" });
    expect(gone).toHaveAccessibleDescription("Someone who left Tessal removed this wish");
    const heading = screen.getByRole("heading", { level: 2, name: "Someone who left Tessal" });
    expect(within(heading).queryByRole("link")).toBeNull();
    // The owners who left come after the others.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Ann Lee",
      "@cy",
      "Someone who left Tessal",
    ]);
  });

  it("marks and unmarks a wish as bought", async () => {
    const user = userEvent.setup();
    const { service } = open();
    await screen.findByRole("article", { name: "Kite" });
    await user.click(bought("Kite"));
    await waitFor(() => expect(service.bought.has(kite.id)).toBe(true));
    expect(bought("Kite")).toBeChecked();
    await user.click(bought("Mug"));
    await waitFor(() => expect(service.bought.has(mug.id)).toBe(false));
    expect(bought("Mug")).not.toBeChecked();
  });

  it("shows the mark as it was, with an error bar, when it cannot be stored", async () => {
    const user = userEvent.setup();
    const service = giver();
    service.fail("markBought", new TessalException(ExceptionType.UNKNOWN_ERROR, "Down", "d"));
    open(service);
    await screen.findByRole("article", { name: "Kite" });
    await user.click(bought("Kite"));
    await waitFor(() =>
      expect(requestedBars()).toEqual([defaultSnackBar("Down", SnackBarType.error, "d")]),
    );
    expect(bought("Kite")).not.toBeChecked();
  });

  it("cancels a reservation not marked as bought at once, the focus going to the owner's heading", async () => {
    const user = userEvent.setup();
    const { service, container } = open();
    await screen.findByRole("article", { name: "Kite" });
    await user.click(within(card("Kite")).getByRole("button", { name: "Cancel reservation" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Kite" })).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.callNames("removeDonor")).toHaveLength(1);
    expect(screen.getByRole("link", { name: "Ann Lee" })).toHaveFocus();
    expect(screen.getByTestId("announcer")).toHaveTextContent("Reservation cancelled");
    // The owner's wishlist, read from here on, shows the wish free.
    const list = await container.queryClient.fetchQuery(otherWishlistQuery(container.scope, "ann"));
    expect(list.find((listed) => listed.id === kite.id)?.donorId).toBeNull();
  });

  it("asks before cancelling a reservation marked as bought, and takes the mark with it", async () => {
    const user = userEvent.setup();
    const { service } = open();
    await screen.findByRole("article", { name: "Mug" });
    const cancel = within(card("Mug")).getByRole("button", { name: "Cancel reservation" });
    await user.click(cancel);
    const dialog = await screen.findByRole("dialog", {
      name: "Cancel this reservation? You marked it as bought.",
    });
    await user.click(within(dialog).getByRole("button", { name: "KEEP" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.callNames("removeDonor")).toEqual([]);
    expect(card("Mug")).toBeVisible();

    await user.click(cancel);
    await user.click(await screen.findByRole("button", { name: "CANCEL RESERVATION" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Mug" })).toBeNull());
    expect(service.bought.has(mug.id)).toBe(false);
    // Cy has no card left: the focus goes to the page's heading.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Gifts I'm giving" })).toHaveFocus(),
    );
    expect(screen.queryByRole("heading", { level: 2, name: "@cy" })).toBeNull();
  });

  it("shows a failed read as an error icon and bar", async () => {
    const service = giver();
    service.fail("getReservedWishes", new TessalException(ExceptionType.UNKNOWN_ERROR, "No", "x"));
    open(service);
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(requestedBars()).toEqual([defaultSnackBar("No", SnackBarType.error, "x")]);
  });
});

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SupportedCurrencies } from "../../entities/supported-currencies.ts";
import type { Wish } from "../../entities/wish.ts";
import { useWishesWithDonors } from "../../../features/people/ui/wishes-with-donors.ts";
import { otherWishlistQuery } from "../../state/other-wishlist-query.ts";
import { InMemoryRemoteService } from "../../backend/testing/in-memory-remote-service.ts";
import { wish } from "../../entities/testing/fixtures.ts";
import { ExceptionType, TessalException } from "../../utils/tessal-exception.ts";
import { Uri } from "../../utils/uri.ts";
import { defaultSnackBar, SnackBarType } from "../snack-bar/snack-bar.ts";
import { MASONRY_FIRST_BATCH } from "../masonry-grid.tsx";
import { MASONRY_BATCH_LIMITS } from "../masonry-layout.ts";
import { MyWishlistGrid } from "../../../features/wishlist/ui/my-wishlist-grid.tsx";
import { renderWishlist, requestedBars } from "../../../app/testing/render-wishlist.tsx";
import { VIEWER_WISH_ACTIONS } from "../../../features/reservations/ui/viewer-wish-actions.tsx";
import { otherWishlistOf } from "../../../features/reservations/state/other-wishlist.ts";
import { EDITABLE_WISH_ACTIONS } from "../../../features/wishlist/ui/editable-wish-actions.tsx";
import { WishGrid } from "./wish-grid.tsx";
import { WishlistTexts } from "../../../features/wishlist/ui/wishlist-texts.ts";

const uri = (text: string) => Uri.tryParse(text);

function serviceWith(...wishes: ReturnType<typeof wish>[]) {
  const service = new InMemoryRemoteService();
  service.wishes = wishes;
  return service;
}

const cardTitles = () =>
  screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"));

describe("the own wishlist", () => {
  it("says so when it is empty", async () => {
    renderWishlist(<MyWishlistGrid />);
    expect(await screen.findByText("No wishes added yet")).toBeVisible();
  });

  it("shows every wish as a card, highest priority first, with its price", async () => {
    renderWishlist(
      <MyWishlistGrid />,
      serviceWith(
        wish("a", { title: "Socks", priority: 3, price: 12.5 }),
        wish("b", { title: "Kettle", priority: 10, price: 0, currency: SupportedCurrencies.JPY }),
        wish("c", { title: "Book", priority: 1 }),
      ),
    );
    await screen.findAllByRole("article");
    expect(cardTitles()).toEqual(["Kettle", "Socks", "Book"]);
    expect(
      within(screen.getByRole("article", { name: "Socks" })).getByText("€ 12.50"),
    ).toBeVisible();
    expect(
      within(screen.getByRole("article", { name: "Kettle" })).getByText("¥ (JPY) 0"),
    ).toBeVisible();
  });

  it("shows no price for a wish without one, and a wish's note on its card", async () => {
    renderWishlist(
      <MyWishlistGrid />,
      serviceWith(
        wish("a", { title: "A surprise", price: null }),
        wish("b", { title: "Shoes", price: 60, note: "Size 42, black\nnot suede" }),
      ),
    );
    const surprise = await screen.findByRole("article", { name: "A surprise" });
    expect(surprise.querySelector(".wish-card-price")).toBeNull();
    expect(within(surprise).queryByText(/€/)).toBeNull();
    const shoes = within(screen.getByRole("article", { name: "Shoes" }));
    expect(shoes.getByText("€ 60.00")).toBeVisible();
    expect(shoes.getByText(/Size 42, black/)).toHaveTextContent("Size 42, black not suede");
  });

  it("renders every card of a long list", { timeout: 30_000 }, async () => {
    // More than the first batch and several later ones.
    const count = 4 * MASONRY_FIRST_BATCH + 5;
    const wishes = Array.from({ length: count }, (_, i) =>
      wish(`w${i}`, { priority: (i % 10) + 1 }),
    );
    renderWishlist(<MyWishlistGrid />, serviceWith(...wishes));
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(count), {
      timeout: 20_000,
    });
  });

  it("describes the link button and the menu of every card by the wish's title", async () => {
    renderWishlist(
      <MyWishlistGrid />,
      serviceWith(
        wish("a", { title: "Kettle", link: uri("https://shop.example/a") }),
        wish("b", { title: "Socks", link: uri("https://shop.example/b") }),
      ),
    );
    for (const title of ["Kettle", "Socks"]) {
      const card = within(await screen.findByRole("article", { name: title }));
      for (const name of ["Open link", WishlistTexts.wishActions]) {
        expect(card.getByRole("button", { name })).toHaveAccessibleDescription(title);
      }
    }
  });

  it("offers the link button only for a wish with a link, and the menu on every wish", async () => {
    renderWishlist(
      <MyWishlistGrid />,
      serviceWith(
        wish("a", { title: "Linked", link: uri("https://shop.example/a") }),
        // A donor changes nothing on the own wishlist.
        wish("b", { title: "Plain", donorId: "friend" }),
      ),
    );
    const linked = within(await screen.findByRole("article", { name: "Linked" }));
    const plain = within(screen.getByRole("article", { name: "Plain" }));
    expect(linked.getByRole("button", { name: "Open link" })).toBeVisible();
    expect(plain.queryByRole("button", { name: "Open link" })).toBeNull();
    expect(plain.getByRole("button", { name: "Wish actions" })).toBeVisible();
    expect(screen.queryByTestId("reserved-layer")).toBeNull();
  });

  it("deletes a wish at once from its menu, says so, and offers UNDO, which brings it back", async () => {
    const user = userEvent.setup();
    const socksWish = wish("a", { title: "Socks", priority: 5, note: "Wool", price: null });
    const { service } = renderWishlist(
      <MyWishlistGrid />,
      serviceWith(wish("b", { title: "Book", priority: 1 }), socksWish),
    );
    const socks = await screen.findByRole("article", { name: "Socks" });
    await user.click(within(socks).getByRole("button", { name: "Wish actions" }));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Edit",
      "Delete",
    ]);
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(cardTitles()).toEqual(["Book"]));
    expect(service.calls.find((call) => call.name === "deleteWish")?.args).toEqual(["a"]);
    expect(screen.queryByRole("menu")).toBeNull();
    // The focus goes to the next card, and the live region tells what happened.
    expect(screen.getByRole("article", { name: "Book" })).toHaveFocus();
    expect(screen.getByTestId("announcer")).toHaveTextContent("Socks deleted");
    const [bar] = requestedBars();
    expect(bar).toMatchObject({ message: "Wish deleted.", type: SnackBarType.info });
    expect(bar?.action?.label).toBe("UNDO");

    act(() => bar?.action?.onPress());
    await waitFor(() => expect(cardTitles()).toEqual(["Socks", "Book"]));
    expect(service.calls.find((call) => call.name === "restoreWish")?.args).toEqual([socksWish]);
    await waitFor(() => expect(screen.getByRole("article", { name: "Socks" })).toHaveFocus());
    expect(screen.getByTestId("announcer")).toHaveTextContent("Socks is back");
  });

  it("reports a failed UNDO in an error bar, although the card it came from has gone", async () => {
    const user = userEvent.setup();
    const service = serviceWith(wish("a", { title: "Socks" }));
    service.fail(
      "restoreWish",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "Not back", "500"),
    );
    renderWishlist(<MyWishlistGrid />, service);
    const socks = await screen.findByRole("article", { name: "Socks" });
    await user.click(within(socks).getByRole("button", { name: "Wish actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await screen.findByText("No wishes added yet");
    act(() => requestedBars()[0]?.action?.onPress());
    await waitFor(() =>
      expect(requestedBars().at(-1)).toEqual(
        defaultSnackBar("Not back", SnackBarType.error, "500"),
      ),
    );
    expect(screen.queryAllByRole("article")).toEqual([]);
  });

  it("gives the focus to the list's heading when the last card goes", async () => {
    const user = userEvent.setup();
    renderWishlist(
      <>
        <h1 tabIndex={-1}>Wishlist</h1>
        <MyWishlistGrid />
      </>,
      serviceWith(wish("a", { title: "Socks", priority: 9 }), wish("b", { title: "Book" })),
    );
    const book = await screen.findByRole("article", { name: "Book" });
    await user.click(within(book).getByRole("button", { name: "Wish actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(cardTitles()).toEqual(["Socks"]));
    expect(screen.getByRole("heading", { name: "Wishlist" })).toHaveFocus();
    expect(screen.getByTestId("announcer")).toHaveTextContent("Book deleted");
  });

  it("shows a failed delete in an error bar and keeps the wish", async () => {
    const user = userEvent.setup();
    const service = serviceWith(wish("a", { title: "Socks" }));
    service.fail("deleteWish", new TessalException(ExceptionType.UNKNOWN_ERROR, "No luck", "500"));
    renderWishlist(<MyWishlistGrid />, service);
    const socks = await screen.findByRole("article", { name: "Socks" });
    await user.click(within(socks).getByRole("button", { name: "Wish actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() =>
      expect(requestedBars()).toEqual([defaultSnackBar("No luck", SnackBarType.error, "500")]),
    );
    expect(cardTitles()).toEqual(["Socks"]);
  });

  it("shows a failed read as an error icon and bar", async () => {
    const service = new InMemoryRemoteService();
    service.fail("getMyWishlist", new Error("socket closed"));
    renderWishlist(<MyWishlistGrid />, service);
    expect(await screen.findByRole("img", { name: "Error" })).toBeVisible();
    expect(requestedBars()).toEqual([
      defaultSnackBar(WishlistTexts.fetchFailed, SnackBarType.error, "Error: socket closed"),
    ]);
  });
});

describe("a wish's picture", () => {
  it("comes through the link-preview service, lazily, and a failed one shows a coloured box", async () => {
    renderWishlist(
      <MyWishlistGrid />,
      serviceWith(
        wish("a", { title: "Kettle", previewImageUrl: uri("https://shop.example/k.png?s=2") }),
        wish("b", { title: "Plain" }),
        wish("c", { title: "Relative", previewImageUrl: uri("k.png") }),
      ),
    );
    const kettle = within(await screen.findByRole("article", { name: "Kettle" }));
    const picture = kettle.getByRole("presentation");
    expect(picture).toHaveAttribute(
      "src",
      `${window.location.origin}/preview/image?url=${encodeURIComponent("https://shop.example/k.png?s=2")}`,
    );
    expect(picture).toHaveAttribute("loading", "lazy");
    for (const title of ["Plain", "Relative"]) {
      const card = within(screen.getByRole("article", { name: title }));
      expect(card.getByTestId("random-colored-box")).toBeInTheDocument();
      expect(card.queryByRole("presentation")).toBeNull();
    }
    fireEvent.error(picture);
    expect(await kettle.findByTestId("random-colored-box")).toBeInTheDocument();
    expect(kettle.queryByRole("presentation")).toBeNull();
  });
});

describe("opening a wish link", () => {
  it.each([
    ["https://shop.example/kettle", ["https://shop.example/kettle"], []],
    ["javascript:alert(1)", [], ["Invalid Wish Link"]],
    ["ftp://files.example/kettle", [], ["Invalid Wish Link"]],
  ])("%s opens %j and shows %j", async (link, opened, bars) => {
    const user = userEvent.setup();
    const { linkOpener } = renderWishlist(
      <WishGrid
        wishes={[wish("a", { link: uri(link) })]}
        viewerId="me"
        actions={EDITABLE_WISH_ACTIONS}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Open link" }));
    expect(linkOpener.opened).toEqual(opened);
    expect(requestedBars().map((bar) => bar.message)).toEqual(bars);
    expect(requestedBars().every((bar) => bar.errorDetails === "")).toBe(true);
  });
});

describe("a viewer's cards", () => {
  const holder = () => ({
    addDonorToWish: vi.fn((_giverId: string, _wish: Wish) => Promise.resolve()),
    removeWishDonor: vi.fn((_wish: Wish) => Promise.resolve()),
  });

  /** A viewer's actions of `shown`, with the owner's wishlist holder reserving through `stub`. */
  function renderViewerActions(
    shown: Wish,
    stub: ReturnType<typeof holder>,
    service?: InMemoryRemoteService,
  ): void {
    const { Card } = VIEWER_WISH_ACTIONS;
    const { container } = renderWishlist(<Card wish={shown} viewerId="me" />, service);
    const wishlist = otherWishlistOf(container.scope, shown.ownerId);
    vi.spyOn(wishlist, "addDonorToWish").mockImplementation(stub.addDonorToWish);
    vi.spyOn(wishlist, "removeWishDonor").mockImplementation(stub.removeWishDonor);
  }

  it.each([
    ["a free wish", ["Open link", "Reserve"], false, null],
    ["a wish the viewer reserved", ["Open link", "Cancel reservation"], true, "me"],
    ["a wish somebody else reserved", ["Open link"], true, "friend"],
  ])("%s offers %j, reserved: %s", async (_case, buttons, reserved, donorId) => {
    const shown = wish("a", { ownerId: "owner", donorId, link: uri("https://shop.example") });
    renderWishlist(<WishGrid wishes={[shown]} viewerId="me" actions={VIEWER_WISH_ACTIONS} />);
    const card = within(screen.getByRole("article"));
    expect(card.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(
      buttons,
    );
    expect(card.queryByTestId("reserved-layer") !== null).toBe(reserved);
  });

  it("describes every card's buttons, whose names each card has, by the wish's title", async () => {
    const link = uri("https://shop.example");
    const wishes = [
      wish("a", { title: "Kite", ownerId: "owner", link }),
      wish("b", { title: "Lamp", ownerId: "owner", donorId: "me", link }),
    ];
    renderWishlist(<WishGrid wishes={wishes} viewerId="me" actions={VIEWER_WISH_ACTIONS} />);
    for (const title of ["Kite", "Lamp"]) {
      const buttons = within(screen.getByRole("article", { name: title })).getAllByRole("button");
      expect(buttons).toHaveLength(2);
      for (const button of buttons) expect(button).toHaveAccessibleDescription(title);
    }
    // The reserved card's own description stays its label.
    expect(screen.getByRole("article", { name: "Lamp" })).toHaveAccessibleDescription(
      "Reserved by you",
    );
  });

  it("keeps a card's reservation button out of reach, in its place, until the reservations are known", () => {
    const shown = wish("a", { ownerId: "owner", link: uri("https://shop.example") });
    let reveal = (): void => undefined;
    function Grid() {
      const [known, setKnown] = useState(false);
      useEffect(() => {
        reveal = () => setKnown(true);
      }, []);
      return (
        <WishGrid
          wishes={[shown]}
          viewerId="me"
          actions={VIEWER_WISH_ACTIONS}
          reservationsKnown={known}
        />
      );
    }
    renderWishlist(<Grid />);
    const card = within(screen.getByRole("article"));
    const names = () =>
      card.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    expect(names()).toEqual(["Open link"]);
    const reserve = screen.getByRole("article").querySelector('[aria-label="Reserve"]');
    expect(reserve).not.toBeNull();
    expect(reserve).not.toBeVisible();
    act(() => reveal());
    expect(names()).toEqual(["Open link", "Reserve"]);
    // The very button: nothing was drawn again.
    expect(card.getByRole("button", { name: "Reserve" })).toBe(reserve);
  });

  it("shows no action at all on another's reserved wish without link", async () => {
    const shown = wish("a", { ownerId: "owner", donorId: "friend" });
    renderWishlist(<WishGrid wishes={[shown]} viewerId="me" actions={VIEWER_WISH_ACTIONS} />);
    expect(within(screen.getByRole("article")).queryAllByRole("button")).toEqual([]);
  });

  it("reserves for the viewer and cancels with the holder of the wish's owner", async () => {
    const user = userEvent.setup();
    const reservations = holder();
    const free = wish("a", { ownerId: "owner" });
    renderViewerActions(free, reservations);
    await user.click(screen.getByRole("button", { name: "Reserve" }));
    expect(reservations.addDonorToWish).toHaveBeenCalledWith("me", free);
    cleanup();

    const mine = free.copyWith({ donorId: "me" });
    renderViewerActions(mine, reservations);
    await user.click(screen.getByRole("button", { name: "Cancel reservation" }));
    expect(reservations.removeWishDonor).toHaveBeenCalledWith(mine);
    expect(requestedBars()).toEqual([]);
  });

  it("asks before cancelling a reservation the viewer marked as bought; KEEP keeps it", async () => {
    const user = userEvent.setup();
    const reservations = holder();
    const service = new InMemoryRemoteService();
    const mine = wish("a", { ownerId: "owner", donorId: "me" });
    service.bought.add(mine.id);
    renderViewerActions(mine, reservations, service);
    const cancel = screen.getByRole("button", { name: "Cancel reservation" });
    await user.click(cancel);
    const dialog = await screen.findByRole("dialog", {
      name: "Cancel this reservation? You marked it as bought.",
    });
    expect(within(dialog).getByRole("button", { name: "KEEP" })).toHaveFocus();
    await user.click(within(dialog).getByRole("button", { name: "KEEP" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(reservations.removeWishDonor).not.toHaveBeenCalled();
    await waitFor(() => expect(cancel).toHaveFocus());

    await user.click(cancel);
    await user.click(await screen.findByRole("button", { name: "CANCEL RESERVATION" }));
    expect(reservations.removeWishDonor).toHaveBeenCalledWith(mine);
    expect(service.callNames("isMarkedBought")).toEqual(["isMarkedBought", "isMarkedBought"]);
  });

  it("says a reservation somebody else came first to in an info bar, other refusals in an error bar, and shows nothing of other failures", async () => {
    const user = userEvent.setup();
    const reservations = holder();
    reservations.addDonorToWish.mockImplementation(() =>
      Promise.reject(new TessalException(ExceptionType.CONFLICT_ERROR, "Taken already")),
    );
    reservations.removeWishDonor.mockImplementation(() =>
      Promise.reject(new TessalException(ExceptionType.PERMISSION_ERROR, "Not yours", "")),
    );
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const free = wish("a", { ownerId: "o" });
      const mine = wish("a", { ownerId: "o", donorId: "me" });
      renderViewerActions(free, reservations);
      await user.click(screen.getByRole("button", { name: "Reserve" }));
      await waitFor(() =>
        expect(requestedBars()).toEqual([
          defaultSnackBar("Somebody else has just reserved this wish.", SnackBarType.info),
        ]),
      );
      cleanup();
      renderViewerActions(mine, reservations);
      await user.click(screen.getByRole("button", { name: "Cancel reservation" }));
      await waitFor(() =>
        expect(requestedBars().at(-1)).toEqual(defaultSnackBar("Not yours", SnackBarType.error)),
      );
      cleanup();
      reservations.removeWishDonor.mockImplementation(() => Promise.reject(new Error("bug")));
      renderViewerActions(mine, reservations);
      await user.click(screen.getByRole("button", { name: "Cancel reservation" }));
      await waitFor(() => expect(unhandled).toHaveBeenCalled());
      expect(requestedBars()).toHaveLength(2);
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it.each([
    ["a free wish", null, null],
    ["a wish the viewer reserved", "me", "Reserved by you"],
    ["a wish somebody else reserved", "friend", "Reserved"],
  ])("labels %s, in sight and as its description", (_case, donorId, label) => {
    renderWishlist(
      <WishGrid
        wishes={[wish("a", { title: "Kettle", ownerId: "owner", donorId })]}
        viewerId="me"
        actions={VIEWER_WISH_ACTIONS}
      />,
    );
    const card = screen.getByRole("article", { name: "Kettle" });
    if (label === null) {
      expect(card).not.toHaveAttribute("aria-describedby");
      expect(within(card).queryByText(/Reserved/)).toBeNull();
    } else {
      expect(card).toHaveAccessibleDescription(label);
      expect(within(card).getByText(label)).toBeVisible();
    }
  });

  it("labels nothing on the own wishlist, whatever the donor", () => {
    renderWishlist(
      <WishGrid
        wishes={[wish("a", { title: "Kettle", donorId: "friend" })]}
        viewerId="me"
        actions={EDITABLE_WISH_ACTIONS}
      />,
    );
    expect(screen.getByRole("article", { name: "Kettle" })).not.toHaveAttribute("aria-describedby");
    expect(screen.queryByText(/Reserved/)).toBeNull();
  });

  it("gives the reservation button a tooltip of its name, under the pointer and the keyboard's focus", async () => {
    const user = userEvent.setup();
    renderWishlist(
      <WishGrid
        wishes={[wish("a", { title: "Kettle", ownerId: "owner" })]}
        viewerId="me"
        actions={VIEWER_WISH_ACTIONS}
      />,
    );
    const reserve = screen.getByRole("button", { name: "Reserve" });
    await user.hover(reserve);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Reserve");
    // Drawn as the card's other round buttons.
    expect(reserve).toHaveClass("wish-card-button");
    await user.unhover(reserve);
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    await user.hover(screen.getByRole("article"));
    expect(screen.queryByRole("tooltip")).toBeNull();

    await user.keyboard("{Tab}");
    await waitFor(() => expect(reserve).toHaveFocus());
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Reserve");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });

  /** The owner's wishlist page over the in-memory service, with the kettle free. */
  function ownersPage(service = new InMemoryRemoteService()) {
    service.wishlists.set("owner", [
      wish("a", { title: "Kettle", ownerId: "owner" }),
      wish("b", { title: "Socks", ownerId: "owner" }),
    ]);
    function OwnersPage() {
      const { wishes, reservationsKnown } = useWishesWithDonors("owner");
      return wishes.hasValue ? (
        <WishGrid
          wishes={wishes.requireValue()}
          viewerId="me"
          actions={VIEWER_WISH_ACTIONS}
          reservationsKnown={reservationsKnown}
        />
      ) : null;
    }
    return renderWishlist(<OwnersPage />, service);
  }

  const kettle = () => screen.getByRole("article", { name: "Kettle" });
  const said = () => screen.getByTestId("announcer").textContent;

  it("covers a card once the viewer's reservation reaches the owner's wishlist holder", async () => {
    const user = userEvent.setup();
    const { service } = ownersPage();
    await screen.findByRole("article", { name: "Kettle" });
    await user.click(within(kettle()).getByRole("button", { name: "Reserve" }));
    expect(await screen.findByRole("button", { name: "Cancel reservation" })).toBeVisible();
    expect(within(kettle()).getByTestId("reserved-layer")).toBeInTheDocument();
    expect(service.calls.find((call) => call.name === "addDonor")?.args).toEqual(["me", "a"]);
    await act(() => user.click(screen.getByRole("button", { name: "Cancel reservation" })));
    expect(await within(kettle()).findByRole("button", { name: "Reserve" })).toBeVisible();
    expect(screen.queryByTestId("reserved-layer")).toBeNull();
  });

  it("puts wishes that come with a list read again in at once, in their order", async () => {
    const { container } = ownersPage();
    await screen.findByRole("article", { name: "Kettle" });
    const more = Array.from({ length: MASONRY_FIRST_BATCH + MASONRY_BATCH_LIMITS.max }, (_, i) =>
      wish(`n${i}`, { title: `New ${i}`, ownerId: "owner", priority: 1 }),
    );
    const key = otherWishlistQuery(container.scope, "owner").queryKey;
    const shown = container.queryClient.getQueryData<readonly Wish[]>(key) ?? [];
    // The holder's watchers hear of it on the next turn; a batch would wait for a frame.
    await act(async () => {
      container.queryClient.setQueryData(key, [...shown, ...more]);
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getAllByRole("article")).toHaveLength(2 + more.length);
    expect(cardTitles().at(-1)).toBe(`New ${more.length - 1}`);
  });

  it("keeps the focus on the button that replaced the one pressed, and says what happened", async () => {
    const user = userEvent.setup();
    ownersPage();
    const reserve = within(await screen.findByRole("article", { name: "Kettle" })).getByRole(
      "button",
      { name: "Reserve" },
    );
    act(() => reserve.focus());
    await user.keyboard("{Enter}");
    const cancel = await within(kettle()).findByRole("button", { name: "Cancel reservation" });
    expect(cancel).toHaveFocus();
    await user.hover(cancel);
    await waitFor(() =>
      expect(screen.getByRole("tooltip")).toHaveTextContent("Cancel reservation"),
    );
    await waitFor(() => expect(said()).toBe("Reserved"));
    await user.keyboard("{Enter}");
    await waitFor(() =>
      expect(within(kettle()).getByRole("button", { name: "Reserve" })).toHaveFocus(),
    );
    await waitFor(() => expect(said()).toBe("Reservation cancelled"));
    // The same outcome twice in a row is said twice: the region's text is new each time.
    const first = screen.getByTestId("announcer").firstElementChild;
    await user.keyboard("{Enter}");
    await within(kettle()).findByRole("button", { name: "Cancel reservation" });
    await user.keyboard("{Enter}");
    await waitFor(() => expect(said()).toBe("Reservation cancelled"));
    expect(screen.getByTestId("announcer").firstElementChild).not.toBe(first);
    expect(requestedBars()).toEqual([]);
  });

  it("keeps the focus on the card whose button goes when somebody else came first", async () => {
    const user = userEvent.setup();
    const service = new InMemoryRemoteService();
    ownersPage(service);
    const reserve = within(await screen.findByRole("article", { name: "Kettle" })).getByRole(
      "button",
      { name: "Reserve" },
    );
    service.wishlists.set("owner", [
      wish("a", { title: "Kettle", ownerId: "owner", donorId: "cy" }),
      wish("b", { title: "Socks", ownerId: "owner" }),
    ]);
    service.fail("addDonor", new TessalException(ExceptionType.CONFLICT_ERROR, "Taken"));
    act(() => reserve.focus());
    await user.keyboard("{Enter}");
    await waitFor(() => expect(within(kettle()).queryAllByRole("button")).toEqual([]));
    expect(kettle()).toHaveFocus();
    expect(kettle()).toHaveAccessibleDescription("Reserved");
    await waitFor(() =>
      expect(requestedBars().map((bar) => bar.type)).toEqual([SnackBarType.info]),
    );
    expect(said()).toBe("");
  });
});

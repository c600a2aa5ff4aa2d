import { Activity, useState } from "react";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { wish } from "../../../shared/entities/testing/fixtures.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { CompactWishlist } from "./compact-wishlist.tsx";
import { LargeWishlist } from "./large-wishlist.tsx";
import { renderWishlist, requestedBars } from "../../../app/testing/render-wishlist.tsx";
import { WishFormTexts } from "./wishlist-texts.ts";
import { WishlistAppBar } from "./wishlist-app-bar.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";
import { t } from "../../../shared/i18n/texts.ts";

function serviceWith(...wishes: ReturnType<typeof wish>[]) {
  const service = new InMemoryRemoteService();
  service.wishes = wishes;
  return service;
}

const placeholder = () => screen.queryByText(t("wishlist.placeholder2"));
const panel = () => screen.getByRole("region", { name: "Wish details" });
const plus = () => screen.getByRole("button", { name: "Add a wish" });

async function edit(user: ReturnType<typeof userEvent.setup>, title: string) {
  const card = await screen.findByRole("article", { name: title });
  await user.click(within(card).getByRole("button", { name: "Wish actions" }));
  await user.click(screen.getByRole("menuitem", { name: "Edit" }));
}

/** A wishlist body under the section's bar, as the home screen shows them. */
function renderBody(Body: typeof LargeWishlist, service = new InMemoryRemoteService()) {
  return renderWishlist(
    <>
      <WishlistAppBar />
      <Body />
    </>,
    service,
  );
}

describe("LargeWishlist", () => {
  const renderLarge = (service?: InMemoryRemoteService) => renderBody(LargeWishlist, service);

  it("shows the placeholder beside an empty list", async () => {
    renderLarge();
    expect(await screen.findByText("No wishes added yet")).toBeVisible();
    for (const line of WishlistTexts.placeholderLines) {
      expect(within(panel()).getByText(line)).toBeVisible();
    }
  });

  it("opens the forms in the panel: the plus keeps a new form, Edit gives a fresh one", async () => {
    const user = userEvent.setup();
    renderLarge(serviceWith(wish("a", { title: "Socks" }), wish("b", { title: "Book" })));
    await waitFor(() => expect(placeholder()).not.toBeNull());

    await user.click(plus());
    const title = () => within(panel()).getByLabelText("Title", { exact: true });
    await user.type(await within(panel()).findByLabelText("Title", { exact: true }), "Kettle");
    await user.click(plus());
    expect(title()).toHaveValue("Kettle");
    expect(screen.queryByRole("dialog")).toBeNull();

    await edit(user, "Socks");
    expect(within(panel()).getByRole("heading", { name: "Editing: Socks" })).toBeVisible();
    await user.clear(title());
    await user.type(title(), "Changed");
    await edit(user, "Book");
    expect(within(panel()).getByRole("heading", { name: "Editing: Book" })).toBeVisible();
    expect(title()).toHaveValue("Book");

    await user.click(within(panel()).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(placeholder()).not.toBeNull());
  });

  it("puts a shared link into a new form in the panel once", async () => {
    const { container } = renderLarge();
    act(() => container.sharedLink.setSharedText("Look: https://shop.example/kettle now"));
    const link = await within(panel()).findByLabelText("Link", { exact: true });
    expect(link).toHaveValue("https://shop.example/kettle");
    expect(within(panel()).getByRole("heading", { name: "New Wish" })).toBeVisible();
    expect(container.sharedLink.link).toBeNull();
  });

  it.each([
    ["large", LargeWishlist, panel],
    ["compact", CompactWishlist, () => screen.getByRole("dialog", { name: "New Wish" })],
  ])("opens a link shared before the %s body is shown", async (_size, Body, form) => {
    // Effects run twice here, as in development: the form must survive the second run.
    const view = renderWishlist(<Body />);
    view.show(false);
    act(() => view.container.sharedLink.setSharedText("https://shop.example/kettle"));
    view.show(true);
    await waitFor(() => form());
    expect(await within(form()).findByLabelText("Link", { exact: true })).toHaveValue(
      "https://shop.example/kettle",
    );
    expect(view.container.sharedLink.link).toBeNull();
  });

  it("moves the focus into the panel's Title, and back to the opener on SAVE or Escape", async () => {
    const user = userEvent.setup();
    renderLarge(serviceWith(wish("a", { title: "Socks" })));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    const title = () => within(panel()).getByLabelText("Title", { exact: true });

    await user.click(plus());
    await waitFor(() => expect(title()).toHaveFocus());
    await user.keyboard("{Escape}");
    await waitFor(() => expect(placeholder()).not.toBeNull());
    expect(plus()).toHaveFocus();

    await edit(user, "Socks");
    await waitFor(() => expect(title()).toHaveFocus());
    await user.click(within(panel()).getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    const socks = screen.getByRole("article", { name: "Socks" });
    expect(within(socks).getByRole("button", { name: "Wish actions" })).toHaveFocus();
  });

  it("gives the focus to the screen's heading after a form a shared link opened", async () => {
    const user = userEvent.setup();
    const { container } = renderLarge();
    act(() => container.sharedLink.setSharedText("https://shop.example/kettle"));
    await waitFor(() =>
      expect(within(panel()).getByLabelText("Title", { exact: true })).toHaveFocus(),
    );
    await user.click(within(panel()).getByRole("button", { name: "CANCEL" }));
    expect(screen.getByRole("heading", { level: 1, name: "Wishlist" })).toHaveFocus();
  });

  it("shows the list read again beside an open form, and refuses its save when the wish has gone", async () => {
    const user = userEvent.setup();
    const service = serviceWith(wish("a", { title: "Socks" }), wish("b", { title: "Book" }));
    renderLarge(service);
    await edit(user, "Socks");
    const form = within(panel());
    await form.findByRole("button", { name: "SAVE" });
    // Another device deletes the socks; the window regains focus.
    service.wishes = [wish("b", { title: "Book" })];
    act(() => window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Socks" })).toBeNull());
    expect(screen.getByRole("article", { name: "Book" })).toBeVisible();
    await user.click(form.getByRole("button", { name: "SAVE" }));
    await waitFor(() =>
      expect(requestedBars().map((bar) => bar.message)).toEqual([
        "This wish was deleted on another device, so your changes were not saved.",
      ]),
    );
    expect(service.callNames("updateWish")).toEqual([]);
  });

  it("closes on Back, and Back again leaves the screen", async () => {
    const user = userEvent.setup();
    const { router } = renderLarge();
    await waitFor(() => expect(placeholder()).not.toBeNull());
    await user.click(plus());
    await within(panel()).findByLabelText("Title", { exact: true });
    await act(() => router.navigate(-1));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(() => router.navigate(-1));
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/");
  });

  it("asks on Back when the form holds unsaved text: KEEP EDITING keeps it, DISCARD drops it", async () => {
    const user = userEvent.setup();
    const { router } = renderLarge();
    await waitFor(() => expect(placeholder()).not.toBeNull());
    await user.click(plus());
    const title = () => within(panel()).getByLabelText("Title", { exact: true });
    await user.type(await within(panel()).findByLabelText("Title", { exact: true }), "Kettle");
    await act(() => router.navigate(-1));
    const question = await screen.findByRole("dialog", { name: WishFormTexts.discardQuestion });
    expect(within(question).getByRole("button", { name: "KEEP EDITING" })).toHaveFocus();
    await user.click(within(question).getByRole("button", { name: "KEEP EDITING" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(title()).toHaveValue("Kettle");

    // The form has its entry again: Back asks again, and DISCARD closes it.
    await act(() => router.navigate(-1));
    const again = await screen.findByRole("dialog", { name: WishFormTexts.discardQuestion });
    await user.click(within(again).getByRole("button", { name: "DISCARD" }));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(() => router.navigate(-1));
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/");
  });

  it("keeps a form left for another screen out of sight, and shows it again on Back", async () => {
    const user = userEvent.setup();
    const { router } = renderLarge();
    await waitFor(() => expect(placeholder()).not.toBeNull());
    await user.click(plus());
    await user.type(await within(panel()).findByLabelText("Title", { exact: true }), "Kettle");
    await act(() => router.navigate("/search"));
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/search");
    await act(() => router.navigate(-1));
    expect(await within(panel()).findByLabelText("Title", { exact: true })).toHaveValue("Kettle");
    // Come back to by a link instead, the screen shows the placeholder; the plus brings it back.
    await act(() => router.navigate("/search"));
    await act(() => router.navigate("/profile"));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    await user.click(plus());
    expect(await within(panel()).findByLabelText("Title", { exact: true })).toHaveValue("Kettle");
  });
});

describe("CompactWishlist", () => {
  const renderCompact = (service?: InMemoryRemoteService) => renderBody(CompactWishlist, service);

  it("opens the plus and Edit in the bottom sheet, which Escape dismisses", async () => {
    const user = userEvent.setup();
    renderCompact(serviceWith(wish("a", { title: "Socks" })));
    await user.click(plus());
    const sheet = await screen.findByRole("dialog", { name: "New Wish" });
    expect(await within(sheet).findByRole("button", { name: "SAVE" })).toBeVisible();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await edit(user, "Socks");
    const editing = await screen.findByRole("dialog", { name: "Editing: Socks" });
    expect(await within(editing).findByLabelText("Title", { exact: true })).toHaveValue("Socks");
    expect(screen.queryByRole("region", { name: "Wish details" })).toBeNull();
  });

  it("gives the focus back to what opened the sheet, or to the heading after a shared link", async () => {
    const user = userEvent.setup();
    const { container } = renderCompact(serviceWith(wish("a", { title: "Socks" })));
    await user.click(plus());
    await screen.findByRole("dialog", { name: "New Wish" });
    await user.keyboard("{Escape}");
    await waitFor(() => expect(plus()).toHaveFocus());

    await edit(user, "Socks");
    const editing = await screen.findByRole("dialog", { name: "Editing: Socks" });
    await user.click(await within(editing).findByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const socks = screen.getByRole("article", { name: "Socks" });
    await waitFor(() =>
      expect(within(socks).getByRole("button", { name: "Wish actions" })).toHaveFocus(),
    );

    act(() => container.sharedLink.setSharedText("https://shop.example/kettle"));
    await screen.findByRole("dialog", { name: "New Wish" });
    await user.keyboard("{Escape}");
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Wishlist" })).toHaveFocus(),
    );
  });

  it("keeps the sheet away while the body is hidden for another section, and comes back without it", async () => {
    const user = userEvent.setup();
    let setHidden: (hidden: boolean) => void = () => undefined;
    function Hideable() {
      const [hidden, hide] = useState(false);
      setHidden = hide;
      return (
        <Activity mode={hidden ? "hidden" : "visible"}>
          <WishlistAppBar />
          <CompactWishlist />
        </Activity>
      );
    }
    const { router } = renderWishlist(<Hideable />, serviceWith(wish("a", { title: "Socks" })));
    await screen.findByRole("article", { name: "Socks" });
    await user.click(plus());
    await screen.findByRole("dialog", { name: "New Wish" });
    await act(async () => setHidden(true));
    // The section is left by a link and come back to by another.
    await act(() => router.navigate("/profile", { state: { section: "search" } }));
    act(() => setHidden(false));
    expect(await screen.findByRole("article", { name: "Socks" })).toBeVisible();
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
  });

  it("asks before a tap beside the sheet drops what was typed", async () => {
    const user = userEvent.setup();
    renderCompact();
    await user.click(plus());
    const sheet = await screen.findByRole("dialog", { name: "New Wish" });
    await user.type(await within(sheet).findByLabelText("Title", { exact: true }), "Kettle");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop === null) throw new Error("no backdrop");
    await user.click(backdrop);
    const question = await screen.findByRole("dialog", { name: WishFormTexts.discardQuestion });
    await user.click(within(question).getByRole("button", { name: "KEEP EDITING" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: WishFormTexts.discardQuestion })).toBeNull(),
    );
    expect(within(sheet).getByLabelText("Title", { exact: true })).toHaveValue("Kettle");
    await user.click(backdrop);
    await user.click(
      within(await screen.findByRole("dialog", { name: WishFormTexts.discardQuestion })).getByRole(
        "button",
        { name: "DISCARD" },
      ),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the form in the sheet above the on-screen keyboard", async () => {
    const user = userEvent.setup();
    const { keyboard } = renderCompact();
    await user.click(plus());
    const form = await within(await screen.findByRole("dialog")).findByRole("form");
    const sheetBody = form.parentElement as HTMLElement;
    expect(getComputedStyle(sheetBody).paddingBottom).toBe("25px");
    act(() => keyboard.set(300));
    expect(getComputedStyle(sheetBody).paddingBottom).toBe("325px");
  });

  it("saves from the sheet, which then closes, and shows the new card", async () => {
    const user = userEvent.setup();
    const { service } = renderCompact();
    await user.click(plus());
    const sheet = await screen.findByRole("dialog");
    await user.type(await within(sheet).findByLabelText("Title", { exact: true }), "Kettle");
    await user.type(within(sheet).getByLabelText("Price", { exact: true }), "20");
    await user.click(within(sheet).getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await screen.findByRole("article", { name: "Kettle" })).toBeVisible();
    expect(service.callNames("addWish")).toEqual(["addWish"]);
  });

  it("opens a shared link in the sheet once", async () => {
    const user = userEvent.setup();
    const { container, show } = renderCompact();
    act(() => container.sharedLink.setSharedText("https://shop.example/kettle"));
    const sheet = await screen.findByRole("dialog", { name: "New Wish" });
    expect(await within(sheet).findByLabelText("Link", { exact: true })).toHaveValue(
      "https://shop.example/kettle",
    );
    expect(container.sharedLink.link).toBeNull();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    show(false);
    show(true);
    await screen.findByText("No wishes added yet");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("a form over a change of window", () => {
  let setLarge: (large: boolean) => void = () => undefined;
  /** The body the home screen picks by window size: the panel from 1200 wide, else the sheet. */
  function Resizable() {
    const [large, choose] = useState(true);
    setLarge = choose;
    return (
      <>
        <WishlistAppBar />
        {large ? <LargeWishlist /> : <CompactWishlist />}
      </>
    );
  }

  it("moves between the panel and the sheet with its texts, choices, messages and focus", async () => {
    const user = userEvent.setup();
    const { service } = renderWishlist(<Resizable />, serviceWith(wish("a", { title: "Socks" })));
    await screen.findByRole("article", { name: "Socks" });
    await user.click(plus());
    const inPanel = within(panel());
    await user.type(await inPanel.findByLabelText("Title", { exact: true }), "Socks");
    await user.type(inPanel.getByLabelText("Note", { exact: true }), "Wool, size 42");
    await user.type(inPanel.getByLabelText("Price", { exact: true }), "12,50");
    await user.click(inPanel.getByRole("button", { name: "SAVE" }));
    expect(await inPanel.findByText(WishFormTexts.titleTaken)).toBeVisible();
    await user.click(inPanel.getByRole("combobox", { name: "Currency" }));
    await user.click(await screen.findByRole("option", { name: /GBP/ }));
    inPanel.getByRole("slider", { name: "Priority" }).focus();
    await user.keyboard("{End}");
    const price = inPanel.getByLabelText("Price", { exact: true }) as HTMLInputElement;
    price.focus();
    price.setSelectionRange(1, 3);

    act(() => setLarge(false));
    const sheet = within(await screen.findByRole("dialog", { name: "New Wish" }));
    const movedPrice = sheet.getByLabelText("Price", { exact: true }) as HTMLInputElement;
    expect(movedPrice).toHaveValue("12,50");
    await waitFor(() => expect(movedPrice).toHaveFocus());
    expect([movedPrice.selectionStart, movedPrice.selectionEnd]).toEqual([1, 3]);
    expect(sheet.getByLabelText("Title", { exact: true })).toHaveValue("Socks");
    expect(sheet.getByText(WishFormTexts.titleTaken)).toBeVisible();
    expect(sheet.getByLabelText("Note", { exact: true })).toHaveValue("Wool, size 42");
    expect(sheet.getByRole("slider", { name: "Priority" })).toHaveAttribute("aria-valuenow", "10");
    expect(sheet.getByTestId("currency-icon-GBP")).toBeInTheDocument();

    const title = sheet.getByLabelText("Title", { exact: true });
    await user.clear(title);
    await user.type(title, "Wool socks");
    act(() => setLarge(true));
    const back = within(panel());
    await waitFor(() => expect(back.getByLabelText("Title", { exact: true })).toHaveFocus());
    expect(back.getByLabelText("Title", { exact: true })).toHaveValue("Wool socks");
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(back.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(placeholder()).not.toBeNull());
    expect(service.calls.find((call) => call.name === "addWish")?.args).toEqual([
      {
        title: "Wool socks",
        price: 12.5,
        currency: "GBP",
        priority: 10,
        link: null,
        previewImageUrl: null,
        note: "Wool, size 42",
      },
    ]);
  });
});

describe("a form's close action closes only what opened it", () => {
  it("a save that ends after the panel moved on leaves the panel as it is", async () => {
    const user = userEvent.setup();
    const service = serviceWith(wish("a", { title: "Socks" }));
    const held = service.hold("addWish");
    renderBody(LargeWishlist, service);
    await waitFor(() => expect(placeholder()).not.toBeNull());
    await user.click(plus());
    await user.type(await within(panel()).findByLabelText("Title", { exact: true }), "Kettle");
    await user.type(within(panel()).getByLabelText("Price", { exact: true }), "5");
    await user.click(within(panel()).getByRole("button", { name: "SAVE" }));
    await edit(user, "Socks");
    // A reported failure ends with the close action too.
    await act(async () => held.reject(new TessalException(ExceptionType.UNKNOWN_ERROR, "Late")));
    expect(within(panel()).getByRole("heading", { name: "Editing: Socks" })).toBeVisible();
    // The form that saved has gone, and its bar with it.
    expect(requestedBars()).toEqual([]);
  });
});

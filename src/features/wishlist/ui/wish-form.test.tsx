/*
 * Drives the wish form through its labels, keys and buttons over an in-memory service, and checks
 * what the fields and messages show, which calls reached the service and which snack bars were
 * requested. Small helpers build the service with a signed-in user, open the form once the
 * wishlist is loaded, or press SAVE while that list is still on its way. Where the order of events
 * matters, a service handler is replaced by one that waits on a deferred promise, which the test
 * settles inside `act` so that React has applied the result before the next check. The second
 * group covers the page lookup behind a link, which fills fields that are still empty.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { NO_PAGE_FACTS, type PageFacts } from "../../../shared/entities/page-facts.ts";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { UserData } from "../../../shared/entities/user-data.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import { myWishlistQuery } from "../state/my-wishlist.ts";
import { deferred, type Deferred } from "../../../shared/utils/testing/deferred.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { newWish } from "../../../shared/entities/testing/new-wish.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderWishlist, requestedBars } from "../../../app/testing/render-wishlist.tsx";
import { WishForm } from "./wish-form.tsx";
import { WishFormTexts } from "./wishlist-texts.ts";
import { holdersOf } from "../../../app/testing/holders.ts";

/**
 * The profile's currency is the one a new wish starts in, so the default here is why most expected
 * wishes below are in euros.
 */
function serviceOf(currency: SupportedCurrencies = SupportedCurrencies.EUR) {
  const service = new InMemoryRemoteService();
  service.userData = new UserData({
    profile: profile("me", { currency }),
    email: "me@example.com",
    favUsers: [],
  });
  return service;
}

/**
 * `exact` asks for the whole label text, case included, not for a part of it.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const slider = () => screen.getByRole("slider", { name: "Priority" });

/** The form over a fake service whose wishlist is loaded, as the wishlist screens have it. */
/** A new wish typed and saved while the own list's first read is held open by `build`. */
async function saveWhileListLoads(title: string) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const service = serviceOf();
  const build = deferred<Wish[]>();
  // Replaced before rendering, so that the first read of the list already waits on `build`.
  service.handlers.getMyWishlist = () => build.promise;
  renderWishlist(<WishForm onClose={onClose} />, service);
  await user.type(await screen.findByLabelText("Title", { exact: true }), title);
  await user.type(field("Price"), "5");
  await user.click(screen.getByRole("button", { name: "SAVE" }));
  // Returned with the save still pending: the caller decides by `build` whether the list arrives
  // or fails.
  return { onClose, service, build };
}

async function openForm(props: Parameters<typeof WishForm>[0], service = serviceOf()) {
  const view = renderWishlist(<WishForm {...props} />, service);
  // Waits until the wishlist is in the query cache, so that a save has titles to compare with. The
  // SAVE button awaited next shows that the user's data has arrived too, since the form shows a
  // loading indicator until then.
  await view.container.queryClient.fetchQuery(myWishlistQuery(view.container.scope));
  await screen.findByRole("button", { name: "SAVE" });
  return view;
}

/**
 * Gives the argument list of each `addWish` call, so an expected value is nested twice: the outer
 * array holds the calls, the inner one the arguments of a call.
 */
const addCalls = (service: InMemoryRemoteService) =>
  service.calls.filter((call) => call.name === "addWish").map((call) => call.args);

describe("WishForm", () => {
  it("opens from a shared link as a new wish with only the link filled and priority 1", async () => {
    await openForm({ onClose: vi.fn(), wishLink: "https://shop.example/kettle" });
    expect(screen.getByRole("heading", { name: "New Wish" })).toBeVisible();
    expect(field("Title")).toHaveValue("");
    expect(field("Link")).toHaveValue("https://shop.example/kettle");
    expect(field("Preview Image Url")).toHaveValue("");
    expect(field("Price")).toHaveValue("");
    expect(slider()).toHaveAttribute("aria-valuenow", "1");
    expect(screen.getByText(WishFormTexts.previewHint)).toBeVisible();
    // No wish supplies a currency here, so the sign is that of the user's profile, EUR by default
    // in `serviceOf`.
    expect(screen.getByTestId("currency-icon-EUR")).toBeInTheDocument();
  });

  // None of these is the helper's default, so a sign fixed to euros would fail here.
  it.each([SupportedCurrencies.GBP, SupportedCurrencies.CNY, SupportedCurrencies.RUB])(
    "shows the sign of the preferred currency %s on the price field",
    async (currency) => {
      await openForm({ onClose: vi.fn() }, serviceOf(currency));
      expect(screen.getByTestId(`currency-icon-${currency}`)).toBeInTheDocument();
    },
  );

  it("refuses bad input with the field messages and saves nothing", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose });
    // Not an http(s) address and not a dotted host either, so `normalizeLink` leaves it unchanged
    // and `linkValidator` refuses it.
    await user.type(field("Link"), "javascript:alert(1)");
    await user.type(field("Price"), "12,5,0");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    // Three fields are wrong at once and three messages are expected: the check of one field does
    // not stop at the failure of another.
    expect(screen.getByText(WishFormTexts.titleEmpty)).toBeVisible();
    expect(screen.getByText(WishFormTexts.linkInvalid)).toBeVisible();
    expect(screen.getByText(WishFormTexts.priceInvalid)).toBeVisible();
    expect(addCalls(service)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("checks a field when it loses focus", async () => {
    const user = userEvent.setup();
    await openForm({ onClose: vi.fn() });
    // One character over the limit of 50. The field accepts the text and the check reports it once
    // Tab moves the focus away.
    await user.type(field("Title"), "x".repeat(51));
    await user.tab();
    expect(screen.getByText(WishFormTexts.titleTooLong)).toBeVisible();
    expect(screen.queryByText(WishFormTexts.priceInvalid)).toBeNull();
  });

  it("saves a new wish with Enter in a field, then closes", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose, wishLink: "https://shop.example/k" });
    await user.type(field("Title"), "Kettle");
    // The blanks around the number are ignored and the exponent is read: 1e2 is 100. `{Enter}` is
    // user-event's notation for the key, which submits the form without a click on SAVE.
    await user.type(field("Price"), " 1e2 {Enter}");
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(addCalls(service)).toEqual([
      [
        {
          title: "Kettle",
          price: 100,
          currency: SupportedCurrencies.EUR,
          priority: 1,
          link: "https://shop.example/k",
          previewImageUrl: null,
          note: null,
        },
      ],
    ]);
    // A successful save is silent: the form closes and no bar is requested.
    expect(requestedBars()).toEqual([]);
  });

  it("sets the priority with the slider's keys", async () => {
    const user = userEvent.setup();
    const { service } = await openForm({ onClose: vi.fn() });
    slider().focus();
    await user.keyboard("{End}");
    expect(slider()).toHaveAttribute("aria-valuenow", "10");
    // Home returns to the lowest priority, 1, and two arrow steps of one each lead to 3.
    await user.keyboard("{Home}{ArrowRight}{ArrowRight}");
    expect(slider()).toHaveAttribute("aria-valuenow", "3");
    await user.type(field("Title"), "Socks");
    // Zero is a price of its own and must reach the service as 0, not as null, which means no
    // price.
    await user.type(field("Price"), "0");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() =>
      expect(addCalls(service)).toEqual([
        [
          {
            title: "Socks",
            price: 0,
            currency: SupportedCurrencies.EUR,
            priority: 3,
            link: null,
            previewImageUrl: null,
            note: null,
          },
        ],
      ]),
    );
  });

  it("refuses under Title a title the list already has, in other case and blanks, and stays open", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const service = serviceOf();
    service.wishes = [wish("a", { title: "Kettle" })];
    await openForm({ onClose }, service);
    // Trimmed, this is "kettle", which equals the stored "Kettle" but for its case; the comparison
    // of titles ignores both differences.
    await user.type(field("Title"), " kettle ");
    await user.type(field("Price"), "5");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    expect(await screen.findByText(WishFormTexts.titleTaken)).toBeVisible();
    // The refused text stays exactly as typed. Trimming is applied to the wish that is built, not
    // to the field.
    expect(field("Title")).toHaveValue(" kettle ");
    expect(service.callNames("addWish")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(requestedBars()).toEqual([]);

    await user.clear(field("Title"));
    // Containing a taken title is no clash: the whole trimmed title is compared, so "Kettle, blue"
    // passes beside "Kettle".
    await user.type(field("Title"), "  Kettle, blue ");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Stored without the blanks around it.
    expect(addCalls(service)).toEqual([
      [
        {
          title: "Kettle, blue",
          price: 5,
          currency: SupportedCurrencies.EUR,
          priority: 1,
          link: null,
          previewImageUrl: null,
          note: null,
        },
      ],
    ]);
  });

  it("refuses a title the holder finds taken as it saves, under Title, and stays open", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service, container } = await openForm({ onClose });
    // Another save of the same title is under way as this one begins.
    const first = deferred();
    // Holds the first save open and stores its wish only after `first` is resolved. Until then the
    // title is in no list, so the form's own check cannot find it.
    service.handlers.addWish = async (added) => {
      await first.promise;
      const stored = wish("other", { title: added.title });
      service.wishes.push(stored);
      return stored;
    };
    // Goes straight to the holder that the form saves through, so that two saves of one title
    // overlap. It is not awaited here, since it cannot end before `first` is resolved.
    const other = holdersOf(container.scope).myWishlist.addWish(newWish("Kettle"));
    await user.type(field("Title"), "Kettle");
    await user.type(field("Price"), "5");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    // The form's save has begun, but the clash is not known yet: the other wish is still under
    // way.
    expect(screen.queryByText(WishFormTexts.titleTaken)).toBeNull();
    // Waiting for `other` inside `act` lets the first save finish, and its effects on the form be
    // applied, before the message is looked for.
    await act(async () => {
      first.resolve();
      await other;
    });
    expect(await screen.findByText(WishFormTexts.titleTaken)).toBeVisible();
    expect(screen.getByRole("button", { name: "SAVE" })).toBeEnabled();
    // The one call is the other save's. The form's save was refused by the holder and did not
    // reach the service.
    expect(service.callNames("addWish")).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(requestedBars()).toEqual([]);
  });

  // The two price rows sit just outside the accepted range, a hundredth below zero and a hundredth
  // above a billion, so they pin both of its ends.
  it.each<[string, string, string]>([
    ["a title of blanks", "   ", WishFormTexts.titleEmpty],
    ["a negative price", "-0.01", WishFormTexts.priceNegative],
    ["a price above a billion", "1000000000.01", WishFormTexts.priceTooHigh],
  ])("refuses %s and saves nothing", async (label, text, message) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose });
    // The row's label tells which field gets the bad text. The other field gets a valid value, so
    // the message can come from one field alone. For "a negative price" this gives the title
    // "Kettle" and the price "-0.01".
    const [title, price] = label.includes("title") ? [text, "5"] : ["Kettle", text];
    await user.type(field("Title"), title);
    await user.type(field("Price"), price);
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    expect(screen.getByText(message)).toBeVisible();
    expect(service.callNames("addWish")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("saves while the list still loads: SAVE shows its spinner, then the wish is added", async () => {
    const { onClose, service, build } = await saveWhileListLoads("Kettle");
    expect(screen.getByRole("progressbar", { name: "SAVE in progress" })).toBeVisible();
    // The click has been taken, yet nothing is sent: whether the title is free can be told only
    // once the list is there.
    expect(service.callNames("addWish")).toEqual([]);

    // The list arrives with another title, so the waiting save goes on by itself, with no second
    // click.
    await act(async () => build.resolve([wish("a", { title: "Teapot" })]));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(addCalls(service)).toEqual([
      [
        {
          title: "Kettle",
          price: 5,
          currency: SupportedCurrencies.EUR,
          priority: 1,
          link: null,
          previewImageUrl: null,
          note: null,
        },
      ],
    ]);
    expect(requestedBars()).toEqual([]);
  });

  it("checks a title against the list its save waited for", async () => {
    // When SAVE is pressed there is no list to clash with. "Teapot" arrives afterwards, and the
    // save must compare with that list and not with what was known at the click.
    const { onClose, service, build } = await saveWhileListLoads("teapot");
    await act(async () => build.resolve([wish("a", { title: "Teapot" })]));
    expect(await screen.findByText(WishFormTexts.titleTaken)).toBeVisible();
    expect(service.callNames("addWish")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("stays open with what was typed when the list it waited for fails to load", async () => {
    const { onClose, service, build } = await saveWhileListLoads("Kettle");
    // The bar takes its text and code from this exception: "List down" and "500".
    const down = new TessalException(ExceptionType.UNKNOWN_ERROR, "List down", "500");
    await act(async () => build.reject(down));
    await waitFor(() =>
      expect(requestedBars()).toEqual([defaultSnackBar("List down", SnackBarType.error, "500")]),
    );
    // The save has ended without storing anything, so the button must be usable again and the
    // fields must still hold what was typed, for another try.
    expect(screen.getByRole("button", { name: "SAVE" })).toBeEnabled();
    expect([field("Title"), field("Price")].map((input) => input.getAttribute("value"))).toEqual([
      "Kettle",
      "5",
    ]);
    expect(service.callNames("addWish")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows a failed save in an error bar and closes", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const service = serviceOf();
    // A failure reported by the service as a `TessalException` is shown in a bar and the form
    // closes all the same. A list that fails to load before the save, as in the test above, keeps
    // the form open instead.
    service.fail("addWish", new TessalException(ExceptionType.VALIDATION_ERROR, "Bad wish", "400"));
    await openForm({ onClose }, service);
    await user.type(field("Title"), "Kettle");
    await user.type(field("Price"), "5");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(requestedBars()).toEqual([defaultSnackBar("Bad wish", SnackBarType.error, "400")]);
  });

  it("stays open, and can save again, after a failure that is not the service's", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const service = serviceOf();
    // A plain `Error`, not a `TessalException`: the form neither shows a bar for it nor closes.
    service.fail("addWish", new Error("bug"));
    const unhandled = vi.fn();
    // The error is expected to leave the form as an unhandled promise rejection, so the test
    // listens for it on the process. The listener must be in place before the save starts.
    process.on("unhandledRejection", unhandled);
    try {
      await openForm({ onClose }, service);
      await user.type(field("Title"), "Kettle");
      await user.type(field("Price"), "5");
      await user.click(screen.getByRole("button", { name: "SAVE" }));
      // The rejection marks the end of the failed save; the state of the button and the fields is
      // checked only after it.
      await waitFor(() => expect(unhandled).toHaveBeenCalled());
      expect(screen.getByRole("button", { name: "SAVE" })).toBeEnabled();
      expect(field("Title")).toHaveValue("Kettle");
      expect(onClose).not.toHaveBeenCalled();
      expect(requestedBars()).toEqual([]);
    } finally {
      // Runs also when an expectation above fails; otherwise the listener would stay on the
      // process after this test.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("edits a wish: its values and currency shown, saved in its own currency", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const old = wish("a", {
      title: "Kettle",
      price: 10,
      currency: SupportedCurrencies.USD,
      priority: 7,
      link: Uri.tryParse("https://shop.example/k"),
      donorId: "friend",
    });
    // The user prefers euros while the wish is in dollars, so a dollar sign on the field shows
    // that the wish's own currency wins.
    const service = serviceOf(SupportedCurrencies.EUR);
    service.wishes = [old];
    await openForm({ onClose, wish: old }, service);
    expect(screen.getByRole("heading", { name: "Editing: Kettle" })).toBeVisible();
    // The number 10 is written with two decimals for the field. Saving reads that text back, and
    // it must give 10 again.
    expect(field("Price")).toHaveValue("10.00");
    expect(screen.getByTestId("currency-icon-USD")).toBeInTheDocument();
    expect(slider()).toHaveAttribute("aria-valuenow", "7");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [edited, before] = service.calls.find((call) => call.name === "updateWish")?.args ?? [];
    // `toBe` asks for the very same object: the service is handed the wish as it was before the
    // edit, beside the edited one.
    expect(before).toBe(old);
    // Saving an untouched form must change nothing. Price and link go through their texts and
    // back, and `donorId`, which the form does not show, is carried over from the old wish.
    expect(edited).toEqual(old);
  });

  it("refuses a rename to another wish's title, and keeps its own title in other case", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const kettle = wish("a", { title: "Kettle" });
    const service = serviceOf();
    service.wishes = [kettle, wish("b", { title: "Teapot" })];
    await openForm({ onClose, wish: kettle }, service);
    await user.clear(field("Title"));
    // The title of the other wish in capitals: a rename is held to the same case-blind comparison
    // as a new title.
    await user.type(field("Title"), "TEAPOT");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    expect(await screen.findByText(WishFormTexts.titleTaken)).toBeVisible();
    expect(service.callNames("updateWish")).toEqual([]);

    await user.clear(field("Title"));
    // This equals the wish's own title but for its case. The wish being edited does not count as a
    // clash with itself, so a change of case can be saved.
    await user.type(field("Title"), "kettle");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [edited] = service.calls.find((call) => call.name === "updateWish")?.args ?? [];
    expect(edited).toEqual(kettle.copyWith({ title: "kettle" }));
  });

  // Both orders of the marks lead to 1234.56, whichever of comma and point separates the decimals,
  // and the euro sign may stand on either side. An empty field is saved as null, not as 0.
  it.each<[string, number | null]>([
    ["12,50", 12.5],
    ["1.234,56", 1234.56],
    ["1,234.56", 1234.56],
    ["€ 20", 20],
    ["20 €", 20],
    ["", null],
  ])("saves a price written %j as %j", async (text, price) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose });
    await user.type(field("Title"), "Kettle");
    // The empty row leaves Price untouched, as a user with no price in mind would.
    if (text !== "") await user.type(field("Price"), text);
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // `newWish` supplies the fields not named here, so this also checks that the form left them at
    // their usual values.
    expect(addCalls(service)).toEqual([[newWish("Kettle", { price, priority: 1 })]]);
  });

  it("saves a wish in the currency chosen beside the price, with its note", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose });
    expect(screen.getByRole("combobox", { name: "Currency" })).toHaveTextContent("€");
    await user.type(field("Title"), "Headphones");
    // The amount is readable, but the sign names a currency other than the chosen euros, so
    // `priceValidator` refuses it rather than saving 99 euros.
    await user.type(field("Price"), "$ 99");
    await user.type(field("Note"), "  Over-ear, black  ");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    // The price names dollars; the wish is in euros until they are chosen.
    expect(await screen.findByText(WishFormTexts.priceInOtherCurrency("€"))).toBeVisible();
    await user.click(screen.getByRole("combobox", { name: "Currency" }));
    await user.click(await screen.findByRole("option", { name: /USD/ }));
    // Choosing dollars makes the same text valid, and the message goes away without another press
    // of SAVE.
    await waitFor(() =>
      expect(screen.queryByText(WishFormTexts.priceInOtherCurrency("€"))).toBeNull(),
    );
    expect(screen.getByTestId("currency-icon-USD")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The "$" served only for the check: the amount is stored as 99 and the currency comes from
    // the choice. The note has lost the blanks around it but kept those within.
    expect(addCalls(service)).toEqual([
      [
        newWish("Headphones", {
          price: 99,
          currency: SupportedCurrencies.USD,
          priority: 1,
          note: "Over-ear, black",
        }),
      ],
    ]);
  });

  it("keeps an edited wish in its own currency, or in one chosen anew, and empties its price", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const old = wish("a", { title: "Kettle", price: 10, currency: SupportedCurrencies.USD });
    // Three currencies are in play: euros in the profile, dollars in the wish and pounds chosen
    // below. The saved one thus shows which source it came from.
    const service = serviceOf(SupportedCurrencies.EUR);
    service.wishes = [old];
    await openForm({ onClose, wish: old }, service);
    expect(screen.getByRole("combobox", { name: "Currency" })).toHaveTextContent("$");
    await user.clear(field("Price"));
    await user.click(screen.getByRole("combobox", { name: "Currency" }));
    await user.click(await screen.findByRole("option", { name: /GBP/ }));
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [edited] = service.calls.find((call) => call.name === "updateWish")?.args ?? [];
    // The emptied price becomes null, and the new currency is stored even though there is no
    // amount to go with it.
    expect(edited).toEqual(old.copyWith({ price: null, currency: SupportedCurrencies.GBP }));
  });

  it("counts a title's characters from 40 on, and refuses a note over 500", async () => {
    const user = userEvent.setup();
    const { service } = await openForm({ onClose: vi.fn() });
    await user.type(field("Title"), "x".repeat(39));
    // The `$` anchor ties the pattern to a counter that ends in 50, so the note's "/ 500" would
    // not match. At 39 characters the title's counter is still hidden.
    expect(screen.queryByText(/\/ 50$/)).toBeNull();
    await user.type(field("Title"), "x");
    expect(screen.getByText("40 / 50")).toBeVisible();
    // 40 and 11 make 51: the field does not cut the text at the limit but lets the counter run
    // past it.
    await user.type(field("Title"), "x".repeat(11));
    expect(screen.getByText("51 / 50")).toBeVisible();
    // A valid title is put back, so that the note alone can stop the save below.
    await user.clear(field("Title"));
    await user.type(field("Title"), "Kettle");
    // Focusing the element directly can make the form update its state, hence `act`. The paste
    // that follows goes to whatever has the focus.
    act(() => {
      field("Note").focus();
    });
    // Pasted in one go instead of typed, which would mean 501 separate key presses. The length is
    // one over the limit.
    await user.paste("n".repeat(501));
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    expect(screen.getByText(WishFormTexts.noteTooLong)).toBeVisible();
    expect(screen.getByText("501 / 500")).toBeVisible();
    expect(service.callNames("addWish")).toEqual([]);
  });

  it("closes on CANCEL at once, saving nothing", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { service } = await openForm({ onClose });
    await user.type(field("Title"), "Kettle");
    await user.click(screen.getByRole("button", { name: "CANCEL" }));
    // Checked without waiting: `onClose` is called during the click, and the typed title brings up
    // no question in the form itself.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(service.callNames("addWish")).toEqual([]);
  });

  it("shows a failed read of the user's data as an error icon and bar", async () => {
    const service = serviceOf();
    service.fail("getCurrUser", new Error("offline"));
    // Rendered directly, because `openForm` waits for the SAVE button, which does not appear when
    // the user's data cannot be read.
    renderWishlist(<WishForm onClose={vi.fn()} />, service);
    expect(await screen.findByRole("img", { name: "Error" })).toBeInTheDocument();
    // The bar has a general text of its own; the error goes into the last argument in its string
    // form, "Error: offline".
    expect(requestedBars()).toEqual([
      defaultSnackBar(WishFormTexts.loadFailed, SnackBarType.error, "Error: offline"),
    ]);
    expect(screen.queryByRole("button", { name: "SAVE" })).toBeNull();
  });
});

describe("WishForm with the page behind its link", () => {
  const KETTLE_LINK = "https://shop.example/kettle";
  // The page's price is in dollars, so the form's currency decides the outcome in the tests below:
  // in dollars the price fills the field as "49.90", in another currency it is told as a hint.
  const KETTLE: PageFacts = {
    title: "Enamel kettle",
    titleShortened: false,
    price: 49.9,
    currency: "USD",
  };
  // A query that gives null when nothing is found, so one helper serves to check both that the
  // lookup is shown and that it has gone.
  const lookingUp = () => screen.queryByRole("progressbar", { name: "Looking up the page" });
  // The links asked about, in order and with repeats kept, so that a second lookup of the same
  // link would show.
  const lookups = (service: InMemoryRemoteService) =>
    service.calls.filter((call) => call.name === "getPageFacts").map((call) => call.args[0]);

  /** Holds every lookup open; the test answers each one from the returned list. */
  function holdLookups(service: InMemoryRemoteService): Deferred<PageFacts>[] {
    // Filled in the order of the calls: `held[0]` answers the first lookup. The array is returned
    // empty and grows as lookups start, so an entry is to be read only after its lookup has begun.
    const held: Deferred<PageFacts>[] = [];
    service.handlers.getPageFacts = () => {
      const answer = deferred<PageFacts>();
      held.push(answer);
      return answer.promise;
    };
    return held;
  }

  async function answer(held: Deferred<PageFacts> | undefined, facts: PageFacts) {
    // With no lookup held this does nothing, and the expectations after it fail instead.
    await act(async () => held?.resolve(facts));
  }

  it("opens from a shared link, asks once, fills Title and leaves Price to a hint", async () => {
    const service = serviceOf(SupportedCurrencies.EUR);
    const held = holdLookups(service);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    // The shared link is looked up on opening, without the Link field having been visited.
    expect(lookingUp()).toBeVisible();
    expect(lookups(service)).toEqual([KETTLE_LINK]);
    await answer(held[0], KETTLE);
    expect(lookingUp()).toBeNull();
    expect(field("Title")).toHaveValue("Enamel kettle");
    // A price in dollars is no price in euros: only the hint tells it.
    expect(field("Price")).toHaveValue("");
    // The hint is tied to the field as its accessible description, so it is announced with Price
    // and not merely shown near it.
    expect(field("Price")).toHaveAccessibleDescription("On the page: 49.90 USD");
    // Still one lookup after the answer: filling the fields does not start another.
    expect(lookups(service)).toEqual([KETTLE_LINK]);
  });

  it("asks about a shared link once the price's currency is known, and fills Price in it", async () => {
    const service = serviceOf(SupportedCurrencies.USD);
    const userData = deferred<UserData>();
    // Keeps the user's data, and with it the preferred currency, open until the test supplies it.
    service.handlers.getCurrUser = () => userData.promise;
    service.pageFacts.set(KETTLE_LINK, KETTLE);
    // `openForm` would wait for SAVE, which is not there until the user's data has arrived, so the
    // form is rendered directly.
    renderWishlist(<WishForm onClose={vi.fn()} wishLink={KETTLE_LINK} />, service);
    await screen.findByRole("progressbar", { name: "Loading" });
    // No lookup yet: whether the page's price may fill the field depends on a currency that is
    // still unknown.
    expect(lookups(service)).toEqual([]);
    await act(async () => userData.resolve(service.userData));
    await waitFor(() => expect(field("Price")).toHaveValue("49.90"));
    expect(lookups(service)).toEqual([KETTLE_LINK]);
    expect(field("Title")).toHaveValue("Enamel kettle");
  });

  it("fills Price of an edited wish from a page in the wish's own currency", async () => {
    const user = userEvent.setup();
    // The wish is in dollars like the page, while the user prefers euros. Price is filled all the
    // same, so it is the wish's currency that is compared.
    const old = wish("a", { title: "Kettle", currency: SupportedCurrencies.USD });
    const service = serviceOf(SupportedCurrencies.EUR);
    service.wishes = [old];
    service.pageFacts.set(KETTLE_LINK, KETTLE);
    await openForm({ onClose: vi.fn(), wish: old }, service);
    // A lookup fills only an empty field, so the wish's own price has to go first.
    await user.clear(field("Price"));
    await user.type(field("Link"), KETTLE_LINK);
    // Leaving the Link field is what starts the lookup; typing alone does not.
    await user.tab();
    await waitFor(() => expect(field("Price")).toHaveValue("49.90"));
    expect(screen.queryByText(/On the page/)).toBeNull();
  });

  it("fills Price when the page's currency is the preferred one, with no hint", async () => {
    const service = serviceOf(SupportedCurrencies.USD);
    service.pageFacts.set(KETTLE_LINK, KETTLE);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    await waitFor(() => expect(field("Price")).toHaveValue("49.90"));
    // The hint is for a price that could not be filled in. Here the currencies agree, so the field
    // itself tells it.
    expect(screen.queryByText(/On the page/)).toBeNull();
  });

  it("fills Price from the page once its currency is chosen, while Price is still empty", async () => {
    const user = userEvent.setup();
    const service = serviceOf(SupportedCurrencies.EUR);
    service.pageFacts.set(KETTLE_LINK, KETTLE);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    // Once the hint shows, the page's answer is in. Choosing dollars then turns the hinted price
    // into the field's value, as Price is still empty.
    await screen.findByText("On the page: 49.90 USD");
    expect(field("Price")).toHaveValue("");
    await user.click(screen.getByRole("combobox", { name: "Currency" }));
    await user.click(await screen.findByRole("option", { name: /USD/ }));
    await waitFor(() => expect(field("Price")).toHaveValue("49.90"));
    expect(screen.queryByText(/On the page/)).toBeNull();
  });

  it("says under Title that it holds the shop's title cut at a word, until it is changed", async () => {
    const user = userEvent.setup();
    const service = serviceOf(SupportedCurrencies.USD);
    // 48 characters long: within the limit of 50 and past the 40 from which the counter shows, so
    // the counter and the remark about the cut title appear together.
    const cut = "Enamel kettle with a wooden handle and a whistle";
    service.pageFacts.set(KETTLE_LINK, { ...KETTLE, title: cut, titleShortened: true });
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    await waitFor(() => expect(field("Title")).toHaveValue(cut));
    expect(screen.getByText(WishFormTexts.titleShortened)).toBeVisible();
    expect(screen.getByText(`${cut.length} / 50`)).toBeVisible();
    // One more character gives 49, still a valid length. The remark goes because the text is no
    // longer the one taken from the page, not because of its length.
    await user.type(field("Title"), "!");
    expect(screen.queryByText(WishFormTexts.titleShortened)).toBeNull();
  });

  it("asks when the Link field is left with a new valid link, once per link", async () => {
    const user = userEvent.setup();
    const { service } = await openForm({ onClose: vi.fn() });
    // Visiting and leaving the empty field must not start a lookup.
    await user.click(field("Link"));
    await user.tab();
    // A single word without a dot is no host that `normalizeLink` would complete, so it stays as
    // typed, is refused and is not looked up.
    await user.type(field("Link"), "kettle");
    await user.tab();
    expect(screen.getByText(WishFormTexts.linkInvalid)).toBeVisible();
    await user.clear(field("Link"));
    // Pasted without its scheme: it gets https:// as the field is left, and is asked about.
    await user.type(field("Link"), " shop.example/kettle");
    await user.tab();
    expect(field("Link")).toHaveValue(KETTLE_LINK);
    expect(screen.queryByText(WishFormTexts.linkInvalid)).toBeNull();
    // Leaving the field again with the link unchanged asks nothing new.
    await user.click(field("Link"));
    await user.tab();
    // Typed at the end of the text already there, which makes it a different link.
    await user.type(field("Link"), "-2");
    await user.tab();
    // The field was left five times, but just two of those times with a valid link not asked about
    // before.
    expect(lookups(service)).toEqual([KETTLE_LINK, `${KETTLE_LINK}-2`]);
  });

  it("never replaces what was typed, also while the lookup ran", async () => {
    const user = userEvent.setup();
    const service = serviceOf(SupportedCurrencies.USD);
    const held = holdLookups(service);
    await openForm({ onClose: vi.fn() }, service);
    await user.type(field("Link"), KETTLE_LINK);
    await user.tab();
    expect(lookingUp()).toBeVisible();
    // Typed after the lookup began and before it is answered, so what counts is the field's
    // content when the answer comes.
    await user.type(field("Title"), "My own kettle");
    await answer(held[0], KETTLE);
    // The fields are decided one by one: Title holds the user's text and keeps it, while Price is
    // still empty and is filled.
    expect(field("Title")).toHaveValue("My own kettle");
    expect(field("Price")).toHaveValue("49.90");
  });

  it("drops an answer for a link the field no longer holds", async () => {
    const user = userEvent.setup();
    const service = serviceOf();
    const held = holdLookups(service);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    // The field now holds another link than the one asked about. The indicator goes at once,
    // although the first lookup has not been answered.
    await user.type(field("Link"), "-2");
    expect(lookingUp()).toBeNull();
    // The late answer is about the old link, so it must not fill in anything.
    await answer(held[0], KETTLE);
    expect([field("Title"), field("Price")].map((input) => input.getAttribute("value"))).toEqual([
      "",
      "",
    ]);
    // The dropped link is asked again once the field holds it again.
    await user.type(field("Link"), "{Backspace}{Backspace}");
    await user.tab();
    // The same link twice: a lookup whose answer was dropped does not count as done, unlike the
    // once-per-link rule for an answered one.
    expect(lookups(service)).toEqual([KETTLE_LINK, KETTLE_LINK]);
  });

  // An empty answer and a failed lookup must look alike to the user: no fill, no hint and no error
  // bar. The lookup is a help, and the form works without it.
  it.each<[string, (held: Deferred<PageFacts>) => void]>([
    ["finds nothing", (held) => held.resolve(NO_PAGE_FACTS)],
    [
      "is refused",
      (held) => held.reject(new TessalException(ExceptionType.AUTHENTICATION_ERROR, "Signed out")),
    ],
  ])("leaves the form as it was when the lookup %s", async (_label, settle) => {
    const service = serviceOf();
    const held = holdLookups(service);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    // The guard satisfies the type, as the array may be empty; by now the shared link has started
    // its lookup.
    await act(async () => held[0] && settle(held[0]));
    await waitFor(() => expect(lookingUp()).toBeNull());
    expect(field("Title")).toHaveValue("");
    expect(field("Price")).toHaveValue("");
    expect(field("Price")).not.toHaveAccessibleDescription();
    expect(requestedBars()).toEqual([]);
  });

  it("clears the message of a field it fills", async () => {
    const user = userEvent.setup();
    const service = serviceOf(SupportedCurrencies.USD);
    const held = holdLookups(service);
    await openForm({ onClose: vi.fn(), wishLink: KETTLE_LINK }, service);
    // Saved too early on purpose: Title is still empty while the lookup runs, so its message is up
    // when the answer arrives.
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    expect(screen.getByText(WishFormTexts.titleEmpty)).toBeVisible();
    await answer(held[0], KETTLE);
    expect(field("Title")).toHaveValue("Enamel kettle");
    // The message belonged to the empty field. Filling Title from the page must remove it just as
    // typing would.
    expect(screen.queryByText(WishFormTexts.titleEmpty)).toBeNull();
    expect(screen.queryByText(WishFormTexts.priceInvalid)).toBeNull();
  });

  it("saves what the fields hold while the lookup runs", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const service = serviceOf();
    const held = holdLookups(service);
    await openForm({ onClose, wishLink: KETTLE_LINK }, service);
    await user.type(field("Title"), "Kettle");
    await user.type(field("Price"), "45");
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    // The form closes while `held[0]` is still unanswered: a save does not wait for the lookup.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(addCalls(service)).toEqual([
      [
        {
          title: "Kettle",
          price: 45,
          currency: SupportedCurrencies.EUR,
          priority: 1,
          link: KETTLE_LINK,
          previewImageUrl: null,
          note: null,
        },
      ],
    ]);
    // `onClose` is a mock, so the form stays rendered and can still receive the late answer. The
    // title that was typed and saved must survive it.
    await answer(held[0], KETTLE);
    expect(field("Title")).toHaveValue("Kettle");
  });
});

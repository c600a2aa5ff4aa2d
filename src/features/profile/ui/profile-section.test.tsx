import { t } from "../../../shared/i18n/texts.ts";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { UserData } from "../../../shared/entities/user-data.ts";
import { deferred } from "../../../shared/utils/testing/deferred.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { TEST_ORIGIN } from "../../../app/testing/test-container.ts";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { InMemoryClipboard } from "../../../platform/testing/clipboard.ts";
import { webShareSheet } from "../../../platform/share-sheet.ts";
import { InMemoryShareSheet } from "../../../platform/testing/share-sheet.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { CompactProfile } from "./compact-profile.tsx";
import { LargeProfile } from "./large-profile.tsx";
import { MediumProfile } from "./medium-profile.tsx";
import { holdersOf } from "../../../app/testing/holders.ts";
const USERNAME_TAKEN = () => t("signInAnswer.usernameTaken");

function serviceWith(fields: Parameters<typeof profile>[1] = {}) {
  const service = new InMemoryRemoteService();
  service.userData = new UserData({
    profile: profile("me", { username: "ada", ...fields }),
    email: "ada@example.com",
    favUsers: [],
  });
  return service;
}

/** The profiles the service was asked to save, oldest first. */
function saved(service: InMemoryRemoteService) {
  return service.calls
    .filter((call) => call.name === "updateCurrUserData")
    .map((call) => (call.args[0] as UserData).profile);
}

const messages = () => requestedBars().map((bar) => bar.message);
const field = (name: string) => screen.getByRole("textbox", { name });

async function shown(service = serviceWith(), options: Parameters<typeof renderSignedIn>[1] = {}) {
  const app = renderSignedIn(<CompactProfile />, { service, ...options });
  await screen.findByRole("button", { name: "Profile picture" });
  return app;
}

describe("the profile section's states", () => {
  it("shows a spinner while the data loads, then the stored values", async () => {
    const service = serviceWith({ name: "Ada L.", about: "Kettles" });
    const gate = deferred();
    service.handlers.getCurrUser = async () => {
      await gate.promise;
      return service.userData;
    };
    renderSignedIn(<CompactProfile />, { service });
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByRole("textbox", { name: "Name" })).toHaveValue("Ada L.");
    expect(field("Username")).toHaveValue("ada");
    expect(field("About")).toHaveValue("Kettles");
    expect(screen.getByRole("combobox", { name: "Currency" })).toHaveTextContent("€");
  });

  it.each([
    [
      new TessalException(ExceptionType.UNKNOWN_ERROR, "Backend down.", "code 500"),
      defaultSnackBar("Backend down.", SnackBarType.error, "code 500"),
    ],
    [
      new TypeError("bad row"),
      defaultSnackBar(
        "An error has occurred while fetching your user data. Please try again and contact support if the problem persists.",
        SnackBarType.error,
        "TypeError: bad row",
      ),
    ],
  ])("shows a failed load as an error icon and one bar: %#", async (error, bar) => {
    const service = serviceWith();
    service.fail("getCurrUser", error);
    renderSignedIn(<CompactProfile />, { service });
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(requestedBars()).toEqual([bar]);
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it.each([
    [CompactProfile, 125],
    [MediumProfile, 150],
    [LargeProfile, 225],
  ])("draws the picture at its layout's size: %#", async (Layout, size) => {
    renderSignedIn(<Layout />, { service: serviceWith() });
    const picture = await screen.findByRole("button", { name: "Profile picture" });
    expect(picture.parentElement).toHaveStyle({ width: `${size}px`, height: `${size}px` });
  });
});

describe("storing a field", () => {
  it("stores a text field when it is left, and nothing when it is left unchanged", async () => {
    const { service } = await shown();
    const user = userEvent.setup();
    await user.type(field("Name"), "Ada Lovelace");
    await user.tab();
    await waitFor(() => expect(messages()).toEqual(["Name updated successfully!"]));
    expect(saved(service).map((stored) => stored.name)).toEqual(["Ada Lovelace"]);

    await user.click(field("Name"));
    await user.tab();
    await user.click(field("About"));
    await user.tab();
    expect(saved(service)).toHaveLength(1);
    expect(messages()).toHaveLength(1);
  });

  it("commits a one-line field on Enter in place, and an emptied name as no name", async () => {
    const { service } = await shown(serviceWith({ name: "Ada" }));
    const user = userEvent.setup();
    await user.clear(field("Name"));
    await user.keyboard("{Enter}");
    await waitFor(() => expect(saved(service)).toHaveLength(1));
    expect(saved(service)[0]?.name).toBeNull();
    // The focus stays where the user is; leaving the field then stores nothing again.
    expect(field("Name")).toHaveFocus();
    await waitFor(() =>
      expect(requestedBars().map((bar) => bar.message)).toEqual(["Name updated successfully!"]),
    );
    await user.tab();
    expect(saved(service)).toHaveLength(1);
    await user.type(field("Username"), "x{Enter}");
    await waitFor(() => expect(saved(service)).toHaveLength(2));
    expect(field("Username")).toHaveFocus();
  });

  it("stores nothing for invalid text and shows the field's message", async () => {
    const { service } = await shown();
    const user = userEvent.setup();
    await user.clear(field("Username"));
    await user.tab();
    expect(await screen.findByText("Username cannot be null.")).toBeInTheDocument();
    await user.type(field("Name"), "x".repeat(51));
    await user.tab();
    expect(await screen.findByText("Name must be at most 50 characters long")).toBeInTheDocument();
    expect(saved(service)).toEqual([]);
  });

  it("shows a refused store after its prefix and keeps the user's text", async () => {
    const service = serviceWith();
    service.fail(
      "updateCurrUserData",
      new TessalException(ExceptionType.CONFLICT_ERROR, "This username is taken.", "code 409"),
    );
    await shown(service);
    const user = userEvent.setup();
    await user.clear(field("Username"));
    await user.type(field("Username"), "bea");
    await user.tab();
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(
          "An error occurred while updating the username:\nThis username is taken.",
          SnackBarType.error,
          "code 409",
        ),
      ]),
    );
    expect(field("Username")).toHaveValue("bea");
  });

  it("keeps a taken username's refusal under the field, the focus where the user went on to", async () => {
    const service = serviceWith();
    service.fail(
      "updateCurrUserData",
      new TessalException(ExceptionType.CONFLICT_ERROR, USERNAME_TAKEN()),
    );
    await shown(service);
    const user = userEvent.setup();
    await user.clear(field("Username"));
    await user.type(field("Username"), "bea");
    await user.tab();
    await waitFor(() => expect(field("Username")).toHaveAccessibleDescription(USERNAME_TAKEN()));
    expect(field("Username")).toHaveAttribute("aria-invalid", "true");
    expect(field("Username")).not.toHaveFocus();
    expect(messages()).toEqual([
      `An error occurred while updating the username:\n${USERNAME_TAKEN()}`,
    ]);
    await user.type(field("Username"), "2");
    expect(field("Username")).toHaveAttribute("aria-invalid", "false");
  });

  it("reports stores that overlap each on its own, and both survive", async () => {
    const service = serviceWith();
    const firstSave = deferred();
    service.handlers.updateCurrUserData = async (data) => {
      delete service.handlers.updateCurrUserData;
      await firstSave.promise;
      service.userData = data;
    };
    await shown(service);
    const user = userEvent.setup();
    await user.type(field("Name"), "Ada");
    await user.click(field("About"));
    await user.type(field("About"), "Kettles");
    await user.tab();
    expect(messages()).toEqual([]);
    firstSave.resolve();
    await waitFor(() =>
      expect(messages()).toEqual([
        "Name updated successfully!",
        "About section updated successfully!",
      ]),
    );
    expect(saved(service).at(-1)).toMatchObject({ name: "Ada", about: "Kettles" });
  });

  it("commits the focused field when a press lands outside the controls", async () => {
    const { service } = await shown();
    const user = userEvent.setup();
    await user.type(field("Name"), "Ada");
    fireEvent.pointerDown(screen.getByTestId("CompactProfile"));
    await waitFor(() => expect(saved(service).map((stored) => stored.name)).toEqual(["Ada"]));
  });

  it("shows the stored values after every change, but keeps the text being typed", async () => {
    const { service, container } = await shown(serviceWith({ about: "Old" }));
    const user = userEvent.setup();
    await user.click(field("About"));
    fireEvent.change(field("About"), { target: { value: "x".repeat(501) } });
    await user.tab();
    await screen.findByText("About must be at most 500 characters long");
    await user.click(field("Name"));
    await user.type(field("Name"), "Ad");

    // The data changes meanwhile (another store): the invalid About text goes, the Name stays.
    await act(() => holdersOf(container.scope).myUserData.updateData({ username: "ada2" }));
    await waitFor(() => expect(field("Username")).toHaveValue("ada2"));
    expect(field("About")).toHaveValue("Old");
    expect(field("Name")).toHaveValue("Ad");
    await user.tab();
    await waitFor(() => expect(saved(service).at(-1)?.name).toBe("Ad"));
  });

  it("stores another currency, and nothing for the stored one", async () => {
    const { service } = await shown();
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Currency" }));
    await user.click(screen.getByRole("option", { name: "€ Euro (EUR)" }));
    expect(saved(service)).toEqual([]);
    await user.click(screen.getByRole("combobox", { name: "Currency" }));
    await user.click(screen.getByRole("option", { name: "¥ Japanese Yen (JPY)" }));
    await waitFor(() => expect(messages()).toEqual(["Currency updated successfully!"]));
    expect(saved(service)[0]?.currency).toBe(SupportedCurrencies.JPY);
  });

  it("clears the birthday", async () => {
    const { service } = await shown(serviceWith({ birthday: DateTime.utc(1990, 5, 17) }));
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /clear/i }, { timeout: 10_000 }));
    await waitFor(() => expect(messages()).toEqual(["Birthday updated successfully!"]));
    expect(saved(service)[0]?.birthday).toBeNull();
  });
});

describe("sharing the profile", () => {
  it("hands the profile link and its title to the share sheet", async () => {
    const shareSheet = new InMemoryShareSheet();
    await shown(serviceWith(), { platform: { shareSheet } });
    await userEvent.setup().click(screen.getByRole("button", { name: "Share profile" }));
    expect(shareSheet.shared).toEqual([
      {
        title: "Check out my profile on Tessal!",
        text: "Check out my profile on Tessal!",
        url: `${TEST_ORIGIN}/search/profile/me`,
      },
    ]);
    expect(requestedBars()).toEqual([]);
  });

  it("copies the link where there is no share sheet, and says so", async () => {
    const clipboard = new InMemoryClipboard();
    await shown(serviceWith(), { platform: { shareSheet: webShareSheet({}, clipboard) } });
    await userEvent.setup().click(screen.getByRole("button", { name: "Share profile" }));
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar("The profile link was copied to the clipboard.", SnackBarType.info),
      ]),
    );
    expect(clipboard.written).toEqual([`${TEST_ORIGIN}/search/profile/me`]);
  });
});

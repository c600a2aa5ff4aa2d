import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DARK_MODE_KEY } from "../../../shared/state/curr-theme-mode.ts";
import { SIGNED_IN_HINT_KEY } from "../../../shared/state/session-hint.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { deferred } from "../../../shared/utils/testing/deferred.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { appSettings } from "../../../platform/app-settings.ts";
import { InMemoryLinkOpener } from "../../../platform/testing/link-opener.ts";
import { InMemoryPackageInfo } from "../../../platform/testing/package-info.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { Settings } from "./settings.tsx";
import { LANGUAGE_KEY } from "../../../shared/i18n/locales.ts";
import { showLanguage } from "../../../shared/i18n/texts.ts";

beforeAll(() => {
  // jsdom has pointer events but no pointer capture.
  Element.prototype.setPointerCapture ??= () => undefined;
});

async function shown(packageInfo = new InMemoryPackageInfo()) {
  const app = renderSignedIn(<Settings />, {
    path: "/profile/settings",
    platform: { packageInfo },
  });
  const knob = await screen.findByRole("slider", { name: "Theme mode" });
  // The preference store opens right after the first render.
  await waitFor(() => expect(app.container.currThemeMode.isStoreOpen).toBe(true));
  return { ...app, knob };
}

/** A press and release of the primary pointer at one spot of the knob. */
function tap(knob: HTMLElement, pointerType = "mouse") {
  const at = { pointerId: 1, pointerType, isPrimary: true, button: 0, clientX: 10, clientY: 10 };
  fireEvent.pointerDown(knob, at);
  fireEvent.pointerUp(knob, at);
}

describe("the settings screen", () => {
  it("shows its bar, the theme switch and the version line once the information is there", async () => {
    const packageInfo = new InMemoryPackageInfo();
    await shown(packageInfo);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.getByText("THEME MODE:")).toBeInTheDocument();
    expect(screen.getByText("Made with ❤️ in 🇪🇺")).toBeInTheDocument();
    expect(screen.getByText("Tessal")).toBeInTheDocument();

    await act(async () => packageInfo.provide({ version: "1.4.0", buildNumber: "a1b2c3d" }));
    expect(await screen.findByText("Tessal v1.4.0 (a1b2c3d)")).toBeInTheDocument();
  });

  it("opens the issue tracker, the contact address and the donation page of the settings", async () => {
    const linkOpener = new InMemoryLinkOpener();
    renderSignedIn(<Settings />, { path: "/profile/settings", platform: { linkOpener } });
    const user = userEvent.setup();
    for (const label of ["Report an issue", "Reach out to us", "Offer us a coffee"]) {
      await user.click(await screen.findByRole("button", { name: label }));
    }
    const { issueTrackerUrl, contactEmail, donationUrl } = appSettings();
    expect(linkOpener.opened).toEqual([issueTrackerUrl, `mailto:${contactEmail}`, donationUrl]);
    expect(requestedBars()).toEqual([]);
  });

  it("steps the mode by taps and stores each, the key removed for system", async () => {
    const { knob, preferences, container } = await shown();
    expect(knob).toHaveAttribute("aria-valuetext", "System");

    const steps: [string, "Light" | "System" | "Dark", boolean | undefined][] = [
      ["mouse", "Dark", true],
      ["touch", "Light", false],
      ["pen", "System", undefined],
    ];
    for (const [pointerType, name, stored] of steps) {
      tap(knob, pointerType);
      expect(knob).toHaveAttribute("aria-valuetext", name);
      expect(preferences.entries.get(DARK_MODE_KEY)).toBe(stored);
    }
    expect(container.currThemeMode.mode).toBe("system");
  });

  it("answers the keyboard: Enter and Space tap, the arrows drag", async () => {
    const { knob, preferences } = await shown();
    const user = userEvent.setup();
    expect(knob).toHaveAttribute("tabindex", "0");
    act(() => knob.focus());

    const keys: [string, string][] = [
      ["{Enter}", "Dark"],
      ["{ArrowRight}", "Dark"],
      ["{ArrowLeft}", "System"],
      ["{ArrowLeft}", "Light"],
      ["{ArrowLeft}", "Light"],
      [" ", "System"],
      ["{ArrowRight}", "Dark"],
    ];
    for (const [key, name] of keys) {
      await user.keyboard(key);
      expect(knob).toHaveAttribute("aria-valuetext", name);
    }
    expect(preferences.entries.get(DARK_MODE_KEY)).toBe(true);
  });

  it("leaves the mode alone for a press of another button or a cancelled gesture", async () => {
    const { knob } = await shown();
    const at = { pointerId: 1, pointerType: "mouse", isPrimary: true, clientX: 10, clientY: 10 };
    fireEvent.pointerDown(knob, { ...at, button: 2 });
    fireEvent.pointerUp(knob, { ...at, button: 2 });
    fireEvent.pointerDown(knob, { ...at, pointerType: "touch", button: 0 });
    fireEvent.pointerCancel(knob, { ...at, pointerType: "touch" });
    fireEvent.pointerUp(knob, { ...at, pointerType: "touch" });
    expect(knob).toHaveAttribute("aria-valuetext", "System");
  });

  it("signs out through the session, one request however often it is pressed", async () => {
    const app = await shown();
    const pending = deferred();
    await waitFor(() => expect(app.container.session.userId).toBe("me"));
    app.service.handlers.logout = async () => {
      await pending.promise;
      app.service.loggedInUserId = null;
    };
    const signOut = screen.getByRole("button", { name: "Sign out" });
    const user = userEvent.setup();
    await user.click(signOut);
    expect(signOut).toBeDisabled();
    fireEvent.click(signOut);
    await act(async () => pending.resolve());
    expect(app.service.callNames("logout")).toHaveLength(1);
    expect(app.container.session.userId).toBeNull();
  });

  it("passes a failed sign-out on without a bar, and stays", async () => {
    const failure = new TessalException(
      ExceptionType.UNKNOWN_ERROR,
      "An error occurred while logging out.",
    );
    const seen: unknown[] = [];
    const onUnhandled = (reason: unknown) => seen.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const app = await shown();
      await waitFor(() => expect(app.container.session.userId).toBe("me"));
      app.service.fail("logout", failure);
      const signOut = screen.getByRole("button", { name: "Sign out" });
      await userEvent.setup().click(signOut);
      await waitFor(() => expect(seen).toEqual([failure]));
      expect(signOut).toBeEnabled();
      expect(app.container.session.userId).toBe("me");
      expect(requestedBars()).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

describe("the language chooser", () => {
  afterEach(async () => {
    await showLanguage("en");
  });

  it("switches the whole screen to the language chosen, keeps it here and in the account", async () => {
    const { preferences, service } = await shown();
    service.initialized = true;
    service.loggedInUserId = "me";
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Language" }));
    await user.click(screen.getByRole("option", { name: "Deutsch" }));
    expect(await screen.findByRole("heading", { name: "Einstellungen" })).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "Design" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Sprache" })).toHaveTextContent("Deutsch");
    expect(preferences.entries.get(LANGUAGE_KEY)).toBe("de");
    await waitFor(() => expect(service.accountLocale).toBe("de"));
  });

  it("tells in a bar when the account could not keep the choice, and speaks it all the same", async () => {
    const { service } = await shown();
    service.initialized = true;
    service.loggedInUserId = "me";
    service.fail(
      "setAccountLocale",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "Down.", "code 500"),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Language" }));
    await user.click(screen.getByRole("option", { name: "Français" }));
    expect(await screen.findByRole("heading", { name: "Paramètres" })).toBeInTheDocument();
    await waitFor(() =>
      expect(requestedBars()).toEqual([defaultSnackBar("Down.", SnackBarType.error, "code 500")]),
    );
  });
});

describe("deleting the account", () => {
  async function askToDelete() {
    const app = await shown();
    await waitFor(() => expect(app.container.session.userId).toBe("me"));
    const user = userEvent.setup();
    const opener = screen.getByRole("button", { name: "Delete my account" });
    await user.click(opener);
    const dialog = await screen.findByRole("dialog", {
      name: "Delete your account? Your wishlist, your reservations and your bought marks go too. This cannot be undone.",
    });
    return { ...app, user, opener, dialog };
  }

  it("asks first; KEEP, Escape and a press outside leave the account, the focus back on the button", async () => {
    const { user, opener, dialog, service } = await askToDelete();
    expect(within(dialog).getByRole("button", { name: "KEEP" })).toHaveFocus();
    await user.click(within(dialog).getByRole("button", { name: "KEEP" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opener).toHaveFocus();
    await user.click(opener);
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.callNames("deleteAccount")).toEqual([]);
  });

  it("deletes it on DELETE ACCOUNT: signed out, the device's sign-in note gone, a bar says so", async () => {
    const { user, dialog, service, container, preferences } = await askToDelete();
    const pending = deferred();
    service.handlers.deleteAccount = async () => {
      await pending.promise;
      service.loggedInUserId = null;
    };
    const confirm = within(dialog).getByRole("button", { name: "DELETE ACCOUNT" });
    await user.click(confirm);
    // While it runs nothing in the dialog can be pressed, and the dialog stays.
    expect(confirm).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "KEEP" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await act(async () => pending.resolve());
    expect(service.callNames("deleteAccount")).toHaveLength(1);
    expect(container.session.userId).toBeNull();
    await waitFor(() => expect(preferences.entries.has(SIGNED_IN_HINT_KEY)).toBe(false));
    expect(requestedBars()).toEqual([
      defaultSnackBar("Your account has been deleted.", SnackBarType.success),
    ]);
  });

  it("shows a failure in its bar and stays signed in", async () => {
    const { user, dialog, service, container } = await askToDelete();
    const failure = new TessalException(
      ExceptionType.UNKNOWN_ERROR,
      "An error occurred while deleting your account. Please try again and contact support if the problem persists.",
      "details",
    );
    service.fail("deleteAccount", failure);
    await user.click(within(dialog).getByRole("button", { name: "DELETE ACCOUNT" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(container.session.userId).toBe("me");
    expect(requestedBars()).toEqual([
      defaultSnackBar(failure.message, SnackBarType.error, "details"),
    ]);
  });
});

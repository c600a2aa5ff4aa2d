import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContainer } from "../container/app-container.ts";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { TEST_ORIGIN } from "../testing/test-container.ts";
import { offlineException } from "../../shared/utils/offline-failure.ts";
import { ExceptionType, TessalException } from "../../shared/utils/tessal-exception.ts";
import { InMemoryAppUpdates } from "../../platform/testing/app-updates.ts";
import { InMemoryNetworkStatus } from "../../platform/testing/network-status.ts";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { InMemoryShareReceiver } from "../../platform/testing/share-receiver.ts";
import { holderFailureBar } from "../../shared/ui/async-value-view.tsx";
import { MyApp } from "../my-app.tsx";
import { failureBar } from "../../shared/ui/snack-bar/failure-bar.ts";
import { pinnedBars } from "../../shared/ui/snack-bar/pinned-bars.ts";
import { snackBarQueue } from "../../shared/ui/snack-bar/snack-bar-queue.ts";
import { defaultSnackBar, SnackBarType } from "../../shared/ui/snack-bar/snack-bar.ts";
import { PinnedBarsHost } from "../../shared/ui/snack-bar/pinned-bars-host.tsx";
import { offerNewBuilds } from "./offer-new-builds.ts";
import { t } from "../../shared/i18n/texts.ts";

afterEach(() => {
  cleanup();
  snackBarQueue.getState().clear();
  for (const { id } of pinnedBars.getState().bars) pinnedBars.getState().unpin(id);
  window.history.replaceState(null, "", "/");
});

/** The app on the login screen of a guest's device, with its network in hand. */
function startApp(online = true) {
  window.history.replaceState(null, "", "/login");
  const network = new InMemoryNetworkStatus(online);
  const container = new AppContainer({
    remoteService: new InMemoryRemoteService(),
    openPreferences: async () => new InMemoryPreferenceStore(),
    publicOrigin: TEST_ORIGIN,
    network,
  });
  render(<MyApp container={container} shares={new InMemoryShareReceiver([])} />);
  return { network };
}

/** The texts of the bars on screen (each is a group named by its kind). */
const shownTexts = () =>
  screen
    .queryAllByRole("group")
    .map((bar) => bar.querySelector(".MuiSnackbarContent-message")?.textContent);

describe("the offline bar", () => {
  it("shows while the browser is offline, beside the other bars, and goes when back online", async () => {
    const { network } = startApp(false);
    await waitFor(() => expect(shownTexts()).toEqual([t("app.offline")]));

    act(() => snackBarQueue.getState().enqueue(defaultSnackBar("Saved", SnackBarType.success)));
    await waitFor(() => expect(shownTexts()).toEqual(expect.arrayContaining(["Saved"])));
    expect(shownTexts()).toContain(t("app.offline"));

    act(() => network.set(true));
    await waitFor(() => expect(shownTexts()).not.toContain(t("app.offline")));
    act(() => network.set(false));
    await waitFor(() => expect(shownTexts()).toContain(t("app.offline")));
  });

  it("has no COPY, and closes at its close button until the browser goes offline again", async () => {
    const { network } = startApp(false);
    await waitFor(() => expect(shownTexts()).toEqual([t("app.offline")]));
    expect(screen.queryByRole("button", { name: "COPY" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(shownTexts()).toEqual([]));
    act(() => network.set(true));
    act(() => network.set(false));
    await waitFor(() => expect(shownTexts()).toEqual([t("app.offline")]));
  });
});

/** The pinned bars and the offer of new builds, as the app has them once it has started. */
function offering() {
  const updates = new InMemoryAppUpdates();
  const stop = offerNewBuilds(updates);
  render(<PinnedBarsHost />);
  return { updates, stop };
}

describe("the new version bar", () => {
  it("offers RELOAD once a new build is ready and reloads only when asked", async () => {
    const { updates } = offering();
    expect(screen.queryByText(t("update.newVersion"))).toBeNull();
    act(() => updates.announce());
    await screen.findByText(t("update.newVersion"));
    expect(updates.reloads).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: t("update.reload") }));
    expect(updates.reloads).toBe(1);
  });

  it("stays until closed", async () => {
    const { updates } = offering();
    act(() => updates.announce());
    await screen.findByText(t("update.newVersion"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByText(t("update.newVersion"))).toBeNull());
    expect(updates.reloads).toBe(0);
  });
});

describe("a failure while offline", () => {
  const offline = offlineException("AppwriteException: message='Failed to fetch'");

  it.each([
    ["an action's bar", failureBar(offline)],
    ["an action's bar with a prefix", failureBar(offline, "Could not save the name")],
    ["a holder's bar", holderFailureBar(offline, "An error has occurred while loading")],
  ])("is %s with the offline text alone, as info without COPY", (_, bar) => {
    expect(bar).toEqual(defaultSnackBar(t("app.offline"), SnackBarType.info));
  });

  it("leaves any other failure an error bar with its details", () => {
    const other = new TessalException(ExceptionType.UNKNOWN_ERROR, "Down", "details");
    expect(failureBar(other)).toEqual(defaultSnackBar("Down", SnackBarType.error, "details"));
  });
});

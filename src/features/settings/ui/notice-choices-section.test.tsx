import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { deferred } from "../../../shared/utils/testing/deferred.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { FixedTimeZone } from "../../../platform/testing/time-zone.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { Settings } from "./settings.tsx";

const BIRTHDAYS = "E-mail me a week before a favourite's birthday";
const NOTICES = "E-mail me when a wish I reserved changes";

/** A service with "me" signed in already, as the screen finds it behind the router. */
function signedIn(): InMemoryRemoteService {
  const service = new InMemoryRemoteService();
  service.initialized = true;
  service.loggedInUserId = "me";
  return service;
}

function shown(service = signedIn(), zone = "Asia/Tokyo") {
  renderSignedIn(<Settings />, {
    path: "/profile/settings",
    service,
    platform: { timeZone: new FixedTimeZone(zone) },
  });
  return service;
}

describe("the e-mail choices in Settings", () => {
  it("show the account's choices: no birthday reminders, notices on, at first", async () => {
    shown(signedIn(), "America/New_York");
    expect(await screen.findByRole("switch", { name: BIRTHDAYS })).not.toBeChecked();
    expect(screen.getByRole("switch", { name: NOTICES })).toBeChecked();
    expect(screen.getByRole("heading", { name: "E-MAILS", level: 2 })).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: BIRTHDAYS })).toHaveAccessibleDescription(
      "On the day too, in your morning (America/New York time).",
    );
  });

  it("store each change with the device's time zone, the switch showing it at once", async () => {
    const service = shown();
    const gate = deferred<undefined>();
    service.handlers.setNoticeChoice = async (kind, on) => {
      await gate.promise;
      service.noticeChoices = { ...service.noticeChoices, [kind]: on };
      return service.noticeChoices;
    };
    const user = userEvent.setup();
    const birthdays = await screen.findByRole("switch", { name: BIRTHDAYS });
    await user.click(birthdays);
    expect(birthdays).toBeChecked();
    expect(birthdays).toHaveAttribute("aria-busy", "true");
    // A second press while the first is on its way changes nothing.
    await user.click(birthdays);
    expect(service.callNames("setNoticeChoice")).toHaveLength(1);
    gate.resolve(undefined);
    await waitFor(() => expect(birthdays).toHaveAttribute("aria-busy", "false"));

    await user.click(birthdays);
    await user.click(screen.getByRole("switch", { name: NOTICES }));
    await waitFor(() => expect(service.callNames("setNoticeChoice")).toHaveLength(3));
    expect(service.calls.filter((c) => c.name === "setNoticeChoice").map((c) => c.args)).toEqual([
      ["birthdayReminders", true, "Asia/Tokyo"],
      ["birthdayReminders", false, "Asia/Tokyo"],
      ["reservationNotices", false, "Asia/Tokyo"],
    ]);
    await waitFor(() => expect(screen.getByRole("switch", { name: NOTICES })).not.toBeChecked());
    expect(birthdays).not.toBeChecked();
    expect(document.activeElement).toBe(screen.getByRole("switch", { name: NOTICES }));
    expect(requestedBars()).toEqual([]);
  });

  it("put a switch back and show the failure when a change cannot be stored", async () => {
    const service = shown();
    service.fail(
      "setNoticeChoice",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "It failed.", "details"),
    );
    const user = userEvent.setup();
    const notices = await screen.findByRole("switch", { name: NOTICES });
    await user.click(notices);
    await waitFor(() => expect(notices).toBeChecked());
    await waitFor(() =>
      expect(requestedBars()).toMatchObject([{ message: "It failed.", errorDetails: "details" }]),
    );
  });

  it("show the error icon and a bar when the choices cannot be read", async () => {
    const service = signedIn();
    service.fail(
      "getNoticeChoices",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "No choices.", "why"),
    );
    shown(service);
    expect(await screen.findByTitle("Error")).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
    await waitFor(() => expect(requestedBars()).toMatchObject([{ message: "No choices." }]));
  });
});

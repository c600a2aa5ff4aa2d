/*
 * Renders the unsubscribe page in a signed-in app over an in-memory service and follows a link
 * from its question to its outcome. A valid token leads through the button to one server call and
 * a confirmation; a missing or unknown one ends at once in a message. Failures of the call are
 * told in two places, depending on what the server answered.
 */
import { t } from "../../../../shared/i18n/texts.ts";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { InMemoryRemoteService } from "../../../../shared/backend/testing/in-memory-remote-service.ts";
import { UNSUBSCRIBE_LINK_INVALID } from "../../../../shared/entities/notice-choices.ts";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";
import { renderSignedIn, requestedBars } from "../../../../app/testing/signed-in-app.tsx";
import { UnsubscribePage } from "./unsubscribe-page.tsx";

/**
 * The part before the first dot names the kind of e-mail; the rejected token below differs from
 * this one only there.
 */
const TOKEN = "birthdayReminders.signature.u1";

/**
 * A test that must make calls fail passes its own service, to keep hold of it; the others get a
 * fresh one each, so recorded calls never mix.
 */
function open(token: string | null, service = new InMemoryRemoteService()) {
  service.unsubscribeTokens.set(TOKEN, "birthdayReminders");
  const app = renderSignedIn(<UnsubscribePage token={token} />, { path: "/unsubscribe", service });
  return { ...app, user: userEvent.setup() };
}

describe("the page of an unsubscribe link", () => {
  it("asks first, and turns the kind off on TURN OFF", async () => {
    const { service, user } = open(TOKEN);
    // The question is there on the first render, so it is read without waiting.
    expect(
      screen.getByText("Stop the e-mails a week before a favourite's birthday?"),
    ).toBeInTheDocument();
    // Opening the link turns nothing off.
    expect(service.callNames("unsubscribe")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "TURN OFF" }));
    expect(
      await screen.findByText("Done: no more e-mails before a favourite's birthday."),
    ).toBeInTheDocument();
    expect(screen.getByText("You can turn them on again in Settings.")).toBeInTheDocument();
    // One click makes exactly one call, with the token as its only argument.
    expect(service.calls.filter((c) => c.name === "unsubscribe").map((c) => c.args)).toEqual([
      [TOKEN],
    ]);
    expect(screen.queryByRole("button", { name: "TURN OFF" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "GO TO SETTINGS" }));
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/profile/settings");
  });

  it.each([
    ["no token", null],
    ["a token of no kind of e-mail", "timeZone.signature.u1"],
  ])("tells a link with %s is not valid, without asking the server", async (_case, token) => {
    // The service knows `TOKEN` in these cases too, but the page is given another value, or null.
    const { service } = open(token);
    expect(screen.getByText(t(UNSUBSCRIBE_LINK_INVALID))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "TURN OFF" })).toBeNull();
    expect(service.callNames("unsubscribe")).toEqual([]);
  });

  it("tells the server's refusal in place, and any other failure in a bar", async () => {
    const service = new InMemoryRemoteService();
    const { user } = open(TOKEN, service);
    service.fail(
      "unsubscribe",
      new TessalException(ExceptionType.UNKNOWN_ERROR, "It failed.", "500"),
    );
    await user.click(screen.getByRole("button", { name: "TURN OFF" }));
    // The bar is requested only after the rejected call has settled, hence the wait.
    await waitFor(() => expect(requestedBars()).toMatchObject([{ message: "It failed." }]));
    // The question stays open after such a failure, and the second half of the test relies on it
    // to press the same button again.
    expect(screen.getByRole("button", { name: "TURN OFF" })).toBeInTheDocument();

    service.fail(
      "unsubscribe",
      new TessalException(ExceptionType.VALIDATION_ERROR, t(UNSUBSCRIBE_LINK_INVALID)),
    );
    await user.click(screen.getByRole("button", { name: "TURN OFF" }));
    expect(await screen.findByText(t(UNSUBSCRIBE_LINK_INVALID))).toBeInTheDocument();
    // A refusal is final for this link: the message takes the place of the button, so there is
    // nothing left to retry.
    expect(screen.queryByRole("button", { name: "TURN OFF" })).toBeNull();
  });
});

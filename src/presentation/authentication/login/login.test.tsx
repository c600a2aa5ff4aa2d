import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExceptionType, TessalException } from "../../../logic/utils/tessal-exception.ts";
import { snackBarQueue } from "../../snack-bar/snack-bar-queue.ts";
import { defaultSnackBar, SnackBarType } from "../../snack-bar/snack-bar.ts";
import { renderAuthApp, requestedBars, type AuthTestApp } from "../testing/auth-test-app.tsx";
// Loaded up front so that opening the dialog does not wait for its chunk.
import "./reset-request-dialog.tsx";

const user = userEvent.setup();

async function fillLogin(email: string, password: string) {
  await user.type(screen.getByLabelText("Email"), email);
  await user.type(screen.getByLabelText("Password"), password);
}

async function pressLogIn() {
  await user.click(screen.getByRole("button", { name: "LOG IN" }));
}

beforeEach(() => snackBarQueue.getState().clear());
afterEach(() => snackBarQueue.getState().clear());

describe("Login sign-in action", () => {
  it.each([
    ["not-an-email", "longenough", "Please enter a valid email address."],
    ["me@example.com", "short", "Password must be at least 8 characters long"],
    ["", "", "Please enter a valid email address."],
    [" me@example.com", "longenough", "Please enter a valid email address."],
  ])("with %j / %j shows %j and calls nothing", async (email, password, message) => {
    const app = renderAuthApp("/login");
    if (email !== "") await fillLogin(email, password);
    await pressLogIn();
    expect(await screen.findByText(message)).toBeVisible();
    expect(app.service.callNames("login")).toEqual([]);
  });

  it("signs in with the texts as typed and then opens the decoded next", async () => {
    const app = renderAuthApp("/login?next=search__profile__abc");
    await fillLogin("Me@Example.com", " password1 ");
    await pressLogIn();
    await waitFor(() => expect(app.location()).toBe("/search/profile/abc"));
    expect(app.service.calls.find((call) => call.name === "login")?.args).toEqual([
      "Me@Example.com",
      " password1 ",
    ]);
  });

  it("does not open next when the screen has gone before the sign-in finished", async () => {
    let finish: () => void = () => undefined;
    const app = renderAuthApp("/login?next=profile", (service) => {
      service.handlers.login = () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        });
    });
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => finish());
    expect(app.location()).toBe("/elsewhere");
  });

  it("without next stays for the router to move the user", async () => {
    const app = renderAuthApp("/login");
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await waitFor(() => expect(app.service.callNames("login")).toHaveLength(1));
    expect(app.location()).toBe("/login");
  });

  it.each(["/evil.example", "%2F%2Fevil.example", "__evil.example"])(
    "ignores a next of %j that leads off the app",
    async (next) => {
      const app = renderAuthApp(`/login?next=${next}`);
      await fillLogin("me@example.com", "password1");
      await pressLogIn();
      await waitFor(() => expect(app.service.callNames("login")).toHaveLength(1));
      expect(app.location()).toBe(`/login?next=${next}`);
    },
  );

  it("shows a failed sign-in as an error bar with the exception's message and details", async () => {
    const app = renderAuthApp("/login?next=profile");
    const failure = new TessalException(
      ExceptionType.AUTHENTICATION_ERROR,
      "Invalid credentials. Please check the email and password.",
      "AppwriteException: message='Invalid credentials', type='user_invalid_credentials', code='401'",
    );
    app.service.handlers.login = () => Promise.reject(failure);
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(failure.message, SnackBarType.error, failure.details),
      ]),
    );
    expect(app.location()).toBe("/login?next=profile");
    expect(screen.getByRole("button", { name: "LOG IN" })).toBeEnabled();
  });
});

describe("next between login and sign-up", () => {
  it("survives switching to sign-up and back, any number of times", async () => {
    const app = renderAuthApp("/login?next=profile__settings");
    for (let round = 0; round < 2; round++) {
      await user.click(screen.getByRole("button", { name: "Sign up" }));
      expect(app.location()).toBe("/signup?next=profile__settings");
      await user.click(screen.getByRole("button", { name: "Log in" }));
      expect(app.location()).toBe("/login?next=profile__settings");
    }
  });

  it("is absent on both screens when the guest opened /", async () => {
    const app = renderAuthApp("/login");
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(app.location()).toBe("/signup");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(app.location()).toBe("/login");
  });
});

describe("reset-request dialog", () => {
  let app: AuthTestApp;

  beforeEach(async () => {
    app = renderAuthApp("/login");
    await user.type(screen.getByLabelText("Email"), "me@exam");
    await user.click(screen.getByRole("button", { name: "Forgot your password?" }));
    await screen.findByRole("dialog", { name: "Request password reset" });
  });

  function dialog() {
    return within(screen.getByRole("dialog", { name: "Request password reset" }));
  }

  it("edits the form's own e-mail text and sends it", async () => {
    const field = dialog().getByLabelText("Email");
    expect(field).toHaveValue("me@exam");
    await user.type(field, "ple.com");
    await user.click(dialog().getByRole("button", { name: "SEND" }));
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar("Password recovery email sent. Check your INBOX!", SnackBarType.success),
      ]),
    );
    expect(app.service.calls.filter((call) => call.name === "askPasswordReset")).toEqual([
      { name: "askPasswordReset", args: ["me@example.com"] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByLabelText("Email")).toHaveValue("me@example.com");
  });

  it("sends even an empty address", async () => {
    await user.clear(dialog().getByLabelText("Email"));
    await user.click(dialog().getByRole("button", { name: "SEND" }));
    await waitFor(() => expect(app.service.callNames("askPasswordReset")).toHaveLength(1));
    expect(app.service.calls.at(-1)?.args).toEqual([""]);
  });

  it.each([
    ["CANCEL", () => user.click(dialog().getByRole("button", { name: "CANCEL" }))],
    ["Escape", () => user.keyboard("{Escape}")],
  ])("closed by %s sends nothing", async (_name, close) => {
    await close();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.service.callNames("askPasswordReset")).toEqual([]);
    expect(requestedBars()).toEqual([]);
  });

  it.each([
    [
      new TessalException(ExceptionType.RATE_LIMIT_ERROR, "Too many requests.", "code 429"),
      "Too many requests.",
      "code 429",
    ],
    [new Error("offline"), "offline", ""],
    ["plain text failure", "plain text failure", ""],
  ])("reports a failure %s in an error bar", async (failure, text, details) => {
    app.service.handlers.askPasswordReset = () => Promise.reject(failure);
    await user.click(dialog().getByRole("button", { name: "SEND" }));
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(
          `Something went wrong while trying to send the recovery email:\n${text}`,
          SnackBarType.error,
          details,
        ),
      ]),
    );
  });

  it("drops the outcome when the screen has gone", async () => {
    let finish: () => void = () => undefined;
    app.service.handlers.askPasswordReset = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    await user.click(dialog().getByRole("button", { name: "SEND" }));
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => finish());
    expect(requestedBars()).toEqual([]);
  });
});

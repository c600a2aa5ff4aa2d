import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../../../../shared/i18n/texts.ts";
import { deferred } from "../../../../shared/utils/testing/deferred.ts";
import { emailNotVerifiedException } from "../../../../shared/utils/account-refusals.ts";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";

const INVALID_CREDENTIALS_MESSAGE = t("signInAnswer.invalidCredentials");
import { snackBarQueue } from "../../../../shared/ui/snack-bar/snack-bar-queue.ts";
import { defaultSnackBar, SnackBarType } from "../../../../shared/ui/snack-bar/snack-bar.ts";
import {
  renderAuthApp,
  requestedBars,
  type AuthTestApp,
} from "../../../../app/testing/auth-test-app.tsx";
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
    const login = deferred();
    const app = renderAuthApp("/login?next=profile", (service) => {
      service.handlers.login = () => login.promise;
    });
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => login.resolve());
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

describe("a sign-in refused for its e-mail and password", () => {
  const refused = new TessalException(
    ExceptionType.VALIDATION_ERROR,
    INVALID_CREDENTIALS_MESSAGE,
    "AppwriteException: type='user_invalid_credentials', code='401'",
  );
  const emailField = () => screen.getByRole("textbox", { name: "Email" });
  const passwordField = () => screen.getByLabelText("Password");

  it.each([
    ["the e-mail", emailField],
    ["the password", passwordField],
  ])("marks both fields, with the text under the password, until %s changes", async (_, edited) => {
    const app = renderAuthApp("/login");
    app.service.handlers.login = () => Promise.reject(refused);
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await waitFor(() => expect(passwordField()).toHaveAttribute("aria-invalid", "true"));
    expect(emailField()).toHaveAttribute("aria-invalid", "true");
    expect(passwordField()).toHaveAccessibleDescription(INVALID_CREDENTIALS_MESSAGE);
    expect(emailField()).toHaveAccessibleDescription("");
    // The focus is where the text is read; the bar says it too.
    expect(passwordField()).toHaveFocus();
    expect(requestedBars()).toEqual([
      defaultSnackBar(refused.message, SnackBarType.error, refused.details),
    ]);
    // Leaving a field checks it, which keeps the refusal: its text has not changed.
    await user.click(emailField());
    expect(passwordField()).toHaveAccessibleDescription(INVALID_CREDENTIALS_MESSAGE);

    await user.type(edited(), "x");
    expect(emailField()).toHaveAttribute("aria-invalid", "false");
    expect(passwordField()).toHaveAttribute("aria-invalid", "false");
    expect(screen.queryByText(INVALID_CREDENTIALS_MESSAGE)).toBeNull();
  });

  it("marks no field for a refusal that is not about them", async () => {
    const app = renderAuthApp("/login");
    app.service.handlers.login = () =>
      Promise.reject(
        new TessalException(ExceptionType.RATE_LIMIT_ERROR, "Too many login attempts."),
      );
    await fillLogin("me@example.com", "password1");
    await pressLogIn();
    await waitFor(() => expect(requestedBars()).toHaveLength(1));
    expect(passwordField()).toHaveAttribute("aria-invalid", "false");
    expect(emailField()).toHaveAttribute("aria-invalid", "false");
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
    await user.type(screen.getByLabelText("Email"), "me@example");
    await user.click(screen.getByRole("button", { name: "Forgot your password?" }));
    await screen.findByRole("dialog", { name: "Request password reset" });
  });

  function dialog() {
    return within(screen.getByRole("dialog", { name: "Request password reset" }));
  }

  /** Completes the address in the dialog and sends it with the button or with Enter. */
  async function send(how: "SEND" | "Enter" = "SEND") {
    await user.type(dialog().getByLabelText("Email"), ".com");
    if (how === "SEND") await user.click(dialog().getByRole("button", { name: "SEND" }));
    else await user.keyboard("{Enter}");
  }

  it("opens with the focus in its field, which edits the form's own e-mail text", async () => {
    const field = dialog().getByLabelText("Email");
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveValue("me@example");
  });

  it.each(["SEND", "Enter"] as const)("sends the address on %s and closes", async (how) => {
    await send(how);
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

  it.each([
    ["", "SEND"],
    ["me@example", "Enter"],
    ["me @example.com", "SEND"],
  ] as const)(
    "refuses %j on %s with the field's message, stays open and sends nothing",
    async (address, how) => {
      const field = dialog().getByLabelText("Email");
      await user.clear(field);
      if (address !== "") await user.type(field, address);
      if (how === "SEND") await user.click(dialog().getByRole("button", { name: "SEND" }));
      else await user.keyboard("{Enter}");
      expect(await dialog().findByText("Please enter a valid email address.")).toBeVisible();
      expect(screen.getByRole("dialog", { name: "Request password reset" })).toBeVisible();
      expect(app.service.callNames("askPasswordReset")).toEqual([]);
    },
  );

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
    await send();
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
    const request = deferred();
    app.service.handlers.askPasswordReset = () => request.promise;
    await send();
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => request.resolve());
    expect(requestedBars()).toEqual([]);
  });
});

describe("reset-request dialog by keyboard only", () => {
  it("opens from the form, takes the address and gives the focus back", async () => {
    const app = renderAuthApp("/login");
    await user.type(screen.getByLabelText("Email"), "me@example.com");
    await user.tab();
    await user.tab();
    await user.tab();
    const opener = screen.getByRole("button", { name: "Forgot your password?" });
    expect(opener).toHaveFocus();
    await user.keyboard("{Enter}");
    const field = within(
      await screen.findByRole("dialog", { name: "Request password reset" }),
    ).getByLabelText("Email");
    await waitFor(() => expect(field).toHaveFocus());
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.service.calls.filter((call) => call.name === "askPasswordReset")).toEqual([
      { name: "askPasswordReset", args: ["me@example.com"] },
    ]);
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe("a sign-in refused because the address is not verified", () => {
  const NEW_LINK = "SEND A NEW LINK";

  async function refusedSignIn(app: AuthTestApp, email = "late@example.com") {
    app.service.handlers.login = () => Promise.reject(emailNotVerifiedException());
    await fillLogin(email, "password1");
    await pressLogIn();
    return screen.findByRole("button", { name: NEW_LINK });
  }

  it("offers a new link, which is mailed with the typed e-mail and password", async () => {
    const app = renderAuthApp("/login");
    const button = await refusedSignIn(app, "Late@Example.com");
    expect(requestedBars()).toEqual([
      defaultSnackBar(
        "You must first verify your email address in order to log in.",
        SnackBarType.error,
      ),
    ]);
    await user.click(button);
    await waitFor(() =>
      expect(requestedBars().at(-1)).toEqual(
        defaultSnackBar(
          "A new verification link has been sent to Late@Example.com. It is valid for one hour.",
          SnackBarType.success,
        ),
      ),
    );
    expect(app.service.calls.filter((call) => call.name === "resendVerification")).toEqual([
      { name: "resendVerification", args: ["Late@Example.com", "password1"] },
    ]);
  });

  it("is not offered for other refusals, and goes once a sign-in is refused otherwise", async () => {
    const app = renderAuthApp("/login");
    await refusedSignIn(app);
    app.service.fail(
      "login",
      new TessalException(
        ExceptionType.PERMISSION_ERROR,
        "This account has been blocked. Please contact support for more information.",
      ),
    );
    await pressLogIn();
    await waitFor(() => expect(requestedBars()).toHaveLength(2));
    expect(screen.queryByRole("button", { name: NEW_LINK })).toBeNull();
  });

  it("checks the fields first and sends nothing while one is invalid", async () => {
    const app = renderAuthApp("/login");
    const button = await refusedSignIn(app);
    await user.clear(screen.getByLabelText("Password"));
    await user.click(button);
    expect(await screen.findByText("Password cannot be null.")).toBeVisible();
    expect(app.service.callNames("resendVerification")).toEqual([]);
  });

  it("shows a refused request in an error bar, and is busy while it runs", async () => {
    const app = renderAuthApp("/login");
    const button = await refusedSignIn(app);
    const gate = app.service.hold("resendVerification");
    await user.click(button);
    expect(button).toBeDisabled();
    const failure = new TessalException(
      ExceptionType.RATE_LIMIT_ERROR,
      "Too many requests for a new verification link. Please wait a moment before trying again.",
    );
    await act(async () => gate.reject(failure));
    expect(requestedBars().at(-1)).toEqual(
      defaultSnackBar(failure.message, SnackBarType.error, failure.details),
    );
    expect(button).toBeEnabled();
  });
});

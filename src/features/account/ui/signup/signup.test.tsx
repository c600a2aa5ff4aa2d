import { t } from "../../../../shared/i18n/texts.ts";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../shared/utils/testing/deferred.ts";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../../shared/ui/snack-bar/snack-bar.ts";
import { renderAuthApp, requestedBars } from "../../../../app/testing/auth-test-app.tsx";
const USERNAME_TAKEN = () => t("signInAnswer.usernameTaken");

const CREATED = defaultSnackBar(
  "User created successfully. Please verify your email within 7 days in order to login. The link in the e-mail works for one hour: signing in after that offers to send a new one.",
  SnackBarType.success,
);

interface SignupInput {
  username: string;
  email: string;
  password: string;
  repeated: string;
}

const good: SignupInput = {
  username: "alice",
  email: "alice@example.com",
  password: "password1",
  repeated: "password1",
};

describe("Signup sign-up action", () => {
  let user: ReturnType<typeof userEvent.setup>;

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function fill(input: SignupInput) {
    for (const [label, text] of [
      ["Username", input.username],
      ["Email", input.email],
      ["Password", input.password],
      ["Repeat Password", input.repeated],
    ] as const) {
      if (text !== "") await user.type(screen.getByLabelText(label), text);
    }
    await user.click(screen.getByRole("button", { name: "SIGN UP" }));
  }

  it.each([
    [{ ...good, username: "a".repeat(26) }, "Username must be at most 25 characters long"],
    [{ ...good, username: "" }, "Username cannot be null."],
    [{ ...good, email: "alice@example" }, "Please enter a valid email address."],
    [
      { ...good, password: "pass123", repeated: "pass123" },
      "Password must be at least 8 characters long",
    ],
    [{ ...good, repeated: "Password1" }, "Passwords don't match."],
    [{ ...good, repeated: "password1 " }, "Passwords don't match."],
  ])("with invalid input %j shows %j and calls nothing", async (input, message) => {
    const app = renderAuthApp("/signup");
    await fill(input);
    expect(await screen.findByText(message)).toBeVisible();
    expect(app.service.callNames("signup")).toEqual([]);
  });

  it("creates the account, shows the success bar and goes to login 5 seconds later", async () => {
    const app = renderAuthApp("/signup?next=profile");
    await fill({ ...good, username: "a".repeat(25) });
    await waitFor(() => expect(requestedBars()).toEqual([CREATED]));
    expect(app.service.calls.find((call) => call.name === "signup")?.args).toEqual([
      "alice@example.com",
      "password1",
      "a".repeat(25),
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4_900);
    });
    expect(app.location()).toBe("/signup?next=profile");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The sign-up screen hands `next` back only through its bar's action, not after signing up.
    expect(app.location()).toBe("/login");
  });

  it("does not move once the screen has gone", async () => {
    const app = renderAuthApp("/signup");
    await fill(good);
    await waitFor(() => expect(requestedBars()).toEqual([CREATED]));
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(app.location()).toBe("/elsewhere");
  });

  it("drops the outcome of a sign-up that finishes after the screen has gone", async () => {
    const signup = deferred();
    const app = renderAuthApp("/signup");
    app.service.handlers.signup = () => signup.promise;
    await fill(good);
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => {
      signup.resolve();
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(requestedBars()).toEqual([]);
    expect(app.location()).toBe("/elsewhere");
  });

  it("keeps a taken username's refusal under the field, after the bar, until the name changes", async () => {
    const app = renderAuthApp("/signup");
    app.service.handlers.signup = () =>
      Promise.reject(new TessalException(ExceptionType.CONFLICT_ERROR, USERNAME_TAKEN()));
    await fill(good);
    const username = screen.getByRole("textbox", { name: "Username" });
    await waitFor(() => expect(username).toHaveAccessibleDescription(USERNAME_TAKEN()));
    expect(username).toHaveAttribute("aria-invalid", "true");
    expect(username).toHaveFocus();
    expect(requestedBars()).toEqual([defaultSnackBar(USERNAME_TAKEN(), SnackBarType.error)]);
    // Well after the bar's life the text is still under the field.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(username).toHaveAccessibleDescription(USERNAME_TAKEN());
    await user.type(username, "2");
    expect(username).toHaveAttribute("aria-invalid", "false");
    expect(screen.queryByText(USERNAME_TAKEN())).toBeNull();
  });

  it("shows a failed sign-up as an error bar and stays", async () => {
    const app = renderAuthApp("/signup");
    const failure = new TessalException(
      ExceptionType.CONFLICT_ERROR,
      "A user with the same email already exists.",
      "user_already_exists",
    );
    app.service.handlers.signup = () => Promise.reject(failure);
    await fill(good);
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(failure.message, SnackBarType.error, failure.details),
      ]),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(app.location()).toBe("/signup");
  });
});

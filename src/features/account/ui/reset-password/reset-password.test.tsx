import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../../shared/ui/snack-bar/snack-bar.ts";
import { renderAuthApp, requestedBars } from "../../../../app/testing/auth-test-app.tsx";

describe("ResetPassword", () => {
  let user: ReturnType<typeof userEvent.setup>;

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function submit(password: string, repeated: string) {
    await user.type(screen.getByLabelText("New Password"), password);
    await user.type(screen.getByLabelText("Repeat New Password"), repeated);
    await user.click(screen.getByRole("button", { name: "RESET PASSWORD" }));
  }

  it.each(["/reset-password?userId=u1", "/reset-password?secret=s1", "/reset-password"])(
    "%s shows only the invalid-request text",
    (location) => {
      renderAuthApp(location);
      expect(screen.getByText("ERROR: Invalid request.")).toBeVisible();
      expect(screen.queryByRole("button")).toBeNull();
      expect(screen.queryByRole("textbox")).toBeNull();
    },
  );

  it.each([
    ["passwor", "passwor", "New Password must be at least 8 characters long"],
    ["password1", "password2", "Passwords don't match."],
  ])("with %j and %j shows %j and calls nothing", async (password, repeated, message) => {
    const app = renderAuthApp("/reset-password?userId=u1&secret=s1");
    await submit(password, repeated);
    expect(await screen.findByText(message)).toBeVisible();
    expect(app.service.callNames("resetPassword")).toEqual([]);
  });

  it("resets with the link's values, shows the bar and goes to login 5 seconds later", async () => {
    const app = renderAuthApp("/reset-password?userId=u1&secret=s%2B1");
    await submit("new password", "new password");
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(
          "Password reset successfully! You will be soon redirected to login screen.",
          SnackBarType.success,
        ),
      ]),
    );
    expect(app.service.calls.find((call) => call.name === "resetPassword")?.args).toEqual([
      "u1",
      "s+1",
      "new password",
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(app.location()).toBe("/login");
  });

  it("shows a rejected reset as an error bar and lets the user try again", async () => {
    const app = renderAuthApp("/reset-password?userId=u1&secret=s1");
    const failure = new TessalException(
      ExceptionType.AUTHENTICATION_ERROR,
      "Invalid or expired link.",
      "user_invalid_token",
    );
    app.service.handlers.resetPassword = () => Promise.reject(failure);
    await submit("password1", "password1");
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(failure.message, SnackBarType.error, failure.details),
      ]),
    );
    delete app.service.handlers.resetPassword;
    await user.click(screen.getByRole("button", { name: "RESET PASSWORD" }));
    await waitFor(() => expect(app.service.callNames("resetPassword")).toHaveLength(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(app.location()).toBe("/login");
  });
});

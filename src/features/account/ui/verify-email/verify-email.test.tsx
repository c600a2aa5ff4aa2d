import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../shared/utils/testing/deferred.ts";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../../../../shared/ui/snack-bar/snack-bar.ts";
import { renderAuthApp, requestedBars } from "../../../../app/testing/auth-test-app.tsx";
import { t } from "../../../../shared/i18n/texts.ts";

const VERIFIED = defaultSnackBar(
  "Email verified successfully! You will be soon redirected to login screen.",
  SnackBarType.success,
);

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("VerifyEmail", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(["/verify-email?userId=u1", "/verify-email?secret=s1"])(
    "%s shows the invalid-request text and calls nothing",
    async (location) => {
      const app = renderAuthApp(location);
      expect(screen.getByText("ERROR: Invalid request.")).toBeVisible();
      expect(screen.queryByRole("progressbar")).toBeNull();
      await advance(20_000);
      expect(app.service.callNames("verifyEmail")).toEqual([]);
      expect(app.location()).toBe(location);
    },
  );

  it("verifies once however often it redraws, then goes to login 5 seconds later", async () => {
    const call = deferred();
    const app = renderAuthApp("/verify-email?userId=u1&secret=s1", (service) => {
      service.handlers.verifyEmail = () => call.promise;
    });
    for (let redraw = 0; redraw < 3; redraw++) {
      app.rerender();
      await act(async () => {
        window.dispatchEvent(new Event("resize"));
      });
    }
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(app.service.calls.filter((c) => c.name === "verifyEmail")).toEqual([
      { name: "verifyEmail", args: ["u1", "s1"] },
    ]);
    await act(async () => call.resolve());
    expect(requestedBars()).toEqual([VERIFIED]);
    await advance(4_999);
    expect(app.location()).toBe("/verify-email?userId=u1&secret=s1");
    await advance(1);
    expect(app.location()).toBe("/login");
  });

  it.each([
    [
      new TessalException(
        ExceptionType.AUTHENTICATION_ERROR,
        "Invalid link.",
        "user_invalid_token",
      ),
      "TessalException(type: ExceptionType.AUTHENTICATION_ERROR, message: Invalid link., details: user_invalid_token)",
      "user_invalid_token",
    ],
    [new Error("offline"), "Error: offline", ""],
  ])(
    "on another failure %s shows the error bar and goes to sign-up 15 seconds later",
    async (failure, text, details) => {
      const app = renderAuthApp("/verify-email?userId=u1&secret=bad", (service) => {
        service.handlers.verifyEmail = () => Promise.reject(failure);
      });
      await advance(0);
      expect(requestedBars()).toEqual([
        defaultSnackBar(
          `An error occurred while trying to verify your email:\n${text}`,
          SnackBarType.error,
          details,
        ),
      ]);
      await advance(14_999);
      expect(app.location()).toBe("/verify-email?userId=u1&secret=bad");
      await advance(1);
      expect(app.location()).toBe("/signup");
    },
  );

  it("on a link the backend refused, says so and goes to login 5 seconds later", async () => {
    const refused = new TessalException(
      ExceptionType.VALIDATION_ERROR,
      t("account.verificationRefused"),
      "AppwriteException: message='Invalid token passed in the request.', type='user_invalid_token', code='401'",
    );
    const app = renderAuthApp("/verify-email?userId=u1&secret=old", (service) => {
      service.handlers.verifyEmail = () => Promise.reject(refused);
    });
    await advance(0);
    expect(requestedBars()).toEqual([
      defaultSnackBar(
        "This verification link is invalid or has expired. Sign in to get a new one.",
        SnackBarType.error,
        refused.details,
      ),
    ]);
    await advance(4_999);
    expect(app.location()).toBe("/verify-email?userId=u1&secret=old");
    await advance(1);
    expect(app.location()).toBe("/login");
  });

  it("drops the outcome and the move when the screen has gone first", async () => {
    const call = deferred();
    const app = renderAuthApp("/verify-email?userId=u1&secret=s1", (service) => {
      service.handlers.verifyEmail = () => call.promise;
    });
    await act(async () => {
      await app.router.navigate("/elsewhere");
    });
    await act(async () => call.resolve());
    await advance(20_000);
    expect(requestedBars()).toEqual([]);
    expect(app.location()).toBe("/elsewhere");
  });
});

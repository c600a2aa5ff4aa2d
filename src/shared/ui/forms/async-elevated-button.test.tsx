import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../utils/testing/deferred.ts";
import { AsyncElevatedButton } from "./async-elevated-button.tsx";
import { renderThemed } from "../testing/render.tsx";

afterEach(cleanup);

describe("AsyncElevatedButton", () => {
  it("is disabled with a spinner while its action runs, and runs it once per press", async () => {
    const pending = deferred();
    const onPressed = vi.fn(() => pending.promise);
    renderThemed(<AsyncElevatedButton label="LOG IN" onPressed={onPressed} />);
    // Lets the second click reach the disabled button, as a hasty user's would try to.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const button = screen.getByRole("button", { name: "LOG IN" });

    await user.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(button).toBeEnabled();
    expect(screen.queryByRole("progressbar")).toBeNull();

    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("ignores a second click that arrives before it has redrawn", async () => {
    const pending = deferred();
    const onPressed = vi.fn(() => pending.promise);
    renderThemed(<AsyncElevatedButton label="SAVE" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "SAVE" });
    act(() => {
      button.click();
      button.click();
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  it("is enabled again after its action fails, and passes the failure on", async () => {
    const failure = new Error("boom");
    const seen: unknown[] = [];
    const onUnhandled = (reason: unknown) => seen.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const pending = deferred();
      renderThemed(<AsyncElevatedButton label="SAVE" onPressed={() => pending.promise} />);
      const button = screen.getByRole("button", { name: "SAVE" });
      await userEvent.setup().click(button);
      await act(async () => {
        pending.reject(failure);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(button).toBeEnabled();
      expect(seen).toEqual([failure]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

import { Suspense } from "react";
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../utils/testing/deferred.ts";
import { lazyScreen } from "../lazy-screen.tsx";
import { BarViewBoundary } from "./bar-view-boundary.tsx";

describe("BarViewBoundary", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("leaves out a bar whose code could not load, keeps the screen, and draws the bar once its code is in", async () => {
    // React reports the caught failure on the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let reachable = false;
    const Bar = lazyScreen(async () => {
      if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
      return ({ text }: { text: string }) => <p>{text}</p>;
    });
    const backOnline = deferred();
    const retry = vi.fn(async () => {
      await backOnline.promise;
      await Bar.preload();
    });
    render(
      <>
        <p>The screen</p>
        <BarViewBoundary retry={retry}>
          <Suspense fallback={null}>
            <Bar.Screen text="You are offline." />
          </Suspense>
        </BarViewBoundary>
      </>,
    );
    await waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    expect(screen.getByText("The screen")).toBeInTheDocument();
    expect(screen.queryByText("You are offline.")).not.toBeInTheDocument();

    reachable = true;
    backOnline.resolve();
    expect(await screen.findByText("You are offline.")).toBeInTheDocument();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

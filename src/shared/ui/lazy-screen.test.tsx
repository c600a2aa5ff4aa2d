import { Suspense, type ComponentType } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../utils/testing/deferred.ts";
import { lazyScreen } from "./lazy-screen.tsx";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const shown = (Screen: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );

describe("lazyScreen", () => {
  it("draws a preloaded screen at once, without the fallback", async () => {
    const load = vi.fn(async () => Greeting);
    const lazy = lazyScreen(load);
    await Promise.all([lazy.preload(), lazy.preload()]);
    shown(lazy.Screen);
    expect(screen.getByText("Hello Ada")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the fallback until the code of a screen not preloaded arrives", async () => {
    const code = deferred<typeof Greeting>();
    const lazy = lazyScreen(() => code.promise);
    shown(lazy.Screen);
    expect(screen.getByText("Loading")).toBeInTheDocument();
    await act(async () => code.resolve(Greeting));
    expect(await screen.findByText("Hello Ada")).toBeInTheDocument();
  });

  it("loads again after a failed preload", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const lazy = lazyScreen(load);
    // The failure shows when the screen is drawn; until then, the next preload tries again.
    await lazy.preload();
    await lazy.preload();
    shown(lazy.Screen);
    expect(screen.getByText("Hello Ada")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

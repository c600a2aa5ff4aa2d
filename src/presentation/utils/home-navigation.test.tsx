import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SubpageAppBar, DefaultAppBar } from "./app-bars.tsx";
import { DefaultNavBar, DefaultNavRail } from "./default-nav.tsx";
import { HomeContent } from "./home-content.ts";
import { HomeScaffold } from "./home-scaffold.tsx";
import { renderRouted } from "./testing.tsx";
import { WindowSize } from "./window-size.ts";

afterEach(cleanup);
// MUI's first render in a file is slow on a busy machine; the ceiling only matters there.
vi.setConfig({ testTimeout: 15_000 });

describe.each([
  ["DefaultNavBar", DefaultNavBar],
  ["DefaultNavRail", DefaultNavRail],
])("%s", (_name, Nav) => {
  it("offers the three sections in order, the shown one marked and disabled", () => {
    renderRouted(<Nav content={HomeContent.search} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Wishlist",
      "Search",
      "Profile",
    ]);
    expect(screen.getByRole("button", { name: "Search" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Search" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Wishlist" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Profile" })).toBeEnabled();
  });

  it.each([
    ["Wishlist", "/"],
    ["Search", "/search"],
    ["Profile", "/profile"],
  ])("goes to the section of %s", async (label, path) => {
    const shown = label === "Profile" ? HomeContent.wishlist : HomeContent.profile;
    renderRouted(<Nav content={shown} />);
    await userEvent.setup().click(screen.getByRole("button", { name: label }));
    expect(screen.getByTestId("location")).toHaveTextContent(path);
  });

  it("does nothing when the marked section is pressed", async () => {
    renderRouted(<Nav content={HomeContent.wishlist} />);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole("button", { name: "Wishlist" }));
    expect(screen.queryByTestId("location")).toBeNull();
  });
});

describe("HomeScaffold", () => {
  it.each([
    [WindowSize.compact, "bar"],
    [WindowSize.medium, "rail"],
    [WindowSize.expanded, "rail"],
    [WindowSize.large, "rail"],
  ])("on a %s window shows the %s", (windowSize, expected) => {
    renderRouted(
      <HomeScaffold
        content={HomeContent.wishlist}
        windowSize={windowSize}
        appBar={<header>bar</header>}
        body={<p>body</p>}
      />,
    );
    const nav = screen.getByRole("navigation", { name: "Sections" });
    const main = screen.getByRole("main");
    expect(main).toHaveTextContent("body");
    // The bottom bar follows the body; the rail precedes it.
    const navFirst = nav.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(navFirst ? "rail" : "bar").toBe(expected);
    expect(screen.getAllByRole("navigation")).toHaveLength(1);
  });
});

describe("app bars", () => {
  it("DefaultAppBar shows the icon, the title and the actions, and no back action", () => {
    renderRouted(
      <DefaultAppBar title="Log in" actions={<button type="button">Sign up</button>} />,
      "/start",
      ["/before"],
    );
    expect(screen.getByRole("heading", { name: "Log in" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign up" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(document.querySelector("img")).not.toBeNull();
    expect(screen.getByTestId("app-bar-end-gap")).toBeInTheDocument();
  });

  it("SubpageAppBar goes back when there is a page below", async () => {
    renderRouted(<SubpageAppBar title="Settings" />, "/profile/settings", ["/profile"]);
    expect(document.querySelector("img")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/profile");
  });

  it("SubpageAppBar has no back action on the first page", () => {
    renderRouted(<SubpageAppBar title="Settings" />, "/profile/settings");
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

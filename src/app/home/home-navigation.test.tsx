import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DefaultNavBar, DefaultNavRail } from "./default-nav.tsx";
import { HomeContent } from "./home-content.ts";
import { HomeScaffold } from "./home-scaffold.tsx";
import { renderRouted } from "../../shared/ui/testing/render.tsx";
import { WindowSize } from "../../shared/ui/window-size.ts";

afterEach(cleanup);

describe.each([
  ["DefaultNavBar", DefaultNavBar],
  ["DefaultNavRail", DefaultNavRail],
])("%s", (_name, Nav) => {
  it("offers the three sections in order, the shown one marked and still focusable", () => {
    renderRouted(<Nav content={HomeContent.search} />);
    const buttons = screen.getAllByRole("button");
    // Each is named by the label it shows.
    expect(buttons.map((button) => button.textContent)).toEqual(["Wishlist", "Search", "Profile"]);
    expect(buttons.map((button) => button.hasAttribute("aria-label"))).toEqual([
      false,
      false,
      false,
    ]);
    const marked = screen.getByRole("button", { name: "Search" });
    expect(marked).toHaveAttribute("aria-current", "page");
    expect(marked).toHaveAttribute("aria-disabled", "true");
    expect(marked).toBeEnabled();
    marked.focus();
    expect(marked).toHaveFocus();
    expect(screen.getByRole("button", { name: "Wishlist" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Profile" })).toBeEnabled();
  });

  it("marks the shown section in more than colour: its name in bold over a line", () => {
    renderRouted(<Nav content={HomeContent.profile} />);
    const look = (name: string) => {
      const label = within(screen.getByRole("button", { name })).getByText(name);
      const style = getComputedStyle(label);
      return [style.fontWeight, style.borderBottomStyle === "solid" ? style.borderBottomWidth : ""];
    };
    expect(look("Profile")).toEqual(["700", "3px"]);
    expect(look("Wishlist")).toEqual(["500", ""]);
    expect(look("Search")).toEqual(["500", ""]);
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
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Wishlist" }));
    await user.keyboard("{Enter}");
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

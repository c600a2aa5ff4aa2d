import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { AppContainerProvider } from "../../shared/state/app-hooks.tsx";
import { testContainer } from "../testing/test-container.ts";
import { snackBarArea } from "../../shared/ui/snack-bar/snack-bar-area.ts";
import { TessalTheme } from "../../shared/theme/tessal-theme.ts";
import { HomeContent } from "./home-content.ts";
import { Home } from "./home.tsx";

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  window.innerWidth = width;
  window.dispatchEvent(new Event("resize"));
}

function renderHome(content: HomeContent) {
  const router = createMemoryRouter([
    { path: "/profile/settings", element: <p>/profile/settings</p> },
    { path: "*", element: <Home content={content} /> },
  ]);
  render(
    <AppContainerProvider container={testContainer().container}>
      <ThemeProvider theme={TessalTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppContainerProvider>,
  );
}

/** Waits for the body named `name`: a built section's test id, or a placeholder's text. */
async function bodyShown(name: string) {
  const main = screen.getByRole("main");
  await waitFor(() =>
    expect(
      main.querySelector(`[data-testid="${name}"]`) ?? within(main).queryByText(name),
    ).not.toBeNull(),
  );
}

afterEach(() => {
  cleanup();
  window.innerWidth = initialWidth;
});

describe("Home", () => {
  it.each([
    [HomeContent.wishlist, 599, "Wishlist", "CompactWishlist"],
    [HomeContent.wishlist, 1199, "Wishlist", "CompactWishlist"],
    [HomeContent.wishlist, 1200, "Wishlist", "LargeWishlist"],
    [HomeContent.search, 599, "Search", "Search"],
    [HomeContent.search, 1300, "Search", "Search"],
    [HomeContent.profile, 599, "Profile", "CompactProfile"],
    [HomeContent.profile, 600, "Profile", "MediumProfile"],
    [HomeContent.profile, 1199, "Profile", "MediumProfile"],
    [HomeContent.profile, 1200, "Profile", "LargeProfile"],
  ])("%s at width %i shows the bar %j and the body %j", async (content, width, title, body) => {
    resizeTo(width);
    renderHome(content);
    expect(screen.getByRole("heading", { name: title })).toBeVisible();
    await bodyShown(body);
  });

  it("gives the profile bar a gear to the settings screen", async () => {
    renderHome(HomeContent.profile);
    await act(() => screen.getByRole("button", { name: "Settings" }).click());
    expect(await screen.findByText("/profile/settings")).toBeInTheDocument();
  });

  it("puts the section switcher below the body when compact and beside it from 600", async () => {
    resizeTo(599);
    renderHome(HomeContent.search);
    const nav = () => screen.getByRole("navigation", { name: "Sections" });
    const main = () => screen.getByRole("main");
    // Below: the nav follows the body in document order, outside the body's row.
    expect(main().compareDocumentPosition(nav()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole("button", { name: "Search" })).toHaveAttribute("aria-current", "page");
    await act(async () => resizeTo(600));
    expect(nav().compareDocumentPosition(main()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(nav().parentElement).toBe(main().parentElement);
    expect(screen.getAllByRole("navigation")).toHaveLength(1);
  });

  it("lifts message bars above the bottom bar while it is shown, and only then", async () => {
    const lift = () => snackBarArea.getState().lift;
    resizeTo(599);
    renderHome(HomeContent.wishlist);
    // The bar is 75 high with a margin of 10 on each side.
    expect(lift()).toBe(95);
    await act(async () => resizeTo(600));
    expect(lift()).toBe(0);
    await act(async () => resizeTo(500));
    expect(lift()).toBe(95);
    cleanup();
    expect(lift()).toBe(0);
  });
});

import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { AppContainerProvider } from "../logic/providers/hooks.tsx";
import { FakeRemoteService } from "../logic/providers/testing/fake-remote-service.ts";
import { testContainer } from "../logic/providers/testing/test-container.ts";
import { ExceptionType, TessalException } from "../logic/utils/tessal-exception.ts";
import { createAppRouter, navigateTo } from "./app-router.tsx";
import { TessalTheme } from "./theme/tessal-theme.ts";

afterEach(cleanup);

/** A service whose start-up check finds `userId` signed in (null: a guest). */
function serviceFor(userId: string | null): FakeRemoteService {
  const service = new FakeRemoteService();
  service.sessionUserId = userId;
  return service;
}

function start(location: string, service: FakeRemoteService) {
  const { container } = testContainer(service);
  const router = createAppRouter(container, { initialEntries: [location] });
  render(
    <AppContainerProvider container={container}>
      <ThemeProvider theme={TessalTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppContainerProvider>,
  );
  const at = () => router.state.location.pathname + router.state.location.search;
  /** The name of the route shown (the screens themselves are tested on their own). */
  const shown = () => router.state.matches.at(-1)?.route.id;
  return { container, router, at, shown };
}

async function settled(router: ReturnType<typeof start>["router"]) {
  // A route's first visit loads its screen's modules: slow on a busy machine.
  await waitFor(
    () => {
      expect(router.state.initialized).toBe(true);
      expect(router.state.navigation.state).toBe("idle");
      expect(router.state.revalidation).toBe("idle");
    },
    { timeout: 10_000 },
  );
}

describe("the router", () => {
  it.each([
    ["/", null, "/login", "login"],
    ["/profile/settings", null, "/login?next=profile__settings", "login"],
    ["/search/profile/abc", null, "/login?next=search__profile__abc", "login"],
    ["/login", "me", "/", "wishlist"],
    ["/signup?next=search", "me", "/", "wishlist"],
    ["/verify-email?userId=u&secret=s", null, "/verify-email?userId=u&secret=s", "verifyEmail"],
    ["/reset-password?userId=u&secret=s", "me", "/", "wishlist"],
    ["/search/", "me", "/search/", "search"],
    ["/search/wishlist/u2", "me", "/search/wishlist/u2", "otherWishlist"],
    ["/search/profile/u2", "me", "/search/profile/u2", "otherProfile"],
    ["/profile", "me", "/profile", "profile"],
    ["/profile/settings", "me", "/profile/settings", "settings"],
  ])("opens %s (signed in: %s) at %s", async (location, userId, target, name) => {
    const { router, at, shown } = start(location, serviceFor(userId));
    await settled(router);
    expect([at(), shown()]).toEqual([target, name]);
  });

  it("shows the not-found page for a location no route matches, for guests too", async () => {
    const { router, at } = start("/search/profile/abc/extra", serviceFor(null));
    await settled(router);
    expect(at()).toBe("/search/profile/abc/extra");
    expect(await screen.findByRole("heading", { name: "404 - Not Found" })).toBeInTheDocument();
  });

  it("refreshes on every change of the session", async () => {
    const { container, router, at } = start("/profile/settings", serviceFor("me"));
    await settled(router);
    await waitFor(() => expect(at()).toBe("/profile/settings"));
    await act(() => container.session.logout());
    await settled(router);
    expect(at()).toBe("/login?next=profile__settings");

    await act(() => container.session.login("me@example.com", "password"));
    await settled(router);
    expect(at()).toBe("/");
  });

  it("navigates by name with path parameters", async () => {
    const { router, at } = start("/", serviceFor("me"));
    await settled(router);
    await act(() => navigateTo(router, "otherWishlist", { pathParameters: { uid: "u9" } }));
    await settled(router);
    expect(at()).toBe("/search/wishlist/u9");
  });

  it("shows a failed start-up check with its message and tries again on retry", async () => {
    const service = serviceFor("me");
    const failure = new TessalException(
      ExceptionType.UNKNOWN_ERROR,
      "An error occurred while initializing the app. Please try again and contact support if the problem persists.",
      "details",
    );
    service.fail("initialize", failure);
    const { router, at, shown } = start("/profile", service);
    expect(await screen.findByText(failure.message)).toBeInTheDocument();

    delete service.handlers.initialize;
    await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    await settled(router);
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect([at(), shown()]).toEqual(["/profile", "profile"]);
  });
});

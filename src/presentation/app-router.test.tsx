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
  return { container, router, at };
}

async function settled(router: ReturnType<typeof start>["router"]) {
  await waitFor(() => {
    expect(router.state.initialized).toBe(true);
    expect(router.state.navigation.state).toBe("idle");
    expect(router.state.revalidation).toBe("idle");
  });
}

describe("the router", () => {
  it.each([
    ["/", null, "/login", "Login"],
    ["/profile/settings", null, "/login?next=profile__settings", "Login"],
    ["/search/profile/abc", null, "/login?next=search__profile__abc", "Login"],
    ["/login", "me", "/", "Home"],
    ["/verify-email?userId=u&secret=s", null, "/verify-email?userId=u&secret=s", "VerifyEmail"],
    ["/search/wishlist/u2", "me", "/search/wishlist/u2", "OtherUserPage"],
    ["/profile/settings", "me", "/profile/settings", "Settings"],
  ])("opens %s (signed in: %s) at %s", async (location, userId, target, screenName) => {
    const { router, at } = start(location, serviceFor(userId));
    await settled(router);
    expect(at()).toBe(target);
    expect(await screen.findByRole("heading", { name: screenName })).toBeInTheDocument();
  });

  it("shows the not-found page for a location no route matches, for guests too", async () => {
    const { router, at } = start("/search/profile/abc/extra", serviceFor(null));
    await settled(router);
    expect(at()).toBe("/search/profile/abc/extra");
    expect(await screen.findByRole("heading", { name: "404 - Not Found" })).toBeInTheDocument();
  });

  it.each([
    ["/login?next=profile__settings", "next: /profile__settings"],
    ["/login?next=/evil.example", "next: none"],
    ["/signup?next=__evil.example", "next: none"],
    ["/login", "next: none"],
  ])("hands %s the return location it may use", async (location, shown) => {
    const { router } = start(location, serviceFor(null));
    await settled(router);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it.each([
    ["/search/profile/u7", "me", "uid: u7"],
    ["/search/wishlist/u7", "me", "mode: wishlist"],
    ["/reset-password?userId=u1", null, "secret: none"],
    ["/reset-password?userId=u1&secret=s1", null, "secret: s1"],
  ])("hands %s its parameters", async (location, userId, shown) => {
    const { router } = start(location, serviceFor(userId));
    await settled(router);
    expect(await screen.findByText(shown)).toBeInTheDocument();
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
    const { router, at } = start("/profile", service);
    expect(await screen.findByText(failure.message)).toBeInTheDocument();

    delete service.handlers.initialize;
    await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    await settled(router);
    expect(await screen.findByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(at()).toBe("/profile");
  });
});

import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { matchRoutes, MemoryRouter, useLocation, useNavigate } from "react-router";
import {
  locationOf,
  type AppRouteName,
  type LocationParameters,
} from "../../shared/utils/app-route.ts";
import { afterEach, describe, expect, it } from "vitest";
import { AppContainerProvider } from "../../shared/state/app-hooks.tsx";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { testContainer } from "../testing/test-container.ts";
import { ExceptionType, TessalException } from "../../shared/utils/tessal-exception.ts";
import { appRoutes, AppRoutes } from "./app-router.tsx";
import { TessalTheme } from "../../shared/theme/tessal-theme.ts";

afterEach(cleanup);

/** A service whose start-up check finds `userId` signed in (null: a guest). */
function serviceFor(userId: string | null): InMemoryRemoteService {
  const service = new InMemoryRemoteService();
  service.sessionUserId = userId;
  return service;
}

/** What the router shows, and navigation by name, as a screen would use them. */
const probe = {
  at: "",
  navigateTo: null as ((name: AppRouteName, parameters?: LocationParameters) => void) | null,
};

function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    probe.at = location.pathname + location.search;
    probe.navigateTo = (name, parameters) => void navigate(locationOf(name, parameters));
  });
  return null;
}

function start(location: string, service: InMemoryRemoteService) {
  const { container } = testContainer(service);
  render(
    <AppContainerProvider container={container}>
      <ThemeProvider theme={TessalTheme.light}>
        <MemoryRouter initialEntries={[location]}>
          <AppRoutes />
          <Probe />
        </MemoryRouter>
      </ThemeProvider>
    </AppContainerProvider>,
  );
  const at = () => probe.at;
  /** The name of the route shown (the screens themselves are tested on their own). */
  const shown = () => matchRoutes(appRoutes(), probe.at)?.at(-1)?.route.id;
  return { container, at, shown };
}

/** Waits for the router to show `location` (path and query) as the route named `name`. */
async function shows(view: ReturnType<typeof start>, location: string, name?: string) {
  await waitFor(
    () => {
      expect(view.container.session.initialized).toBe(true);
      expect([view.at(), view.shown()]).toEqual([location, name ?? view.shown()]);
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
    ["/search/reservations", "me", "/search/reservations", "reservations"],
    ["/search/reservations", null, "/login?next=search__reservations", "login"],
    ["/profile", "me", "/profile", "profile"],
    ["/profile/settings", "me", "/profile/settings", "settings"],
  ])("opens %s (signed in: %s) at %s", async (location, userId, target, name) => {
    await shows(start(location, serviceFor(userId)), target, name);
  });

  it.each([
    ["/login", null, "Log in · Tessal"],
    ["/signup", null, "Sign up · Tessal"],
    ["/verify-email", null, "Verify e-mail · Tessal"],
    ["/reset-password?userId=u&secret=s", null, "Reset password · Tessal"],
    ["/", "me", "Wishlist · Tessal"],
    ["/search", "me", "Search · Tessal"],
    ["/profile", "me", "Profile · Tessal"],
    ["/profile/settings", "me", "Settings · Tessal"],
    ["/search/reservations", "me", "Gifts I'm giving · Tessal"],
    ["/no/such/page", null, "Page not found · Tessal"],
  ])("titles the document at %s (signed in: %s) %j", async (location, userId, title) => {
    document.title = "Tessal";
    const view = start(location, serviceFor(userId));
    await shows(view, location.replace(/\/$/, "") || "/");
    await waitFor(() => expect(document.title).toBe(title));
  });

  it("moves the focus to the new screen's heading on every change of route, not on the first", async () => {
    const view = start("/", serviceFor("me"));
    const heading = (name: string) =>
      screen.findByRole("heading", { level: 1, name }, { timeout: 10_000 });
    await heading("Wishlist");
    expect(document.activeElement).toBe(document.body);

    act(() => probe.navigateTo?.("search"));
    await waitFor(async () => expect(await heading("Search")).toHaveFocus(), { timeout: 10_000 });

    await act(() => view.container.session.logout());
    await shows(view, "/login", "login");
    await waitFor(async () => expect(await heading("Log in")).toHaveFocus());
    expect(document.title).toBe("Log in · Tessal");
  });

  it("shows the not-found page for a location no route matches, for guests too", async () => {
    await shows(start("/search/profile/abc/extra", serviceFor(null)), "/search/profile/abc/extra");
    expect(await screen.findByRole("heading", { name: "404 - Not Found" })).toBeInTheDocument();
  });

  it("refreshes on every change of the session; a sign-out leaves no return location", async () => {
    const view = start("/profile/settings", serviceFor("me"));
    await shows(view, "/profile/settings", "settings");
    await act(() => view.container.session.logout());
    await shows(view, "/login", "login");

    // The next user who signs in starts on their own wishlist, not on the page left behind.
    await act(() => view.container.session.login("me@example.com", "password"));
    await shows(view, "/", "wishlist");
    act(() => probe.navigateTo?.("settings"));
    await shows(view, "/profile/settings", "settings");
    await act(() => view.container.session.logout());
    await shows(view, "/login", "login");
  });

  it("shows the sign-in screens while the start-up check runs, other routes only after it", async () => {
    const service = serviceFor("me");
    const check = service.hold("initialize");
    const view = start("/login", service);
    expect(await screen.findByRole("heading", { name: "Log in" })).toBeInTheDocument();
    act(() => probe.navigateTo?.("profile"));
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    service.loggedInUserId = "me";
    service.initialized = true;
    check.resolve(undefined as never);
    await shows(view, "/profile", "profile");
  });

  it("lets the return location a sign-in asks for replace the move to the wishlist", async () => {
    const view = start("/login?next=search", serviceFor("me"));
    await shows(view, "/login?next=search", "login");
    await act(async () => {
      await view.container.session.login("me@example.com", "password");
      probe.navigateTo?.("search");
    });
    await shows(view, "/search", "search");
  });

  it("navigates by name with path parameters", async () => {
    const view = start("/", serviceFor("me"));
    await shows(view, "/", "wishlist");
    act(() => probe.navigateTo?.("otherWishlist", { pathParameters: { uid: "u9" } }));
    await shows(view, "/search/wishlist/u9", "otherWishlist");
  });

  it("shows a failed start-up check with its message and tries again on retry", async () => {
    const service = serviceFor("me");
    const failure = new TessalException(
      ExceptionType.UNKNOWN_ERROR,
      "An error occurred while initializing the app. Please try again and contact support if the problem persists.",
      "details",
    );
    service.fail("initialize", failure);
    const view = start("/profile", service);
    // The failure is the page's heading, which takes the focus as any screen's does.
    expect(
      await screen.findByRole("heading", { level: 1, name: failure.message }),
    ).toBeInTheDocument();

    delete service.handlers.initialize;
    await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    await shows(view, "/profile", "profile");
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
  });
});

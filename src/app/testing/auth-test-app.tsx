import { StrictMode, type ReactNode } from "react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { AppContainer } from "../container/app-container.ts";
import { AppContainerProvider } from "../../shared/state/app-hooks.tsx";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { TessalTheme } from "../../shared/theme/tessal-theme.ts";
import { snackBarQueue } from "../../shared/ui/snack-bar/snack-bar-queue.ts";
import type { SnackBar } from "../../shared/ui/snack-bar/snack-bar.ts";
import { guestRoutes, ResetPasswordScreen, VerifyEmailScreen } from "../router/guest-routes.tsx";

// Without vitest globals Testing Library does not unmount by itself between tests.
afterEach(() => {
  cleanup();
  snackBarQueue.getState().clear();
});

// The e-mail links' screens load during the start-up check in the app; here, before each file.
beforeAll(() => Promise.all([VerifyEmailScreen.preload(), ResetPasswordScreen.preload()]), 30_000);

/** Shows where the router is, for screens the test does not render for real. */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

/** The app's own guest routes; every other location shows where the router is. */
const routes = [...guestRoutes(), { path: "*", element: <Elsewhere /> }];

export interface AuthTestApp {
  service: InMemoryRemoteService;
  router: ReturnType<typeof createMemoryRouter>;
  location(): string;
  rerender(): void;
  unmount(): void;
}

/**
 * Renders the guest routes at `location` over an in-memory backend service, in strict mode; `setUp`
 * prepares the service before the first render.
 */
export function renderAuthApp(
  location: string,
  setUp: (service: InMemoryRemoteService) => void = () => undefined,
  theme: "light" | "dark" = "light",
): AuthTestApp {
  const service = new InMemoryRemoteService();
  setUp(service);
  const container = new AppContainer({
    remoteService: service,
    openPreferences: async () => new InMemoryPreferenceStore(),
    publicOrigin: "http://app.test",
  });
  const router = createMemoryRouter(routes, { initialEntries: [location] });
  const tree = (): ReactNode => (
    <StrictMode>
      <AppContainerProvider container={container}>
        <ThemeProvider theme={TessalTheme[theme]}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </AppContainerProvider>
    </StrictMode>
  );
  const view = render(tree());
  return {
    service,
    router,
    location: () => router.state.location.pathname + router.state.location.search,
    rerender: () => view.rerender(tree()),
    unmount: () => view.unmount(),
  };
}

/** The bars requested so far, oldest first. */
export function requestedBars(): SnackBar[] {
  return snackBarQueue.getState().queue.map((entry) => entry.bar);
}

import type { ReactElement, ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { TessalTheme } from "../../theme/tessal-theme.ts";

/** Test helper: renders `ui` in the light theme. */
export function renderThemed(ui: ReactElement) {
  return render(ui, { wrapper: Themed });
}

function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={TessalTheme.light}>{children}</ThemeProvider>;
}

/**
 * Test helper: renders `ui` at `path` in a memory router whose every other location shows its
 * own path, so a test can see where a navigation went.
 */
export function renderRouted(ui: ReactElement, path = "/start", history: string[] = []) {
  const router = createMemoryRouter(
    [
      { path, element: ui },
      { path: "*", element: <LocationProbe /> },
    ],
    { initialEntries: [...history, path], initialIndex: history.length },
  );
  const result = render(<RouterProvider router={router} />, { wrapper: Themed });
  return { ...result, router };
}

function LocationProbe() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

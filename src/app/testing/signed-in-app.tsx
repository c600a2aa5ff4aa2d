import { StrictMode, type ReactNode } from "react";
import { cleanup, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { testContainer } from "./test-container.ts";
import { InMemoryClipboard } from "../../platform/testing/clipboard.ts";
import { InMemoryImagePicker } from "../../platform/testing/image-picker.ts";
import { InMemoryPictureEncoder } from "../../platform/testing/picture-encoder.ts";
import { InMemoryKeyboardInset } from "../../platform/testing/keyboard-inset.ts";
import { InMemoryLinkOpener } from "../../platform/testing/link-opener.ts";
import { InMemoryPackageInfo } from "../../platform/testing/package-info.ts";
import { InMemoryShareSheet } from "../../platform/testing/share-sheet.ts";
import { FixedTimeZone } from "../../platform/testing/time-zone.ts";
import { AppContainerProvider } from "../../shared/state/app-hooks.tsx";
import {
  PlatformServicesProvider,
  type PlatformServices,
} from "../../shared/ui/platform-services.tsx";
import { snackBarQueue } from "../../shared/ui/snack-bar/snack-bar-queue.ts";
import type { SnackBar } from "../../shared/ui/snack-bar/snack-bar.ts";
import { TessalTheme } from "../../shared/theme/tessal-theme.ts";

// Without vitest globals Testing Library does not unmount by itself between tests.
afterEach(() => {
  cleanup();
  snackBarQueue.getState().clear();
});

function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

export interface SignedInAppOptions {
  /** Where `screen` is shown; "/" comes before it in the history. */
  path?: string;
  service?: InMemoryRemoteService;
  platform?: Partial<PlatformServices>;
}

/**
 * Renders a signed-in screen at `path` over an in-memory backend service and in-memory platform
 * services, in strict mode; every other location shows its path. `show(false)` takes the screen
 * away (as leaving the section does) and `show(true)` brings a new one.
 */
export function renderSignedIn(screen: ReactNode, options: SignedInAppOptions = {}) {
  const path = options.path ?? "/profile";
  const { container, service, objectUrls, preferences } = testContainer(
    options.service ?? new InMemoryRemoteService(),
  );
  const platform = {
    imagePicker: new InMemoryImagePicker(),
    pictureEncoder: new InMemoryPictureEncoder(),
    shareSheet: new InMemoryShareSheet(),
    clipboard: new InMemoryClipboard(),
    linkOpener: new InMemoryLinkOpener(),
    keyboardInset: new InMemoryKeyboardInset(),
    packageInfo: new InMemoryPackageInfo(),
    timeZone: new FixedTimeZone(),
    ...options.platform,
  };
  const router = createMemoryRouter(
    [
      { path, element: screen },
      { path: "*", element: <Elsewhere /> },
    ],
    { initialEntries: ["/", path], initialIndex: 1 },
  );
  const tree = (shown: boolean) => (
    <StrictMode>
      <AppContainerProvider container={container}>
        <PlatformServicesProvider services={platform}>
          <ThemeProvider theme={TessalTheme.light}>
            {shown && <RouterProvider router={router} />}
          </ThemeProvider>
        </PlatformServicesProvider>
      </AppContainerProvider>
    </StrictMode>
  );
  const view = render(tree(true));
  return {
    container,
    service,
    objectUrls,
    preferences,
    platform,
    router,
    show: (shown: boolean) => view.rerender(tree(shown)),
  };
}

/** The bars requested so far, oldest first. */
export function requestedBars(): SnackBar[] {
  return snackBarQueue.getState().queue.map((entry) => entry.bar);
}

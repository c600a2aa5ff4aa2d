import { startTransition, StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import "./shared/theme/fonts.ts";
import { AppContainer } from "./app/container/app-container.ts";
import { lazyAppwriteService } from "./app/backend/lazy-appwrite-service.ts";
import { appSettings } from "./platform/app-settings.ts";
import { browserPageSnapshots } from "./platform/page-snapshot.ts";
import { whenIdle } from "./platform/idle.ts";
import { browserNetworkStatus } from "./platform/network-status.ts";
import { openLocalPreferences } from "./platform/preference-store.ts";
import { browserLanguages } from "./platform/page-language.ts";
import { WebShareReceiver } from "./platform/share-receiver.ts";
import { broadcastTabChannel } from "./platform/tab-channel.ts";
import { MyApp } from "./app/my-app.tsx";
import { preloadBarViews } from "./shared/ui/snack-bar/bar-views.ts";
import { completeTexts, showFirstScreenTexts } from "./shared/i18n/texts.ts";

// Read before the router starts: a launch share's address is replaced by "/".
const shares = new WebShareReceiver();
const settings = appSettings();
const service = lazyAppwriteService(settings, browserNetworkStatus);
const container = new AppContainer({
  remoteService: service,
  openPreferences: openLocalPreferences,
  publicOrigin: settings.publicOrigin,
  openKeptData: async () => (await import("./platform/kept-data-store.ts")).indexedDbKeptData(),
  network: browserNetworkStatus,
  tabs: broadcastTabChannel("tessal"),
  backendOnOwnOrigin: settings.backendOnOwnOrigin,
  browserLanguages,
  pageSnapshots: browserPageSnapshots("root"),
});
/**
 * The service worker of the build (the dev server has none), with the bar that offers a new build;
 * both load after the first screen, and the bar's texts with the rest.
 */
async function registerServiceWorker(): Promise<void> {
  const [{ serviceWorkerUpdates }, { offerNewBuilds }] = await Promise.all([
    import("./platform/app-updates.ts"),
    import("./app/app-status/offer-new-builds.ts"),
    completeTexts(),
  ]);
  const updates = serviceWorkerUpdates("/sw.js");
  offerNewBuilds(updates);
  updates.register();
}

// Open before the first frame, so that the theme mode, the language and the session hint are
// known at once; a store that cannot open leaves them to their defaults. The first screen's texts
// in another language than English load before it too (a failed load leaves English).
await container.preferences.open().catch(() => undefined);
await showFirstScreenTexts(container.startLocale()).catch(() => undefined);

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element.");
const app = (
  <StrictMode>
    <MyApp
      container={container}
      shares={shares}
      // The backend service and its SDK load when the browser is idle after the first screen,
      // before the first action needs them, and without holding up the first screen; so do the
      // rest of the texts with Lingui's runtime, and the service worker, whose precaching would
      // compete with the first screen's own files; and the bars' code, so that a bar told once
      // the network is gone can still be drawn.
      onStarted={() =>
        whenIdle(() => {
          completeTexts().catch(() => undefined);
          service.preload();
          preloadBarViews();
          if (import.meta.env.PROD) void registerServiceWorker();
        })
      }
    />
  </StrictMode>
);
if (root.firstElementChild === null) {
  createRoot(root).render(app);
} else {
  // A prerendered page (a sign-in screen): the app takes over its markup, in pieces that leave
  // the browser free to paint and take input meanwhile.
  startTransition(() => {
    hydrateRoot(root, app);
  });
}

import { Workbox } from "workbox-window";

/** How often an app left open looks for a new build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** A registered worker: `reload` lets a waiting new build take over and reloads the tab. */
export interface WorkerRegistration {
  reload(): void;
}

/**
 * Registers the worker at `scriptUrl` through workbox-window. The browser looks for a new worker
 * at each navigation; an app left open also looks when it is shown again and every hour.
 * `onReady` hears each new build that waits to take over; it never takes over by itself.
 */
export async function registerWorker(
  scriptUrl: string,
  onReady: () => void,
): Promise<WorkerRegistration> {
  const workbox = new Workbox(scriptUrl);
  workbox.addEventListener("waiting", onReady);
  await workbox.register();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void workbox.update();
  });
  window.setInterval(() => void workbox.update(), UPDATE_CHECK_MS);
  return {
    reload() {
      void navigator.serviceWorker.getRegistration().then((registration) => {
        // Another tab may have let the new build take over already: it is there to load.
        if (registration?.waiting == null) {
          window.location.reload();
          return;
        }
        workbox.addEventListener("controlling", () => window.location.reload());
        workbox.messageSkipWaiting();
      });
    },
  };
}

import type { WorkerRegistration } from "./service-worker-registration.ts";

/** New builds of the app: the service worker that keeps it, and the build waiting to take over. */
export interface AppUpdates {
  /** Registers the worker; from then on a new build that is ready is reported. */
  register(): void;
  /** True once a new build is ready and waits for `reload`. */
  readonly ready: boolean;
  /** Hears when a new build is ready; the result ends the subscription. */
  subscribe(listener: () => void): () => void;
  /** Lets the new build take over and reloads this tab with it. */
  reload(): void;
}

/** How long after the first screen a first visit installs the worker. */
const FIRST_INSTALL_DELAY_MS = 3000;

/**
 * The service worker at `scriptUrl` (`service-worker-registration.ts`, loaded with workbox-window
 * at the registration, not with the first screen). A new build waits until `reload`: it never
 * takes over by itself, so nothing typed is lost.
 */
export function serviceWorkerUpdates(scriptUrl: string): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let registration: Promise<WorkerRegistration> | null = null;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    get ready() {
      return ready;
    },
    register() {
      if (!("serviceWorker" in navigator) || registration !== null) return;
      // A first visit installs the worker, which then downloads the whole app: a while after the
      // first screen, so that it does not compete with that screen's own reads. A page the worker
      // already answers only checks for a new build, which costs one small request.
      const delay = navigator.serviceWorker.controller === null ? FIRST_INSTALL_DELAY_MS : 0;
      // A failed registration leaves the app as it is without a worker; the platform's handler of
      // uncaught errors reports it.
      registration = new Promise((resolve) => setTimeout(resolve, delay))
        .then(() => import("./service-worker-registration.ts"))
        .then(({ registerWorker }) => registerWorker(scriptUrl, announce));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload() {
      if (registration === null) window.location.reload();
      else void registration.then((registered) => registered.reload());
    },
  };
}

import type { Workbox } from "workbox-window";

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

/** How often an app left open looks for a new build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The service worker at `scriptUrl`, through workbox-window (loaded with the registration, not
 * with the first screen). The browser looks for a new worker at each navigation; an app left open
 * also looks when it is shown again and every hour. A new build waits until `reload`: it never
 * takes over by itself, so nothing typed is lost.
 */
export function serviceWorkerUpdates(scriptUrl: string): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let workbox: Workbox | null = null;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    get ready() {
      return ready;
    },
    register() {
      if (!("serviceWorker" in navigator) || workbox !== null) return;
      // A failed registration leaves the app as it is without a worker; the platform's handler of
      // uncaught errors reports it.
      void import("workbox-window").then(async ({ Workbox }) => {
        if (workbox !== null) return;
        const registered = new Workbox(scriptUrl);
        workbox = registered;
        registered.addEventListener("waiting", announce);
        await registered.register();
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") void registered.update();
        });
        window.setInterval(() => void registered.update(), UPDATE_CHECK_MS);
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload() {
      const registered = workbox;
      void navigator.serviceWorker.getRegistration().then((registration) => {
        // Another tab may have let the new build take over already: it is there to load.
        if (registered === null || registration?.waiting == null) {
          window.location.reload();
          return;
        }
        registered.addEventListener("controlling", () => window.location.reload());
        registered.messageSkipWaiting();
      });
    },
  };
}

/** Builds announced by a test with `announce`; `reloads` counts the reloads asked for. */
export class InMemoryAppUpdates implements AppUpdates {
  registered = false;
  reloads = 0;
  private _ready = false;
  private readonly listeners = new Set<() => void>();

  get ready(): boolean {
    return this._ready;
  }

  register(): void {
    this.registered = true;
  }

  announce(): void {
    this._ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    this.reloads += 1;
  }
}

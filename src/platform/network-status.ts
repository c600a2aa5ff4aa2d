/** Whether the browser says it has a network, and each change of it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Hears every change; the result ends the subscription. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** `navigator.onLine` and the window's `online` and `offline` events. */
export const browserNetworkStatus: NetworkStatus = {
  get online() {
    return navigator.onLine;
  },
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};

/** A network a test turns off and on with `set`. */
export class InMemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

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

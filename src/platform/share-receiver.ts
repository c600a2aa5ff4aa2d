/** Kinds of shared item, as share receivers report them. */
export type SharedMediaType = "image" | "video" | "text" | "file" | "pdf" | "url" | "mailto";

/** One shared item: for a shared text, `path` is the text itself. */
export interface SharedMediaFile {
  readonly path: string;
  readonly type: SharedMediaType;
}

/** The platform's share receiver: the share that launched the app, then the later ones. */
export interface ShareReceiver {
  getInitialMedia(): Promise<SharedMediaFile[]>;
  /** Delivers each later share to `listener`; the result cancels the subscription. */
  subscribe(listener: (items: SharedMediaFile[]) => void): () => void;
}

/** The address the web app manifest's share target opens, with `title`, `text` and `url`. */
export const SHARE_TARGET_PATH = "/share";

/**
 * The share an address of the share target carries, as one text item (title, text and url joined
 * by spaces, the empty ones left out); null when the address is not the share target.
 */
export function sharedItemsFromUrl(url: URL): SharedMediaFile[] | null {
  if (url.pathname.replace(/\/+$/, "") !== SHARE_TARGET_PATH) return null;
  const text = ["title", "text", "url"]
    .map((key) => url.searchParams.get(key)?.trim() ?? "")
    .filter((part) => part !== "")
    .join(" ");
  return text === "" ? [] : [{ path: text, type: "text" }];
}

interface LaunchParams {
  readonly targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The web share receiver. The launch share is read from the address the app opened at, which is
 * then replaced by "/" before the router reads it; later shares come through `window.launchQueue`
 * where the browser has it (the manifest asks to focus the existing window).
 */
export class WebShareReceiver implements ShareReceiver {
  private readonly initial: SharedMediaFile[];
  private readonly launchHref: string;
  private readonly listeners = new Set<(items: SharedMediaFile[]) => void>();
  private consumerSet = false;
  private launchSeen = false;

  constructor(private readonly win: Window = window) {
    this.launchHref = win.location.href;
    const items = sharedItemsFromUrl(new URL(this.launchHref));
    this.initial = items ?? [];
    if (items !== null) win.history.replaceState(win.history.state, "", "/");
  }

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    return this.initial;
  }

  subscribe(listener: (items: SharedMediaFile[]) => void): () => void {
    this.listeners.add(listener);
    this.setConsumer();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setConsumer(): void {
    const queue = (this.win as Window & { launchQueue?: LaunchQueue }).launchQueue;
    if (this.consumerSet || queue === undefined) return;
    this.consumerSet = true;
    queue.setConsumer((params) => {
      const target = params.targetURL;
      if (target === null || target === undefined) return;
      // The launch itself is queued too; it was already read from the address.
      if (!this.launchSeen && target === this.launchHref) {
        this.launchSeen = true;
        return;
      }
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        return;
      }
      const items = sharedItemsFromUrl(url);
      if (items === null || items.length === 0) return;
      for (const listener of this.listeners) listener(items);
    });
  }
}

/** A receiver to which nothing is ever shared: the build-time rendering's. */
export const NO_SHARES: ShareReceiver = {
  getInitialMedia: async () => [],
  subscribe: () => () => undefined,
};

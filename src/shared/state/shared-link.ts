import { createStore, type StoreApi } from "zustand/vanilla";

const WEB_LINK = /(https?:\/\/\S+)/;

/** The link taken from the latest share, waiting to become a wish; lives for the app's life. */
export class SharedLink {
  readonly store: StoreApi<{ readonly link: string | null }>;

  constructor(private readonly publicOrigin: string) {
    this.store = createStore(() => ({ link: null as string | null }));
  }

  get link(): string | null {
    return this.store.getState().link;
  }

  /**
   * Takes the first web link out of a shared text (or none). A text holding a profile link of
   * this app leaves the pending link as it is.
   */
  setSharedText(text: string): void {
    if (text.includes(`${this.publicOrigin}/search/profile/`)) return;
    this.store.setState({ link: WEB_LINK.exec(text)?.[0] ?? null });
  }

  clearSharedText(): void {
    this.store.setState({ link: null });
  }
}

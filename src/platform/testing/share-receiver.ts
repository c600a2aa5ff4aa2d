import type { ShareReceiver, SharedMediaFile } from "../share-receiver.ts";

/** A receiver for tests: `launch` is the launch share, `share` delivers a later one. */
export class InMemoryShareReceiver implements ShareReceiver {
  private readonly listeners = new Set<(items: SharedMediaFile[]) => void>();

  constructor(private readonly launch: SharedMediaFile[] = []) {}

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    return this.launch;
  }

  subscribe(listener: (items: SharedMediaFile[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  share(items: SharedMediaFile[]): void {
    for (const listener of this.listeners) listener(items);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

import type { TabChannel } from "../tab-channel.ts";

/**
 * Tabs in memory: channels made by one `InMemoryTabChannels` hear each other's messages, as the
 * tabs of one browser do. `sent` lists every message posted.
 */
export class InMemoryTabChannels {
  readonly sent: string[] = [];
  private readonly tabs = new Set<Set<(message: string) => void>>();

  tab(): TabChannel {
    const listeners = new Set<(message: string) => void>();
    this.tabs.add(listeners);
    return {
      post: (message) => {
        this.sent.push(message);
        for (const other of this.tabs) {
          if (other !== listeners) for (const listener of [...other]) listener(message);
        }
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}

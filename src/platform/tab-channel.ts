/** Messages between the app's open tabs of one browser profile. */
export interface TabChannel {
  /** Tells every other tab; the sending tab does not hear its own message. */
  post(message: string): void;
  subscribe(listener: (message: string) => void): () => void;
}

/** A `BroadcastChannel` of the app's; a browser without one has a channel that carries nothing. */
export function broadcastTabChannel(name: string): TabChannel {
  if (typeof BroadcastChannel === "undefined") {
    return { post: () => undefined, subscribe: () => () => undefined };
  }
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    subscribe(listener) {
      const heard = (event: MessageEvent) => {
        if (typeof event.data === "string") listener(event.data);
      };
      channel.addEventListener("message", heard);
      return () => channel.removeEventListener("message", heard);
    },
  };
}

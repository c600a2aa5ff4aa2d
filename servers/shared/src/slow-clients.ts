import type { ServerOptions } from "node:http";

/** How long a client may take to send its request, in milliseconds. */
export interface ServerTimeouts {
  /** For the request line and headers. */
  headersMs: number;
  /** For the whole request, body included. */
  requestMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 60_000 };

/**
 * Node server options that close connections whose request is not in on time, so slow clients
 * cannot hold sockets open. Node looks for late requests every 30 s unless told; here a slow
 * client is cut off within a second of its time.
 */
export function slowClientLimits({ headersMs, requestMs }: ServerTimeouts): ServerOptions {
  return {
    headersTimeout: headersMs,
    requestTimeout: requestMs,
    connectionsCheckingInterval: Math.min(1000, headersMs / 2),
  };
}

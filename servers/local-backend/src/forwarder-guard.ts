import type { Socket } from "node:net";
import type { MiddlewareHandler } from "hono";
import { FORWARDER_MARK_HEADER, isForwarderMark } from "../../shared/src/forwarder-mark.ts";
import type { AppEnv } from "./context.ts";
import { notFromForwarder } from "./errors.ts";

/**
 * Refuses a request that another one may have carried in. Once a request with the forwarder's
 * mark has come on a connection, the connection is the forwarder's, and a request on it without
 * the mark was written by a client and slipped past the forwarder inside another: it is refused
 * whatever its path, and the connection closed, since what follows on it is the client's too. A
 * request with a wrong mark is refused on any connection. Connections that never carried a marked
 * request (clients that reach the backend directly) are left alone; without a secret, nothing is
 * checked.
 */
export function forwarderGuard(secret: string | null): MiddlewareHandler<AppEnv> {
  const forwarders = new WeakSet<Socket>();
  return async (c, next) => {
    if (secret === null) return next();
    const mark = c.req.header(FORWARDER_MARK_HEADER);
    // Requests built in-process (tests) have no connection.
    const socket: Socket | undefined = c.env?.incoming?.socket;
    if (isForwarderMark(mark, secret)) {
      if (socket !== undefined) forwarders.add(socket);
      return next();
    }
    if (mark === undefined && (socket === undefined || !forwarders.has(socket))) return next();
    const error = notFromForwarder();
    c.header("Connection", "close");
    c.header("Cache-Control", "no-cache, no-store, must-revalidate");
    return c.json(error.body(), error.status);
  };
}

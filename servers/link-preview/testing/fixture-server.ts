import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A page server on loopback that counts what reaches it. */
export interface FixtureServer {
  /** `<host>:<port>`, the form the allow list takes. */
  hostPort: string;
  port: number;
  origin: string;
  /** TCP connections accepted so far. */
  connections(): number;
  /** Requests per path so far. */
  hits(path: string): number;
  close(): Promise<void>;
}

/**
 * Starts the page server on a free port of `host`, a loopback address: another one than the
 * app's own (127.0.0.2 beside an app on 127.0.0.1) gives pages that do not count as the app's.
 */
export async function startFixtureServer(
  routes: Record<string, Route> = {},
  host = "127.0.0.1",
): Promise<FixtureServer> {
  let connections = 0;
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://fixture").pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const route = routes[path];
    if (route === undefined) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    route(request, response);
  });
  server.on("connection", () => connections++);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    hostPort: `${host}:${port}`,
    port,
    origin: `http://${host}:${port}`,
    connections: () => connections,
    hits: (path) => hits.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export const html =
  (body: string, headers: Record<string, string> = {}): Route =>
  (_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...headers }).end(body);
  };

export const redirect =
  (location: string, status = 302): Route =>
  (_request, response) => {
    response.writeHead(status, { Location: location }).end();
  };

/** A free loopback port, for a listener that must be started on a known port. */
export async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

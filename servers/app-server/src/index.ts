import http from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import {
  DEFAULT_TIMEOUTS,
  slowClientLimits,
  type ServerTimeouts,
} from "../../shared/src/slow-clients.ts";
import { forwardFramed, type Upstream } from "./forward.ts";
import { appLogLine, loggedPath } from "./request-log.ts";
import { type Destination, routeOf } from "./request-target.ts";
import { createSiteApp } from "./site-app.ts";
import { StaticSite } from "./static-site.ts";

export interface AppServerOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** 0 = a free port. */
  port: number;
  /** The built app. */
  distDir: string;
  /** Headers of every answer of the server's own: the security headers. */
  headers?: Readonly<Record<string, string>>;
  /**
   * Where `/v1/...` goes: the backend's origin. Without one (a deployment, whose app talks to the
   * Appwrite endpoint it was built for) those paths answer 404.
   */
  backend?: string;
  /** Where `/preview` and `/preview/...` go: the link-preview service's origin; else 404. */
  linkPreview?: string;
  /**
   * The secret that marks every request forwarded to the backend (`FORWARDER_MARK_HEADER`), which
   * the backend was given too; none by default.
   */
  backendMark?: string;
  /** How long a client may take to send its request. */
  timeouts?: ServerTimeouts;
  /** Receives one JSON line per request answered (none by default). */
  log?: (line: string) => void;
  /**
   * What `GET /health` looks at besides the server itself, by name: each resolves whether that
   * part works. The answer is 200 `{"status": "ok"}`, or 503 naming the parts that failed.
   */
  healthChecks?: Readonly<Record<string, () => Promise<boolean>>>;
}

export interface AppServer {
  url: string;
  /**
   * Stops taking connections and ends the server once the requests under way are answered;
   * connections still open after `drainMs` (default none) are cut.
   */
  close(drainMs?: number): Promise<void>;
}

/** The health answer: whether each part named works, looked at now. */
async function health(
  checks: Readonly<Record<string, () => Promise<boolean>>>,
): Promise<{ status: 200 | 503; body: string }> {
  const results = await Promise.all(
    Object.entries(checks).map(async ([name, works]) => [name, await works().catch(() => false)]),
  );
  const failing = results.filter(([, works]) => works !== true).map(([name]) => name);
  return failing.length === 0
    ? { status: 200, body: JSON.stringify({ status: "ok" }) }
    : { status: 503, body: JSON.stringify({ status: "unavailable", failing }) };
}

/** Answers `GET /health` (and `HEAD`): never cached, with the server's own headers. */
function answerHealth(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  headers: Readonly<Record<string, string>>,
  checks: Readonly<Record<string, () => Promise<boolean>>>,
): void {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { ...headers, Allow: "GET, HEAD" });
    response.end();
    return;
  }
  void health(checks).then(({ status, body }) => {
    response.writeHead(status, {
      ...headers,
      "Content-Type": "application/json",
      "Cache-Control": "no-store",
    });
    response.end(request.method === "HEAD" ? undefined : body);
  });
}

/** Writes the request's log line once its answer is sent (or its connection has gone). */
function logWhenDone(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  log: (line: string) => void,
): void {
  const started = performance.now();
  // A connection carries one request at a time, so what it sent meanwhile is this answer.
  const sentBefore = request.socket.bytesWritten;
  let sent = false;
  response.once("finish", () => (sent = true));
  response.once("close", () => {
    log(
      appLogLine({
        method: request.method ?? "",
        path: loggedPath(request.url ?? ""),
        // A connection that went before its answer was sent is logged as nginx does.
        status: sent ? response.statusCode : 499,
        bytes: request.socket.bytesWritten - sentBefore,
        ms: Math.round((performance.now() - started) * 10) / 10,
      }),
    );
  });
}

/**
 * Serves the built app and forwards the backend's and the link-preview service's paths, so
 * that the app reaches both on its own origin. Every request target is checked as it arrived
 * before anything else is done with it, and a forwarded request's framing before it is passed on.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const headers = options.headers ?? {};
  const site = await StaticSite.load(options.distDir);
  const serveSite = getRequestListener(createSiteApp(site, headers).fetch);
  const agent = new http.Agent({ keepAlive: true });
  const upstreams: Partial<Record<Destination, Upstream>> = {
    ...(options.backend === undefined
      ? {}
      : {
          backend: {
            origin: new URL(options.backend),
            agent,
            ...(options.backendMark === undefined ? {} : { mark: options.backendMark }),
          },
        }),
    ...(options.linkPreview === undefined
      ? {}
      : { "link-preview": { origin: new URL(options.linkPreview), agent } }),
  };
  const plainText = (response: http.ServerResponse, status: number, text: string): void => {
    response.writeHead(status, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
    response.end(text);
  };

  const server = http.createServer(
    slowClientLimits(options.timeouts ?? DEFAULT_TIMEOUTS),
    (request, response) => {
      if (options.log !== undefined) logWhenDone(request, response, options.log);
      const route = routeOf(request.url ?? "");
      if (route.kind === "refused") {
        plainText(response, 400, "Bad Request");
      } else if (route.kind === "forward") {
        const upstream = upstreams[route.to];
        if (upstream === undefined) plainText(response, 404, "Not Found");
        else forwardFramed(request, response, upstream, headers);
      } else if (route.path === "/health") {
        answerHealth(request, response, headers, options.healthChecks ?? {});
      } else {
        void serveSite(request, response);
      }
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    close: (drainMs = 0) =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          clearInterval(idleSweep);
          clearTimeout(cutOff);
          agent.destroy();
          if (error) reject(error);
          else resolve();
        });
        // Kept-alive connections between requests close now, the others once their answer is
        // sent; whatever is still open when the time is up is cut.
        server.closeIdleConnections();
        const idleSweep = setInterval(() => server.closeIdleConnections(), 50);
        const cutOff = setTimeout(() => server.closeAllConnections(), drainMs);
      }),
  };
}

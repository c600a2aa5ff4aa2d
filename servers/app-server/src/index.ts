import http from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import {
  DEFAULT_TIMEOUTS,
  slowClientLimits,
  type ServerTimeouts,
} from "../../shared/src/slow-clients.ts";
import { forwardFramed, type Upstream } from "./forward.ts";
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
  /** Where `/v1/...` goes: the backend's origin. */
  backend: string;
  /** Where `/preview` and `/preview/...` go: the link-preview service's origin. */
  linkPreview: string;
  /**
   * The secret that marks every request forwarded to the backend (`FORWARDER_MARK_HEADER`), which
   * the backend was given too; none by default.
   */
  backendMark?: string;
  /** How long a client may take to send its request. */
  timeouts?: ServerTimeouts;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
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
  const upstreams: Record<Destination, Upstream> = {
    backend: {
      origin: new URL(options.backend),
      agent,
      ...(options.backendMark === undefined ? {} : { mark: options.backendMark }),
    },
    "link-preview": { origin: new URL(options.linkPreview), agent },
  };

  const server = http.createServer(
    slowClientLimits(options.timeouts ?? DEFAULT_TIMEOUTS),
    (request, response) => {
      const route = routeOf(request.url ?? "");
      if (route.kind === "refused") {
        response.writeHead(400, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
        response.end("Bad Request");
      } else if (route.kind === "forward") {
        forwardFramed(request, response, upstreams[route.to], headers);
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
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}

import http from "node:http";
import type { Connect, Plugin } from "vite";
import { forwardFramed, type Upstream } from "../servers/app-server/src/forward.ts";
import { type Destination, routeOf } from "../servers/app-server/src/request-target.ts";

/**
 * What the dev and preview servers forward, with the app server's own rules (its forwarding
 * code), so that the app reaches the backend and the link-preview service on its own origin:
 * `/v1/...` to the backend, `/preview` and `/preview/...` to the link-preview service, each with
 * the client's address in `X-Forwarded-For`. A target that could mean another path to a server
 * behind is refused with 400, and so is a request whose framing would not pass on unchanged.
 */
function forwarding(
  origins: Record<Destination, string>,
  httpServer: http.Server | null,
): Connect.NextHandleFunction {
  const agent = new http.Agent({ keepAlive: true });
  httpServer?.once("close", () => agent.destroy());
  const upstreams: Record<Destination, Upstream> = {
    backend: { origin: new URL(origins.backend), agent },
    "link-preview": { origin: new URL(origins["link-preview"]), agent },
  };
  return (request, response, next) => {
    const route = routeOf(request.url ?? "");
    if (route.kind === "local") return next();
    if (route.kind === "forward") return forwardFramed(request, response, upstreams[route.to]);
    response.statusCode = 400;
    response.setHeader("Content-Type", "text/plain; charset=utf-8");
    response.end("Bad Request");
  };
}

/**
 * The dev and preview servers' forwarding of the backend's and the link-preview service's paths
 * to the given origins; it runs before Vite's own middlewares see a request.
 */
export function devProxy(backendUrl: string, linkPreviewUrl: string): Plugin {
  const origins = { backend: backendUrl, "link-preview": linkPreviewUrl };
  return {
    name: "tessal-dev-proxy",
    // Added in the hook itself, the middleware runs before Vite's own.
    configureServer(server) {
      server.middlewares.use(forwarding(origins, server.httpServer as http.Server | null));
    },
    configurePreviewServer(server) {
      server.middlewares.use(forwarding(origins, server.httpServer as http.Server | null));
    },
  };
}

import type { Connect, Plugin, ProxyOptions } from "vite";
import { routeOf } from "../servers/app-server/src/request-target.ts";

/**
 * What the dev and preview servers forward, so that the app reaches the backend and the
 * link-preview service on its own origin: `/v1/...`, `/preview` and `/preview/...` only (keys
 * starting with "^" are patterns), each with the client's address in `X-Forwarded-For`.
 */
export function devProxy(backendUrl: string, linkPreviewUrl: string): Record<string, ProxyOptions> {
  return {
    "^/v1/": { target: backendUrl, xfwd: true },
    "^/preview(?:[/?]|$)": { target: linkPreviewUrl, xfwd: true },
  };
}

const refuseAmbiguous: Connect.NextHandleFunction = (request, response, next) => {
  if (routeOf(request.url ?? "").kind !== "refused") return next();
  response.statusCode = 400;
  response.setHeader("Content-Type", "text/plain; charset=utf-8");
  response.end("Bad Request");
};

/**
 * The dev and preview servers refuse the request targets the app server refuses (a path that
 * could mean another one to a server behind the proxy), before their proxy sees them.
 */
export function requestTargetGuard(): Plugin {
  return {
    name: "tessal-request-target-guard",
    // Added in the hook itself, these run before Vite's own middlewares, its proxy included.
    configureServer(server) {
      server.middlewares.use(refuseAmbiguous);
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseAmbiguous);
    },
  };
}

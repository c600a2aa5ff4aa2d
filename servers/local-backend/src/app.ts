import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { ContentfulStatusCode, UnofficialStatusCode } from "hono/utils/http-status";
import type { AppEnv, Ctx, Deps } from "./context.ts";
import {
  APPWRITE_VERSION,
  AppwriteError,
  bodyTooLarge,
  devHostForbidden,
  fileSizeNotAllowed,
  projectNotFound,
  routeNotFound,
  serverError,
  unknownOrigin,
} from "./errors.ts";
import { findSession, sessionCandidates } from "./auth/sessions.ts";
import { userById } from "./auth/users.ts";
import { GUEST } from "./permissions.ts";
import { DevState } from "./dev-state.ts";
import { isOwnHost } from "./dev-host.ts";
import { accountRoutes } from "./routes/account.ts";
import { rowRoutes } from "./routes/rows.ts";
import { tableRoutes } from "./routes/tables.ts";
import { fileRoutes } from "./routes/files.ts";
import { devRoutes } from "./routes/dev.ts";
import { forwarderGuard } from "./forwarder-guard.ts";
import { executionRoutes } from "./routes/executions.ts";
import { userRoutes } from "./routes/users.ts";
import { messagingRoutes } from "./routes/messaging.ts";
import { apiKeyCaller } from "./api-keys.ts";
import { clientAddress, TrustedProxies } from "../../shared/src/client-address.ts";

const ALLOW_HEADERS = [
  "Accept",
  "Origin",
  "Cookie",
  "Set-Cookie",
  "Content-Type",
  "Content-Range",
  "Range",
  "Cache-Control",
  "X-Requested-With",
  "X-Appwrite-Project",
  "X-Appwrite-Key",
  "X-Appwrite-JWT",
  "X-Appwrite-Locale",
  "X-Appwrite-Mode",
  "X-Appwrite-Response-Format",
  "X-Appwrite-ID",
  "X-Appwrite-Timestamp",
  "X-Appwrite-Session",
  "X-Fallback-Cookies",
  "X-SDK-Name",
  "X-SDK-Version",
  "X-SDK-Language",
  "X-SDK-Platform",
  "X-SDK-Graphql",
].join(", ");
const EXPOSE_HEADERS = "X-Appwrite-Session, X-Fallback-Cookies";
const ALLOW_METHODS = "GET, POST, PUT, PATCH, DELETE";

const JSON_LIMIT = 1024 * 1024;
/** Room for the multipart frame around a file part. */
const FORM_OVERHEAD = 64 * 1024;

function errorResponse(c: Ctx, error: AppwriteError): Response {
  c.header("Cache-Control", "no-cache, no-store, must-revalidate");
  return c.json(error.body(), error.status);
}

/** The rest of an oversized body is never read, so the connection cannot carry another request. */
function tooLarge(c: Ctx, error: AppwriteError): Response {
  c.header("Connection", "close");
  return errorResponse(c, error);
}

const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export interface BuiltApp {
  app: Hono<AppEnv>;
  dev: DevState;
}

export function buildApp(deps: Deps, reset: () => void): BuiltApp {
  const app = new Hono<AppEnv>();
  const dev = new DevState();
  const { origins, projectId } = deps.config;
  const proxies = new TrustedProxies(deps.config.trustedProxies);

  // Before anything else: a request slipped in on the app server's connection does nothing.
  app.use("*", forwarderGuard(deps.config.forwarderSecret));

  // Requests built in-process (tests) have no socket; they count as a loopback client.
  app.use("*", async (c, next) => {
    const peer = c.env?.incoming?.socket?.remoteAddress ?? "127.0.0.1";
    c.set("clientIp", clientAddress(peer, c.req.header("x-forwarded-for"), proxies));
    await next();
  });

  // The request log covers the API, not the development routes nor preflights. The console line
  // leaves out the query and never shows a body.
  app.use("*", async (c, next) => {
    const url = new URL(c.req.url);
    await next();
    if (!url.pathname.startsWith("/v1") || c.req.method === "OPTIONS") return;
    const status = c.res.status;
    if (deps.config.devRoutes) {
      dev.log({
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        status,
        withKey: (c.req.header("x-appwrite-key") ?? "") !== "",
      });
    }
    if (!deps.config.quiet)
      console.log(`[local-backend] ${c.req.method} ${url.pathname} ${status}`);
  });

  app.use("*", async (c, next) => {
    const origin = c.req.header("origin");
    const known = origin !== undefined && origins.includes(origin);
    // Only the app's own origins may read answers; any other page gets no CORS grant at all.
    if (known) {
      c.header("Access-Control-Allow-Origin", origin);
      c.header("Access-Control-Allow-Credentials", "true");
      c.header("Access-Control-Expose-Headers", EXPOSE_HEADERS);
    }
    c.header("Vary", "Origin");
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Server", "Appwrite");
    if (c.req.method === "OPTIONS") {
      c.header("Access-Control-Allow-Methods", ALLOW_METHODS);
      c.header("Access-Control-Allow-Headers", ALLOW_HEADERS);
      c.header("Access-Control-Max-Age", "86400");
      return c.body(null, 204);
    }
    // Like Appwrite, a write from a browser page outside the allowed origins is refused; this also
    // keeps other web pages from resetting the development data.
    if (origin !== undefined && !known && WRITE_METHODS.has(c.req.method)) {
      const host = (() => {
        try {
          return new URL(origin).host;
        } catch {
          return origin;
        }
      })();
      throw unknownOrigin(host);
    }
    return next();
  });

  if (deps.config.devRoutes) {
    app.use("/__dev/*", async (c, next) => {
      const socket = c.env?.incoming?.socket;
      const local =
        socket?.localAddress === undefined || socket.localPort === undefined
          ? null
          : { address: socket.localAddress, port: socket.localPort };
      if (!isOwnHost(c.req.header("host"), local, origins)) {
        throw devHostForbidden();
      }
      return next();
    });
    app.use("/v1/*", async (c, next) => {
      const fault = dev.take(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        c.env.incoming.socket.destroy();
        // Nobody reads this answer: the socket is gone. It only gives the request log its 499.
        return c.body(null, 499 as UnofficialStatusCode);
      }
      if (fault.status === null) return next();
      c.header("Cache-Control", "no-cache, no-store, must-revalidate");
      const body = {
        message: fault.message ?? "Injected fault.",
        code: fault.status,
        type: fault.type ?? "general_unknown",
        version: APPWRITE_VERSION,
      };
      // Any status from 100 to 599 may be injected, beyond those Hono names.
      return c.json(body, fault.status as ContentfulStatusCode);
    });
  }

  app.use(
    "/v1/storage/*",
    bodyLimit({
      // One request may carry a whole file up to the largest bucket limit, as Appwrite allows.
      maxSize:
        Math.max(5 * 1024 * 1024, ...deps.schema.buckets.map((b) => b.maximumFileSize)) +
        FORM_OVERHEAD,
      onError: (c) => tooLarge(c, fileSizeNotAllowed()),
    }),
  );
  app.use("/v1/*", async (c, next) => {
    // A GET or HEAD has no body to read; asking for it would build a whole fetch Request.
    if (c.req.path.startsWith("/v1/storage/") || c.req.method === "GET" || c.req.method === "HEAD")
      return next();
    return bodyLimit({
      maxSize: JSON_LIMIT,
      onError: (c) => tooLarge(c, bodyTooLarge()),
    })(c, next);
  });

  // The project comes in a header, or in the query for plain links such as file previews.
  app.use("/v1/*", async (c, next) => {
    const requested = c.req.header("x-appwrite-project") ?? c.req.query("project");
    if (requested !== projectId) {
      throw projectNotFound();
    }
    let caller = GUEST;
    let session = null;
    const candidates = sessionCandidates(projectId, {
      cookie: c.req.header("cookie"),
      session: c.req.header("x-appwrite-session"),
      fallback: c.req.header("x-fallback-cookies"),
    });
    for (const candidate of candidates) {
      const found = findSession(deps.db, candidate);
      const user = found ? userById(deps.db, found.user_id) : null;
      if (found && user) {
        session = found;
        caller = { userId: user.id, verified: user.email_verified === 1 };
        break;
      }
    }
    c.set("caller", caller);
    c.set("session", session);
    await next();
  });
  app.use("/v1/*", apiKeyCaller(deps));

  accountRoutes(app, deps);
  rowRoutes(app, deps);
  tableRoutes(app, deps);
  fileRoutes(app, deps);
  executionRoutes(app, deps);
  userRoutes(app, deps);
  messagingRoutes(app, deps);
  if (deps.config.devRoutes) devRoutes(app, deps, dev, reset);

  app.notFound((c) => errorResponse(c, routeNotFound()));
  app.onError((error, c) => {
    if (error instanceof AppwriteError) return errorResponse(c, error);
    // A client cut off (too slow, or gone) leaves its request unread; nobody hears the answer.
    if (c.env?.incoming?.destroyed !== true)
      console.error("[local-backend] unexpected error:", error);
    return errorResponse(c, serverError());
  });
  return { app, dev };
}

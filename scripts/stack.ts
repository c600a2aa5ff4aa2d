import { resolve } from "node:path";
import { startAppServer } from "../servers/app-server/src/index.ts";
import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from "../servers/local-backend/src/index.ts";
import { startLinkPreview, type LinkPreviewOptions } from "../servers/link-preview/src/index.ts";
import { newForwarderSecret } from "../servers/shared/src/forwarder-mark.ts";
import { freePort } from "./free-port.ts";
import { localNoticeVariables } from "./notice-variables.ts";
import { readInlineHashes, securityHeaders } from "./security-headers.ts";

export interface StackOptions {
  host?: string;
  /** 0 picks free ports. */
  appPort?: number;
  backendPort?: number;
  previewPort?: number;
  /** The backend's data folder, or ":memory:". */
  dataDir: string;
  /** The built app. */
  distDir?: string;
  devRoutes?: boolean;
  abuse?: boolean;
  quiet?: boolean;
  /**
   * Origins the built app sends requests to besides its own (a backend endpoint or link-preview
   * base it was built with); the page's Content-Security-Policy lets it reach them.
   */
  connectOrigins?: string[];
  /**
   * More of the local backend's settings; `origins` come on top of the app's own, and
   * `trustedProxies` on top of the app server's loopback address.
   */
  backend?: Pick<
    LocalBackendOptions,
    "host" | "projectId" | "origins" | "trustedProxies" | "functionVariables"
  >;
  /**
   * More of the link-preview service's settings; `origins` come on top of the app's own, and
   * `trustedProxies` on top of the app server's loopback address.
   */
  linkPreview?: Pick<
    LinkPreviewOptions,
    "host" | "origins" | "allow" | "ports" | "rateLimit" | "trustedProxies"
  >;
}

export interface Stack {
  appUrl: string;
  backend: LocalBackend;
  linkPreviewUrl: string;
  /** Serves the built app anew on the same address, from the files in its folder now. */
  restartApp(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Where the app server reaches the backend and the link-preview service from. It forwards `/v1`
 * and `/preview` so that the app reaches both on its own origin (session cookies stay
 * first-party), and appends each client's address to `X-Forwarded-For`, which both believe from
 * these addresses only, so they tell one client from another behind it.
 */
const APP_SERVER_ADDRESSES = ["127.0.0.1", "::1"];

/** Starts the local backend, the link-preview service and the built app behind one origin. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const host = options.host ?? "127.0.0.1";
  const appPort =
    options.appPort === undefined || options.appPort === 0 ? await freePort(host) : options.appPort;
  const appOrigins = [`http://${host}:${appPort}`, `http://localhost:${appPort}`];
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    for (const closer of closers.reverse()) await closer();
  };
  // The app server marks what it forwards with it, and the backend refuses any request that came
  // on one of the app server's connections without it: one a client slipped in inside another.
  const forwarderSecret = newForwarderSecret();
  try {
    const backend = await startLocalBackend({
      host,
      port: options.backendPort ?? 0,
      data: options.dataDir,
      devRoutes: options.devRoutes ?? false,
      abuse: options.abuse ?? true,
      quiet: options.quiet ?? false,
      ...options.backend,
      origins: [...appOrigins, ...(options.backend?.origins ?? [])],
      trustedProxies: [...APP_SERVER_ADDRESSES, ...(options.backend?.trustedProxies ?? [])],
      // The notice e-mails link to this app.
      functionVariables: localNoticeVariables(
        appOrigins[0] ?? "",
        options.dataDir,
        options.backend?.functionVariables,
      ),
      forwarderSecret,
    });
    closers.push(() => backend.close());
    const linkPreview = await startLinkPreview({
      host,
      port: options.previewPort ?? 0,
      quiet: options.quiet ?? false,
      ...options.linkPreview,
      origins: [...appOrigins, ...(options.linkPreview?.origins ?? [])],
      trustedProxies: [...APP_SERVER_ADDRESSES, ...(options.linkPreview?.trustedProxies ?? [])],
    });
    closers.push(() => linkPreview.close());
    const distDir = resolve(import.meta.dirname, "..", options.distDir ?? "dist");
    const serveApp = () =>
      startAppServer({
        host,
        port: appPort,
        distDir,
        backend: backend.url,
        backendMark: forwarderSecret,
        linkPreview: linkPreview.url,
        headers: securityHeaders({
          connect: options.connectOrigins ?? [],
          inline: readInlineHashes(distDir),
        }),
      });
    let app = await serveApp();
    closers.push(() => app.close());
    const restartApp = async () => {
      await app.close();
      app = await serveApp();
    };
    return {
      appUrl: appOrigins[0] ?? "",
      backend,
      linkPreviewUrl: linkPreview.url,
      restartApp,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

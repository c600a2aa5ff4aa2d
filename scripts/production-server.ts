import { startAppServer } from "../servers/app-server/src/index.ts";
import { startLinkPreview, type LinkPreviewOptions } from "../servers/link-preview/src/index.ts";
import type { BuildSettings } from "./deployment-settings.ts";
import { readInlineHashes, securityHeaders } from "./security-headers.ts";

export interface ProductionServerOptions {
  /** The build for a deployment. */
  distDir: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** What the build was made with: its policy names the endpoint and the link-preview base. */
  build: BuildSettings;
  /** Proxies in front of the server whose `X-Forwarded-For` names the client. */
  trustedProxies: readonly string[];
  /** More of the link-preview service's settings. */
  linkPreview?: Pick<LinkPreviewOptions, "allow" | "ports" | "rateLimit">;
  /** Receives every request's log line, the app server's and the link-preview service's. */
  log: (line: string) => void;
}

export interface ProductionServer {
  url: string;
  /** Lets the answers under way finish for up to `drainMs`, then stops both servers. */
  close(drainMs?: number): Promise<void>;
}

/** The app server reaches the link-preview service from here, and the service believes it. */
const LOOPBACK = ["127.0.0.1", "::1"];

/** How long the health route waits for the link-preview service. */
const HEALTH_TIMEOUT_MS = 2_000;

/**
 * Serves a deployment: the built app with its security headers, caching rules and slow-client
 * limits, and the link-preview service on the app's own origin (`/preview`, forwarded to the
 * service on a loopback port of its own). Nothing goes to a backend: the app talks to the Appwrite
 * endpoint it was built for, which its policy names.
 */
export async function startProductionServer(
  options: ProductionServerOptions,
): Promise<ProductionServer> {
  const preview = await startLinkPreview({
    ...options.linkPreview,
    host: "127.0.0.1",
    port: 0,
    origins: [options.build.VITE_PUBLIC_ORIGIN],
    // Each client counts on its own: the app server appends the address it was reached from.
    trustedProxies: [...LOOPBACK, ...options.trustedProxies],
    log: options.log,
  });
  try {
    const app = await startAppServer({
      host: options.host,
      port: options.port,
      distDir: options.distDir,
      headers: securityHeaders({
        connect: [options.build.VITE_APPWRITE_ENDPOINT, options.build.VITE_LINK_PREVIEW_BASE],
        inline: readInlineHashes(options.distDir),
      }),
      linkPreview: preview.url,
      log: options.log,
      healthChecks: {
        "link-preview": async () =>
          (await fetch(`${preview.url}/health`, { signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS) }))
            .ok,
      },
    });
    return {
      url: app.url,
      close: async (drainMs = 0) => {
        await app.close(drainMs);
        await preview.close();
      },
    };
  } catch (error) {
    await preview.close();
    throw error;
  }
}

import { resolve } from "node:path";
import { preview, type PreviewServer } from "vite";
import { startLocalBackend, type LocalBackend } from "../servers/local-backend/src/index.ts";
import { startLinkPreview } from "../servers/link-preview/src/index.ts";
import { freePort } from "./free-port.ts";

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
}

export interface Stack {
  appUrl: string;
  backend: LocalBackend;
  linkPreviewUrl: string;
  close(): Promise<void>;
}

/**
 * Local paths the app server forwards, so that the app reaches the backend and the link-preview
 * service on its own origin and session cookies stay first-party.
 */
export function localProxy(backendUrl: string, linkPreviewUrl: string): Record<string, string> {
  return { "/v1": backendUrl, "/preview": linkPreviewUrl };
}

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
  try {
    const backend = await startLocalBackend({
      host,
      port: options.backendPort ?? 0,
      data: options.dataDir,
      origins: appOrigins,
      devRoutes: options.devRoutes ?? false,
      abuse: options.abuse ?? true,
      quiet: options.quiet ?? false,
    });
    closers.push(() => backend.close());
    const linkPreview = await startLinkPreview({
      host,
      port: options.previewPort ?? 0,
      origins: appOrigins,
      quiet: options.quiet ?? false,
    });
    closers.push(() => linkPreview.close());
    const app: PreviewServer = await preview({
      configFile: false,
      root: resolve(import.meta.dirname, ".."),
      logLevel: options.quiet === true ? "silent" : "info",
      build: { outDir: options.distDir ?? "dist" },
      preview: {
        host,
        port: appPort,
        strictPort: true,
        open: false,
        proxy: localProxy(backend.url, linkPreview.url),
      },
    });
    closers.push(() => app.close());
    return { appUrl: appOrigins[0] ?? "", backend, linkPreviewUrl: linkPreview.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}

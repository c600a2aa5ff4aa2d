import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { canonicalAddress, isIpLiteral } from "./address-policy.ts";
import { createApp, type PictureSettings } from "./app.ts";
import type { SlotSettings } from "./fetch-slots.ts";
import { MAX_PICTURE_BYTES } from "./picture.ts";
import { TrustedProxies } from "../../shared/src/client-address.ts";
import { AllowList } from "./host-policy.ts";
import { DEFAULT_FETCH_LIMITS, type FetchLimits } from "./page-fetcher.ts";
import {
  DEFAULT_READER_SETTINGS,
  PageReaderPool,
  type ReaderSettings,
} from "./page-reader-pool.ts";
import { type CacheSettings, DEFAULT_CACHE_SETTINGS } from "./preview-cache.ts";
import { DEFAULT_SETTINGS } from "./settings.ts";
import {
  DEFAULT_TIMEOUTS,
  slowClientLimits,
  type ServerTimeouts,
} from "../../shared/src/slow-clients.ts";
import { type Resolver, systemResolver, WEB_PORTS } from "./target-check.ts";

export interface LinkPreviewOptions {
  port?: number;
  host?: string;
  /** App origins that get CORS headers. */
  origins?: string[];
  /** `host:port` pairs fetched although they are not public. */
  allow?: string[];
  /** Ports public targets may use besides 80 and 443. */
  ports?: number[];
  /** Requests per minute per client address; 0 turns the limit off. */
  rateLimit?: number;
  /** Proxies (addresses or CIDR ranges) whose `X-Forwarded-For` names the client. */
  trustedProxies?: string[];
  /** No request log on stdout. */
  quiet?: boolean;
  /** Receives each request log line instead of stdout. */
  log?: (line: string) => void;
  /** Replaces DNS, so tests can give names the addresses they choose. */
  resolve?: Resolver;
  limits?: Partial<FetchLimits>;
  cache?: Partial<CacheSettings>;
  /**
   * The largest picture passed on, what the kept pictures may take, a picture's time, the
   * fetches at once, and each client's and each host's share of them.
   */
  pictures?: Partial<Omit<PictureSettings, SharedSlots>> & {
    [K in SharedSlots]?: Partial<SlotSettings>;
  };
  /** The threads that parse pages, and the time a page may take. */
  reader?: Partial<ReaderSettings>;
  /** How long a client may take to send its request. */
  timeouts?: ServerTimeouts;
}

/** The picture settings that share out fetch slots. */
type SharedSlots = "fetches" | "perClient" | "perHost";

export interface LinkPreviewServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the link-preview service and resolves once it listens. */
export async function startLinkPreview(
  options: LinkPreviewOptions = {},
): Promise<LinkPreviewServer> {
  const host = options.host ?? DEFAULT_SETTINGS.host;
  let ownPort = -1;
  const ownAddresses = addressesOf(host);
  const allowEntries = options.allow ?? DEFAULT_SETTINGS.allow;
  const allow = new AllowList(allowEntries);
  const trustedProxies = new TrustedProxies(
    options.trustedProxies ?? DEFAULT_SETTINGS.trustedProxies,
  );
  const reader = new PageReaderPool(
    { allow: allowEntries },
    { ...DEFAULT_READER_SETTINGS, ...options.reader },
  );
  const app = createApp({
    origins: options.origins ?? DEFAULT_SETTINGS.origins,
    allow,
    rateLimit: options.rateLimit ?? DEFAULT_SETTINGS.rateLimit,
    trustedProxies,
    resolve: options.resolve ?? systemResolver,
    ports: new Set([...WEB_PORTS, ...(options.ports ?? [])]),
    isSelf: (address, port) => port === ownPort && ownAddresses.has(canonicalAddress(address)),
    limits: boundedLimits({ ...DEFAULT_FETCH_LIMITS, ...options.limits }),
    cache: { ...DEFAULT_CACHE_SETTINGS, ...options.cache },
    pictures: {
      ...DEFAULT_PICTURE_SETTINGS,
      ...options.pictures,
      fetches: { ...DEFAULT_PICTURE_SETTINGS.fetches, ...options.pictures?.fetches },
      perClient: { ...DEFAULT_PICTURE_SETTINGS.perClient, ...options.pictures?.perClient },
      perHost: { ...DEFAULT_PICTURE_SETTINGS.perHost, ...options.pictures?.perHost },
    },
    reader,
    log: options.log ?? (options.quiet === true ? () => undefined : (line) => console.log(line)),
  });

  let server: ReturnType<typeof serve>;
  try {
    server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
      const started = serve(
        {
          fetch: app.fetch,
          port: options.port ?? DEFAULT_SETTINGS.port,
          hostname: host,
          serverOptions: slowClientLimits(options.timeouts ?? DEFAULT_TIMEOUTS),
        },
        () => resolve(started),
      );
      started.once("error", reject);
    });
  } catch (error) {
    await reader.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  ownPort = address.port;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      await reader.close();
    },
  };
}

/**
 * The addresses that reach this service: its own when it listens on one, every address of
 * this machine when it listens on all of them.
 */
function addressesOf(host: string): Set<string> {
  const own = isIpLiteral(host) ? canonicalAddress(host) : null;
  if (own !== null && own !== "0.0.0.0" && own !== "0:0:0:0:0:0:0:0") return new Set([own]);
  const all = new Set<string>([canonicalAddress("127.0.0.1"), canonicalAddress("::1")]);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) all.add(canonicalAddress(entry.address));
  }
  return all;
}

export const DEFAULT_PICTURE_SETTINGS: PictureSettings = {
  maxBytes: MAX_PICTURE_BYTES,
  cacheBytes: 64 * 1024 * 1024,
  // A picture that takes longer is one the viewer has given up waiting for.
  timeoutMs: 5000,
  // At most 32 pictures of 5 MiB in memory at once while they are read.
  fetches: { slots: 32, maxWaiting: 256, maxWaitMs: 10_000 },
  // A browser asks for 6 pictures at once over HTTP/1.1 and for all its visible ones over
  // HTTP/2: 4 of them are fetched at once and the others wait their turn; more than that many
  // from one client are what no page of the app asks for.
  perClient: { slots: 4, maxWaiting: 60, maxWaitMs: 10_000 },
  perHost: { slots: 4, maxWaiting: 256, maxWaitMs: 10_000 },
};

/** The app gives up on a lookup after 30 s; the service must always answer well before that. */
const MAX_TOTAL_TIMEOUT_MS = 10_000;

function boundedLimits(limits: FetchLimits): FetchLimits {
  return { ...limits, totalTimeoutMs: Math.min(limits.totalTimeoutMs, MAX_TOTAL_TIMEOUT_MS) };
}

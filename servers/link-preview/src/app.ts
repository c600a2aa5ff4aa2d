import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import {
  clientAddress,
  rateLimitClient,
  type TrustedProxies,
} from "../../shared/src/client-address.ts";
import { AllowList } from "./host-policy.ts";
import { type FetchLimits } from "./page-fetcher.ts";
import type { PageReaderPool } from "./page-reader-pool.ts";
import type { PageAnswer } from "./page-reading.ts";
import { FetchShares, FetchSlots, type SlotSettings } from "./fetch-slots.ts";
import { fetchPicture, PICTURE_CACHE_CONTROL, type PictureAnswer } from "./picture.ts";
import { type PreviewAnswer, previewLink } from "./preview.ts";
import { type AnswerLife, AnswerCache, type CacheSettings } from "./preview-cache.ts";
import { RateLimiter } from "./rate-limiter.ts";
import { type RequestLogEntry, logLine } from "./request-log.ts";
import { readTargetInput } from "./request-target.ts";
import type { Resolver } from "./target-check.ts";

export interface AppDeps {
  origins: readonly string[];
  allow: AllowList;
  rateLimit: number;
  trustedProxies: TrustedProxies;
  resolve: Resolver;
  ports: ReadonlySet<number>;
  isSelf: (address: string, port: number) => boolean;
  limits: FetchLimits;
  cache: CacheSettings;
  pictures: PictureSettings;
  reader: Pick<PageReaderPool, "read">;
  log: (line: string) => void;
  now?: () => number;
}

/** What the picture route passes on and keeps, and how many pictures it fetches at once. */
export interface PictureSettings {
  /** The largest picture passed on. */
  maxBytes: number;
  /** What the kept pictures may take together. */
  cacheBytes: number;
  /** Time allowed for one picture's whole fetch, every redirect and the body included. */
  timeoutMs: number;
  /** Pictures fetched at once (each read whole into memory), and those that may wait. */
  fetches: SlotSettings;
  /**
   * Each client's share of the fetches (an IPv6 client's by its /64): one past its share and
   * its waiting room is answered 429, so no client can hold the slots everyone shares.
   */
  perClient: SlotSettings;
  /** Each target host's share: a host that never answers holds no more than this. */
  perHost: SlotSettings;
}

/**
 * Every wish picture of a list comes through the picture route, so it allows this many times the
 * previews' rate: a list of 1,000 wishes, or a family behind one address, must not run out.
 */
export const PICTURE_RATE_FACTOR = 10;

/** What an answer takes in the picture cache beyond its bytes. */
const PICTURE_ENTRY_BYTES = 256;

/** The HTTP face of the service: /preview, /preview/image and /health. */
export function createApp(deps: AppDeps): Hono {
  const app = new Hono();
  const limiter = new RateLimiter(deps.rateLimit, deps.now);
  const pictureLimiter = new RateLimiter(deps.rateLimit * PICTURE_RATE_FACTOR, deps.now);
  const cache = new AnswerCache<PreviewAnswer>(deps.cache, lifeOf);
  const pictures = new AnswerCache<PictureAnswer>(deps.cache, pictureLifeOf, undefined, {
    maxBytes: deps.pictures.cacheBytes,
    sizeOf: (answer) => (answer.ok ? answer.bytes.length : 0) + PICTURE_ENTRY_BYTES,
  });
  const pictureFetches = new FetchSlots(deps.pictures.fetches);
  const clientShares = new FetchShares(deps.pictures.perClient);
  const hostShares = new FetchShares(deps.pictures.perHost);
  const pictureLimits = {
    ...deps.limits,
    totalTimeoutMs: Math.min(deps.limits.totalTimeoutMs, deps.pictures.timeoutMs),
  };
  const policy = {
    allow: deps.allow,
    resolve: deps.resolve,
    ports: deps.ports,
    isSelf: deps.isSelf,
  };

  app.use(
    "*",
    cors({ origin: [...deps.origins], allowMethods: ["GET"], credentials: false, maxAge: 600 }),
  );

  app.get("/health", (c) => c.json({ status: "ok" }));

  /** The request's log line, written with the time since it began. */
  const requestLog = (c: Context, path: string) => {
    const started = performance.now();
    return (fields: Omit<RequestLogEntry, "method" | "path" | "ms">): void =>
      deps.log(
        logLine({
          method: c.req.method,
          path,
          ms: Math.round((performance.now() - started) * 10) / 10,
          ...fields,
        }),
      );
  };

  /** Who the request counts against: its client's address (an IPv6 client by its /64). */
  const clientOf = (c: Context): string =>
    rateLimitClient(
      clientAddress(
        getConnInfo(c).remote.address,
        c.req.header("x-forwarded-for"),
        deps.trustedProxies,
      ),
    );

  /** Whether the request's client may go on under `limiter`. */
  const rateDecision = (c: Context, limiter: RateLimiter) => limiter.take(clientOf(c));

  app.all("/preview", async (c) => {
    const entry = requestLog(c, "/preview");

    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      entry({ status: 405, outcome: "method-not-allowed" });
      return c.json({ imageUrl: null, error: "method not allowed" }, 405, { Allow: "GET" });
    }
    const decision = rateDecision(c, limiter);
    if (!decision.allowed) {
      entry({ status: 429, outcome: "rate-limited" });
      return c.json({ imageUrl: null, error: "too many requests" }, 429, {
        "Retry-After": String(decision.retryAfterSeconds),
      });
    }

    const input = readTargetInput(c.req.query("url") ?? null);
    if (input.kind === "bad-request") {
      entry({ status: 400, outcome: "bad-request", reason: input.error });
      return c.json({ imageUrl: null, error: input.error }, 400);
    }
    if (input.kind === "refused") {
      entry({ status: 200, outcome: "refused", reason: input.reason });
      return c.json({ imageUrl: null });
    }

    const { url } = input;
    const { answer, cached } = await cache.get(url.href, () =>
      previewLink(url, { policy, limits: deps.limits, reader: deps.reader }),
    );
    entry({
      status: 200,
      targetHost: url.host,
      outcome: answer.outcome,
      ...(answer.reason === undefined ? {} : { reason: answer.reason }),
      cached,
    });
    return c.json(publicAnswer(answer));
  });

  app.all("/preview/image", async (c) => {
    const entry = requestLog(c, "/preview/image");
    // Never kept by a browser: the next view of the list asks again.
    const refusal = (status: 400 | 403 | 405 | 429 | 502 | 503, error: string, headers = {}) =>
      c.json({ error }, status, { "Cache-Control": "no-store", ...headers });

    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      entry({ status: 405, outcome: "method-not-allowed" });
      return refusal(405, "method not allowed", { Allow: "GET" });
    }
    const decision = rateDecision(c, pictureLimiter);
    if (!decision.allowed) {
      entry({ status: 429, outcome: "rate-limited" });
      return refusal(429, "too many requests", {
        "Retry-After": String(decision.retryAfterSeconds),
      });
    }
    const input = readTargetInput(c.req.query("url") ?? null);
    if (input.kind === "bad-request") {
      entry({ status: 400, outcome: "bad-request", reason: input.error });
      return refusal(400, input.error);
    }
    if (input.kind === "refused") {
      entry({ status: 403, outcome: "refused", reason: input.reason });
      return refusal(403, input.reason);
    }

    const { url } = input;
    // A fetch takes a slot of the target host's share, then one of the slots all hosts share.
    const fetched = async (): Promise<PictureAnswer> =>
      (await hostShares.run(url.host, async () =>
        pictureFetches.run(() =>
          fetchPicture(url, { policy, limits: pictureLimits, maxBytes: deps.pictures.maxBytes }),
        ),
      )) ?? BUSY;
    // A kept picture, or one another request is fetching already, costs the client nothing; a
    // fetch of its own takes a slot of its share.
    const got = pictures.has(url.href)
      ? await pictures.get(url.href, fetched)
      : await clientShares.run(clientOf(c), () => pictures.get(url.href, fetched));
    if (got === null) {
      entry({ status: 429, targetHost: url.host, outcome: "rate-limited", reason: "fetches" });
      return refusal(429, "too many pictures at once");
    }
    const { answer, cached } = got;
    if (!answer.ok) {
      entry({
        status: answer.status,
        targetHost: url.host,
        outcome: answer.status === 403 ? "refused" : "failed",
        reason: answer.reason,
        cached,
      });
      return refusal(answer.status, answer.reason);
    }
    entry({ status: 200, targetHost: url.host, outcome: "picture", reason: answer.type, cached });
    const headers = {
      "Content-Type": answer.type,
      "Content-Length": String(answer.bytes.length),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": PICTURE_CACHE_CONTROL,
    };
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    const { buffer, byteOffset, length } = answer.bytes;
    return c.body(new Uint8Array(buffer as ArrayBuffer, byteOffset, length), 200, headers);
  });

  app.notFound((c) => c.json({ error: "not found" }, 404));
  app.onError((error, c) => {
    // The error's name only: its message may quote the target URL.
    deps.log(
      logLine({
        method: c.req.method,
        path: c.req.path,
        status: 500,
        outcome: "error",
        reason: error.name,
        ms: 0,
      }),
    );
    return c.json({ imageUrl: null, error: "internal error" }, 500);
  });
  return app;
}

/** The answer of a fetch that found no slot in time. */
const BUSY: PictureAnswer = { ok: false, status: 503, reason: "busy" };

// The service's own load, not the page: the next ask may well get an answer.
const TRANSIENT_REASONS = new Set(["busy", "closing"]);

function lifeOf(answer: PreviewAnswer): AnswerLife {
  if (answer.reason !== undefined && TRANSIENT_REASONS.has(answer.reason)) return "none";
  return answer.imageUrl === null ? "negative" : "positive";
}

function pictureLifeOf(answer: PictureAnswer): AnswerLife {
  if (answer.ok) return "positive";
  return TRANSIENT_REASONS.has(answer.reason) ? "none" : "negative";
}

/** The members of an answer the app sees; the rest is for the log. */
function publicAnswer(answer: PreviewAnswer): PageAnswer {
  const { imageUrl, title, titleShortened, price, currency } = answer;
  return {
    imageUrl,
    ...(title === undefined ? {} : { title }),
    ...(titleShortened === undefined ? {} : { titleShortened }),
    ...(price === undefined ? {} : { price }),
    ...(currency === undefined ? {} : { currency }),
  };
}

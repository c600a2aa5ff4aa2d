import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { clientAddress, type TrustedProxies } from "../../shared/src/client-address.ts";
import { AllowList } from "./host-policy.ts";
import { type FetchLimits } from "./page-fetcher.ts";
import type { PageReaderPool } from "./page-reader-pool.ts";
import type { PageAnswer } from "./page-reading.ts";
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
  reader: Pick<PageReaderPool, "read">;
  log: (line: string) => void;
  now?: () => number;
}

/** The HTTP face of the service: /preview and /health. */
export function createApp(deps: AppDeps): Hono {
  const app = new Hono();
  const limiter = new RateLimiter(deps.rateLimit, deps.now);
  const cache = new AnswerCache<PreviewAnswer>(deps.cache, lifeOf);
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

  app.all("/preview", async (c) => {
    const started = performance.now();
    const entry = (fields: Omit<RequestLogEntry, "method" | "path" | "ms">): void =>
      deps.log(
        logLine({
          method: c.req.method,
          path: "/preview",
          ms: Math.round((performance.now() - started) * 10) / 10,
          ...fields,
        }),
      );

    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      entry({ status: 405, outcome: "method-not-allowed" });
      return c.json({ imageUrl: null, error: "method not allowed" }, 405, { Allow: "GET" });
    }
    const client = clientAddress(
      getConnInfo(c).remote.address,
      c.req.header("x-forwarded-for"),
      deps.trustedProxies,
    );
    const decision = limiter.take(client);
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

// The service's own load, not the page: the next ask may well get an answer.
const TRANSIENT_REASONS = new Set(["busy", "closing"]);

function lifeOf(answer: PreviewAnswer): AnswerLife {
  if (answer.reason !== undefined && TRANSIENT_REASONS.has(answer.reason)) return "none";
  return answer.imageUrl === null ? "negative" : "positive";
}

/** The members of an answer the app sees; the rest is for the log. */
function publicAnswer(answer: PreviewAnswer): PageAnswer {
  const { imageUrl, title, price, currency } = answer;
  return {
    imageUrl,
    ...(title === undefined ? {} : { title }),
    ...(price === undefined ? {} : { price }),
    ...(currency === undefined ? {} : { currency }),
  };
}

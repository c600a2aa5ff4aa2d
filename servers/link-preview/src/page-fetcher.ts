import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import type { LookupFunction, Socket } from "node:net";
import { readBody } from "./body-reader.ts";
import {
  type CheckedTarget,
  checkTarget,
  type TargetPolicy,
  type TargetVerdict,
} from "./target-check.ts";

export interface FetchLimits {
  maxRedirects: number;
  /** Time allowed for each connection to be established (TLS included). */
  connectTimeoutMs: number;
  /** Time allowed for the whole fetch, every redirect hop and the body included. */
  totalTimeoutMs: number;
  /** Most decoded body bytes read. */
  maxBodyBytes: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  maxRedirects: 5,
  connectTimeoutMs: 3000,
  totalTimeoutMs: 8000,
  maxBodyBytes: 1024 * 1024,
};

export type PageKind = "html" | "image" | "other";

export interface FetchedPage {
  /** The URL after every redirect. */
  finalUrl: URL;
  kind: PageKind;
  contentType: string;
  /** The `charset` parameter of the Content-Type, if any. */
  charset: string | null;
  /** The decoded body, for HTML only; empty otherwise. */
  body: Buffer;
}

/** A fetch that was refused (by the target rules) or failed. */
export interface FetchFailure {
  ok: false;
  refused: boolean;
  reason: string;
}

export type FetchResult = { ok: true; page: FetchedPage } | FetchFailure;

const REQUEST_HEADERS = {
  "User-Agent":
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
  Accept: "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8",
  "Accept-Language": "en-US,en;q=0.9",
  "Accept-Encoding": "gzip, deflate, br",
};
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = new Set(["text/html", "application/xhtml+xml"]);

export interface FetchOptions {
  policy: TargetPolicy;
  limits: FetchLimits;
  /** The request's Accept header; a page's by default. */
  accept?: string;
}

type Followed =
  { ok: true; url: URL; response: IncomingMessage; signal: AbortSignal } | FetchFailure;

/**
 * Follows a URL's redirects within bounds, checking the target of every hop before connecting
 * and connecting to exactly the address that was checked; gives the final answer's open
 * response (2xx) with the signal that bounds the whole fetch.
 */
async function follow(start: URL, options: FetchOptions): Promise<Followed> {
  const { limits } = options;
  const signal = AbortSignal.timeout(limits.totalTimeoutMs);
  const visited = new Set<string>();
  let url = start;
  for (let hop = 0; ; hop++) {
    let verdict: TargetVerdict;
    try {
      // A slow resolver counts against the overall time limit too.
      verdict = await withAbort(checkTarget(url, options.policy), signal, () => undefined);
    } catch {
      return failed("timeout");
    }
    if (!verdict.ok) return verdict;
    visited.add(url.href);

    let response: IncomingMessage;
    try {
      response = await request(verdict.target, signal, limits.connectTimeoutMs, options.accept);
    } catch (error) {
      return failed(signal.aborted ? "timeout" : reasonOf(error));
    }

    const status = response.statusCode ?? 0;
    if (REDIRECT_STATUSES.has(status)) {
      response.destroy();
      const location = response.headers.location;
      if (location === undefined) return failed("redirect-without-location");
      if (hop >= limits.maxRedirects) return failed("too-many-redirects");
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        return failed("bad-redirect");
      }
      if (visited.has(next.href)) return failed("redirect-loop");
      url = next;
      continue;
    }
    if (status < 200 || status > 299) {
      response.destroy();
      return failed(`status-${status}`);
    }
    return { ok: true, url, response, signal };
  }
}

/**
 * Fetches a page within bounds (`follow`). Only an HTML page's body is read, up to the limit;
 * any other answer is known by its type alone.
 */
export async function fetchPage(start: URL, options: FetchOptions): Promise<FetchResult> {
  const followed = await follow(start, options);
  if (!followed.ok) return followed;
  const { url, response, signal } = followed;
  const typeHeader = response.headers["content-type"] ?? "";
  const contentType = typeHeader.split(";")[0]?.trim().toLowerCase() ?? "";
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(typeHeader)?.[1] ?? null;
  const kind: PageKind = HTML_TYPES.has(contentType)
    ? "html"
    : contentType.startsWith("image/")
      ? "image"
      : "other";
  if (kind !== "html") {
    response.destroy();
    return {
      ok: true,
      page: { finalUrl: url, kind, contentType, charset, body: Buffer.alloc(0) },
    };
  }
  try {
    const body = await withAbort(
      readBody(response, { maxBytes: options.limits.maxBodyBytes }),
      signal,
      () => response.destroy(),
    );
    return { ok: true, page: { finalUrl: url, kind, contentType, charset, body } };
  } catch (error) {
    return failed(signal.aborted ? "timeout" : reasonOf(error));
  }
}

export type WholeBodyResult = { ok: true; finalUrl: URL; body: Buffer } | FetchFailure;

/**
 * Fetches a resource within bounds (`follow`) and reads its whole body, whatever its declared
 * type; a body (decoded) longer than `limits.maxBodyBytes` fails as "too-large", unread where
 * its declared length already says so.
 */
export async function fetchWholeBody(start: URL, options: FetchOptions): Promise<WholeBodyResult> {
  const followed = await follow(start, options);
  if (!followed.ok) return followed;
  const { url, response, signal } = followed;
  const { maxBodyBytes } = options.limits;
  const identity = (response.headers["content-encoding"] ?? "identity").trim() === "identity";
  if (identity && Number(response.headers["content-length"] ?? 0) > maxBodyBytes) {
    response.destroy();
    return failed("too-large");
  }
  try {
    const body = await withAbort(readBody(response, { maxBytes: maxBodyBytes + 1 }), signal, () =>
      response.destroy(),
    );
    if (body.length > maxBodyBytes) return failed("too-large");
    return { ok: true, finalUrl: url, body };
  } catch (error) {
    return failed(signal.aborted ? "timeout" : reasonOf(error));
  }
}

function failed(reason: string): FetchFailure {
  return { ok: false, refused: false, reason };
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && "code" in error && typeof error.code === "string") {
    return error.code.toLowerCase();
  }
  return error instanceof Error ? error.message : "error";
}

/** Sends one GET to the checked address and resolves once the response head has arrived. */
function request(
  target: CheckedTarget,
  signal: AbortSignal,
  connectTimeoutMs: number,
  accept: string = REQUEST_HEADERS.Accept,
): Promise<IncomingMessage> {
  const { url, address, family, port } = target;
  // Whatever name the URL has, the socket goes to the checked address; the name stays for the
  // Host header and for TLS (SNI and certificate check).
  const pinned: LookupFunction = (_hostname, lookupOptions, callback) => {
    if (lookupOptions.all === true) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
  const hostname = url.hostname.startsWith("[") ? url.hostname.slice(1, -1) : url.hostname;
  const secure = url.protocol === "https:";
  const requestOptions: https.RequestOptions = {
    host: hostname,
    port,
    path: `${url.pathname}${url.search}`,
    method: "GET",
    headers: { ...REQUEST_HEADERS, Accept: accept, Host: url.host },
    lookup: pinned,
    agent: false,
    signal,
    maxHeaderSize: 16 * 1024,
  };
  return new Promise<IncomingMessage>((resolve, reject) => {
    const req = (secure ? https : http).request(requestOptions, resolve);
    req.on("error", reject);
    req.on("socket", (socket: Socket) => {
      const timer = setTimeout(() => req.destroy(new Error("connect-timeout")), connectTimeoutMs);
      socket.once(secure ? "secureConnect" : "connect", () => clearTimeout(timer));
      socket.once("close", () => clearTimeout(timer));
    });
    req.end();
  });
}

function withAbort<T>(work: Promise<T>, signal: AbortSignal, onAbort: () => void): Promise<T> {
  if (signal.aborted) {
    onAbort();
    return Promise.reject(new Error("timeout"));
  }
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => {
      onAbort();
      reject(new Error("timeout"));
    };
    signal.addEventListener("abort", abort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", abort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

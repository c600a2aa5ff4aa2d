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

export type FetchResult =
  { ok: true; page: FetchedPage } | { ok: false; refused: boolean; reason: string };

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
}

/**
 * Fetches a page within bounds, checking the target of every hop before connecting and
 * connecting to exactly the address that was checked.
 */
export async function fetchPage(start: URL, options: FetchOptions): Promise<FetchResult> {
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
      response = await request(verdict.target, signal, limits.connectTimeoutMs);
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
        readBody(response, { maxBytes: limits.maxBodyBytes }),
        signal,
        () => response.destroy(),
      );
      return { ok: true, page: { finalUrl: url, kind, contentType, charset, body } };
    } catch (error) {
      return failed(signal.aborted ? "timeout" : reasonOf(error));
    }
  }
}

function failed(reason: string): FetchResult {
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
    headers: { ...REQUEST_HEADERS, Host: url.host },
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

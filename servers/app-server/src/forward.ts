import http, {
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from "node:http";
import { FORWARDER_MARK_HEADER } from "../../shared/src/forwarder-mark.ts";
import {
  framingRefusal,
  isBodiless,
  namedByConnection,
  upstreamFraming,
} from "./request-framing.ts";

/** A service requests are forwarded to. */
export interface Upstream {
  origin: URL;
  agent: http.Agent;
  /** The secret every request forwarded here carries in `FORWARDER_MARK_HEADER`, if any. */
  mark?: string;
}

// Headers of one connection, not of the request: never passed on.
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "upgrade",
]);

/** Headers of the request that are written here anew, whatever the client sent. */
const REWRITTEN = ["content-length", "transfer-encoding", FORWARDER_MARK_HEADER];

/**
 * Headers of an answer that never reach the browser: the backend's copy of the session secret
 * for a page on another site, which the web SDK would keep in `localStorage`. On the app's own
 * origin the HttpOnly session cookie does its work.
 */
const WITHHELD_ANSWER_HEADERS = ["x-fallback-cookies"];

/**
 * The policy of a forwarded answer that brings none: an answer of the API or a picture is never
 * a page, so nothing in it may run, load or be framed, even opened on its own.
 */
export const FORWARDED_ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

function hopByHop(headers: IncomingMessage["headers"]): Set<string> {
  return new Set([...HOP_BY_HOP, ...namedByConnection(headers)]);
}

/**
 * The request's headers as the service behind sees them: the connection's own left out, the
 * framing written anew, the mark of `mark` (and never a client's own), and `X-Forwarded-For`
 * with the client's address appended (what came before it was written by the client, and the
 * services believe only the entries their trusted proxies add).
 */
export function forwardedHeaders(request: IncomingMessage, mark?: string): OutgoingHttpHeaders {
  const skip = hopByHop(request.headers);
  for (const name of REWRITTEN) skip.add(name);
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!skip.has(name) && value !== undefined) headers[name] = value;
  }
  Object.assign(headers, upstreamFraming(request.method ?? "GET", request.headers));
  const peer = request.socket.remoteAddress ?? "";
  const prior = request.headers["x-forwarded-for"];
  headers["x-forwarded-for"] = prior === undefined || prior === "" ? peer : `${prior}, ${peer}`;
  headers["x-forwarded-proto"] = "encrypted" in request.socket ? "https" : "http";
  if (request.headers.host !== undefined) headers["x-forwarded-host"] = request.headers.host;
  if (mark !== undefined) headers[FORWARDER_MARK_HEADER] = mark;
  return headers;
}

/**
 * The answer's raw header pairs without the connection's own and the withheld ones, with the
 * forwarded answers' policy where it brings none.
 */
function answerHeaders(answer: IncomingMessage): string[] {
  const skip = hopByHop(answer.headers);
  skip.add("transfer-encoding");
  for (const name of WITHHELD_ANSWER_HEADERS) skip.add(name);
  const kept: string[] = [];
  for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
    const name = answer.rawHeaders[i] ?? "";
    if (!skip.has(name.toLowerCase())) kept.push(name, answer.rawHeaders[i + 1] ?? "");
  }
  if (answer.headers["content-security-policy"] === undefined) {
    kept.push("Content-Security-Policy", FORWARDED_ANSWER_POLICY);
  }
  return kept;
}

/**
 * Passes a request on to the upstream with its target exactly as it arrived (it was checked as
 * it is), and streams the answer back. A service that cannot be reached is a 502; a client that
 * goes away ends the request behind it.
 */
export function forward(request: IncomingMessage, response: ServerResponse, to: Upstream): void {
  const method = request.method ?? "GET";
  const upstream = http.request({
    protocol: to.origin.protocol,
    hostname: to.origin.hostname,
    port: to.origin.port,
    method,
    path: request.url,
    headers: forwardedHeaders(request, to.mark),
    agent: to.agent,
  });
  upstream.on("response", (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders(answer));
    answer.pipe(response);
    answer.on("error", () => response.destroy());
    answer.on("aborted", () => response.destroy());
  });
  upstream.on("error", () => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
    response.end("Bad Gateway");
  });
  response.on("close", () => {
    if (!response.writableFinished) upstream.destroy();
  });
  // Nothing of a GET or HEAD is written after its head, whatever the client sent.
  if (isBodiless(method)) upstream.end();
  else request.pipe(upstream);
}

/**
 * Forwards a request whose framing passes on unchanged (`framingRefusal`); any other is refused
 * with 400 and its connection closed, since what follows on it may be another request hidden in
 * this one. `headers` go on the refusal.
 */
export function forwardFramed(
  request: IncomingMessage,
  response: ServerResponse,
  to: Upstream,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (framingRefusal(request.method ?? "GET", request.headers) === null) {
    forward(request, response, to);
    return;
  }
  response.writeHead(400, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    Connection: "close",
  });
  response.end("Bad Request");
}

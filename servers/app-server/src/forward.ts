import http, {
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from "node:http";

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

function hopByHop(headers: IncomingMessage["headers"]): Set<string> {
  const named = (headers.connection ?? "").split(",").map((name) => name.trim().toLowerCase());
  return new Set([...HOP_BY_HOP, ...named.filter((name) => name !== "")]);
}

/**
 * The request's headers as the service behind sees them: the connection's own left out, and
 * `X-Forwarded-For` with the client's address appended (what came before it was written by the
 * client, and the services believe only the entries their trusted proxies add).
 */
export function forwardedHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  const skip = hopByHop(request.headers);
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!skip.has(name) && value !== undefined) headers[name] = value;
  }
  const peer = request.socket.remoteAddress ?? "";
  const prior = request.headers["x-forwarded-for"];
  headers["x-forwarded-for"] = prior === undefined || prior === "" ? peer : `${prior}, ${peer}`;
  headers["x-forwarded-proto"] = "encrypted" in request.socket ? "https" : "http";
  if (request.headers.host !== undefined) headers["x-forwarded-host"] = request.headers.host;
  return headers;
}

/** The answer's raw header pairs without the connection's own. */
function answerHeaders(answer: IncomingMessage): string[] {
  const skip = hopByHop(answer.headers);
  skip.add("transfer-encoding");
  const kept: string[] = [];
  for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
    const name = answer.rawHeaders[i] ?? "";
    if (!skip.has(name.toLowerCase())) kept.push(name, answer.rawHeaders[i + 1] ?? "");
  }
  return kept;
}

/**
 * Passes a request on to `origin` with its target exactly as it arrived (it was checked as it
 * is), and streams the answer back. A service that cannot be reached is a 502; a client that goes
 * away ends the request behind it.
 */
export function forward(
  request: IncomingMessage,
  response: ServerResponse,
  origin: URL,
  agent: http.Agent,
): void {
  const upstream = http.request({
    protocol: origin.protocol,
    hostname: origin.hostname,
    port: origin.port,
    method: request.method,
    path: request.url,
    headers: forwardedHeaders(request),
    agent,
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
  request.pipe(upstream);
}

import type { SeenRequest } from "./recording-upstream.ts";

const head = (...lines: string[]): string => `${lines.join("\r\n")}\r\n\r\n`;
const chunked = (body: string): string =>
  `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n`;
const length = (body: string): string => `Content-Length: ${Buffer.byteLength(body)}`;

/** The request a client sends next on the same connection, when it keeps it open. */
const next = (host: string): string => head("GET /v1/account HTTP/1.1", `Host: ${host}`);

/**
 * Ways of hiding a request inside another on its way through a proxy, each as the bytes a client
 * sends to the proxy at `host` with `hidden` inside; each must be refused with 400.
 */
export const SMUGGLING_FORMS: [form: string, bytes: (host: string, hidden: string) => string][] = [
  [
    "Connection naming Content-Length on a GET",
    (host, hidden) =>
      head(
        "GET /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Connection: content-length",
        length(hidden),
      ) + hidden,
  ],
  [
    "Connection naming Content-Length on a GET, the connection kept open",
    (host, hidden) =>
      head(
        "GET /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Connection: keep-alive, Content-Length",
        length(hidden),
      ) +
      hidden +
      next(host),
  ],
  [
    "Connection naming Content-Length on a DELETE",
    (host, hidden) =>
      head(
        "DELETE /v1/account/sessions/current HTTP/1.1",
        `Host: ${host}`,
        "Connection: content-length",
        length(hidden),
      ) + hidden,
  ],
  [
    "Connection naming Transfer-Encoding on a GET",
    (host, hidden) =>
      head(
        "GET /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Connection: transfer-encoding",
        "Transfer-Encoding: chunked",
      ) + chunked(hidden),
  ],
  [
    "Connection naming Transfer-Encoding on a DELETE, the connection kept open",
    (host, hidden) =>
      head(
        "DELETE /v1/account/sessions/current HTTP/1.1",
        `Host: ${host}`,
        "Connection: keep-alive, Transfer-Encoding",
        "Transfer-Encoding: chunked",
      ) +
      chunked(hidden) +
      next(host),
  ],
  [
    "Connection naming Host",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Connection: host", length(hidden)) +
      hidden,
  ],
  [
    "Connection naming X-Forwarded-For",
    (host) =>
      head(
        "GET /v1/account HTTP/1.1",
        `Host: ${host}`,
        "X-Forwarded-For: 192.0.2.7",
        "Connection: close, X-Forwarded-For",
      ),
  ],
  [
    "Connection naming X-Forwarded-Host",
    (host) =>
      head(
        "GET /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Connection: x-forwarded-host",
        "X-Forwarded-Host: 127.0.0.1",
      ),
  ],
  [
    "a body on a GET",
    (host, hidden) => head("GET /v1/account HTTP/1.1", `Host: ${host}`, length(hidden)) + hidden,
  ],
  [
    "a chunked body on a GET",
    (host, hidden) =>
      head("GET /v1/account HTTP/1.1", `Host: ${host}`, "Transfer-Encoding: chunked") +
      chunked(hidden),
  ],
  [
    "a body on a HEAD",
    (host, hidden) => head("HEAD /v1/account HTTP/1.1", `Host: ${host}`, length(hidden)) + hidden,
  ],
  [
    "CL.TE: a length and chunked",
    (host, hidden) =>
      head(
        "POST /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Content-Length: 5",
        "Transfer-Encoding: chunked",
      ) + chunked(hidden),
  ],
  [
    "TE.CL: chunked and a length",
    (host, hidden) =>
      head(
        "POST /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Transfer-Encoding: chunked",
        length(hidden),
      ) +
      hidden +
      "0\r\n\r\n",
  ],
  [
    "two lengths",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Content-Length: 0", length(hidden)) +
      hidden,
  ],
  [
    "a length folded onto a second line",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Content-Length: 0", ` ${hidden.length}`) +
      hidden,
  ],
  [
    "chunked folded onto a second line",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Transfer-Encoding: x", " chunked") +
      chunked(hidden),
  ],
  [
    "chunked not the last coding",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Transfer-Encoding: chunked, identity") +
      chunked(hidden),
  ],
  [
    "a coding the proxy does not know",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Transfer-Encoding: gzip, chunked") +
      chunked(hidden),
  ],
  [
    "a space before the colon",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Transfer-Encoding : chunked") +
      chunked(hidden),
  ],
  [
    "a signed length",
    (host, hidden) =>
      head("POST /v1/account HTTP/1.1", `Host: ${host}`, `Content-Length: +${hidden.length}`) +
      hidden,
  ],
];

/** How a request that a proxy passes on reaches the service behind it. */
export interface PassedOn {
  method: string;
  body: string;
  "content-length": string | undefined;
  "transfer-encoding": string | undefined;
}

const JSON_BODY = '{"sessionId":"current"}';

/**
 * Requests a proxy passes on, each as the bytes a client sends to it at `host`, with what the
 * service behind must receive: the body whole, framed by the proxy itself. The web SDK sends a
 * JSON body with every DELETE.
 */
export const FRAMED_REQUESTS: [request: string, bytes: (host: string) => string, PassedOn][] = [
  [
    "a DELETE with a JSON body",
    (host) =>
      head(
        "DELETE /v1/account/sessions/current HTTP/1.1",
        `Host: ${host}`,
        "Connection: close",
        "Content-Type: application/json",
        length(JSON_BODY),
      ) + JSON_BODY,
    {
      method: "DELETE",
      body: JSON_BODY,
      "content-length": String(JSON_BODY.length),
      "transfer-encoding": undefined,
    },
  ],
  [
    "a chunked POST",
    (host) =>
      head(
        "POST /v1/account HTTP/1.1",
        `Host: ${host}`,
        "Connection: close",
        "Transfer-Encoding: chunked",
      ) + chunked(JSON_BODY),
    {
      method: "POST",
      body: JSON_BODY,
      "content-length": undefined,
      "transfer-encoding": "chunked",
    },
  ],
  [
    "a POST without a body",
    (host) => head("POST /v1/account HTTP/1.1", `Host: ${host}`, "Connection: close"),
    { method: "POST", body: "", "content-length": "0", "transfer-encoding": undefined },
  ],
  [
    "a GET",
    (host) => head("GET /v1/account HTTP/1.1", `Host: ${host}`, "Connection: close"),
    { method: "GET", body: "", "content-length": undefined, "transfer-encoding": undefined },
  ],
  [
    "a GET with a length of 0",
    (host) =>
      head("GET /v1/account HTTP/1.1", `Host: ${host}`, "Connection: close", "Content-Length: 0"),
    { method: "GET", body: "", "content-length": "0", "transfer-encoding": undefined },
  ],
];

/** How a request reached the recording stand-in, in the form of `FRAMED_REQUESTS`. */
export const passedOn = (seen: SeenRequest | undefined): PassedOn | undefined =>
  seen && {
    method: seen.method,
    body: seen.body,
    "content-length": seen.headers["content-length"],
    "transfer-encoding": seen.headers["transfer-encoding"],
  };

import type { IncomingHttpHeaders, OutgoingHttpHeaders } from "node:http";

/**
 * Headers a client must not have dropped on the way: without them the service behind would see
 * another framing (the body then reads as requests of the client's own), another host, or
 * another client.
 */
const UNDROPPABLE = /^(?:content-length|transfer-encoding|host|x-forwarded-.*)$/;

/** Methods whose requests carry no body; one that does is a request hiding another. */
const BODILESS = new Set(["GET", "HEAD"]);

/** The header names `Connection` lists, in lower case. */
export function namedByConnection(headers: IncomingHttpHeaders): string[] {
  return (headers.connection ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
}

/**
 * Why a request may not be forwarded as it is framed, or null when it may. Node has already
 * refused the classic ambiguities (a length beside chunked, two lengths, folded or malformed
 * framing headers); what is left is framing that would change on the way: a `Connection` that
 * names a framing, host or forwarding header (a hop-by-hop header is dropped), a body on a GET
 * or HEAD, and a transfer coding other than plain chunked (its bytes would pass on as if plain).
 */
export function framingRefusal(method: string, headers: IncomingHttpHeaders): string | null {
  const named = namedByConnection(headers).find((name) => UNDROPPABLE.test(name));
  if (named !== undefined) return `Connection names ${named}`;
  const coding = headers["transfer-encoding"];
  const length = headers["content-length"];
  if (BODILESS.has(method) && (coding !== undefined || (length !== undefined && length !== "0"))) {
    return `a body on a ${method}`;
  }
  if (coding !== undefined && coding.trim().toLowerCase() !== "chunked") {
    return "a transfer coding other than chunked";
  }
  return null;
}

/** Whether a request of this method never has a body passed on. */
export const isBodiless = (method: string): boolean => BODILESS.has(method);

/**
 * How a request that `framingRefusal` let through is framed on its way on, written here rather
 * than left to the HTTP client: chunked as it came, its length, or (but on a GET or HEAD, whose
 * bodies are never passed on) a length of 0.
 */
export function upstreamFraming(method: string, headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  if (headers["transfer-encoding"] !== undefined) return { "transfer-encoding": "chunked" };
  const length = headers["content-length"];
  if (length !== undefined) return { "content-length": length };
  return BODILESS.has(method) ? {} : { "content-length": "0" };
}

import http from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** The session fallback the backend sends to a page on another site, as Appwrite writes it. */
export const FALLBACK_COOKIES = '{"a_session_7e55a1c0ffee0bad5eed":"secret"}';

/** The policy the stand-in answers with when the request's query asks for `policy=own`. */
export const OWN_POLICY = "default-src 'self'";

/**
 * A server standing in for a service behind the proxy: it notes each request and echoes it, with
 * two cookies and the session fallback header (and a policy of its own when asked).
 */
export interface RecordingUpstream {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startRecordingUpstream(name: string): Promise<RecordingUpstream> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => {
      seen.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body,
      });
      response.writeHead(200, [
        "Content-Type",
        "application/json",
        "Set-Cookie",
        "a=1; Path=/",
        "Set-Cookie",
        "b=2; Path=/",
        "X-Fallback-Cookies",
        FALLBACK_COOKIES,
        ...((request.url ?? "").includes("policy=own")
          ? ["Content-Security-Policy", OWN_POLICY]
          : []),
      ]);
      response.end(JSON.stringify({ service: name, url: request.url, body }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

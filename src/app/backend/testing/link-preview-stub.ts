import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

/** What the stub answers next; `hang` keeps the request open until the stub closes. */
export interface StubAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  hang?: boolean;
}

export interface StubRequest {
  path: string;
  /** The "url" query parameter, decoded. */
  url: string | null;
  headers: IncomingHttpHeaders;
}

/** A stand-in for the link-preview service on a free loopback port. */
export interface LinkPreviewStub {
  /** Scheme and host, as the service's `linkPreviewBase`. */
  readonly base: string;
  readonly requests: readonly StubRequest[];
  /** Sets the answer to every following request. */
  answer(answer: StubAnswer): void;
  close(): Promise<void>;
}

export async function startLinkPreviewStub(
  initial: StubAnswer = { status: 404, body: "{}" },
): Promise<LinkPreviewStub> {
  let current = initial;
  const requests: StubRequest[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    requests.push({
      path: url.pathname,
      url: url.searchParams.get("url"),
      headers: request.headers,
    });
    if (current.hang === true) return;
    response.writeHead(current.status ?? 200, {
      "content-type": current.contentType ?? "application/json",
    });
    response.end(current.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

import { connect } from "node:net";

/** Sends `parts` on a raw connection, then waits for the server to close it; gives its answer. */
export function closedAfter(url: string, parts: string[]): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      for (const part of parts) socket.write(part);
    });
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
    socket.on("error", reject);
    socket.on("close", () => resolve(answer));
  });
}

/**
 * Sends `head`, then one more header byte every `intervalMs` for as long as the server keeps the
 * connection open; gives the server's answer and how long the connection lasted.
 */
export function trickledUntilClosed(
  url: string,
  head: string,
  intervalMs: number,
): Promise<{ answer: string; ms: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let timer: ReturnType<typeof setInterval> | undefined;
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${head}X-Trickle: `);
      timer = setInterval(() => {
        if (!socket.destroyed && socket.writable) socket.write("a");
      }, intervalMs);
    });
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
    socket.on("error", (error: NodeJS.ErrnoException) => {
      // The server may close while a byte is on its way.
      if (error.code !== "ECONNRESET" && error.code !== "EPIPE") reject(error);
    });
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ answer, ms: performance.now() - started });
    });
  });
}

/** The statuses of every answer a server wrote on one connection. */
export interface Exchange {
  statuses: number[];
}

/** The length of a chunked body at the start of `text`, up to its last chunk's end. */
function chunkedLength(text: string): number {
  let at = 0;
  for (;;) {
    const lineEnd = text.indexOf("\r\n", at);
    if (lineEnd === -1) return text.length;
    const size = parseInt(text.slice(at, lineEnd), 16);
    at = lineEnd + 2 + size + 2;
    if (size === 0 || Number.isNaN(size)) return Math.min(at, text.length);
  }
}

/** The status of each answer in what a server wrote on one connection, read by their framing. */
function statusesOf(answer: string): number[] {
  const statuses: number[] = [];
  let rest = answer;
  while (rest.startsWith("HTTP/1.")) {
    const headEnd = rest.indexOf("\r\n\r\n");
    if (headEnd === -1) break;
    const head = rest.slice(0, headEnd);
    const status = Number(head.slice(9, 12));
    statuses.push(status);
    rest = rest.slice(headEnd + 4);
    // Interim answers and those without content carry no body.
    if (status < 200 || status === 204 || status === 304) continue;
    const length = /^content-length:\s*(\d+)/im.exec(head)?.[1];
    if (length !== undefined) rest = rest.slice(Number(length));
    else if (/^transfer-encoding:\s*chunked/im.test(head)) rest = rest.slice(chunkedLength(rest));
    else break;
  }
  return statuses;
}

/**
 * Sends `bytes` on a new connection and reads what comes back until the server closes it, or
 * nothing more has come for `idleMs`.
 */
export function exchange(url: string, bytes: string, idleMs = 500): Promise<Exchange> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = "";
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ statuses: statusesOf(answer) });
    };
    const idle = (): void => {
      clearTimeout(timer);
      timer = setTimeout(done, idleMs);
    };
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes);
      idle();
    });
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString("latin1");
      idle();
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      // The server may close while the rest of the bytes are on their way.
      if (error.code === "ECONNRESET" || error.code === "EPIPE") done();
      else reject(error);
    });
    socket.on("close", done);
  });
}

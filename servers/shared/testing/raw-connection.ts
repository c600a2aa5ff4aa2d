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

// The two servers the backend bench loads, each run in a process of its own so that the load
// tool never shares their event loop: the local backend on a data folder, or a plain Node server
// that answers every request with the same bytes. The process prints one line of JSON with its
// address once it listens, and ends when its standard input closes.
//
//   backend <data folder> <dev routes: 0 | 1> <lists' answers kept: 1 | 0>
//   plain <file whose bytes every answer carries>
import { readFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { startLocalBackend } from "../servers/local-backend/src/index.ts";

export interface ServerReady {
  url: string;
}

async function serveBackend(
  data: string,
  devRoutes: boolean,
  keepListAnswers: boolean,
): Promise<() => Promise<void>> {
  const backend = await startLocalBackend({
    port: 0,
    data,
    devRoutes,
    keepListAnswers,
    abuse: false,
    quiet: true,
  });
  console.log(JSON.stringify({ url: backend.url } satisfies ServerReady));
  return () => backend.close();
}

async function servePlain(file: string): Promise<() => Promise<void>> {
  const body = readFileSync(file);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      "Content-Type": "application/json",
      "Content-Length": body.length,
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  console.log(JSON.stringify({ url: `http://127.0.0.1:${port}` } satisfies ServerReady));
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
}

const [mode, argument = "", devRoutes, keep] = process.argv.slice(2);
if (mode !== "backend" && mode !== "plain") throw new Error(`unknown server: ${mode ?? ""}`);
const close =
  mode === "backend"
    ? await serveBackend(argument, devRoutes === "1", keep !== "0")
    : await servePlain(argument);
process.stdin.resume();
process.stdin.on("end", () => {
  void close().then(() => process.exit(0));
});

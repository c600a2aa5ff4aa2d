// The local backend's answer to a wishlist of 100 as the app asks for it, under load: requests per
// second with 10 clients on loopback, next to a plain Node server that sends the same bytes.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { DEFAULT_PROJECT_ID } from "../servers/local-backend/src/index.ts";
import { median, type BenchFigure } from "./bench-support.ts";
import type { ServerReady } from "./backend-servers.ts";

const WISHES = 100;
const CONNECTIONS = 10;
const ROUNDS = 5;
const ROUND_SECONDS = 3;
const WARM_UP_SECONDS = 2;
/** The backend answers at least this share of what the plain server does. */
const RATIO_BUDGET = 1 / 5;
const PASSWORD = "bench password";
const APP_ORIGIN = "http://127.0.0.1:5173";
const SERVERS = fileURLToPath(new URL("./backend-servers.ts", import.meta.url));

interface Server {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts one of `backend-servers.ts`'s servers in a process of its own. With `BENCH_CPU_PROF`
 * set to a folder, the backend's process writes a CPU profile there when it ends.
 */
async function startServer(args: string[]): Promise<Server> {
  const profile = process.env.BENCH_CPU_PROF;
  const flags = args[0] === "backend" && profile ? ["--cpu-prof", "--cpu-prof-dir", profile] : [];
  const child: ChildProcess = spawn(
    process.execPath,
    [...flags, "--import", "tsx", SERVERS, ...args],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  if (child.stdout === null || child.stdin === null) throw new Error("no pipes to the server");
  const lines = createInterface({ input: child.stdout });
  const ready = await new Promise<ServerReady>((resolve, reject) => {
    lines.once("line", (line) => resolve(JSON.parse(line) as ServerReady));
    child.once("exit", (code) =>
      reject(new Error(`the bench's ${args[0]} server ended (${code})`)),
    );
  });
  const stdin = child.stdin;
  return {
    url: ready.url,
    stop: () => {
      stdin.end();
      return ended;
    },
  };
}

async function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json", ...headers },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

/** The headers the web SDK sends with every request, and the session's cookie. */
function appHeaders(cookie: string, fallback: string): Record<string, string> {
  return {
    "x-appwrite-project": DEFAULT_PROJECT_ID,
    "x-appwrite-response-format": "1.8.0",
    "x-sdk-name": "Web",
    "x-sdk-platform": "client",
    "x-sdk-language": "web",
    "x-sdk-version": "23.0.0",
    "x-fallback-cookies": fallback,
    cookie,
  };
}

/** A verified user with `WISHES` wishes of every kind; gives the user's id and session headers. */
async function writeWishlist(backendUrl: string) {
  const api = `${backendUrl}/v1`;
  const project = { "x-appwrite-project": DEFAULT_PROJECT_ID };
  const email = "bench@example.com";
  const created = await send(`${api}/account`, "POST", project, {
    userId: "unique()",
    email,
    password: PASSWORD,
  });
  const { $id: userId } = (await created.json()) as { $id: string };
  const session = await send(`${api}/account/sessions/email`, "POST", project, {
    email,
    password: PASSWORD,
  });
  const fallback = session.headers.get("x-fallback-cookies") ?? "";
  const cookie = Object.entries(JSON.parse(fallback) as Record<string, string>)
    .map(([name, value]) => `${name}=${value}`)
    .join("; ");
  const headers = appHeaders(cookie, fallback);
  await send(`${api}/account/verifications/email`, "POST", headers, {
    url: `${APP_ORIGIN}/verify-email`,
  });
  const mails = (await (await send(`${backendUrl}/__dev/mailbox`, "GET", {})).json()) as {
    link: string;
  }[];
  const link = new URL(mails.at(-1)?.link ?? "");
  await send(`${api}/account/verifications/email`, "PUT", headers, {
    userId: link.searchParams.get("userId"),
    secret: link.searchParams.get("secret"),
  });
  for (let i = 0; i < WISHES; i++) {
    await send(`${api}/tablesdb/default/tables/wishes/rows`, "POST", headers, {
      rowId: "unique()",
      data: {
        title: i % 4 === 0 ? `A wish with a longer title, number ${i}, that wraps` : `Wish ${i}`,
        price: (i * 7.3) % 500,
        currency: "EUR",
        priority: (i % 10) + 1,
        owner_id: userId,
        link: i % 3 === 0 ? `https://shop.example/item/${i}` : null,
        preview_image_url: null,
      },
      permissions: null,
    });
  }
  return { userId, headers };
}

/** The path of the app's first wishlist page: the owner's wishes, 100 of them. */
const listPath = (userId: string): string => {
  const queries = [
    JSON.stringify({ method: "equal", attribute: "owner_id", values: [userId] }),
    JSON.stringify({ method: "limit", values: [WISHES] }),
  ];
  return `/v1/tablesdb/default/tables/wishes/rows?${queries
    .map((query, index) => `queries%5B${index}%5D=${encodeURIComponent(query)}`)
    .join("&")}`;
};

/** Answers per second of `url` with `CONNECTIONS` clients for `seconds`; every answer a 200. */
async function load(url: string, headers: Record<string, string>, seconds: number) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  }
  return result["2xx"] / result.duration;
}

type Target = "plain" | "kept" | "anew";

/** Each target in turn, the order turned round every round, so drift touches all alike. */
async function interleaved(urls: Record<Target, string>, headers: Record<string, string>) {
  const targets: Target[] = ["plain", "kept", "anew"];
  for (const target of targets) await load(urls[target], headers, WARM_UP_SECONDS);
  const rates: Record<Target, number[]> = { plain: [], kept: [], anew: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order)
      rates[target].push(await load(urls[target], headers, ROUND_SECONDS));
  }
  return { plain: median(rates.plain), kept: median(rates.kept), anew: median(rates.anew) };
}

export async function backendBench(): Promise<BenchFigure[]> {
  const folder = await mkdtemp(join(tmpdir(), "tessal-bench-backend-"));
  const servers: Server[] = [];
  try {
    // The data are written with the development routes (the mailbox verifies the address); the
    // backend is then measured as `npm start` serves it, without them, on the same data folder:
    // as it runs, and once more with every list's answer made anew, as after each write.
    const data = join(folder, "data");
    const setUp = await startServer(["backend", data, "1"]);
    const { userId, headers } = await writeWishlist(setUp.url).finally(() => setUp.stop());
    const kept = await startServer(["backend", data, "0", "1"]);
    servers.push(kept);
    const anew = await startServer(["backend", data, "0", "0"]);
    servers.push(anew);
    const path = listPath(userId);
    const answer = Buffer.from(await (await send(kept.url + path, "GET", headers)).arrayBuffer());
    const { rows } = JSON.parse(answer.toString("utf8")) as { rows: unknown[] };
    if (rows.length !== WISHES) throw new Error(`the list has ${rows.length} rows`);
    const bytesFile = join(folder, "answer.json");
    await writeFile(bytesFile, answer);
    const plain = await startServer(["plain", bytesFile]);
    servers.push(plain);

    const rate = await interleaved(
      { plain: plain.url + path, kept: kept.url + path, anew: anew.url + path },
      headers,
    );
    const ratio = rate.kept / rate.plain;
    const anewRatio = rate.anew / rate.plain;
    const size = `${(answer.length / 1024).toFixed(1)} KiB`;
    return [
      {
        name: `plain Node server, the same ${size} of JSON`,
        value: `${rate.plain.toFixed(0)} requests/s`,
        budget: "reference",
        withinBudget: true,
      },
      {
        name: `local backend, a signed-in user's list of ${WISHES} wishes`,
        value: `${rate.kept.toFixed(0)} requests/s`,
        budget: "see ratio",
        withinBudget: true,
      },
      {
        name: `local backend / plain Node, ${CONNECTIONS} clients (median of ${ROUNDS})`,
        value: `${ratio.toFixed(3)} = 1/${(1 / ratio).toFixed(1)}`,
        budget: "at least 1/5 of plain Node",
        withinBudget: ratio >= RATIO_BUDGET,
      },
      {
        name: "the same, every answer made anew (as after a write)",
        value: `${rate.anew.toFixed(0)} requests/s = 1/${(1 / anewRatio).toFixed(1)}`,
        budget: "measured",
        withinBudget: true,
      },
    ];
  } finally {
    for (const server of servers.reverse()) await server.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

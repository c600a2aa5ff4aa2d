/**
 * Helpers for tests that talk to the local backend over HTTP (jsdom environment), in this folder:
 *
 *   const backend = useTestBackend();                    // started, reset before each test, closed
 *   const user = await createVerifiedUser(backend);      // signed up and verified via the mailbox
 *   const service = await signIn(backend, user);         // a started AppwriteService, signed in
 *   await backend.fault({ method: "GET", path: "/v1/account", status: 500 });
 *   expect(await backend.requestLines()).toEqual(["GET /account"]);
 *   await backend.advanceClock(3601);                   // a verification link has expired
 *
 * Services of one test file share jsdom's localStorage, where the SDK keeps the session: the page
 * holds one signed-in user at a time, and `signIn` / `signedOutService` switch it.
 */
import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from "../../../../servers/local-backend/src/index.ts";
import { randomBytes } from "node:crypto";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { Account, Client, Storage, TablesDB } from "appwrite";
import {
  createAppwriteService,
  type AppwriteService,
  type AppwriteServiceSettings,
} from "../appwrite-service.ts";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { installMultipartFetch } from "./jsdom-fetch.ts";

/** A mail the backend would have sent. */
export interface MailItem {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

/** One request the backend answered since the log was last cleared. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown> | string;
  status: number;
  /** Sent with an API key: a server function's own call. */
  withKey: boolean;
}

/** Makes the next `count` requests matching `method` and `path` (with `*`) fail. */
export interface Fault {
  method: string;
  path: string;
  count?: number;
  status?: number;
  type?: string;
  message?: string;
  /** Drop the connection without an answer. */
  drop?: boolean;
  delayMs?: number;
}

/** The userId and secret of a verification or recovery link. */
export interface MailLink {
  url: URL;
  userId: string;
  secret: string;
}

/** An allowed origin of the local backend, used as the app's public origin in tests. */
export const TEST_PUBLIC_ORIGIN = "http://127.0.0.1:5173";

/** The secret the notice functions sign their unsubscribe links with, in these tests. */
export const TEST_LINK_SECRET = "the service tests' secret of notice links";
const NOTICE_VARIABLES = { APP_ORIGIN: TEST_PUBLIC_ORIGIN, NOTICE_LINK_SECRET: TEST_LINK_SECRET };

export interface TestBackend {
  readonly backend: LocalBackend;
  readonly endpoint: string;
  readonly projectId: string;
  readonly publicOrigin: string;
  /** A loopback origin where nothing listens (a port taken and released at start). */
  readonly unreachableOrigin: string;
  /** A new service for this backend; it shares the page's stored session (localStorage). */
  createService(settings?: Partial<AppwriteServiceSettings>): AppwriteService;
  /** Raw SDK handles on this backend, sharing the page's stored session: for test set-up. */
  sdk(): { account: Account; tables: TablesDB; storage: Storage };
  /**
   * The rows of a table as a visitor without a session lists them (one page of at most 100):
   * what anyone on the web can read.
   */
  guestRows(tableId: string): Promise<Record<string, unknown>[]>;
  /**
   * Writes a row with a project key, as the reservations function does: past every permission
   * and limit, with the permissions given (none by default).
   */
  writeWithKey(tableId: string, rowId: string, data: object, permissions?: string[]): Promise<void>;
  mailbox(): Promise<MailItem[]>;
  /** The link of the newest mail to `to`. */
  lastLink(to: string): Promise<MailLink>;
  /** What the app sent (the functions' own calls, made with their keys, left out). */
  requests(): Promise<LoggedRequest[]>;
  /** The log as "METHOD /path" lines, without the "/v1" prefix. */
  requestLines(): Promise<string[]>;
  clearRequests(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Moves the backend's time forward (reset puts it back); schedules come due. */
  advanceClock(seconds: number): Promise<void>;
  /**
   * Moves the backend's time to just after the start of its next minute, so that what a test
   * counts within one minute's window is counted in one window, however slow the machine.
   */
  advanceToNextMinute(): Promise<void>;
  /** Waits until no function's execution runs or waits. */
  functionsSettled(): Promise<void>;
  /** Empties every table, file and mailbox, clears faults, the log and the stored session. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A loopback origin whose port was free a moment ago and is closed now. */
async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The SDK warns on every sign-in that it keeps the session in localStorage; expected here. */
function quietSessionWarning(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("Appwrite is using localStorage")) return;
    warn(...args);
  };
}

interface Started {
  backend: LocalBackend;
  unreachableOrigin: string;
}

/** The test backend's project key, made at each start. */
const PROJECT_KEY = `standard_${randomBytes(32).toString("hex")}`;

/** The local backend in-process on a free port, in memory, with the development routes. */
class InProcessBackend implements TestBackend {
  private started: Started | null = null;

  constructor(
    private readonly defaults: () => Partial<AppwriteServiceSettings>,
    private readonly options: TestBackendOptions,
  ) {}

  async start(): Promise<void> {
    await installMultipartFetch();
    quietSessionWarning();
    const backend = await startLocalBackend({
      port: 0,
      host: "127.0.0.1",
      data: ":memory:",
      devRoutes: true,
      quiet: true,
      abuse: false,
      functionVariables: {
        "birthday-reminders": NOTICE_VARIABLES,
        "wish-notices": NOTICE_VARIABLES,
        unsubscribe: NOTICE_VARIABLES,
      },
      apiKeys: { [PROJECT_KEY]: ["rows.read", "rows.write"] },
      ...this.options,
    });
    this.started = { backend, unreachableOrigin: await closedOrigin() };
  }

  private get running(): Started {
    if (this.started === null) throw new Error("The test backend is used before it has started.");
    return this.started;
  }

  get backend(): LocalBackend {
    return this.running.backend;
  }

  get endpoint(): string {
    return this.backend.endpoint;
  }

  get projectId(): string {
    return this.backend.projectId;
  }

  get publicOrigin(): string {
    return TEST_PUBLIC_ORIGIN;
  }

  get unreachableOrigin(): string {
    return this.running.unreachableOrigin;
  }

  private async dev(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.backend.url}/__dev/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__dev/${path}: ${response.status}`);
    const text = await response.text();
    return text === "" ? null : JSON.parse(text);
  }

  createService(settings: Partial<AppwriteServiceSettings> = {}): AppwriteService {
    return createAppwriteService({
      endpoint: this.endpoint,
      projectId: this.projectId,
      publicOrigin: TEST_PUBLIC_ORIGIN,
      // Nothing listens there: the lookup finds nothing unless a test gives a stub.
      linkPreviewBase: this.unreachableOrigin,
      ...this.defaults(),
      ...settings,
    });
  }

  sdk() {
    const client = new Client().setEndpoint(this.endpoint).setProject(this.projectId);
    return {
      account: new Account(client),
      tables: new TablesDB(client),
      storage: new Storage(client),
    };
  }

  async guestRows(tableId: string): Promise<Record<string, unknown>[]> {
    const limit = JSON.stringify({ method: "limit", values: [100] });
    const url = `${this.endpoint}/tablesdb/default/tables/${tableId}/rows?queries[0]=${encodeURIComponent(limit)}`;
    // Node's fetch keeps no cookies, and no session header is sent: the backend sees a guest.
    const response = await fetch(url, { headers: { "x-appwrite-project": this.projectId } });
    if (!response.ok) throw new Error(`guest list of ${tableId}: ${response.status}`);
    return ((await response.json()) as { rows: Record<string, unknown>[] }).rows;
  }

  async writeWithKey(
    tableId: string,
    rowId: string,
    data: object,
    permissions: string[] = [],
  ): Promise<void> {
    const response = await fetch(`${this.endpoint}/tablesdb/default/tables/${tableId}/rows`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-appwrite-project": this.projectId,
        "x-appwrite-key": PROJECT_KEY,
      },
      body: JSON.stringify({ rowId, data, permissions }),
    });
    if (!response.ok) throw new Error(`write to ${tableId}: ${response.status}`);
  }

  async mailbox(): Promise<MailItem[]> {
    return (await this.dev("GET", "mailbox")) as MailItem[];
  }

  async lastLink(to: string): Promise<MailLink> {
    const mail = (await this.mailbox()).filter((item) => item.to === to).at(-1);
    if (mail === undefined) throw new Error(`No mail to ${to}`);
    const url = new URL(mail.link);
    return {
      url,
      userId: url.searchParams.get("userId") ?? "",
      secret: url.searchParams.get("secret") ?? "",
    };
  }

  async requests(): Promise<LoggedRequest[]> {
    return ((await this.dev("GET", "requests")) as LoggedRequest[]).filter(
      (entry) => !entry.withKey,
    );
  }

  async requestLines(): Promise<string[]> {
    return (await this.requests()).map(
      (entry) => `${entry.method.toUpperCase()} ${entry.path.replace(/^\/v1(?=\/)/, "")}`,
    );
  }

  async clearRequests(): Promise<void> {
    await this.dev("DELETE", "requests");
  }

  async fault(fault: Fault): Promise<void> {
    await this.dev("POST", "faults", { count: 1, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.dev("DELETE", "faults");
  }

  async advanceClock(seconds: number): Promise<void> {
    await this.dev("POST", "clock", { advanceSeconds: seconds });
  }

  async advanceToNextMinute(): Promise<void> {
    const { now } = (await this.dev("GET", "clock")) as { now: string };
    const intoMinute = Date.parse(now) % 60_000;
    // The clock moves in whole seconds: this lands within the first second of the next minute.
    await this.advanceClock(Math.ceil((60_000 - intoMinute) / 1000));
  }

  async functionsSettled(): Promise<void> {
    const answer = (await this.dev("POST", "executions/wait", { timeoutSeconds: 60 })) as {
      settled: boolean;
    };
    if (!answer.settled) throw new Error("the functions did not settle within 60 s");
  }

  async reset(): Promise<void> {
    await this.dev("POST", "reset");
    await this.dev("DELETE", "faults");
    await this.dev("DELETE", "requests");
    localStorage.clear();
  }

  close(): Promise<void> {
    return this.running.backend.close();
  }
}

/** Settings of the backend itself that a test file may change. */
export type TestBackendOptions = Pick<
  LocalBackendOptions,
  "trustedProxies" | "functionConfigs" | "functionVariables" | "functionRunners"
>;

/**
 * The backend of one service test file: started before its tests, closed after them and reset
 * before each, so every test begins with empty tables and no session. Call it at the top of the
 * file; `defaults` (read when a service is made) give every service of the file its settings,
 * such as the address of a link-preview stub started in an earlier `beforeAll`; `options` are
 * the backend's own.
 */
export function useTestBackend(
  defaults: () => Partial<AppwriteServiceSettings> = () => ({}),
  options: TestBackendOptions = {},
): TestBackend {
  const backend = new InProcessBackend(defaults, options);
  beforeAll(() => backend.start());
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  return backend;
}

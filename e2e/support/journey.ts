import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { LocalBackend } from "../../servers/local-backend/src/index.ts";
import type { Stack, StackOptions } from "../../scripts/stack.ts";
import { checkA11y } from "./a11y.ts";
import { startJourneyStack, workerBrowser, workerStack } from "./worker-share.ts";

export const ARTIFACTS_DIR = resolve(import.meta.dirname, "..", "artifacts");

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  /** The HTML body of a message a function sent; null for the account's own mails. */
  html: string | null;
  sentAt: string;
}

/** One `/v1` request the local backend answered, from its development request log. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query parameters by name (the last value of a repeated one). */
  query: Record<string, string>;
  status: number;
  /** Sent with an API key: a server function's own call, not the app's. */
  withKey: boolean;
}

/** What only a journey with a stack of its own may do to it. */
type OwnStackOptions = Pick<StackOptions, "linkPreview" | "distDir">;

/**
 * A test file's hold on a stack (local backend with its development routes, link-preview service,
 * the built app) and a headless Chromium. `start` shares both with the other files of the test
 * worker, one file after another; `startOwn` gives the journey servers of its own.
 */
export class Journey {
  /** Content-Security-Policy violations seen on any page; `close` fails the journey on them. */
  private readonly violations: string[] = [];
  private readonly contexts = new Set<BrowserContext>();

  private constructor(
    readonly stack: Stack,
    private readonly browser: Browser,
    /** Stops the journey's own servers; null on the worker's shared stack. */
    private readonly closeOwnStack: (() => Promise<void>) | null,
  ) {}

  /**
   * A journey on the worker's shared stack, emptied for it (no accounts, rows, mails, logged
   * requests or pending faults of the files before). It must not move the backend's clock or
   * restart a server, which would change the stack under the next files: `startOwn` is for that.
   */
  static async start(): Promise<Journey> {
    const [stack, browser] = await Promise.all([workerStack(), workerBrowser()]);
    const response = await fetch(`${stack.backend.url}/__dev/reset`, { method: "POST" });
    if (!response.ok) throw new Error(`reset: ${response.status}`);
    return new Journey(sharedView(stack), browser, null);
  }

  /**
   * A journey with servers of its own (free ports, empty data folder), for one that moves the
   * backend's clock, restarts the app server, serves a build of its own (`distDir`) or needs
   * other link-preview settings (`linkPreview`, e.g. `allow` for a fixture server on loopback).
   */
  static async startOwn(options: OwnStackOptions = {}): Promise<Journey> {
    const own = await startJourneyStack(options);
    try {
      return new Journey(own.stack, await workerBrowser(), own.close);
    } catch (error) {
      await own.close();
      throw error;
    }
  }

  /**
   * A journey on servers the test started itself, such as a deployment's (the production server
   * at `appUrl`, a local backend standing in for Appwrite on a site of its own); `close` stops
   * them with `closeServers`. Its pages are the worker's Chromium's, watched like every other.
   */
  static async around(servers: {
    appUrl: string;
    backend: LocalBackend;
    closeServers(): Promise<void>;
  }): Promise<Journey> {
    const stack: Stack = {
      appUrl: servers.appUrl,
      backend: servers.backend,
      linkPreviewUrl: servers.appUrl,
      restartApp: () => Promise.reject(new Error("these servers are the test's own to restart")),
      close: servers.closeServers,
    };
    return new Journey(stack, await workerBrowser(), servers.closeServers);
  }

  get appUrl(): string {
    return this.stack.appUrl;
  }

  /**
   * A new browser context (own cookies and storage) with one page of the given width; `touch`
   * gives it a touch screen.
   */
  async newPage(
    width = 1000,
    height = 800,
    { touch = false } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.newContext({ viewport: { width, height }, hasTouch: touch });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: this.appUrl });
    const page = await context.newPage();
    return { context, page };
  }

  /**
   * A new browser context on the app's address, with `options` of its own (a colour scheme, a
   * viewport); `close` closes it if the test has not, so no page of one file reads on into the next.
   */
  async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      baseURL: this.appUrl,
      locale: "en-US",
      ...options,
    });
    this.contexts.add(context);
    context.on("close", () => this.contexts.delete(context));
    await this.watchPolicy(context);
    return context;
  }

  /** Records every refusal of the page's Content-Security-Policy, as an event and in the console. */
  private async watchPolicy(context: BrowserContext): Promise<void> {
    await context.exposeBinding("__reportPolicyViolation", (_source, text: string) => {
      this.violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[
          "__reportPolicyViolation"
        ];
        const where = `${event.sourceFile || event.documentURI}:${event.lineNumber}`;
        report?.(`${event.effectiveDirective} refused ${event.blockedURI || "inline"} at ${where}`);
      });
    });
    context.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text()))
        this.violations.push(`${message.location().url}: ${message.text()}`);
    });
  }

  /** The policy violations seen so far; `clear` forgets them (for a test that causes some). */
  policyViolations(clear = false): string[] {
    const seen = [...this.violations];
    if (clear) this.violations.length = 0;
    return seen;
  }

  async mailbox(): Promise<MailMessage[]> {
    const response = await fetch(`${this.stack.backend.url}/__dev/mailbox`);
    if (!response.ok) throw new Error(`mailbox: ${response.status}`);
    return (await response.json()) as MailMessage[];
  }

  /**
   * The `/v1` requests the app sent that the backend answered since the log was last cleared,
   * oldest first (the server functions' own calls, made with their keys, left out).
   */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.allRequests()).filter((entry) => !entry.withKey);
  }

  /** Every `/v1` request answered since the log was last cleared, the functions' own too. */
  async allRequests(): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.stack.backend.url}/__dev/requests`);
    if (!response.ok) throw new Error(`request log: ${response.status}`);
    return (await response.json()) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    const response = await fetch(`${this.stack.backend.url}/__dev/requests`, { method: "DELETE" });
    if (!response.ok) throw new Error(`request log: ${response.status}`);
  }

  /**
   * Makes the next `count` backend requests matching `method` and `path` ("*" matches anything)
   * wait `delayMs` before they are answered, or fail with `status` (and `type`).
   */
  async fault(fault: {
    method: string;
    path: string;
    count?: number;
    delayMs?: number;
    status?: number;
    type?: string;
  }): Promise<void> {
    const response = await fetch(`${this.stack.backend.url}/__dev/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`fault: ${response.status}`);
  }

  /** The newest e-mail to the address, waiting briefly for it to arrive. */
  async lastMailTo(address: string): Promise<MailMessage> {
    for (let attempt = 0; attempt < 50; attempt++) {
      const found = (await this.mailbox()).filter((mail) => mail.to === address).at(-1);
      if (found !== undefined) return found;
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error(`no e-mail to ${address}`);
  }

  /**
   * Checks the screen the page shows with axe-core's WCAG 2.1 AA rules, once it is still; fails
   * naming `screen` and every violation. Call it after each screen (or dialog) has shown.
   */
  checkA11y(page: Page, screen: string): Promise<void> {
    return checkA11y(page, screen);
  }

  /** Moves the backend's time forward, so that links and sessions age without waiting. */
  async advanceClock(seconds: number): Promise<void> {
    this.refuseOnSharedStack("advanceClock");
    const response = await fetch(`${this.stack.backend.url}/__dev/clock`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ advanceSeconds: seconds }),
    });
    if (!response.ok) throw new Error(`clock: ${response.status}`);
  }

  /** Waits until no function's execution runs or waits (the events of a write, a schedule). */
  async executionsSettled(): Promise<void> {
    const response = await fetch(`${this.stack.backend.url}/__dev/executions/wait`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ timeoutSeconds: 60 }),
    });
    const answer = (await response.json()) as { settled?: boolean };
    if (!response.ok || answer.settled !== true) throw new Error("the functions did not settle");
  }

  async screenshot(page: Page, name: string): Promise<string> {
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    const path = join(ARTIFACTS_DIR, `${name}.png`);
    await page.screenshot({ path, fullPage: true });
    return path;
  }

  /** Closes the journey's contexts, and its own servers if it has them. */
  async close(): Promise<void> {
    await Promise.all([...this.contexts].map((context) => context.close()));
    await this.closeOwnStack?.();
    if (this.violations.length > 0) {
      throw new Error(`The page broke its Content-Security-Policy:\n${this.violations.join("\n")}`);
    }
  }

  private refuseOnSharedStack(what: string): void {
    if (this.closeOwnStack === null) throw new Error(sharedStackRefusal(what));
  }
}

const sharedStackRefusal = (what: string) =>
  `${what} would change the stack the worker's other journeys share: start this journey with Journey.startOwn()`;

/** The shared stack as a journey sees it: the next files need it as it is. */
function sharedView(stack: Stack): Stack {
  return {
    ...stack,
    restartApp: () => Promise.reject(new Error(sharedStackRefusal("restartApp"))),
    close: () => Promise.reject(new Error(sharedStackRefusal("close"))),
  };
}

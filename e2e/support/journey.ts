import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumArgs, findChromium } from "../../scripts/find-chromium.ts";
import { startStack, type Stack, type StackOptions } from "../../scripts/stack.ts";
import { checkA11y } from "./a11y.ts";

export const ARTIFACTS_DIR = resolve(import.meta.dirname, "..", "artifacts");

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string | null;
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

/** Fresh servers (free ports, empty data folder) and a headless Chromium for one test file. */
export class Journey {
  /** Content-Security-Policy violations seen on any page; `close` fails the journey on them. */
  private readonly violations: string[] = [];

  private constructor(
    readonly stack: Stack,
    readonly browser: Browser,
    private readonly dataDir: string,
  ) {}

  /**
   * `linkPreview` settings, e.g. `allow` for a fixture server on loopback; `distDir`, a build of
   * the journey's own instead of the suite's.
   */
  static async start(
    options: Pick<StackOptions, "linkPreview" | "distDir"> = {},
  ): Promise<Journey> {
    const dataDir = await mkdtemp(join(tmpdir(), "tessal-e2e-data-"));
    const stack = await startStack({
      dataDir,
      distDir: inject("distDir"),
      devRoutes: true,
      abuse: false,
      quiet: true,
      ...options,
    });
    try {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: chromiumArgs(),
        headless: true,
      });
      return new Journey(stack, browser, dataDir);
    } catch (error) {
      await stack.close();
      throw error;
    }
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
    const context = await this.browser.newContext({
      viewport: { width, height },
      baseURL: this.appUrl,
      locale: "en-US",
      hasTouch: touch,
    });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: this.appUrl });
    await this.watchPolicy(context);
    const page = await context.newPage();
    return { context, page };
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
    const response = await fetch(`${this.stack.backend.url}/__dev/requests`);
    if (!response.ok) throw new Error(`request log: ${response.status}`);
    return ((await response.json()) as LoggedRequest[]).filter((entry) => !entry.withKey);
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
    const response = await fetch(`${this.stack.backend.url}/__dev/clock`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ advanceSeconds: seconds }),
    });
    if (!response.ok) throw new Error(`clock: ${response.status}`);
  }

  async screenshot(page: Page, name: string): Promise<string> {
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    const path = join(ARTIFACTS_DIR, `${name}.png`);
    await page.screenshot({ path, fullPage: true });
    return path;
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.stack.close();
    await rm(this.dataDir, { recursive: true, force: true });
    if (this.violations.length > 0) {
      throw new Error(`The page broke its Content-Security-Policy:\n${this.violations.join("\n")}`);
    }
  }
}

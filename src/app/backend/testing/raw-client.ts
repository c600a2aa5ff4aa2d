import { TEST_FUNCTIONS } from "../../../../servers/local-backend/testing/functions.ts";
import type { TestBackend } from "./test-backend.ts";

/**
 * The tests' own functions; `api-probe` lists any table with its execution's key, which reads
 * past every permission: what is left in the store, whoever may read it.
 */
export { TEST_FUNCTIONS };

/** What the backend answered. */
export interface RawAnswer {
  status: number;
  json: Record<string, unknown>;
}

/** What a function answered inside its execution. */
export interface FunctionAnswer {
  /** The status of the execution request itself (201 once the function ran). */
  status: number;
  /** What the function answered. */
  responseStatusCode: number;
  answer: Record<string, unknown> | null;
}

/** What a sign-up in the app's order came to. */
export type SignUpOutcome = "signed up" | "taken at the check" | "taken at the profile";

/**
 * A client of the backend's HTTP API as any program may be one, without the web SDK and its one
 * shared storage: each keeps a session of its own, so that many run at once. With an `address`,
 * it tells the backend (started to trust the loopback proxy) that it comes from there.
 */
export class RawClient {
  private session: string | null = null;

  constructor(
    private readonly backend: TestBackend,
    private readonly address?: string,
  ) {}

  async send(method: string, path: string, body?: unknown): Promise<RawAnswer> {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      "x-appwrite-project": this.backend.projectId,
    };
    if (this.session !== null) headers["x-fallback-cookies"] = this.session;
    if (this.address !== undefined) headers["x-forwarded-for"] = this.address;
    const response = await fetch(`${this.backend.endpoint}${path}`, {
      method,
      headers,
      body: body === undefined ? null : JSON.stringify(body),
    });
    const fallback = response.headers.get("x-fallback-cookies");
    if (fallback !== null && fallback !== "[]") this.session = fallback;
    const text = await response.text();
    return { status: response.status, json: text === "" ? {} : JSON.parse(text) };
  }

  async signIn(email: string, password: string): Promise<RawAnswer> {
    return this.send("POST", "/account/sessions/email", { email, password });
  }

  /** Runs a function synchronously, as the app does. */
  async execute(
    functionId: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<FunctionAnswer> {
    const { status, json } = await this.send("POST", `/functions/${functionId}/executions`, {
      method,
      path,
      body: body === undefined ? "" : JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
    const text = typeof json["responseBody"] === "string" ? json["responseBody"] : "";
    return {
      status,
      responseStatusCode: Number(json["responseStatusCode"] ?? 0),
      answer: text === "" ? null : JSON.parse(text),
    };
  }

  /** The sign-up's username check. */
  checkUsername(username: string): Promise<FunctionAnswer> {
    return this.execute("usernames", "POST", "/", { username });
  }

  /** The new account's profile, through the accounts function. */
  createProfile(username: string, extra: Record<string, unknown> = {}): Promise<FunctionAnswer> {
    return this.execute("accounts", "POST", "/profile", { username, ...extra });
  }

  /** An account of its own with a session, and no profile yet; gives its id. */
  async createAccount(email: string, password: string): Promise<string> {
    const created = await this.send("POST", "/account", { userId: "unique()", email, password });
    if (created.status !== 201) throw new Error(`account of ${email}: ${created.status}`);
    await this.signIn(email, password);
    return String(created.json["$id"]);
  }

  /**
   * Signs up in the app's order: the check, the account, a session, the profile, the verification
   * mail, the end of the session.
   */
  async signUp(email: string, password: string, username: string): Promise<SignUpOutcome> {
    const check = await this.checkUsername(username);
    if (check.responseStatusCode !== 200) throw new Error(`check: ${check.responseStatusCode}`);
    if (check.answer?.["taken"] === true) return "taken at the check";
    await this.createAccount(email, password);
    const profile = await this.createProfile(username);
    if (profile.responseStatusCode === 409) return "taken at the profile";
    if (profile.responseStatusCode !== 201)
      throw new Error(`profile: ${profile.responseStatusCode}`);
    await this.send("POST", "/account/verifications/email", {
      url: `${this.backend.publicOrigin}/verify-email`,
    });
    await this.send("DELETE", "/account/sessions/current");
    return "signed up";
  }

  /** Every row of a table (up to 5,000), read with a key through `api-probe`: needs a session. */
  async storedRows(tableId: string): Promise<Record<string, unknown>[]> {
    const limit = JSON.stringify({ method: "limit", values: [5000] });
    const { answer } = await this.execute("api-probe", "POST", "/", {
      call: "listRows",
      tableId,
      queries: [limit],
    });
    if (answer?.["ok"] !== true) throw new Error(`listRows ${tableId}: ${JSON.stringify(answer)}`);
    return (answer["result"] as { rows: Record<string, unknown>[] }).rows;
  }
}

import { existsSync } from "node:fs";
import { clockOffsetMs, now } from "../clock.ts";
import { APPWRITE_VERSION } from "../errors.ts";
import { uniqueId } from "../ids.ts";
import type {
  ExecutionRecord,
  ExecutionStore,
  ExecutionTrigger,
  HeaderPair,
  PendingRequest,
} from "../store/execution-store.ts";
import type { KeyStore } from "../auth/execution-keys.ts";
import { nextRunAfter } from "./cron.ts";
import type { FunctionSpec } from "./definitions.ts";
import { eventNames, hears, type EventPattern } from "./events.ts";
import { keptResponseHeaders, shownRequestHeaders } from "./execution-model.ts";
import { FairQueue, type FairQueueLimits } from "./fair-queue.ts";
import { runInThread, type Run, type RunResult } from "./runner.ts";

/** A synchronous execution ends after this long, whatever the function's timeout, as on Appwrite. */
export const SYNC_LIMIT_SECONDS = 30;
/** A key works for the function's timeout and this much more. */
export const KEY_GRACE_SECONDS = 60;
/** What Appwrite's default specification gives a function (`s-1vcpu-512mb`). */
const CPUS = 1;
const MEMORY_MB = 512;
/** Scheduled executions one function may have waiting for their time. */
export const MAX_SCHEDULED_PER_FUNCTION = 1000;

export interface RuntimeSettings {
  projectId: string;
  /** Executions running at once. */
  runners: number;
  /** Each function's own variables, by function id. */
  variables: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** What an HTTP caller asked for, already checked. */
export interface ExecutionRequest {
  body: string;
  async: boolean;
  /** With its query, starting with `/`. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** When a scheduled execution is due, in ms; null to run now. */
  scheduledAt: number | null;
}

/** Who starts an execution over HTTP. */
export interface ExecutionCaller {
  /** The signed-in user, or null (a guest or a key). */
  userId: string | null;
  clientIp: string;
}

/** A synchronous execution's end: the record, and the function's body and headers. */
export interface ExecutionOutcome {
  execution: ExecutionRecord;
  answer?: { body: string; headers: HeaderPair[] };
}

/** What the API's writes tell the functions: Appwrite's events. */
export interface EventSink {
  emit(
    pattern: EventPattern,
    params: Readonly<Record<string, string>>,
    payload: unknown,
    userId: string | null,
  ): void;
}

interface Job {
  spec: FunctionSpec;
  execution: ExecutionRecord;
  owner: string;
  callerHeaders: Record<string, string>;
  body: string;
  userId: string;
  clientIp: string;
  /** The full event name, for event executions; "" for the others. */
  event: string;
  /** For synchronous executions: when they must have ended (ms, `performance.now()`). */
  deadline: number | null;
  /** Called once the execution has ended. */
  done(outcome: ExecutionOutcome): void;
}

const queueLimits = (runners: number): FairQueueLimits => ({
  running: runners,
  runningPerOwner: Math.max(1, Math.floor(runners / 2)),
  waiting: 1000,
  waitingPerOwner: 100,
});

/** Whose share of the runners an HTTP execution counts against: its user's, or its address's. */
const ownerOf = (caller: { userId: string; clientIp: string } | null): string =>
  caller === null ? "unknown" : caller.userId ? `user:${caller.userId}` : `ip:${caller.clientIp}`;

const BUSY = "The execution was not run: too many executions are waiting.";
const NOT_BUILT =
  "The execution could not be completed because a corresponding deployment was not found. A function deployment needs to be created before it can be executed. Please create a deployment for your function and try again.";

/**
 * Runs the functions as Appwrite does: executions over HTTP (synchronous or not), on a schedule
 * and on events, each in a thread of its own with its timeout, a key of its own and Appwrite's
 * headers and variables. A fair queue bounds how many run at once, and how many one caller may
 * run and keep waiting.
 */
export class FunctionsRuntime implements EventSink {
  private readonly queue: FairQueue<Job>;
  private readonly runs = new Set<Run>();
  private readonly deployments = new Map<string, string>();
  private readonly nextRuns = new Map<string, number>();
  private readonly idleWaiters = new Set<() => void>();
  private readonly listening: boolean;
  private closed = false;
  private endpoint = "http://127.0.0.1/v1";

  constructor(
    private readonly specs: readonly FunctionSpec[],
    private readonly executions: ExecutionStore,
    private readonly keys: KeyStore,
    private readonly settings: RuntimeSettings,
  ) {
    this.queue = new FairQueue<Job>(queueLimits(settings.runners));
    for (const spec of specs) this.deployments.set(spec.id, uniqueId());
    this.listening = specs.some((spec) => spec.enabled && spec.events.length > 0);
    executions.failInterrupted("The local backend stopped before the execution ended.", now());
    this.planSchedules();
  }

  /** The API endpoint the functions call (`APPWRITE_FUNCTION_API_ENDPOINT`). */
  setEndpoint(endpoint: string): void {
    this.endpoint = endpoint;
  }

  find(functionId: string): FunctionSpec | null {
    return this.specs.find((spec) => spec.id === functionId) ?? null;
  }

  /** Whether the function's entrypoint has been built: without it, nothing is deployed. */
  built(spec: FunctionSpec): boolean {
    return existsSync(spec.entrypoint);
  }

  execution(executionId: string): ExecutionRecord | null {
    return this.executions.find(executionId);
  }

  /** Every execution kept, oldest first, or those of one function. */
  list(functionId: string | null = null): ExecutionRecord[] {
    return this.executions.list(functionId);
  }

  scheduledCount(spec: FunctionSpec): number {
    return this.executions.scheduledCount(spec.id);
  }

  /**
   * Starts an execution over HTTP. A synchronous one resolves when it has ended; an asynchronous or
   * scheduled one at once, with its record.
   */
  execute(
    spec: FunctionSpec,
    request: ExecutionRequest,
    caller: ExecutionCaller,
  ): Promise<ExecutionOutcome> {
    const at = now();
    const scheduled = request.scheduledAt !== null;
    const execution = this.record(spec, scheduled ? "schedule" : "http", caller.userId, {
      method: request.method,
      path: request.path,
      headers: request.headers,
      at,
    });
    if (scheduled) {
      const pending: PendingRequest = {
        body: request.body,
        headers: request.headers,
        userId: caller.userId ?? "",
        clientIp: caller.clientIp,
      };
      execution.status = "scheduled";
      execution.scheduledAt = request.scheduledAt;
      this.executions.insert(execution, pending);
      return Promise.resolve({ execution });
    }
    execution.status = request.async ? "waiting" : "processing";
    this.executions.insert(execution);
    const owner = ownerOf({ userId: caller.userId ?? "", clientIp: caller.clientIp });
    return new Promise<ExecutionOutcome>((resolve) => {
      const job: Job = {
        spec,
        execution,
        owner,
        callerHeaders: request.headers,
        body: request.body,
        userId: caller.userId ?? "",
        clientIp: caller.clientIp,
        event: "",
        deadline: request.async ? null : performance.now() + SYNC_LIMIT_SECONDS * 1000,
        done: request.async ? () => undefined : resolve,
      };
      const created = { ...execution };
      this.enqueue(job);
      if (!request.async) return;
      // The caller learns it is waiting, or that it was refused at once.
      const stored = this.executions.find(execution.id);
      resolve({ execution: stored?.status === "failed" ? stored : created });
    });
  }

  emit(
    pattern: EventPattern,
    params: Readonly<Record<string, string>>,
    payload: unknown,
    userId: string | null,
  ): void {
    if (!this.listening || this.closed) return;
    try {
      this.startListeners(pattern, params, payload, userId);
    } catch (error) {
      // The write the event tells of is done: a failure to start its functions must not undo it.
      console.error("[local-backend] an event's functions could not start:", error);
    }
  }

  private startListeners(
    pattern: EventPattern,
    params: Readonly<Record<string, string>>,
    payload: unknown,
    userId: string | null,
  ): void {
    const names = eventNames(pattern, params);
    const body = JSON.stringify(payload);
    for (const spec of this.specs) {
      if (!spec.enabled || !hears(spec.events, names)) continue;
      this.background(spec, "event", {
        headers: {
          "user-agent": `Appwrite/${APPWRITE_VERSION}`,
          "content-type": "application/json",
        },
        body,
        userId: userId ?? "",
        event: names[0] ?? "",
      });
    }
  }

  /**
   * Starts what is due on the backend's clock: each schedule whose time has come (once, however
   * many of its times have passed) and each scheduled execution.
   */
  tick(): void {
    if (this.closed) return;
    const at = now();
    for (const spec of this.specs) {
      const due = this.nextRuns.get(spec.id);
      if (due === undefined || at < due) continue;
      this.nextRuns.set(spec.id, nextRunAfter(spec.schedule, at) ?? Number.POSITIVE_INFINITY);
      this.background(spec, "schedule", { headers: {}, body: "", userId: "", event: "" });
    }
    for (const { execution, pending } of this.executions.takeDue(at)) {
      const spec = this.find(execution.functionId);
      if (!spec) continue;
      this.enqueue(this.job(spec, execution, ownerOf(pending), pending, ""));
    }
  }

  /** Resolves true once nothing runs or waits, or false after `timeoutMs`. */
  idle(timeoutMs: number): Promise<boolean> {
    this.tick();
    if (this.isIdle()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const waiter = (): void => {
        if (!this.isIdle()) return;
        clearTimeout(timer);
        this.idleWaiters.delete(waiter);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.idleWaiters.delete(waiter);
        resolve(false);
      }, timeoutMs);
      this.idleWaiters.add(waiter);
    });
  }

  /** Stops every run, forgets every execution and key, and plans the schedules anew. */
  reset(): void {
    this.stopAll();
    this.executions.clear();
    this.keys.clear();
    this.nextRuns.clear();
    this.planSchedules();
  }

  /** Stops every run and drops what waits. */
  stopAll(): void {
    for (const job of this.queue.clear()) job.done({ execution: job.execution });
    for (const run of this.runs) run.stop();
  }

  /** Stops for good: the store is about to close. */
  close(): void {
    this.closed = true;
    this.stopAll();
  }

  /** Forgets keys that expired more than a minute ago. */
  sweepKeys(): void {
    this.keys.sweep(now() - 60_000);
  }

  private isIdle(): boolean {
    return this.queue.running === 0 && this.queue.waiting === 0;
  }

  private planSchedules(): void {
    const at = now();
    for (const spec of this.specs) {
      if (!spec.enabled || spec.schedule === "") continue;
      const next = nextRunAfter(spec.schedule, at);
      if (next !== null) this.nextRuns.set(spec.id, next);
    }
  }

  private record(
    spec: FunctionSpec,
    trigger: ExecutionTrigger,
    userId: string | null,
    request: { method: string; path: string; headers: Record<string, string>; at: number },
  ): ExecutionRecord {
    return {
      id: uniqueId(),
      functionId: spec.id,
      deploymentId: this.deployments.get(spec.id) ?? "",
      trigger,
      status: "waiting",
      permissions: userId ? [`read("user:${userId}")`] : [],
      requestMethod: request.method,
      requestPath: request.path,
      requestHeaders: shownRequestHeaders(request.headers),
      responseStatusCode: 0,
      responseHeaders: [],
      logs: "",
      errors: "",
      duration: 0,
      scheduledAt: null,
      createdAt: request.at,
      updatedAt: request.at,
    };
  }

  /** An execution nobody waits for: a schedule's or an event's. */
  private background(
    spec: FunctionSpec,
    trigger: "schedule" | "event",
    request: { headers: Record<string, string>; body: string; userId: string; event: string },
  ): void {
    const execution = this.record(spec, trigger, request.userId || null, {
      method: "POST",
      path: "/",
      headers: request.headers,
      at: now(),
    });
    this.executions.insert(execution);
    const pending = { ...request, clientIp: "" };
    this.enqueue(this.job(spec, execution, `function:${spec.id}`, pending, request.event));
  }

  private job(
    spec: FunctionSpec,
    execution: ExecutionRecord,
    owner: string,
    pending: PendingRequest | null,
    event: string,
  ): Job {
    return {
      spec,
      execution,
      owner,
      callerHeaders: pending?.headers ?? {},
      body: pending?.body ?? "",
      userId: pending?.userId ?? "",
      clientIp: pending?.clientIp ?? "",
      event,
      deadline: null,
      done: () => undefined,
    };
  }

  private enqueue(job: Job): void {
    if (this.closed) return;
    if (!this.queue.offer(job.owner, job)) {
      this.end(job, this.failure(BUSY, 0));
      return;
    }
    if (job.deadline !== null) {
      // A synchronous execution that cannot start in time ends as one that ran out of time.
      const waited = setTimeout(() => {
        if (this.queue.withdraw(job)) this.end(job, this.failure("Execution timed out.", 0));
      }, job.deadline - performance.now());
      waited.unref();
    }
    this.pump();
  }

  private pump(): void {
    for (let entry = this.queue.take(); entry !== null; entry = this.queue.take()) {
      const job = entry.job;
      void this.start(job)
        .catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          this.end(job, this.failure(`The execution could not run: ${reason}`, 0));
        })
        .catch((error: unknown) => console.error("[local-backend] an execution failed:", error))
        .finally(() => {
          this.queue.done(job.owner);
          this.pump();
          for (const waiter of [...this.idleWaiters]) waiter();
        });
    }
  }

  private async start(job: Job): Promise<void> {
    const { spec, execution } = job;
    if (job.deadline === null)
      this.executions.update(execution.id, { status: "processing" }, now());
    if (!this.built(spec)) {
      this.end(job, this.failure(NOT_BUILT, 0));
      return;
    }
    const limitMs =
      job.deadline === null
        ? spec.timeout * 1000
        : Math.min(spec.timeout * 1000, job.deadline - performance.now());
    const run = runInThread({
      entrypoint: spec.entrypoint,
      request: {
        method: execution.requestMethod,
        path: execution.requestPath,
        headers: this.headersFor(job),
        body: Buffer.from(job.body),
      },
      env: this.variablesFor(spec),
      logging: spec.logging,
      timeoutMs: Math.max(1, limitMs),
      heapMb: MEMORY_MB,
      clockOffsetMs: clockOffsetMs(),
    });
    this.runs.add(run);
    try {
      this.end(job, await run.result);
    } finally {
      this.runs.delete(run);
    }
  }

  private failure(errors: string, durationSeconds: number): RunResult {
    return {
      statusCode: 500,
      headers: {},
      body: new Uint8Array(),
      logs: "",
      errors,
      durationSeconds,
    };
  }

  /** Stores how the execution ended and tells whoever waits for it. */
  private end(job: Job, result: RunResult): void {
    if (this.closed) return;
    const execution =
      this.executions.update(
        job.execution.id,
        {
          status: result.statusCode >= 500 ? "failed" : "completed",
          responseStatusCode: result.statusCode,
          responseHeaders: keptResponseHeaders(result.headers),
          logs: result.logs,
          errors: result.errors,
          duration: result.durationSeconds,
        },
        now(),
      ) ?? job.execution;
    const headers = Object.entries({ ...result.headers, "x-appwrite-execution-id": execution.id });
    job.done({
      execution,
      answer: {
        body: Buffer.from(result.body).toString("utf8"),
        headers: headers.map(([name, value]) => ({ name, value })),
      },
    });
  }

  /** The request headers the function gets: the caller's and Appwrite's own. */
  private headersFor(job: Job): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(job.callerHeaders))
      headers[name.toLowerCase()] = value;
    headers.host ??= new URL(this.endpoint).host;
    const key = this.keys.issue(
      job.spec.scopes,
      now() + (job.spec.timeout + KEY_GRACE_SECONDS) * 1000,
    );
    Object.assign(headers, {
      "x-appwrite-execution-id": job.execution.id,
      "x-appwrite-key": key,
      "x-appwrite-trigger": job.execution.trigger,
      "x-appwrite-user-id": job.userId,
      "x-appwrite-user-jwt": "",
      "x-appwrite-country-code": "",
      "x-appwrite-continent-code": "",
      "x-appwrite-continent-eu": "false",
      "x-appwrite-client-ip": job.clientIp,
    });
    // Appwrite's background runs name the event, empty when no event started them.
    if (job.deadline === null) headers["x-appwrite-event"] = job.event;
    return headers;
  }

  /** The function's environment: its own variables, then Appwrite's, which win. */
  private variablesFor(spec: FunctionSpec): Record<string, string> {
    const version = /^node-(.+)$/.exec(spec.runtime)?.[1] ?? "";
    return {
      ...this.settings.variables[spec.id],
      APPWRITE_FUNCTION_API_ENDPOINT: this.endpoint,
      APPWRITE_FUNCTION_ID: spec.id,
      APPWRITE_FUNCTION_NAME: spec.name,
      APPWRITE_FUNCTION_DEPLOYMENT: this.deployments.get(spec.id) ?? "",
      APPWRITE_FUNCTION_PROJECT_ID: this.settings.projectId,
      APPWRITE_FUNCTION_RUNTIME_NAME: "Node.js",
      APPWRITE_FUNCTION_RUNTIME_VERSION: version,
      APPWRITE_FUNCTION_CPUS: String(CPUS),
      APPWRITE_FUNCTION_MEMORY: String(MEMORY_MB),
      APPWRITE_VERSION,
      APPWRITE_REGION: "default",
    };
  }
}

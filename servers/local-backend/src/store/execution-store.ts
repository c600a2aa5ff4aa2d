import type { Db } from "./database.ts";

export type ExecutionTrigger = "http" | "schedule" | "event";
export type ExecutionStatus = "waiting" | "processing" | "completed" | "failed" | "scheduled";

export interface HeaderPair {
  name: string;
  value: string;
}

export interface ExecutionRecord {
  id: string;
  functionId: string;
  deploymentId: string;
  trigger: ExecutionTrigger;
  status: ExecutionStatus;
  permissions: string[];
  requestMethod: string;
  requestPath: string;
  requestHeaders: HeaderPair[];
  responseStatusCode: number;
  responseHeaders: HeaderPair[];
  logs: string;
  errors: string;
  /** Seconds. */
  duration: number;
  /** When a scheduled execution is due, in ms. */
  scheduledAt: number | null;
  createdAt: number;
  updatedAt: number;
}

/** What a scheduled execution runs with once it is due: the caller's request. */
export interface PendingRequest {
  body: string;
  headers: Record<string, string>;
  userId: string;
  clientIp: string;
}

export type ExecutionChange = Partial<
  Pick<
    ExecutionRecord,
    "status" | "responseStatusCode" | "responseHeaders" | "logs" | "errors" | "duration"
  >
>;

interface Row {
  id: string;
  function_id: string;
  deployment_id: string;
  trigger: ExecutionTrigger;
  status: ExecutionStatus;
  permissions: string;
  request_method: string;
  request_path: string;
  request_headers: string;
  response_status_code: number;
  response_headers: string;
  logs: string;
  errors: string;
  duration: number;
  scheduled_at: number | null;
  created_at: number;
  updated_at: number;
  pending: string | null;
}

const record = (row: Row): ExecutionRecord => ({
  id: row.id,
  functionId: row.function_id,
  deploymentId: row.deployment_id,
  trigger: row.trigger,
  status: row.status,
  permissions: JSON.parse(row.permissions) as string[],
  requestMethod: row.request_method,
  requestPath: row.request_path,
  requestHeaders: JSON.parse(row.request_headers) as HeaderPair[],
  responseStatusCode: row.response_status_code,
  responseHeaders: JSON.parse(row.response_headers) as HeaderPair[],
  logs: row.logs,
  errors: row.errors,
  duration: row.duration,
  scheduledAt: row.scheduled_at,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

const COLUMNS: Record<keyof ExecutionChange, string> = {
  status: "status",
  responseStatusCode: "response_status_code",
  responseHeaders: "response_headers",
  logs: "logs",
  errors: "errors",
  duration: "duration",
};

/** Finished executions kept per function; older ones are removed, as Appwrite's retention does. */
export const KEPT_PER_FUNCTION = 1000;

/**
 * Executions, in the store: those that ran, those running or waiting, and the scheduled ones
 * with the request they will run with.
 */
export class ExecutionStore {
  private readonly selectOne;
  private readonly insertOne;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS executions (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        function_id TEXT NOT NULL,
        deployment_id TEXT NOT NULL,
        trigger TEXT NOT NULL,
        status TEXT NOT NULL,
        permissions TEXT NOT NULL,
        request_method TEXT NOT NULL,
        request_path TEXT NOT NULL,
        request_headers TEXT NOT NULL,
        response_status_code INTEGER NOT NULL,
        response_headers TEXT NOT NULL,
        logs TEXT NOT NULL,
        errors TEXT NOT NULL,
        duration REAL NOT NULL,
        scheduled_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        pending TEXT
      );
      CREATE INDEX IF NOT EXISTS executions_function ON executions (function_id, seq);
      CREATE INDEX IF NOT EXISTS executions_due ON executions (scheduled_at)
        WHERE status = 'scheduled';
    `);
    this.selectOne = db.prepare<[string], Row>("SELECT * FROM executions WHERE id = ?");
    this.insertOne = db.prepare(
      `INSERT INTO executions (id, function_id, deployment_id, trigger, status, permissions,
        request_method, request_path, request_headers, response_status_code, response_headers,
        logs, errors, duration, scheduled_at, created_at, updated_at, pending)
       VALUES (@id, @functionId, @deploymentId, @trigger, @status, @permissions, @requestMethod,
        @requestPath, @requestHeaders, @responseStatusCode, @responseHeaders, @logs, @errors,
        @duration, @scheduledAt, @createdAt, @updatedAt, @pending)`,
    );
  }

  insert(execution: ExecutionRecord, pending: PendingRequest | null = null): void {
    this.db.transaction(() => {
      this.insertOne.run({
        ...execution,
        permissions: JSON.stringify(execution.permissions),
        requestHeaders: JSON.stringify(execution.requestHeaders),
        responseHeaders: JSON.stringify(execution.responseHeaders),
        pending: pending === null ? null : JSON.stringify(pending),
      });
      this.db
        .prepare(
          `DELETE FROM executions WHERE function_id = ? AND status IN ('completed', 'failed')
            AND seq <= (SELECT seq FROM executions WHERE function_id = ?
              AND status IN ('completed', 'failed') ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
        )
        .run(execution.functionId, execution.functionId, KEPT_PER_FUNCTION);
    })();
  }

  find(id: string): ExecutionRecord | null {
    const row = this.selectOne.get(id);
    return row ? record(row) : null;
  }

  update(id: string, change: ExecutionChange, at: number): ExecutionRecord | null {
    const sets = ["updated_at = ?"];
    const params: (string | number)[] = [at];
    for (const [key, value] of Object.entries(change) as [keyof ExecutionChange, unknown][]) {
      sets.push(`${COLUMNS[key]} = ?`);
      params.push(Array.isArray(value) ? JSON.stringify(value) : (value as string | number));
    }
    this.db.prepare(`UPDATE executions SET ${sets.join(", ")} WHERE id = ?`).run(...params, id);
    return this.find(id);
  }

  /** Every execution, oldest first, or those of one function. */
  list(functionId: string | null = null): ExecutionRecord[] {
    const rows =
      functionId === null
        ? this.db.prepare<[], Row>("SELECT * FROM executions ORDER BY seq").all()
        : this.db
            .prepare<[string], Row>("SELECT * FROM executions WHERE function_id = ? ORDER BY seq")
            .all(functionId);
    return rows.map(record);
  }

  /** Scheduled executions of a function not yet run. */
  scheduledCount(functionId: string): number {
    return (
      this.db
        .prepare<[string], { n: number }>(
          "SELECT count(*) AS n FROM executions WHERE function_id = ? AND status = 'scheduled'",
        )
        .get(functionId)?.n ?? 0
    );
  }

  /**
   * The scheduled executions due at `now`, each with its request, and marks them waiting: each is
   * handed out once.
   */
  takeDue(now: number): { execution: ExecutionRecord; pending: PendingRequest }[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare<[number], Row>(
          "SELECT * FROM executions WHERE status = 'scheduled' AND scheduled_at <= ? ORDER BY scheduled_at",
        )
        .all(now);
      const mark = this.db.prepare<[number, string]>(
        "UPDATE executions SET status = 'waiting', pending = NULL, updated_at = ? WHERE id = ?",
      );
      return rows.map((row) => {
        mark.run(now, row.id);
        return {
          execution: { ...record(row), status: "waiting" as const, updatedAt: now },
          pending: JSON.parse(row.pending ?? "null") as PendingRequest,
        };
      });
    })();
  }

  /**
   * Executions left waiting or running by a backend that stopped: nothing will run them, so they
   * are marked failed.
   */
  failInterrupted(message: string, at: number): void {
    this.db
      .prepare(
        `UPDATE executions SET status = 'failed', response_status_code = 500, errors = ?,
          updated_at = ? WHERE status IN ('waiting', 'processing')`,
      )
      .run(message, at);
  }

  clear(): void {
    this.db.exec("DELETE FROM executions");
  }
}

export interface RequestLogEntry {
  method: string;
  path: string;
  status: number;
  /** The target's host and port only: a query string can carry someone's secrets. */
  targetHost?: string;
  outcome: string;
  reason?: string;
  cached?: boolean;
  ms: number;
}

/** One structured line per request. */
export function logLine(entry: RequestLogEntry, at: Date = new Date()): string {
  return JSON.stringify({ time: at.toISOString(), service: "link-preview", ...entry });
}

/** One request the app server answered, as its log line tells it. */
export interface AppRequestLogEntry {
  method: string;
  /** The path alone: a query string can carry someone's secrets (a reset link's, a picture's address). */
  path: string;
  status: number;
  /** Bytes sent, the answer's head included. */
  bytes: number;
  ms: number;
}

/** A path is cut to this many characters in the log, so that no request can make a line huge. */
export const LOGGED_PATH_MAX = 512;

/** The path of a request target as the log keeps it: without its query, cut to a bounded length. */
export function loggedPath(target: string): string {
  const queryAt = target.search(/[?#]/);
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  return path.length > LOGGED_PATH_MAX ? `${path.slice(0, LOGGED_PATH_MAX)}…` : path;
}

/** One structured line per request, in the form the link-preview service writes its own. */
export function appLogLine(entry: AppRequestLogEntry, at: Date = new Date()): string {
  return JSON.stringify({ time: at.toISOString(), service: "app", ...entry });
}

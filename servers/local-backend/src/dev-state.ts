import { MAX_QUERY_LENGTH } from "./queries.ts";

/** One answered request, as the development request log shows it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  /** Sent with an `X-Appwrite-Key` (a function's calls), not by a client's session. */
  withKey: boolean;
}

/** A failure to inject into the next `count` requests that match. */
export interface Fault {
  method: string;
  path: string;
  count: number;
  status: number | null;
  type: string | null;
  message: string | null;
  drop: boolean;
  delayMs: number;
}

/** The most the request log holds, counted as the JSON it is served as, plus each entry's keeping. */
export const REQUEST_LOG_MAX_BYTES = 16 * 1024 * 1024;
/**
 * Longer paths and query values are cut to this many characters: the longest query the backend
 * takes, so that a logged query a test reads back is always whole.
 */
export const LOGGED_VALUE_MAX_CHARS = MAX_QUERY_LENGTH;
/** What an entry costs beyond its JSON text: the object and its strings. */
const ENTRY_OVERHEAD_BYTES = 200;
const MEMBER_OVERHEAD_BYTES = 80;

const cut = (text: string): string =>
  text.length <= LOGGED_VALUE_MAX_CHARS ? text : `${text.slice(0, LOGGED_VALUE_MAX_CHARS)}…`;

/** An entry as the log keeps it: long values cut. */
function kept(entry: LoggedRequest): LoggedRequest {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(entry.query)) query[cut(name)] = cut(value);
  return { ...entry, path: cut(entry.path), query };
}

function sizeOf(entry: LoggedRequest): number {
  // UTF-16 strings take two bytes a character in memory.
  const members = Object.keys(entry.query).length;
  return JSON.stringify(entry).length * 2 + ENTRY_OVERHEAD_BYTES + members * MEMBER_OVERHEAD_BYTES;
}

const escape = (text: string): string => text.replace(/[.+?^${}()|[\]\\]/g, "\\$&");

/** `*` matches any run of characters, slashes included. */
export const pathPattern = (pattern: string): RegExp =>
  new RegExp(`^${pattern.split("*").map(escape).join(".*")}$`);

/**
 * The request log and the pending faults of the development routes. The log drops its oldest
 * entries to stay within `REQUEST_LOG_MAX_BYTES`, so a stream of requests with long query
 * strings cannot fill the memory.
 */
export class DevState {
  private readonly entries: { entry: LoggedRequest; bytes: number }[] = [];
  /** Where the log's oldest entry is: dropping from the front moves this, not the array. */
  private first = 0;
  private bytes = 0;
  private faults: (Fault & { regex: RegExp })[] = [];

  constructor(private readonly maxBytes = REQUEST_LOG_MAX_BYTES) {}

  /** The logged requests, oldest first. */
  get requests(): LoggedRequest[] {
    return this.entries.slice(this.first).map(({ entry }) => entry);
  }

  /** What the log holds now, as counted against its bound. */
  get logBytes(): number {
    return this.bytes;
  }

  log(request: LoggedRequest): void {
    const entry = kept(request);
    const bytes = sizeOf(entry);
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    while (this.bytes > this.maxBytes && this.first < this.entries.length) {
      this.bytes -= this.entries[this.first]?.bytes ?? 0;
      this.first += 1;
    }
    // Compacts once the dropped front is as long as what is kept.
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      this.entries.splice(0, this.first);
      this.first = 0;
    }
  }

  clearLog(): void {
    this.entries.length = 0;
    this.first = 0;
    this.bytes = 0;
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, regex: pathPattern(fault.path) });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first pending fault for this request, used up by one. Paths match with or without `/v1`. */
  take(method: string, path: string): Fault | null {
    const short = path.startsWith("/v1/") ? path.slice(3) : path;
    const fault = this.faults.find(
      (f) =>
        (f.method === "*" || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.regex.test(path) || f.regex.test(short)),
    );
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** One answered request, as the development request log shows it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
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

const escape = (text: string): string => text.replace(/[.+?^${}()|[\]\\]/g, "\\$&");

/** `*` matches any run of characters, slashes included. */
export const pathPattern = (pattern: string): RegExp =>
  new RegExp(`^${pattern.split("*").map(escape).join(".*")}$`);

/** The request log and the pending faults of the development routes. */
export class DevState {
  readonly requests: LoggedRequest[] = [];
  private faults: (Fault & { regex: RegExp })[] = [];

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 100_000) this.requests.shift();
  }

  clearLog(): void {
    this.requests.length = 0;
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

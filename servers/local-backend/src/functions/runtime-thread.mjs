// One execution of a function, in a thread of its own: it builds the context Appwrite's Node
// runtime hands a function (`req`, `res`, `log`, `error`), loads the built entrypoint, calls it and
// sends back its answer. Plain JavaScript, so that the thread runs the function's built code as
// Node runs it on Appwrite, without the backend's TypeScript loader.
import { parentPort, workerData } from "node:worker_threads";

/** @typedef {import("./runtime-protocol.ts").RuntimeInput} RuntimeInput */
/** @typedef {import("./runtime-protocol.ts").RuntimeMessage} RuntimeMessage */
/** @typedef {import("./runtime-protocol.ts").LogStream} LogStream */
/** @typedef {{ body: unknown, statusCode: number, headers: Record<string, string> }} Output */

const port = parentPort;
if (port === null) throw new Error("runtime-thread runs as a worker thread");
const input = /** @type {RuntimeInput} */ (workerData);

/**
 * Moves the thread's `Date` forward with the backend's development clock (`POST /__dev/clock`), so
 * that a function counting time sees the time of the rows and keys the API writes.
 * @param {number} offsetMs
 */
function shiftClock(offsetMs) {
  const WallDate = Date;
  class BackendDate extends WallDate {
    /** @param {(string | number | Date)[]} args */
    constructor(...args) {
      if (args.length === 0) super(WallDate.now() + offsetMs);
      // @ts-expect-error: Date takes one value or the parts of a date, as the caller gave them.
      else super(...args);
    }

    /** @override */
    static now() {
      return WallDate.now() + offsetMs;
    }
  }
  globalThis.Date = /** @type {DateConstructor} */ (/** @type {unknown} */ (BackendDate));
}
if (input.clockOffsetMs !== 0) shiftClock(input.clockOffsetMs);

/** The runtime's cut of one log line. */
const LINE_LIMIT = 8000;

/** @param {RuntimeMessage} message @param {ArrayBuffer[]} [transfer] */
const send = (message, transfer = []) => port.postMessage(message, transfer);

let streamed = 0;
/** @type {Record<LogStream, string>} */
const rest = { logs: "", errors: "" };
let nativeNoted = false;

/** @param {unknown} message */
function logText(message) {
  if (message instanceof Error) return message.stack ?? String(message);
  if (typeof message === "string") return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** @param {unknown[]} messages @param {LogStream} stream @param {boolean} native */
function write(messages, stream, native = false) {
  if (!input.logging) return;
  if (native && !nativeNoted) {
    nativeNoted = true;
    write(
      ["Native logs detected. Use context.log() or context.error() for better experience."],
      "logs",
    );
  }
  let line = messages.map(logText).join(" ");
  if (line.length > LINE_LIMIT) {
    line = `${line.slice(0, LINE_LIMIT)}... Log truncated due to size limit (${LINE_LIMIT} characters)`;
  }
  const text = `${line}\n`;
  // Lines go out as they are written, so that a function stopped for its time keeps its logs;
  // past the budget only the end is kept here, and sent with the answer.
  if (streamed + text.length <= input.streamedLogChars) {
    streamed += text.length;
    send({ kind: "log", stream, text });
  } else {
    rest[stream] = (rest[stream] + text).slice(-input.keptLogChars);
  }
}

for (const name of /** @type {const} */ (["log", "info", "debug", "warn", "error"])) {
  console[name] = (/** @type {unknown[]} */ ...args) => write(args, "logs", true);
}

const { request } = input;
const [path = "/", ...queryParts] = request.path.split("?");
const queryString = queryParts.join("?");
/** @type {Record<string, string>} */
const query = {};
for (const param of queryString.split("&")) {
  const [key = "", ...value] = param.split("=");
  if (key) query[key] = value.join("=");
}
const hostHeader = request.headers.host ?? "";
const scheme = request.headers["x-forwarded-proto"] ?? "http";
const defaultPort = scheme === "https" ? "443" : "80";
const [host = "", portText = defaultPort] = hostHeader.split(":");
const portNumber = Number(portText);
const url = `${scheme}://${host}${portText === defaultPort ? "" : `:${portText}`}${path}${queryString === "" ? "" : `?${queryString}`}`;
const bodyBinary = Buffer.from(request.body);
const contentType = (request.headers["content-type"] ?? "text/plain").toLowerCase();

const req = {
  get body() {
    if (contentType.startsWith("application/json"))
      return bodyBinary.length > 0 ? this.bodyJson : {};
    return this.bodyText;
  },
  get bodyRaw() {
    return this.bodyText;
  },
  get bodyText() {
    return bodyBinary.toString();
  },
  get bodyJson() {
    return /** @type {unknown} */ (JSON.parse(this.bodyText));
  },
  get bodyBinary() {
    return bodyBinary;
  },
  headers: request.headers,
  method: request.method,
  host,
  scheme,
  query,
  queryString,
  port: portNumber,
  url,
  path,
};

const res = {
  /** @param {unknown} body @param {number} [statusCode] @param {Record<string, string>} [headers] */
  send: (body, statusCode = 200, headers = {}) => ({ body, statusCode, headers }),
  /** @param {string} body @param {number} [statusCode] @param {Record<string, string>} [headers] */
  text: (body, statusCode = 200, headers = {}) =>
    res.binary(Buffer.from(body, "utf8"), statusCode, headers),
  /** @param {Uint8Array} bytes @param {number} [statusCode] @param {Record<string, string>} [headers] */
  binary: (bytes, statusCode = 200, headers = {}) => ({ body: bytes, statusCode, headers }),
  /** @param {unknown} value @param {number} [statusCode] @param {Record<string, string>} [headers] */
  json: (value, statusCode = 200, headers = {}) => {
    headers["content-type"] = "application/json";
    return res.text(JSON.stringify(value), statusCode, headers);
  },
  empty: () => res.text("", 204, {}),
  /** @param {string} location @param {number} [statusCode] @param {Record<string, string>} [headers] */
  redirect: (location, statusCode = 301, headers = {}) => {
    headers["location"] = location;
    return res.text("", statusCode, headers);
  },
};

const context = {
  req,
  res,
  /** @param {unknown[]} messages */
  log: (...messages) => write(messages, "logs"),
  /** @param {unknown[]} messages */
  error: (...messages) => write(messages, "errors"),
};

/** @returns {Promise<Output>} */
async function run() {
  /** @type {unknown} */
  let loaded;
  try {
    const module = /** @type {{ default?: unknown }} */ (await import(input.entrypoint));
    loaded = module.default;
    if (typeof loaded !== "function") {
      throw new TypeError(
        "Function signature invalid. Did you forget to export a 'main' function?",
      );
    }
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (e instanceof SyntaxError) context.error(`Syntax error in the entrypoint: ${message}`);
    else if (e instanceof TypeError) context.error(message);
    else context.error(`Failed to load module: ${message}`);
    return res.text("", 503, {});
  }
  try {
    const output = /** @type {Partial<Output> | null | undefined} */ (
      await /** @type {(c: typeof context) => unknown} */ (loaded)(context)
    );
    if (output === null || output === undefined) {
      context.error(
        "Return statement missing. return context.res.empty() if no response is expected.",
      );
      return res.text("", 500, {});
    }
    return {
      body: output.body ?? "",
      statusCode: output.statusCode ?? 200,
      headers: output.headers ?? {},
    };
  } catch (e) {
    context.error(e instanceof Error ? (e.stack ?? e) : e);
    return res.text("", 500, {});
  }
}

/** @param {unknown} body @returns {Uint8Array} */
function bodyBytes(body) {
  if (body instanceof Uint8Array) return body;
  if (typeof body === "object" || typeof body === "number")
    return Buffer.from(JSON.stringify(body) ?? "");
  return Buffer.from(String(body));
}

const output = await run();
/** @type {Record<string, string>} */
const headers = {};
for (const [name, value] of Object.entries(output.headers)) {
  if (!name.toLowerCase().startsWith("x-open-runtimes-"))
    headers[name.toLowerCase()] = String(value);
}
const type = (headers["content-type"] ?? "text/plain").toLowerCase();
headers["content-type"] =
  type.startsWith("multipart/") || type.includes("charset=") ? type : `${type}; charset=utf-8`;
let statusCode = output.statusCode;
let body = bodyBytes(output.body);
if (!Number.isInteger(statusCode) || statusCode < 100 || statusCode > 599) {
  context.error(`Invalid status code: ${String(statusCode)}`);
  statusCode = 500;
  body = new Uint8Array();
} else if (body.byteLength > input.maxBodyBytes) {
  context.error(`The response body is over ${input.maxBodyBytes} bytes.`);
  statusCode = 500;
  body = new Uint8Array();
}
headers["content-length"] = String(body.byteLength);
// A copy the thread may give away whole.
const copy = new Uint8Array(body);
send({ kind: "done", statusCode, headers, body: copy, rest }, [copy.buffer]);

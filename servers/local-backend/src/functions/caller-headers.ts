import { invalidParam } from "../errors.ts";

/** Appwrite's bounds on the headers a caller hands an execution. */
export const MAX_HEADER_KEYS = 100;
export const MAX_HEADER_BYTES = 16384;

export const HEADERS_RULE = `Headers must contain at most ${MAX_HEADER_KEYS} keys and ${MAX_HEADER_BYTES} bytes in total. Valid key chars are a-z, A-Z, 0-9, and hyphen. Keys can't start or end with a hyphen, or start with "x-appwrite". Values can't be arrays or objects.`;

const ALNUM = /^[A-Za-z0-9]$/;
const NAME_MIDDLE = /^[A-Za-z0-9-]*$/;
/** A control character (tab aside) would let a value end its header line and start another. */
const hasControl = (text: string): boolean =>
  [...text].some((char) => {
    const code = char.charCodeAt(0);
    return (code < 0x20 && code !== 0x09) || code === 0x7f;
  });

const refuse = (): never => {
  throw invalidParam("headers", HEADERS_RULE);
};

function validName(name: string): boolean {
  if (name === "") return false;
  const first = name[0] ?? "";
  const last = name[name.length - 1] ?? "";
  if (!ALNUM.test(first) || !ALNUM.test(last)) return false;
  if (!NAME_MIDDLE.test(name.slice(1, -1))) return false;
  // Appwrite sets these itself: a caller must not pass its own user id, key or trigger.
  return !name.toLowerCase().startsWith("x-appwrite");
}

/** A scalar as PHP turns it into the header's text. */
function valueText(value: unknown): string {
  if (value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return value ? "1" : "";
  return refuse();
}

/**
 * The `headers` of an execution request, checked as Appwrite's Headers validator checks them: an
 * object (or its JSON text) of at most 100 names of letters, digits and inner hyphens, none
 * starting with `x-appwrite`, with scalar values, keys and values under 16 KiB together. Values
 * with control characters are refused as well.
 */
export function callerHeaders(raw: unknown): Record<string, string> {
  let value = raw;
  if (typeof value === "string") {
    if (value === "") return {};
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return refuse();
    }
  }
  if (value === undefined || value === null) return {};
  if (Array.isArray(value)) return value.length === 0 ? {} : refuse();
  if (typeof value !== "object") return refuse();
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_HEADER_KEYS) refuse();
  const headers: Record<string, string> = {};
  let bytes = 0;
  for (const [name, raw] of entries) {
    const text = valueText(raw);
    bytes += Buffer.byteLength(name) + Buffer.byteLength(text);
    if (bytes >= MAX_HEADER_BYTES || !validName(name) || hasControl(text)) refuse();
    headers[name] = text;
  }
  return headers;
}

// RFC 3986, appendix B: splits any text into the five components of a URI reference.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
// Characters that can never appear in a URI reference, even leniently: controls, blanks, and
// the delimiters "<", ">", '"', "\", "^", "`", "{", "|", "}".
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[\u0000-\u0020\u007f<>"\\^`{|}]/;

interface UriParts {
  scheme: string;
  authority: string | null;
  host: string;
  port: number | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

/** A parsed URI reference; it keeps the text it was read from. */
export class Uri {
  readonly scheme: string;
  readonly authority: string | null;
  readonly host: string;
  readonly port: number | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  private readonly text: string;

  private constructor(text: string, parts: UriParts) {
    this.text = text;
    this.scheme = parts.scheme;
    this.authority = parts.authority;
    this.host = parts.host;
    this.port = parts.port;
    this.path = parts.path;
    this.query = parts.query;
    this.fragment = parts.fragment;
    Object.freeze(this);
  }

  /** Reads a URI reference (absolute or relative); null when the text is not one. */
  static tryParse(text: string): Uri | null {
    if (FORBIDDEN.test(text) || BAD_PERCENT.test(text)) return null;
    const match = SPLIT.exec(text);
    if (match === null) return null;
    const [, scheme, authority, path = "", query, fragment] = match;
    if (scheme !== undefined && !SCHEME.test(scheme)) return null;
    if (fragment !== undefined && fragment.includes("#")) return null;
    let host = "";
    let port: number | null = null;
    if (authority !== undefined) {
      const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
      let portText: string;
      if (hostPort.startsWith("[")) {
        const close = hostPort.indexOf("]");
        if (close < 0) return null;
        host = hostPort.slice(1, close);
        const rest = hostPort.slice(close + 1);
        if (rest !== "" && !rest.startsWith(":")) return null;
        portText = rest.slice(1);
      } else {
        const colon = hostPort.lastIndexOf(":");
        host = colon < 0 ? hostPort : hostPort.slice(0, colon);
        portText = colon < 0 ? "" : hostPort.slice(colon + 1);
        if (host.includes("[") || host.includes("]")) return null;
      }
      if (!PORT.test(portText)) return null;
      port = portText === "" ? null : Number(portText);
      if (port !== null && port > 65535) return null;
    } else if (scheme === undefined && path.split("/")[0]?.includes(":")) {
      // A relative reference whose first segment holds ":" would read as a scheme.
      return null;
    }
    return new Uri(text, {
      scheme: scheme?.toLowerCase() ?? "",
      authority: authority ?? null,
      host: host.toLowerCase(),
      port,
      path,
      query: query ?? null,
      fragment: fragment ?? null,
    });
  }

  get isAbsolute(): boolean {
    return this.scheme !== "";
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }

  equals(other: unknown): boolean {
    return other instanceof Uri && other.text === this.text;
  }
}

/**
 * The origin (scheme, host and port, a default port left out) of an http or https address, as
 * browsers compare them; null for a text that is not one.
 */
export function webOriginOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
}

import type { IncomingMessage } from "node:http";
import type { Transform } from "node:stream";
import zlib from "node:zlib";

export interface BodyLimits {
  /** Most decoded bytes read; the rest of the body is never read. */
  maxBytes: number;
}

/**
 * Reads a response body, decoded by its Content-Encoding, up to a limit on the decoded bytes
 * (so a small compressed body cannot unpack into a large one). Resolves with what was read;
 * the connection is closed as soon as reading stops early.
 */
export function readBody(response: IncomingMessage, limits: BodyLimits): Promise<Buffer> {
  const encoding = (response.headers["content-encoding"] ?? "identity").trim().toLowerCase();
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let settled = false;
    let decoder: Transform | null = null;
    let undecided = Buffer.alloc(0);

    const finish = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      response.removeAllListeners("data");
      decoder?.removeAllListeners("data");
      decoder?.destroy();
      if (!response.complete) response.destroy();
      if (error === null) resolve(Buffer.concat(chunks, total));
      else reject(error);
    };

    const take = (chunk: Buffer): void => {
      if (settled) return;
      const room = limits.maxBytes - total;
      const kept = chunk.length > room ? chunk.subarray(0, room) : chunk;
      chunks.push(kept);
      total += kept.length;
      if (total >= limits.maxBytes) finish(null);
    };

    const startDecoder = (firstBytes: Buffer): Transform | null => {
      const created = createDecoder(encoding, firstBytes);
      if (created === null) {
        finish(new Error(`unsupported content encoding "${encoding}"`));
        return null;
      }
      created.on("data", take);
      created.on("end", () => finish(null));
      created.on("error", (error: Error) => finish(error));
      decoder = created;
      return created;
    };

    response.on("data", (chunk: Buffer) => {
      if (encoding === "identity") return take(chunk);
      if (decoder !== null) return void decoder.write(chunk);
      // Wait for two bytes: deflate needs them to tell its two forms apart.
      undecided = Buffer.concat([undecided, chunk]);
      if (undecided.length >= 2) startDecoder(undecided)?.write(undecided);
    });
    response.on("end", () => {
      if (encoding === "identity") return finish(null);
      if (decoder !== null) return void decoder.end();
      startDecoder(undecided)?.end(undecided);
    });
    response.on("error", (error: Error) => finish(error));
    response.on("close", () => {
      if (!response.complete) finish(new Error("connection closed before the body ended"));
    });
  });
}

/** The decoder of a Content-Encoding; deflate looks at the first two bytes of the body. */
function createDecoder(encoding: string, firstBytes: Buffer): Transform | null {
  switch (encoding) {
    case "gzip":
    case "x-gzip":
      return zlib.createGunzip();
    case "deflate":
      // Meant to be zlib-wrapped, but servers also send raw deflate; the zlib header tells them apart.
      return isZlibHeader(firstBytes) ? zlib.createInflate() : zlib.createInflateRaw();
    case "br":
      return zlib.createBrotliDecompress();
    default:
      return null;
  }
}

function isZlibHeader(bytes: Buffer): boolean {
  const first = bytes[0] ?? 0;
  const second = bytes[1] ?? 0;
  return (first & 0x0f) === 8 && ((first << 8) | second) % 31 === 0;
}

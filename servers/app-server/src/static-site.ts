import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { getMimeType } from "hono/utils/mime";

/** One file of the built app, read once when the server starts. */
export interface SiteFile {
  body: Bytes;
  /** The body gzipped, for a type worth compressing; null otherwise. */
  gzipped: Bytes | null;
  contentType: string;
  etag: string;
  cacheControl: string;
}

type Bytes = Uint8Array<ArrayBuffer>;

/** A buffer Node read or made (each on an ArrayBuffer of its own) as the bytes it holds. */
const bytesOf = (buffer: Buffer): Bytes =>
  new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.byteLength);

/** Files whose name carries the build's content hash: a new content gets a new name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Every other file is asked again each time, and sent again only when it changed. */
export const REVALIDATE = "no-cache";

// The build names hashed files `<name>-<8 characters of hash>.<extension>` under `assets/`.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]*-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|xml)|image\/svg\+xml)/;
/** Below this a gzipped body saves less than its own headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** The Cache-Control of a file by its path in the site. */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

const gzipped = promisify(gzip);

async function siteFile(path: string, body: Buffer): Promise<SiteFile> {
  const contentType = getMimeType(path) ?? "application/octet-stream";
  const zipped =
    COMPRESSIBLE.test(contentType) && body.length >= MIN_COMPRESSED_BYTES
      ? await gzipped(body)
      : null;
  return {
    body: bytesOf(body),
    gzipped: zipped !== null && zipped.length < body.length ? bytesOf(zipped) : null,
    contentType,
    etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`,
    cacheControl: cacheControlOf(path),
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * The built app, held in memory and looked up by path: only the files the build wrote can be
 * answered, whatever a request's path holds.
 */
export class StaticSite {
  private constructor(private readonly files: ReadonlyMap<string, SiteFile>) {}

  static async load(distDir: string): Promise<StaticSite> {
    // Compressed side by side on Node's thread pool.
    const entries = await Promise.all(
      (await filesUnder(distDir)).map(async (file) => {
        const path = `/${relative(distDir, file).split(sep).join("/")}`;
        return [path, await siteFile(path, await readFile(file))] as const;
      }),
    );
    const files = new Map<string, SiteFile>(entries);
    if (!files.has("/index.html")) throw new Error(`no index.html in ${distDir}`);
    return new StaticSite(files);
  }

  /**
   * The file that answers a path (decoded): the file itself; a page of the same name
   * (`/login` is `login.html`, prerendered); nothing for a missing file under `/assets/`, which
   * only the build names; otherwise `index.html`, since the app has its own routes.
   */
  answer(path: string): SiteFile | null {
    const file = this.files.get(path === "/" ? "/index.html" : path);
    if (file !== undefined) return file;
    if (path.startsWith("/assets/")) return null;
    return this.files.get(`${path}.html`) ?? this.files.get("/index.html") ?? null;
  }
}

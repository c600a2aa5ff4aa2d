import type { ObjectUrls } from "../../platform/object-urls.ts";

/**
 * Profile picture bytes by picture id: one download per id (concurrent readers share it), and one
 * object URL per id, revoked when the cache is dropped. A dropped cache keeps nothing that a
 * download still running delivers later.
 */
export class ProfilePicCache {
  private readonly bytes = new Map<string, Promise<Uint8Array>>();
  private readonly urls = new Map<string, Promise<string>>();
  private readonly resolvedUrls = new Map<string, string>();
  private readonly created: string[] = [];
  private dropped = false;

  constructor(private readonly objectUrls: ObjectUrls) {}

  /** The bytes of `picId`, from the cache or else from `download`; a failure stores nothing. */
  getBytes(picId: string, download: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const cached = this.bytes.get(picId);
    if (cached !== undefined) return cached;
    const pending = download();
    if (this.dropped) return pending;
    this.bytes.set(picId, pending);
    pending.catch(() => {
      if (this.bytes.get(picId) === pending) this.bytes.delete(picId);
    });
    return pending;
  }

  /** An object URL for the picture `picId`, made once per id. */
  getUrl(picId: string, download: () => Promise<Uint8Array>): Promise<string> {
    const cached = this.urls.get(picId);
    if (cached !== undefined) return cached;
    const pending = this.getBytes(picId, download).then((bytes) => {
      const url = this.objectUrls.create(bytes);
      if (this.dropped) {
        // Dropped while downloading: the picture is shown once but not kept.
        queueMicrotask(() => this.objectUrls.revoke(url));
      } else {
        this.created.push(url);
        this.resolvedUrls.set(picId, url);
      }
      return url;
    });
    if (this.dropped) return pending;
    this.urls.set(picId, pending);
    pending.catch(() => {
      if (this.urls.get(picId) === pending) this.urls.delete(picId);
    });
    return pending;
  }

  /** The object URL of `picId` once it is made, without waiting; undefined before. */
  cachedUrl(picId: string): string | undefined {
    return this.resolvedUrls.get(picId);
  }

  /** Forgets every picture and revokes every object URL made. */
  drop(): void {
    this.dropped = true;
    this.bytes.clear();
    this.urls.clear();
    this.resolvedUrls.clear();
    for (const url of this.created.splice(0)) this.objectUrls.revoke(url);
  }
}

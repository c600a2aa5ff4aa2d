/** Turns picture bytes into an address the browser can show, and frees it again. */
export interface ObjectUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Object URLs that are plain counters, with a record of what was revoked. */
export class InMemoryObjectUrls implements ObjectUrls {
  readonly created: string[] = [];
  readonly revoked: string[] = [];

  create(): string {
    const url = `blob:test/${this.created.length + 1}`;
    this.created.push(url);
    return url;
  }

  revoke(url: string): void {
    this.revoked.push(url);
  }
}

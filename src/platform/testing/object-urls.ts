import type { ObjectUrls } from "../object-urls.ts";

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

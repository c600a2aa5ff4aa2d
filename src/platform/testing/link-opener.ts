import { openableUrl, type LinkOpener, type OpenOptions } from "../link-opener.ts";

/** A link opener for tests: remembers every link it opened. */
export class InMemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  canOpen(link: string, options?: OpenOptions): boolean {
    return openableUrl(link, options) !== null;
  }

  open(link: string, options?: OpenOptions): boolean {
    const url = openableUrl(link, options);
    if (url === null) return false;
    this.opened.push(url);
    return true;
  }
}

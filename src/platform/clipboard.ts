/** The system clipboard, as far as the app uses it: writing a text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. It rejects when the write is refused (no permission, page not
 * focused) or the page has no clipboard at all (not a secure context).
 */
export const browserClipboard: Clipboard = {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
};

/** An in-memory clipboard for tests: remembers every text written, the latest last. */
export class InMemoryClipboard implements Clipboard {
  readonly written: string[] = [];

  get text(): string | undefined {
    return this.written.at(-1);
  }

  writeText(text: string): Promise<void> {
    this.written.push(text);
    return Promise.resolve();
  }
}

/** The system clipboard, as far as the app uses it: writing a text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard. It may reject (no permission, page not focused). */
export const browserClipboard: Clipboard = {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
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

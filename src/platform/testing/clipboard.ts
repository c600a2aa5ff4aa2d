import type { Clipboard } from "../clipboard.ts";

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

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

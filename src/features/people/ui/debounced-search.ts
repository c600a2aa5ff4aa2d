/** Pause after the last keystroke before the typed text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Searches the text of a field once its typing pauses: every change restarts the wait, so a
 * burst of keystrokes sends one search, with the text of the last one. A search it starts that
 * fails is dropped: the results shown stay as they were. A pending search still runs after the
 * field has left the screen.
 */
export class DebouncedSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingText = "";

  constructor(
    private readonly search: (text: string) => Promise<void>,
    private readonly delayMs = SEARCH_DEBOUNCE_MS,
  ) {}

  /** Whether a search waits for the pause to end. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  /** The field's text is now `text`: search it when no other change follows within the pause. */
  changed(text: string): void {
    this.cancel();
    this.pendingText = text;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run(text);
    }, this.delayMs);
  }

  /** Drops the pending search, if any. */
  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  /** Runs the pending search now instead of after the pause (Enter in the field). */
  flush(): void {
    if (this.timer === null) return;
    this.cancel();
    this.run(this.pendingText);
  }

  private run(text: string): void {
    // Not reported: the next pause searches again, and the results shown stay meanwhile.
    this.search(text).catch(() => undefined);
  }
}

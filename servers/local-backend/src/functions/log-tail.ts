/** Appwrite keeps this many characters of an execution's logs, and as many of its errors. */
export const LOG_LIMIT = 1_000_000;

/**
 * The end of a stream of log text, at most `LOG_LIMIT` characters once finished, as Appwrite
 * keeps it: a longer stream keeps its end, after a warning line that says so.
 */
export class LogTail {
  private text = "";
  private cut = false;

  constructor(private readonly label: "Logs" | "Errors") {}

  add(text: string): void {
    this.text += text;
    // Trimmed in steps, so that a stream of short lines does not copy the whole tail each time.
    if (this.text.length > 2 * LOG_LIMIT) {
      this.text = this.text.slice(-LOG_LIMIT);
      this.cut = true;
    }
  }

  finish(): string {
    if (!this.cut && this.text.length <= LOG_LIMIT) return this.text;
    const warning = `[WARNING] ${this.label} truncated. The output exceeded ${LOG_LIMIT} characters.\n`;
    return warning + this.text.slice(-(LOG_LIMIT - warning.length));
  }
}

import { isoDate, now } from "./clock.ts";

export interface MailMessage {
  to: string;
  subject: string;
  /** The body as a client without HTML shows it: the text part of an HTML mail. */
  text: string;
  /** The mail's one link (verification, reset); empty for a message, which may hold several. */
  link: string;
  /** The HTML body of a message sent as HTML; null for a text-only mail. */
  html: string | null;
  sentAt: string;
}

/** Mails the mailbox keeps at most; the oldest go first. */
const MAILBOX_CAPACITY = 1000;

/**
 * Where e-mails go: printed with their link unless quiet, and kept in memory for the mailbox
 * route only while the development routes are on. They carry secrets, so they never touch disk.
 */
export class Mailbox {
  private readonly messages: MailMessage[] = [];

  constructor(
    private readonly keep: boolean,
    private readonly quiet: boolean,
  ) {}

  send(to: string, subject: string, text: string, link: string): void {
    this.remember({ to, subject, text, link, html: null, sentAt: isoDate(now()) });
    if (!this.quiet) console.log(`[local-backend] e-mail to ${to}: ${subject}\n  ${link}`);
  }

  /**
   * A message of Messaging: an HTML body with its text part, or a text body. The console names
   * it only: its links (unsubscribing, for one) are the recipient's own.
   */
  sendMessage(to: string, subject: string, text: string, html: string | null): void {
    this.remember({ to, subject, text, link: "", html, sentAt: isoDate(now()) });
    if (!this.quiet) console.log(`[local-backend] e-mail to ${to}: ${subject}`);
  }

  private remember(message: MailMessage): void {
    if (!this.keep) return;
    this.messages.push(message);
    if (this.messages.length > MAILBOX_CAPACITY) this.messages.shift();
  }

  list(): readonly MailMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages.length = 0;
  }
}

/** The link mailed: the given url with its query kept, plus `userId`, `secret` and `expire`. */
export function mailLink(url: string, userId: string, secret: string, expire: string): string {
  const link = new URL(url);
  link.searchParams.set("userId", userId);
  link.searchParams.set("secret", secret);
  link.searchParams.set("expire", expire);
  return link.toString();
}

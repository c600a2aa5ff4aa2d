import { isoDate, now } from "./clock.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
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
    if (this.keep) {
      this.messages.push({ to, subject, text, link, sentAt: isoDate(now()) });
      if (this.messages.length > MAILBOX_CAPACITY) this.messages.shift();
    }
    if (!this.quiet) console.log(`[local-backend] e-mail to ${to}: ${subject}\n  ${link}`);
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

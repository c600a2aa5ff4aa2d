import type { Db } from "./store.ts";
import { isoDate, now } from "./clock.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

/** The development mailbox: every e-mail is kept and, unless quiet, printed with its link. */
export class Mailbox {
  constructor(
    private readonly db: Db,
    private readonly quiet: boolean,
  ) {}

  send(to: string, subject: string, text: string, link: string): void {
    this.db
      .prepare(
        "INSERT INTO mailbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(to, subject, text, link, now());
    if (!this.quiet) console.log(`[local-backend] e-mail to ${to}: ${subject}\n  ${link}`);
  }

  list(): MailMessage[] {
    const rows = this.db
      .prepare("SELECT recipient, subject, body, link, sent_at FROM mailbox ORDER BY seq")
      .all() as {
      recipient: string;
      subject: string;
      body: string;
      link: string;
      sent_at: number;
    }[];
    return rows.map((r) => ({
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      sentAt: isoDate(r.sent_at),
    }));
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

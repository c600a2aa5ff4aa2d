import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { isoDate, now } from "../clock.ts";
import { messageExists, messageTargetNotEmail } from "../errors.ts";
import { jsonBody } from "../request.ts";
import { SCOPES, scoped } from "../scopes.ts";
import { userById, userByTarget, type UserRecord } from "../auth/users.ts";
import { emailMessage, type EmailMessage } from "../messaging/email-message.ts";
import { textPartOf } from "../messaging/text-part.ts";

// Appwrite's Messaging, for e-mail to users: a server route for keys with `messages.write`, which
// no session's role holds, so signed-in users and guests are refused as on Appwrite. Mails go to
// the mailbox (the development provider) at once, where Appwrite queues them for its provider.

const EMAIL = "/v1/messaging/messages/email";

/**
 * The accounts a message goes to, each once: those named in `users` (an unknown one is skipped,
 * as Appwrite's worker finds no target for it), and those whose e-mail target `targets` names
 * (an unknown target is refused before anything is kept, as Appwrite does).
 */
function recipientsOf(deps: Deps, message: EmailMessage): UserRecord[] {
  const byTarget = message.targets.map((id) => userByTarget(deps.db, id));
  if (byTarget.some((user) => user === null)) throw messageTargetNotEmail();
  const found = new Map<string, UserRecord>();
  for (const user of [...message.users.map((id) => userById(deps.db, id)), ...byTarget]) {
    if (user !== null) found.set(user.id, user);
  }
  return [...found.values()];
}

/** `Models.Message` as Appwrite answers a new one: a draft, or processing until delivered. */
function messageModel(message: EmailMessage, at: number): Record<string, unknown> {
  return {
    $id: message.id,
    $createdAt: isoDate(at),
    $updatedAt: isoDate(at),
    providerType: "email",
    topics: [],
    users: message.users,
    targets: message.targets,
    scheduledAt: null,
    deliveredAt: null,
    deliveryErrors: [],
    deliveredTotal: 0,
    data: {
      subject: message.subject,
      content: message.content,
      html: message.html,
      cc: [],
      bcc: [],
      attachments: [],
    },
    status: message.draft ? "draft" : "processing",
  };
}

async function createEmail(c: Ctx, deps: Deps): Promise<Response> {
  const message = emailMessage(await jsonBody(c));
  const recipients = recipientsOf(deps, message);
  const at = now();
  const stored = deps.db
    .prepare("INSERT INTO messages (id, created_at) VALUES (?, ?) ON CONFLICT (id) DO NOTHING")
    .run(message.id, at);
  if (stored.changes === 0) throw messageExists();
  if (!message.draft) {
    const text = message.html ? textPartOf(message.content) : message.content;
    const html = message.html ? message.content : null;
    for (const user of recipients) deps.mail.sendMessage(user.email, message.subject, text, html);
  }
  return c.json(messageModel(message, at), 201);
}

export function messagingRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post(EMAIL, scoped(deps, SCOPES.messagesWrite), (c) => createEmail(c, deps));
}

import { invalidParam, messageMissingTarget, messageOptionNotServed } from "../errors.ts";
import { isValidKey, KEY_RULE, requestedId } from "../ids.ts";
import { requiredString, type Body } from "../request.ts";

/** An e-mail of Messaging's `createEmail`, as checked here. */
export interface EmailMessage {
  id: string;
  subject: string;
  content: string;
  /** Whether `content` is HTML. */
  html: boolean;
  users: string[];
  targets: string[];
  draft: boolean;
}

// Appwrite's bounds: the subject line (RFC 5322's 998 characters) and the body.
const SUBJECT_MAX = 998;
const CONTENT_MAX = 64_230;
/** Not Appwrite's (it sets none): the recipients one request may name. */
const RECIPIENTS_MAX = 1000;

function text(body: Body, name: string, max: number): string {
  const value = requiredString(body, name);
  if (value.length < 1 || value.length > max)
    throw invalidParam(
      name,
      `Value must be a valid string and at least 1 chars and no longer than ${max} chars`,
    );
  return value;
}

function ids(body: Body, name: string): string[] {
  const value = body[name] ?? [];
  if (
    !Array.isArray(value) ||
    value.length > RECIPIENTS_MAX ||
    !value.every((id) => typeof id === "string" && isValidKey(id))
  )
    throw invalidParam(name, `Value must be a valid array and ${KEY_RULE}`);
  return [...new Set(value as string[])];
}

function flag(body: Body, name: string): boolean {
  const value = body[name] ?? false;
  if (typeof value !== "boolean") throw invalidParam(name, "Value must be a valid boolean");
  return value;
}

/** What is served here: no topics, copies, attachments or later delivery. */
function refuseUnserved(body: Body): void {
  for (const name of ["topics", "cc", "bcc", "attachments"]) {
    const value = body[name];
    if (value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0))
      throw messageOptionNotServed(name);
  }
  if (body.scheduledAt !== undefined && body.scheduledAt !== null)
    throw messageOptionNotServed("scheduledAt");
}

/** The body of `POST /v1/messaging/messages/email`, checked as Appwrite checks it. */
export function emailMessage(body: Body): EmailMessage {
  const id = requestedId(requiredString(body, "messageId"), "messageId");
  const message = {
    id,
    subject: text(body, "subject", SUBJECT_MAX),
    content: text(body, "content", CONTENT_MAX),
    html: flag(body, "html"),
    users: ids(body, "users"),
    targets: ids(body, "targets"),
    draft: flag(body, "draft"),
  };
  refuseUnserved(body);
  if (!message.draft && message.users.length === 0 && message.targets.length === 0)
    throw messageMissingTarget();
  return message;
}

// The scheduled side: a giver whose reserved wishes have been left alone for 10 minutes gets one
// e-mail about all of them. Each wish is looked at again first, so a wish deleted and brought back
// (UNDO), or changed and changed back, tells nothing.
import { createHash } from "node:crypto";
import { Query, type Models } from "node-appwrite";
import {
  allRows,
  DATABASE_ID,
  isStatus,
  rowOrNull,
  textOf,
  writtenBy,
  type Api,
} from "./appwrite-api.ts";
import { mailHtml, subjectLine, type Paragraph } from "./mail-layout.ts";
import { appLinks, unsubscribeToken, type LinkSettings } from "./notice-links.ts";
import { profileName } from "./pending-notices.ts";
import { TABLES } from "./tables.ts";
import { textsFor, type Notice, type NoticeTexts } from "./texts/index.ts";
import { changesBetween, factsColumns, factsOf, type WishFacts } from "./wish-facts.ts";

/** Changes that come within this time of each other go into one e-mail. */
export const QUIET_MS = 10 * 60_000;
/** However often the owner keeps changing, a giver waits at most this long. */
export const LONGEST_WAIT_MS = 60 * 60_000;
/** Pages of waiting notices one run reads (100 each); the rest waits for the next run. */
const MAX_PAGES = 20;

export interface SendContext {
  api: Api;
  links: LinkSettings;
  now: number;
  log(message: string): void;
}

/** What becomes of a wish's notice row once it has been looked at. */
type Next =
  | { readonly kind: "forget" }
  | { readonly kind: "told"; readonly facts: WishFacts }
  | { readonly kind: "quiet" };

interface Settled {
  readonly row: Models.DefaultRow;
  readonly notice: Notice | null;
  readonly next: Next;
}

const numberOf = (row: Models.DefaultRow, column: string): number => {
  const value: unknown = row[column];
  return typeof value === "number" ? value : 0;
};

/** Whether a giver's waiting changes are due: quiet for 10 minutes, or waiting for an hour. */
function isDue(rows: readonly Models.DefaultRow[], now: number): boolean {
  const last = Math.max(...rows.map((row) => numberOf(row, "last_change_at")));
  const first = Math.min(...rows.map((row) => numberOf(row, "first_change_at")));
  return last <= now - QUIET_MS || first <= now - LONGEST_WAIT_MS;
}

async function hasBoughtMark(api: Api, wishId: string, giverId: string): Promise<boolean> {
  const marks = await allRows(api, TABLES.purchases, [Query.equal("wish_id", [wishId])], 1);
  return marks.some((row) => writtenBy(row, giverId));
}

/**
 * What the giver knows of the wish: what she was last told, unless she has taken the wish as it
 * was since (the reservation's "as reserved" follows what she saw on her list, and moves its row's
 * time); the wish as reserved when she was told nothing yet.
 */
function knownFacts(row: Models.DefaultRow, donor: Models.DefaultRow): WishFacts | null {
  const told = row["told"] === true ? factsOf(row, "told_") : null;
  const toldAt = numberOf(row, "told_at");
  if (told !== null && toldAt >= Date.parse(donor.$updatedAt)) return told;
  return factsOf(donor, "reserved_") ?? told;
}

/**
 * Looks at one waiting wish again: its reservation must still be the one the row belongs to (a
 * cancelled one tells nothing); then the wish is gone (removed), differs from what the giver knows
 * (changed), or is as she knows it (nothing to tell).
 */
async function settle(api: Api, row: Models.DefaultRow, texts: NoticeTexts): Promise<Settled> {
  const giverId = textOf(row, "giver_id") ?? "";
  const ownerId = textOf(row, "owner_id") ?? "";
  const donor = await rowOrNull(api, TABLES.donors, row.$id);
  if (
    donor === null ||
    textOf(donor, "donor_id") !== giverId ||
    donor.$createdAt !== textOf(row, "reserved_at")
  )
    return { row, notice: null, next: { kind: "forget" } };
  const known = knownFacts(row, donor);
  const wish = await rowOrNull(api, TABLES.wishes, row.$id);
  const owner = (await profileName(api, ownerId)) ?? textOf(row, "owner_name") ?? texts.someone;
  if (wish === null) {
    const bought = await hasBoughtMark(api, row.$id, giverId);
    const title = known?.title ?? texts.untitled;
    return { row, notice: { kind: "removed", owner, title, bought }, next: { kind: "forget" } };
  }
  const now = writtenBy(wish, ownerId) ? factsOf(wish) : null;
  if (now === null) return { row, notice: null, next: { kind: "forget" } };
  // Without what she reserved there is nothing to compare with; from now on there is.
  if (known === null) return { row, notice: null, next: { kind: "told", facts: now } };
  const changes = changesBetween(known, now);
  if (changes.length === 0) return { row, notice: null, next: { kind: "quiet" } };
  const bought = await hasBoughtMark(api, row.$id, giverId);
  return {
    row,
    notice: { kind: "changed", owner, title: known.title, changes, bought },
    next: { kind: "told", facts: now },
  };
}

async function apply(api: Api, { row, next }: Settled, now: number): Promise<void> {
  const target = { databaseId: DATABASE_ID, tableId: TABLES.wishNotices, rowId: row.$id };
  try {
    if (next.kind === "forget") await api.tables.deleteRow(target);
    else
      await api.tables.updateRow({
        ...target,
        data: {
          pending: false,
          ...(next.kind === "told"
            ? { told: true, told_at: now, ...factsColumns(next.facts, "told_") }
            : {}),
        },
      });
  } catch (error) {
    if (!isStatus(error, 404)) throw error;
  }
}

/**
 * The message id of one e-mail: the same for the same waiting changes, so that two runs at once
 * send it once (Appwrite refuses a message id it has).
 */
function messageId(giverId: string, rows: readonly Models.DefaultRow[]): string {
  const changes = rows.map((row) => `${row.$id}@${numberOf(row, "last_change_at")}`).sort();
  return `wn${createHash("sha256")
    .update([giverId, ...changes].join("\n"))
    .digest("hex")
    .slice(0, 30)}`;
}

function mail(
  context: SendContext,
  giver: Models.User<Models.Preferences>,
  name: string,
  notices: readonly Notice[],
  texts: NoticeTexts,
): { subject: string; content: string } {
  const { origin, secret } = context.links;
  const token = unsubscribeToken(secret, "reservationNotices", giver.$id);
  const paragraphs: Paragraph[] = [
    [texts.greeting(name)],
    ...notices.map((notice): Paragraph => [texts.notice(notice)]),
    [{ text: texts.reservations, url: appLinks.reservations(origin) }],
  ];
  const closing: Paragraph[] = [
    [
      texts.why,
      { text: texts.turnOff, url: appLinks.unsubscribe(origin, token) },
      { text: texts.settings, url: appLinks.settings(origin) },
    ],
  ];
  return {
    subject: subjectLine(texts.subject(notices)),
    content: mailHtml(texts.lang, paragraphs, closing),
  };
}

async function giverOf(api: Api, giverId: string): Promise<Models.User<Models.Preferences> | null> {
  try {
    return await api.users.get({ userId: giverId });
  } catch (error) {
    if (isStatus(error, 404)) return null;
    throw error;
  }
}

/** Tells one giver what waits for her, in one e-mail; true when one was sent. */
async function tellGiver(
  context: SendContext,
  giverId: string,
  rows: readonly Models.DefaultRow[],
): Promise<boolean> {
  const { api } = context;
  const giver = await giverOf(api, giverId);
  const prefs = (giver?.prefs ?? {}) as Record<string, unknown>;
  const texts = textsFor(prefs.locale);
  const settled: Settled[] = [];
  for (const row of rows) settled.push(await settle(api, row, texts));
  const notices = settled.flatMap((one) => (one.notice === null ? [] : [one.notice]));
  const wanted = giver !== null && giver.emailVerification && prefs.reservationNotices !== false;
  let sent = false;
  if (wanted && notices.length > 0) {
    const name = (await profileName(api, giverId)) ?? giver.name;
    const { subject, content } = mail(context, giver, name, notices, texts);
    try {
      await api.messaging.createEmail({
        messageId: messageId(giverId, rows),
        subject,
        content,
        users: [giverId],
        html: true,
      });
      sent = true;
    } catch (error) {
      // Sent already by a run at the same time.
      if (!isStatus(error, 409)) throw error;
    }
  }
  // A giver who turned the notices off is not told later what she was not told now: the next
  // change is compared with what she knew.
  for (const one of settled) {
    await apply(api, wanted ? one : { ...one, next: keptUntold(one.next) }, context.now);
  }
  return sent;
}

/** Nothing told: a removed wish's row goes, the others keep what the giver knew. */
const keptUntold = (next: Next): Next => (next.kind === "forget" ? next : { kind: "quiet" });

/** The run: every giver whose changes are due is told; how many were mailed and failed. */
export async function sendDueNotices(
  context: SendContext,
): Promise<{ mailed: number; failed: number }> {
  const waiting = await allRows(
    context.api,
    TABLES.wishNotices,
    [Query.equal("pending", [true])],
    MAX_PAGES,
  );
  const byGiver = new Map<string, Models.DefaultRow[]>();
  for (const row of waiting) {
    const giverId = textOf(row, "giver_id");
    if (giverId !== null) byGiver.set(giverId, [...(byGiver.get(giverId) ?? []), row]);
  }
  let mailed = 0;
  let failed = 0;
  for (const [giverId, rows] of byGiver) {
    if (!isDue(rows, context.now)) continue;
    try {
      if (await tellGiver(context, giverId, rows)) mailed += 1;
    } catch (error) {
      failed += 1;
      context.log(
        `the notices of ${giverId} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { mailed, failed };
}

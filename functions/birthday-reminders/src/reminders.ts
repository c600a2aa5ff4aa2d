// One run of the reminders: every account that asked for them and whose morning it is gets one
// e-mail about the favourites whose birthday is today or a week away, once for each birthday.
import { createHash } from "node:crypto";
import { ID, Query, type Models } from "node-appwrite";
import {
  allRows,
  allUsers,
  isStatus,
  rowOrNull,
  rowsById,
  DATABASE_ID,
  textOf,
  writtenBy,
  type Api,
} from "./appwrite-api.ts";
import {
  birthdayOf,
  dayText,
  localTime,
  MORNING_HOUR,
  reminderOf,
  zoneOf,
  type CalendarDay,
} from "./birthday-dates.ts";
import { mailHtml, oneLine, subjectLine, type Paragraph } from "./mail-layout.ts";
import { appLinks, unsubscribeToken, type LinkSettings } from "./notice-links.ts";
import { TABLES } from "./tables.ts";
import { textsFor, type FriendReminder } from "./texts/index.ts";

/** The most favourites one account's reminders look at. */
const MAX_FAVOURITES = 1000;
/** Sent-log rows older than this are of no use: the next reminder of a birthday is a year on. */
const LOG_KEPT_DAYS = 30;

const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

export interface RunContext {
  api: Api;
  links: LinkSettings;
  now: Date;
  log(message: string): void;
}

/** An account whose morning it is, who asked for the reminders. */
interface Recipient {
  user: Models.User<Models.Preferences>;
  today: CalendarDay;
}

/** The accounts that asked for reminders and whose clock reads 08:00 to 09:00 now. */
async function recipients(run: RunContext): Promise<Recipient[]> {
  const found: Recipient[] = [];
  for await (const user of allUsers(run.api)) {
    const prefs = user.prefs as Record<string, unknown>;
    if (!user.emailVerification || !user.status || prefs.birthdayReminders !== true) continue;
    const { day, hour } = localTime(run.now, zoneOf(prefs.timeZone));
    if (hour === MORNING_HOUR) found.push({ user, today: day });
  }
  return found;
}

/** A profile counts when its account wrote it, as the app's trust rule has it. */
const isOwnProfile = (row: Models.DefaultRow): boolean => writtenBy(row, row.$id);

/** A profile's name, or "@" and its username. */
function displayName(row: Models.DefaultRow): string {
  const name = oneLine(textOf(row, "name") ?? "");
  return name !== "" ? name : `@${oneLine(textOf(row, "username") ?? "")}`;
}

function favouriteIds(profile: Models.DefaultRow): string[] {
  const value: unknown = profile["fav_users_ids"];
  const ids = Array.isArray(value) ? value : [];
  return [
    ...new Set(
      ids.filter(
        (id): id is string => typeof id === "string" && KEY.test(id) && id !== profile.$id,
      ),
    ),
  ].slice(0, MAX_FAVOURITES);
}

/** The sent-log row of one reminder of one birthday: the same id whenever it is sent. */
const logId = (userId: string, friendId: string, on: CalendarDay, stage: string): string =>
  createHash("sha256")
    .update(`${userId}\n${friendId}\n${dayText(on)}\n${stage}`)
    .digest("hex")
    .slice(0, 32);

/** The friend's wishes that count (their owner wrote them), and how many nobody reserved. */
async function wishCounts(api: Api, friendId: string): Promise<{ wishes: number; free: number }> {
  const wishes = (await allRows(api, TABLES.wishes, [Query.equal("owner_id", [friendId])])).filter(
    (row) => writtenBy(row, friendId),
  );
  const reserved = await rowsById(
    api,
    TABLES.donors,
    wishes.map((row) => row.$id),
  );
  return { wishes: wishes.length, free: wishes.length - reserved.length };
}

/**
 * Writes the sent-log row of a reminder first, so that two runs never both mail it; false when
 * it is there already.
 */
async function claim(api: Api, rowId: string, data: Record<string, string>): Promise<boolean> {
  try {
    await api.tables.createRow({
      databaseId: DATABASE_ID,
      tableId: TABLES.birthdayMails,
      rowId,
      data,
    });
    return true;
  } catch (error) {
    if (isStatus(error, 409)) return false;
    throw error;
  }
}

async function forget(api: Api, rowIds: readonly string[]): Promise<void> {
  for (const rowId of rowIds) {
    await api.tables.deleteRow({ databaseId: DATABASE_ID, tableId: TABLES.birthdayMails, rowId });
  }
}

/** Removes the user's sent-log rows that no reminder needs any more. */
async function pruneLog(run: RunContext, userId: string): Promise<void> {
  const oldest = run.now.getTime() - LOG_KEPT_DAYS * 86_400_000;
  const rows = await allRows(run.api, TABLES.birthdayMails, [Query.equal("user_id", [userId])], 5);
  await forget(
    run.api,
    rows.filter((row) => Date.parse(row.$createdAt) < oldest).map((row) => row.$id),
  );
}

function mail(
  run: RunContext,
  recipient: Recipient,
  name: string,
  friends: readonly FriendReminder[],
): { subject: string; content: string } {
  const texts = textsFor((recipient.user.prefs as Record<string, unknown>).locale);
  const { origin, secret } = run.links;
  const token = unsubscribeToken(secret, "birthdayReminders", recipient.user.$id);
  const paragraphs: Paragraph[] = [
    [texts.greeting(name)],
    ...friends.map((friend): Paragraph => [
      texts.birthday(friend),
      { text: texts.wishlist(friend), url: friend.wishlistUrl },
      texts.freeWishes(friend),
    ]),
  ];
  const closing: Paragraph[] = [
    [
      texts.why,
      { text: texts.turnOff, url: appLinks.unsubscribe(origin, token) },
      { text: texts.settings, url: appLinks.settings(origin) },
    ],
  ];
  return {
    subject: subjectLine(texts.subject(friends)),
    content: mailHtml(texts.lang, paragraphs, closing),
  };
}

/** The reminder of one recipient, if she has one due: true when it was sent. */
async function remind(run: RunContext, recipient: Recipient): Promise<boolean> {
  const { api } = run;
  const userId = recipient.user.$id;
  const profile = await rowOrNull(api, TABLES.userData, userId);
  if (profile === null || !isOwnProfile(profile)) return false;
  const due = (await rowsById(api, TABLES.userData, favouriteIds(profile)))
    .filter(isOwnProfile)
    .flatMap((row) => {
      const birthday = birthdayOf(row["birthday"]);
      const reminder = birthday === null ? null : reminderOf(birthday, recipient.today);
      return reminder === null ? [] : [{ row, ...reminder }];
    });
  const claimed: string[] = [];
  const friends: FriendReminder[] = [];
  try {
    for (const { row, stage, on } of due) {
      const rowId = logId(userId, row.$id, on, stage);
      const data = { user_id: userId, friend_id: row.$id, birthday: dayText(on), stage };
      if (!(await claim(api, rowId, data))) continue;
      claimed.push(rowId);
      const counts = await wishCounts(api, row.$id);
      friends.push({
        name: displayName(row),
        stage,
        on,
        wishlistUrl: appLinks.wishlist(run.links.origin, row.$id),
        wishes: counts.wishes,
        freeWishes: counts.free,
      });
    }
    if (friends.length === 0) return false;
    const { subject, content } = mail(run, recipient, displayName(profile), friends);
    await api.messaging.createEmail({
      messageId: ID.unique(),
      subject,
      content,
      users: [userId],
      html: true,
    });
  } catch (error) {
    // The log says what was mailed: a reminder that could not go is not marked as sent.
    await forget(api, claimed).catch(() => undefined);
    throw error;
  }
  await pruneLog(run, userId);
  return true;
}

/** The run: how many were mailed, and the failures of the others (each tried on its own). */
export async function sendReminders(run: RunContext): Promise<{ mailed: number; failed: number }> {
  let mailed = 0;
  let failed = 0;
  for (const recipient of await recipients(run)) {
    try {
      if (await remind(run, recipient)) mailed += 1;
    } catch (error) {
      failed += 1;
      run.log(
        `the reminder of ${recipient.user.$id} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { mailed, failed };
}

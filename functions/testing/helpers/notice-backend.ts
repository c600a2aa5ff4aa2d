// What the tests of the reminders and notices share: a local backend that runs the project's
// functions with their variables, people with profiles written as the server writes them,
// reservations made through the reservations function, and the development clock.
import type { LocalBackend } from "../../../servers/local-backend/src/index.ts";
import {
  dev,
  mailbox,
  startTestBackend,
  verifiedUser,
  type Mail,
  type SdkUser,
} from "../../../servers/local-backend/testing/helpers.ts";
import {
  execute,
  settled,
  TEST_FUNCTIONS,
  type Execution,
} from "../../../servers/local-backend/testing/functions.ts";

/** The app's origin the mails link to, and the links' signing secret, as the tests set them. */
export const APP_ORIGIN = "https://tessal.example";
export const LINK_SECRET = "a test secret of the notice links, 32+ characters";

const VARIABLES = { APP_ORIGIN, NOTICE_LINK_SECRET: LINK_SECRET };

export interface NoticeBackend {
  backend: LocalBackend;
  /** The server SDK's call with a key, from inside a function (api-probe). */
  probe(call: Record<string, unknown>): Promise<{ ok: boolean; result?: unknown; code?: number }>;
}

/** A backend that runs the project's functions (and api-probe) with their variables. */
export async function startNoticeBackend(): Promise<NoticeBackend> {
  const backend = await startTestBackend({
    abuse: false,
    functionConfigs: [TEST_FUNCTIONS],
    functionVariables: {
      "birthday-reminders": VARIABLES,
      "wish-notices": VARIABLES,
      unsubscribe: VARIABLES,
    },
  });
  const operator = await verifiedUser(backend, "operator@example.com");
  const probe = async (call: Record<string, unknown>) => {
    const { json } = await execute(
      backend,
      "api-probe",
      { body: JSON.stringify(call) },
      operator.headers(),
    );
    if (json.status !== "completed") throw new Error(`api-probe failed: ${json.errors}`);
    return JSON.parse(json.responseBody) as { ok: boolean; result?: unknown; code?: number };
  };
  return { backend, probe };
}

export interface Person extends SdkUser {
  id: string;
  email: string;
}

export interface NewProfile {
  username: string;
  name?: string;
  /** As the app stores it, e.g. `1990-05-17 00:00:00.000`. */
  birthday?: string;
  favourites?: readonly Person[];
}

/** A verified account with its profile, written with the permissions its account holds on it. */
export async function person(
  { backend, probe }: NoticeBackend,
  username: string,
  profile: Omit<NewProfile, "username"> = {},
): Promise<Person> {
  const email = `${username}@example.com`;
  const user = await verifiedUser(backend, email);
  await writeProfile({ backend, probe }, user.id, { username, ...profile });
  return { ...user, email };
}

/** Creates or replaces the profile of `userId`. */
export async function writeProfile(
  { probe }: NoticeBackend,
  userId: string,
  profile: NewProfile,
): Promise<void> {
  const data = {
    username: profile.username,
    currency: "EUR",
    name: profile.name ?? null,
    birthday: profile.birthday ?? null,
    fav_users_ids: (profile.favourites ?? []).map((friend) => friend.id),
  };
  const role = `user:${userId}`;
  const existing = await probe({ call: "getRow", tableId: "user_data", rowId: userId });
  const answer = existing.ok
    ? await probe({ call: "updateRow", tableId: "user_data", rowId: userId, data })
    : await probe({
        call: "createRow",
        tableId: "user_data",
        rowId: userId,
        data,
        permissions: [`read("${role}")`, `update("${role}")`, `delete("${role}")`],
      });
  if (!answer.ok) throw new Error(`the profile of ${userId} was not written`);
}

export interface NewWish {
  title: string;
  price?: number | null;
  currency?: string;
  link?: string | null;
  note?: string | null;
}

const wishData = (ownerId: string, wish: NewWish) => ({
  title: wish.title,
  price: wish.price === undefined ? 20 : wish.price,
  currency: wish.currency ?? "EUR",
  priority: 5,
  owner_id: ownerId,
  link: wish.link ?? null,
  note: wish.note ?? null,
});

/** The owner's new wish, as the app writes it; gives its id. */
export async function addWish(owner: Person, wish: NewWish, rowId = "unique()"): Promise<string> {
  const row = await owner.tables.createRow({
    databaseId: "default",
    tableId: "wishes",
    rowId,
    data: wishData(owner.id, wish),
  });
  return row.$id;
}

/** The owner's change of a wish: only the columns given. */
export async function editWish(
  owner: Person,
  wishId: string,
  change: Record<string, unknown>,
): Promise<void> {
  await owner.tables.updateRow({
    databaseId: "default",
    tableId: "wishes",
    rowId: wishId,
    data: change,
  });
}

export async function deleteWish(owner: Person, wishId: string): Promise<void> {
  await owner.tables.deleteRow({ databaseId: "default", tableId: "wishes", rowId: wishId });
}

/**
 * A synchronous execution of the reservations function by `user`, as the app sends it; gives
 * the function's own status.
 */
export async function asks(
  { backend }: NoticeBackend,
  user: Person,
  method: "POST" | "DELETE",
  path: string,
  body?: unknown,
): Promise<number> {
  const { json } = await execute(
    backend,
    "reservations",
    {
      method,
      path,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    },
    user.headers(),
  );
  return json.responseStatusCode;
}

/** The giver reserves the wish through the reservations function, as the app does. */
export async function reserve(stack: NoticeBackend, giver: Person, wishId: string): Promise<void> {
  const status = await asks(stack, giver, "POST", "/reservations", { wishId });
  if (status !== 201) throw new Error(`the reservation of ${wishId} was refused: ${status}`);
}

/** The giver cancels her reservation, or dismisses a removed wish, through the function. */
export async function cancel(stack: NoticeBackend, giver: Person, wishId: string): Promise<void> {
  const status = await asks(stack, giver, "DELETE", `/reservations/${wishId}`);
  if (status !== 204) throw new Error(`the cancel of ${wishId} was refused: ${status}`);
}

/** The giver takes the wish as it is now on "Gifts I'm giving" (OK). */
export async function markSeen(stack: NoticeBackend, giver: Person, wishId: string): Promise<void> {
  const status = await asks(stack, giver, "POST", `/reservations/${wishId}/seen`);
  if (status !== 200 && status !== 204) throw new Error(`OK of ${wishId} was refused: ${status}`);
}

/** The giver's own bought mark of a wish, as the app writes it. */
export async function markBought(giver: Person, wishId: string): Promise<void> {
  await giver.tables.createRow({
    databaseId: "default",
    tableId: "purchases",
    rowId: "unique()",
    data: { wish_id: wishId },
  });
}

/** Every e-mail the functions sent (not the accounts' verification mails), oldest first. */
export const notices = async (backend: LocalBackend): Promise<Mail[]> =>
  (await mailbox(backend)).filter((mail) => mail.html !== null);

/** Waits until no execution runs or waits; gives those of `functionId`, with their logs. */
export const settle = (backend: LocalBackend, functionId?: string): Promise<Execution[]> =>
  settled(backend, functionId);

/** The backend's time now, in milliseconds. */
export async function clockNow(backend: LocalBackend): Promise<number> {
  return Date.parse((await dev<{ now: string }>(backend, "GET", "clock")).now);
}

/**
 * Moves the backend's clock to `at` (it never goes back), lets the schedules that came due run,
 * and waits for them and for what they set off.
 */
export async function advanceTo(backend: LocalBackend, at: number): Promise<void> {
  const seconds = Math.ceil((at - (await clockNow(backend))) / 1000);
  if (seconds < 1) throw new Error("the clock only moves forward");
  await settled(backend);
  await dev(backend, "POST", "clock", { advanceSeconds: seconds });
  await settled(backend);
}

/** Moves the clock on by `seconds`, as `advanceTo`. */
export async function advanceBy(backend: LocalBackend, seconds: number): Promise<void> {
  await advanceTo(backend, (await clockNow(backend)) + seconds * 1000);
}

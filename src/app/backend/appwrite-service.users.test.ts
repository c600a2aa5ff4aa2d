// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Profile } from "../../shared/entities/profile.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import { DateTime } from "../../shared/utils/date-time.ts";
import { ExceptionType, TessalException } from "../../shared/utils/tessal-exception.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  type StatusRow,
  unknown,
  sharedRows,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import {
  createVerifiedUser,
  createVerifiedUserNamed,
  signIn,
  type TestUser,
} from "./testing/users.ts";
import { t } from "../../shared/i18n/texts.ts";

const {
  AUTHENTICATION_ERROR,
  VALIDATION_ERROR,
  NOT_FOUND_ERROR,
  CONFLICT_ERROR,
  RATE_LIMIT_ERROR,
  UNKNOWN_ERROR,
} = ExceptionType;

/**
 * Holds one signed-in user at a time, as the page would: a later signIn replaces the earlier one,
 * and backend.sdk() sends as whoever signed in last. The order of signIn calls therefore decides
 * whose rights each request has.
 */
const backend = useTestBackend();

const ROWS = "/tablesdb/default/tables/user_data/rows";

/** Writes columns of the signed-in user's own row directly. */
async function writeOwnRow(user: TestUser, data: Record<string, unknown>): Promise<void> {
  // The user argument only picks the row; the write goes out under the current session. Call it
  // after signIn for that same user.
  await backend.sdk().tables.updateRow({
    databaseId: "default",
    tableId: "user_data",
    rowId: user.id,
    data,
  });
}

describe("getCurrUser", () => {
  it("reads the row alone: the account is the one the sign-in was answered with", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    // Drops the requests of sign-up and sign-in, so that the exact comparison below sees
    // getCurrUser's alone.
    await backend.clearRequests();
    const data = await service.getCurrUser();
    expect(data.email).toBe(user.email);
    expect(data.profile.toJSON()).toEqual({
      id: user.id,
      username: user.username,
      currency: "EUR",
      name: null,
      birthday: null,
      about: null,
      profilePicId: null,
    });
    // With no favourites stored, the favourites' query is skipped altogether; otherwise the list
    // below would hold a second GET.
    expect(data.favUsers).toEqual([]);
    expect(await backend.requestLines()).toEqual([`GET ${ROWS}/${user.id}`]);
  });

  it("asks for the account once at a start: the start-up check's answer serves", async () => {
    const user = await createVerifiedUser(backend);
    await signIn(backend, user);
    await backend.clearRequests();
    // A second service starts on the session that signIn left behind, with nothing remembered from
    // the first. initialize() has to ask for the account, and getCurrUser() then takes the e-mail
    // address from that answer. A second `GET /account` would make the list one line longer.
    const started = backend.createService();
    await started.initialize();
    expect((await started.getCurrUser()).email).toBe(user.email);
    expect(await backend.requestLines()).toEqual(["GET /account", `GET ${ROWS}/${user.id}`]);
  });

  it("reads every favourite in one query, in the row's order: two requests", async () => {
    const [a, b, c] = [
      await createVerifiedUser(backend, "fa"),
      await createVerifiedUser(backend, "fb"),
      await createVerifiedUser(backend, "fc"),
    ] as const;
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    // Created as a, b, c but stored as c, a, b, so a result left in creation order fails. The list
    // query promises no particular order, which means the service has to sort the profiles by the
    // stored ids.
    const favourites = [c, a, b];
    const favProfiles = await Promise.all(favourites.map((fav) => service.getUserProfile(fav.id)));
    await service.updateCurrUserData(mine.copyWith({ favUsers: favProfiles }));
    await backend.clearRequests();
    const data = await service.getCurrUser();
    expect(data.favUsers.map((fav) => fav.username)).toEqual(favourites.map((fav) => fav.username));
    // The first line is the user's own row by id, the second the one list query for all three
    // favourites. Reading them one by one would give three lines with an id instead.
    expect(await backend.requestLines()).toEqual([`GET ${ROWS}/${user.id}`, `GET ${ROWS}`]);
  });

  it("leaves out a favourite whose row is gone, as when the account was deleted", async () => {
    const kept = await createVerifiedUser(backend, "kept");
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    const favourite = await service.getUserProfile(kept.id);
    // A profile made up locally, with an id that no row has. The update accepts it because the row
    // stores ids alone and does not check that they exist. It stands first, so the test also shows
    // that a gap does not stop the favourites after it.
    const gone = new Profile({
      id: "no-such-user",
      username: "gone",
      currency: favourite.currency,
    });
    await service.updateCurrUserData(mine.copyWith({ favUsers: [gone, favourite] }));
    expect((await service.getCurrUser()).favUsers.map((fav) => fav.id)).toEqual([kept.id]);
  });

  it("still fails as a whole when a favourite cannot be read for another reason", async () => {
    const fav = await createVerifiedUser(backend, "fav");
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    await service.updateCurrUserData(
      mine.copyWith({ favUsers: [await service.getUserProfile(fav.id)] }),
    );
    // The favourites' query, not the user's own row.
    await backend.fault(faultForStatus(500, "GET", `/v1${ROWS}`));
    // The message speaks of the requested user's profile, not of the current user's data: the two
    // steps of getCurrUser report failures in different words.
    await expectTessalFailure(service.getCurrUser(), {
      type: UNKNOWN_ERROR,
      message: unknown("retrieving the requested user's profile"),
      details: /code='500'/,
    });
  });

  // Each entry is status, exception type, message, and whether the failure is expected to carry
  // details. The 401 entry has its own wording here, since a missing session is a foreseeable
  // cause for this operation.
  it.each<StatusRow>([
    [
      401,
      AUTHENTICATION_ERROR,
      "Unauthorized operation: you must be logged in to retrieve current user data.",
      false,
    ],
    ...sharedRows("retrieving current user data"),
  ])("maps %s", async (...row) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    // Set after the sign-in, so that the call under test is the one to meet it.
    await backend.fault(faultForStatus(row[0], "GET", `/v1${ROWS}/*`));
    await expectTessalFailure(service.getCurrUser(), expectedForStatus(row));
  });
});

describe("getUserProfile", () => {
  it("reads another user's profile, birthday and texts included", async () => {
    const other = await createVerifiedUser(backend, "other");
    // The other user must be signed in to fill in the row; the reader signs in only afterwards and
    // replaces that session.
    await signIn(backend, other);
    await writeOwnRow(other, {
      name: "Oth Er",
      about: "Tea",
      birthday: "1990-05-17T00:00:00.000+00:00",
      currency: "JPY",
    });
    const service = await signIn(backend, await createVerifiedUser(backend));
    await backend.clearRequests();
    const profile = await service.getUserProfile(other.id);
    // The birthday goes in with the offset `+00:00` and comes out ending in `Z`: the same instant,
    // in the form toJSON() gives.
    expect(profile.toJSON()).toEqual({
      id: other.id,
      username: other.username,
      currency: "JPY",
      name: "Oth Er",
      birthday: "1990-05-17T00:00:00.000Z",
      about: "Tea",
      profilePicId: null,
    });
    expect(await backend.requestLines()).toEqual([`GET ${ROWS}/${other.id}`]);
  });

  it("fails for an unknown user with details", async () => {
    const service = await signIn(backend, await createVerifiedUser(backend));
    await expectTessalFailure(service.getUserProfile("nobody"), {
      type: NOT_FOUND_ERROR,
      message:
        "The requested user was not found. Please try again and contact support if the problem persists.",
      details: /code='404'/,
    });
  });

  it("lets an unknown currency code through as an error that is no TessalException", async () => {
    const other = await createVerifiedUser(backend, "odd");
    await signIn(backend, other);
    await writeOwnRow(other, { currency: "XYZ" });
    // Turns the rejection into a value. If the call succeeded, `error` would be a Profile and the
    // first check below would fail, so a missing error cannot pass unnoticed.
    const error: unknown = await (
      await signIn(backend, await createVerifiedUser(backend))
    )
      .getUserProfile(other.id)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TessalException);
  });

  // Unlike in getCurrUser, 401 has no wording of its own here and falls to the unknown error, with
  // details. "drop" stands for a request that gets no answer at all.
  it.each<StatusRow>([
    [429, RATE_LIMIT_ERROR, t("failure.rateLimit"), false],
    [401, UNKNOWN_ERROR, unknown("retrieving the requested user's profile"), true],
    ["drop", UNKNOWN_ERROR, unknown("retrieving the requested user's profile"), true],
  ])("maps %s", async (...row) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    await backend.fault(faultForStatus(row[0], "GET", `/v1${ROWS}/*`));
    // Reading one's own profile by id uses the same row request as reading another's, so one
    // account is enough.
    await expectTessalFailure(service.getUserProfile(user.id), expectedForStatus(row));
  });
});

describe("updateCurrUserData", () => {
  it("writes every column, then the account name: two requests", async () => {
    const fav = await createVerifiedUser(backend, "fav");
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    const profile = new Profile({
      ...mine.profile,
      username: `${user.username}X`,
      name: "Ada L.",
      about: "Likes tea",
      birthday: DateTime.utc(1990, 5, 17),
    });
    const data = new UserData({
      profile,
      email: mine.email,
      favUsers: [await service.getUserProfile(fav.id)],
    });
    await backend.clearRequests();
    await service.updateCurrUserData(data);
    // The order matters. The row write is the one that can refuse a taken username, so it goes
    // first; a refusal then stops the update before the account name has changed.
    expect(await backend.requestLines()).toEqual([
      `PATCH ${ROWS}/${user.id}`,
      "PATCH /account/name",
    ]);
    expect((await service.getCurrUser()).equals(data)).toBe(true);
    expect((await backend.sdk().account.get()).name).toBe(`${user.username}X`);
    const row = await backend.sdk().tables.getRow({
      databaseId: "default",
      tableId: "user_data",
      rowId: user.id,
    });
    // Read past the service to pin the stored form: 17 May 1990 in UTC is written with a space,
    // not a `T`, between date and time.
    expect(row["birthday"]).toBe("1990-05-17 00:00:00.000Z");
    expect(row["fav_users_ids"]).toEqual([fav.id]);
  });

  it("writes no e-mail address, and clears one an older build stored in the row", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    // Lists without a filter. Both the `[0]` below and the comparison with a single row count on
    // this user's row being the only one, so a second user created in this test would break them.
    const ownRows = async () =>
      (await backend.sdk().tables.listRows({ databaseId: "default", tableId: "user_data" })).rows;
    await writeOwnRow(user, { email: user.email });
    expect((await ownRows())[0]?.["email"]).toBe(user.email);
    const mine = await service.getCurrUser();
    await service.updateCurrUserData(
      new UserData({ ...mine, profile: new Profile({ ...mine.profile, about: "hi" }) }),
    );
    const rows = await ownRows();
    // An update leaves columns it does not name as they were, so the null shows that the service
    // clears the e-mail column explicitly.
    expect(rows.map((row) => [row["$id"], row["about"], row["email"]])).toEqual([
      [user.id, "hi", null],
    ]);
    // Searches the whole row as text, which also catches the address in a column not compared
    // above.
    expect(JSON.stringify(rows)).not.toContain(user.email);
    // The address is still known after the column is cleared, because it comes from the account
    // and not from the row.
    expect((await service.getCurrUser()).email).toBe(user.email);
  });

  it("refuses a username of another user and leaves the account name unchanged", async () => {
    const other = await createVerifiedUser(backend, "other");
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    // No fault is injected here: the conflict comes from the table's own refusal of a second row
    // with this username.
    const taken = new Profile({ ...mine.profile, username: other.username });
    await expectTessalFailure(
      service.updateCurrUserData(new UserData({ ...mine, profile: taken })),
      {
        type: CONFLICT_ERROR,
        message: "Username already taken! Please pick another one.",
        details: "empty",
      },
    );
    // The account name starts out as the username in lower case, and the refused update has not
    // touched it.
    expect((await backend.sdk().account.get()).name).toBe(user.username.toLowerCase());
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    [409, CONFLICT_ERROR, "Username already taken! Please pick another one.", false],
    ...sharedRows("updating your user data"),
  ])("maps %s of the row write", async (...row) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    await backend.fault(faultForStatus(row[0], "PATCH", `/v1${ROWS}/*`));
    // Sends back the data just read, unchanged, so nothing but the injected fault can make the
    // update fail.
    await expectTessalFailure(service.updateCurrUserData(mine), expectedForStatus(row));
  });

  it("reports a failed name change although the row already holds the new data", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    const mine = await service.getCurrUser();
    const changed = new UserData({
      ...mine,
      profile: new Profile({ ...mine.profile, about: "new" }),
    });
    await backend.fault(faultForStatus(500, "PATCH", "/v1/account/name"));
    await expectTessalFailure(
      service.updateCurrUserData(changed),
      expectedForStatus([500, UNKNOWN_ERROR, unknown("updating your user data"), true]),
    );
    // Nothing undoes the row write when the second request fails. A caller that gets this error
    // must not assume that the old data is still stored.
    expect((await service.getCurrUser()).profile.about).toBe("new");
  });
});

describe("searchUser", () => {
  it("gives nothing for the empty text without a request", async () => {
    const service = await signIn(backend, await createVerifiedUser(backend));
    await backend.clearRequests();
    expect(await service.searchUser("")).toEqual([]);
    expect(await backend.requests()).toEqual([]);
  });

  // Traced for "ann": joanna matches by username, annika by username and by name ("Hanna"), bob by
  // name alone ("Hannah"), carl not at all. Annika comes back from two queries and must be listed
  // once, at her username place. Joanna is the one searching, and is not left out of her own
  // results.
  it("lists username matches first, then name-only matches, each user once", async () => {
    const joanna = await createVerifiedUser(backend, "joanna");
    const bob = await createVerifiedUser(backend, "bob");
    const annika = await createVerifiedUser(backend, "annika");
    const carl = await createVerifiedUser(backend, "carl");
    await signIn(backend, bob);
    await writeOwnRow(bob, { name: "Hannah B" });
    await signIn(backend, annika);
    await writeOwnRow(annika, { name: "Annika Hanna" });
    await signIn(backend, carl);
    await writeOwnRow(carl, { name: "Carl" });
    const service = await signIn(backend, joanna);
    await backend.clearRequests();
    const found = await service.searchUser("ann");
    expect(found.map((profile) => profile.id)).toEqual([joanna.id, annika.id, bob.id]);
    expect(await backend.requestLines()).toEqual([`GET ${ROWS}`, `GET ${ROWS}`, `GET ${ROWS}`]);
    // Sent together, so in any order.
    const asked = (await backend.requests()).map((entry) =>
      Object.values(entry.query).map((query) => JSON.parse(String(query)) as unknown),
    );
    // arrayContaining accepts any order but also extra entries, so the length is checked
    // separately.
    expect(asked).toHaveLength(3);
    expect(asked).toEqual(
      expect.arrayContaining([
        [{ method: "equal", attribute: "username", values: ["ann"] }],
        [{ method: "contains", attribute: "username", values: ["ann"] }],
        [{ method: "contains", attribute: "name", values: ["ann"] }],
      ]),
    );
  });

  // The text "ann" finds the user created as "Ann", so the exact match ignores case. That user
  // also answers the "contains" query and is still listed once. Annette is created earlier, so
  // creation order alone would put her first.
  it("puts the user whose username is the text first, before the username matches", async () => {
    const annette = await createVerifiedUser(backend, "annette");
    const ann = await createVerifiedUserNamed(backend, "Ann");
    const bob = await createVerifiedUser(backend, "bob");
    await signIn(backend, bob);
    await writeOwnRow(bob, { name: "Ann B" });
    const service = await signIn(backend, bob);
    expect((await service.searchUser("ann")).map((profile) => profile.id)).toEqual([
      ann.id,
      annette.id,
      bob.id,
    ]);
  });

  it.each<StatusRow>([
    [429, RATE_LIMIT_ERROR, t("failure.rateLimit"), false],
    [401, UNKNOWN_ERROR, unknown("searching for user profiles"), true],
    [500, UNKNOWN_ERROR, unknown("searching for user profiles"), true],
  ])("maps %s, adding the response to the details", async (...row) => {
    const service = await signIn(backend, await createVerifiedUser(backend));
    await backend.fault(faultForStatus(row[0], "GET", `/v1${ROWS}`));
    const failure = await expectTessalFailure(service.searchUser("a"), expectedForStatus(row));
    // Only entries that expect details are checked, which leaves out 429. The `s` flag lets the
    // pattern run across line breaks in the response text.
    if (row[3]) expect(failure.details).toMatch(/, response='.*Injected failure.*'$/s);
  });

  it("gives a dropped answer a null response", async () => {
    const service = await signIn(backend, await createVerifiedUser(backend));
    await backend.fault(faultForStatus("drop", "GET", `/v1${ROWS}`));
    // With no answer there is no type, code or response to report, so each is printed as the word
    // null; only the message has content. The pattern is anchored at both ends and fixes the whole
    // text of the details.
    await expectTessalFailure(service.searchUser("a"), {
      type: UNKNOWN_ERROR,
      message: unknown("searching for user profiles"),
      details: /^AppwriteException: message='[^']+', type='null', code='null', response='null'$/,
    });
  });
});

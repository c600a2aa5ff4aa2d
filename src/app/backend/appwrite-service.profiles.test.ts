// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Profile } from "../../shared/entities/profile.ts";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  unknown,
} from "./testing/expect-failure.ts";
import { RawClient, TEST_FUNCTIONS } from "./testing/raw-client.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import {
  createVerifiedUser,
  createVerifiedUserNamed,
  newCredentials,
  signIn,
  signedOutService,
  type TestUser,
} from "./testing/users.ts";

// Profiles are the server's: the accounts function makes each account's one, the usernames
// function answers a guest's username check, and only verified users read them. Raw clients (each
// with a session of its own and, behind the loopback proxy the backend trusts, an address of its
// own) try what any program could.

const backend = useTestBackend(() => ({}), {
  trustedProxies: ["127.0.0.1", "::1"],
  functionConfigs: [TEST_FUNCTIONS],
  // The racing sign-ups run some 150 executions at once, each in a thread of its own.
  functionRunners: 8,
});

/** A test of many sign-ups: each costs executions that start a thread, slow on a busy machine. */
const MANY_SIGN_UPS_MS = 120_000;

const { CONFLICT_ERROR, RATE_LIMIT_ERROR, UNKNOWN_ERROR, VALIDATION_ERROR } = ExceptionType;
const USERNAME_TAKEN = "Username already taken! Please pick another one.";
/**
 * Serves as the list path and, with an id appended, as the path of one profile row.
 */
const PROFILES = "/tablesdb/default/tables/user_data/rows";
const PASSWORD = "correct-horse-42";

/** A raw client signed in as a user made through the app's sign-up. */
async function rawAs(user: TestUser): Promise<RawClient> {
  const client = new RawClient(backend);
  await client.signIn(user.email, user.password);
  return client;
}

/** A new account that has not verified its address, signed in, without a profile. */
async function freshAccount(): Promise<{ client: RawClient; id: string }> {
  const client = new RawClient(backend);
  const { email } = newCredentials("fresh");
  // Creates the account alone; a test that needs the profile row calls `createProfile` on the
  // client afterwards.
  return { client, id: await client.createAccount(email, PASSWORD) };
}

describe("who reads profiles", () => {
  it("a guest lists none and reads none; an unverified account only its own", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const guest = new RawClient(backend);
    // Listing does not fail for a guest, it just finds nothing, while reading a known id answers
    // 404 and not 401, so the answer does not tell whether the row exists.
    expect((await guest.send("GET", PROFILES)).json).toMatchObject({ total: 0, rows: [] });
    expect((await guest.send("GET", `${PROFILES}/${ann.id}`)).status).toBe(404);

    const { client, id } = await freshAccount();
    // `responseStatusCode` is the answer of the function that ran; `status`, used elsewhere, is
    // that of the request itself.
    expect((await client.createProfile("fresh")).responseStatusCode).toBe(201);
    const listed = (await client.send("GET", PROFILES)).json["rows"] as { $id: string }[];
    expect(listed.map((row) => row.$id)).toEqual([id]);
    expect((await client.send("GET", `${PROFILES}/${ann.id}`)).status).toBe(404);

    const seen = (await (await rawAs(ann)).send("GET", PROFILES)).json["rows"] as unknown[];
    // Her own row and the unverified account's. The exact count relies on the backend holding no
    // profiles from earlier tests.
    expect(seen).toHaveLength(2);
  });
});

describe("who writes profiles", () => {
  it("no client creates a profile row, under its own id, another user's or a made-up one", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const verified = await rawAs(await createVerifiedUser(backend, "bob"));
    const { client: unverified, id: freshId } = await freshAccount();
    const guest = new RawClient(backend);
    const bobId = String((await verified.send("GET", "/account")).json["$id"]);
    // Three callers with three row ids each make nine attempts. The guest has no account, so
    // "guest" merely fills the place of an own id.
    for (const [client, ownId] of [
      [verified, bobId],
      [unverified, freshId],
      [guest, "guest"],
    ] as const) {
      for (const rowId of [ownId, ann.id, "made-up"]) {
        const { status, json } = await client.send("POST", PROFILES, {
          rowId,
          data: { username: `squat-${rowId}`, currency: "EUR" },
        });
        // The row id is part of the compared value so that a failure names the attempt. Even for
        // `ann.id`, whose row exists, the answer is 401 and not a conflict: permission is decided
        // first.
        expect([rowId, status, json["type"]]).toEqual([rowId, 401, "user_unauthorized"]);
      }
    }
  });

  it("makes one profile per account, under the caller's own id whatever the request names", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const { client, id } = await freshAccount();
    // The name has outer spaces and a full-width F and must come out as "Fresh", so it is trimmed
    // and normalised. The ids in the request point to Ann and must be ignored.
    const made = await client.createProfile("  Ｆresh ", { userId: ann.id, rowId: ann.id });
    expect(made).toMatchObject({ responseStatusCode: 201, answer: { id, username: "Fresh" } });
    const row = (await client.send("GET", `${PROFILES}/${id}`)).json;
    expect(row).toMatchObject({ username: "Fresh", currency: "EUR" });
    // The row grants rights to its owner alone. That other verified users can read it, as the test
    // above shows with Ann, therefore does not come from the row's own permissions.
    expect(row["$permissions"]).toEqual([
      `read("user:${id}")`,
      `update("user:${id}")`,
      `delete("user:${id}")`,
    ]);

    // An unverified account holds no second username, nor does a verified one.
    for (const asker of [client, await rawAs(ann)]) {
      const again = await asker.createProfile("second");
      expect([again.responseStatusCode, again.answer?.["type"]]).toEqual([409, "profile_exists"]);
    }
    // Ann's id was named in the first request, so her row is checked to have kept its username.
    const annRow = (await (await rawAs(ann)).send("GET", `${PROFILES}/${ann.id}`)).json;
    expect(annRow["username"]).toBe(ann.username);
    // Both refused requests asked for "second"; it must still be free, so a refusal may not hold
    // on to the name.
    expect((await new RawClient(backend).checkUsername("second")).answer).toEqual({
      taken: false,
    });
  });

  it("lets the owner change her own row only, and refuses a taken username on the change", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const bob = await createVerifiedUser(backend, "bob");
    const raw = await rawAs(bob);
    // Bob is verified and may read Ann's row, yet changing it is refused: reading and writing are
    // granted separately.
    expect((await raw.send("PATCH", `${PROFILES}/${ann.id}`, { data: { name: "x" } })).status).toBe(
      401,
    );
    const service = await signIn(backend, bob);
    const mine = await service.getCurrUser();
    // Bob's own data with nothing altered but the username, so the conflict can come only from Ann
    // already holding that name.
    const taken = new Profile({ ...mine.profile, username: ann.username });
    await expectTessalFailure(
      service.updateCurrUserData(new UserData({ ...mine, profile: taken })),
      { type: CONFLICT_ERROR, message: USERNAME_TAKEN, details: "empty" },
    );
  });

  it("refuses guests, and usernames that are no text or too long", async () => {
    const guest = await new RawClient(backend).createProfile("guest");
    // Here the request to run the function is itself refused, so the check is on `status` and not
    // on the function's answer.
    expect(guest.status).toBe(401);
    const { client } = await freshAccount();
    // Empty, blank only, 33 characters and a number. The account has no profile yet, so a 409 for
    // an existing profile cannot hide the expected 400.
    for (const username of ["", "   ", "x".repeat(33), 42]) {
      const refused = await client.execute("accounts", "POST", "/profile", { username });
      expect([username, refused.responseStatusCode]).toEqual([username, 400]);
    }
  });
});

describe("the username check", () => {
  it("tells a guest free or taken, and nothing else", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const guest = new RawClient(backend);
    // The name was stored in another case, so a match shows that the comparison ignores case; the
    // next check shows that outer spaces are ignored too.
    expect(await guest.checkUsername(ann.username.toUpperCase())).toMatchObject({
      responseStatusCode: 200,
      answer: { taken: true },
    });
    expect((await guest.checkUsername(` ${ann.username} `)).answer).toEqual({ taken: true });
    expect((await guest.checkUsername("nobody")).answer).toEqual({ taken: false });
    // A request without any username is a bad request, not a name that counts as free.
    expect((await guest.execute("usernames", "POST", "/", {})).responseStatusCode).toBe(400);
  });

  it("answers 30 checks a minute per client address, counting each address apart", async () => {
    const at = (address: string) => new RawClient(backend, address);
    const statuses = async (client: RawClient, count: number) => {
      const seen: number[] = [];
      // The checks run one after another, so the place of each status in the list is the number of
      // the check that got it.
      for (let i = 0; i < count; i++)
        seen.push((await client.checkUsername(`n${i}`)).responseStatusCode);
      return seen;
    };
    const first = at("203.0.113.7");
    // Starts at a minute boundary so that all 31 checks fall in one window; begun mid-minute, they
    // could be split over two and none would be refused.
    await backend.advanceToNextMinute();
    // Checks 1 to 30 answer 200 and the 31st answers 429.
    expect(await statuses(first, 31)).toEqual([...Array<number>(30).fill(200), 429]);
    // Asked in the same minute in which the first address is already blocked, so it passes only if
    // addresses are counted apart.
    expect(await statuses(at("203.0.113.8"), 1)).toEqual([200]);
    await backend.advanceClock(60);
    expect(await statuses(first, 1)).toEqual([200]);
  });

  it("makes the sign-up fail with its rate-limit text, and no account", async () => {
    const neighbour = new RawClient(backend);
    await backend.advanceToNextMinute();
    // This client names no address and so shares its count with the service below. Its 30 checks
    // use up the minute's allowance, which makes the sign-up's own username check the 31st.
    for (let i = 0; i < 30; i++) await neighbour.checkUsername(`n${i}`);
    const service = await signedOutService(backend);
    const { email, username } = newCredentials();
    await expectTessalFailure(service.signup(email, PASSWORD, username), {
      type: RATE_LIMIT_ERROR,
      message: "Too many signup attempts. Please wait a moment before trying again.",
      details: "empty",
    });
    // Waits for the service to finish before looking for an account, so that the check does not
    // run ahead of work still under way.
    await service.settled();
    expect((await new RawClient(backend).signIn(email, PASSWORD)).status).toBe(401);
  });
});

describe("sign-ups racing for one username", () => {
  it("a sign-up whose username was taken after its check fails as taken and leaves no account", async () => {
    const service = await signedOutService(backend);
    const late = newCredentials("late");
    // The late sign-up's account creation waits; meanwhile another takes the name.
    await backend.clearRequests();
    await backend.fault({ method: "POST", path: "/v1/account", delayMs: 2000 });
    // Deliberately not awaited: the promise stays pending while the rival signs up, and its
    // rejection is checked further down.
    const signingUp = service.signup(late.email, PASSWORD, "Wanted");
    // The rival may start only once the late sign-up has sent its username check. Any earlier,
    // that check could already find the name taken, and the race after the check would not be
    // tested.
    await expect
      .poll(async () => backend.requestLines())
      .toEqual(["POST /functions/usernames/executions"]);
    const rival = new RawClient(backend, "198.51.100.1");
    // "wanted" and "Wanted" count as one username, so the rival takes the name despite the
    // different case.
    expect(await rival.signUp("rival@example.com", PASSWORD, "wanted")).toBe("signed up");
    await expectTessalFailure(signingUp, {
      type: CONFLICT_ERROR,
      message: USERNAME_TAKEN,
      details: "empty",
    });
    await service.settled();
    // The late sign-up had passed its check and gone on to create an account, so this refusal
    // shows that the account was removed again afterwards.
    expect((await new RawClient(backend).signIn(late.email, PASSWORD)).json["type"]).toBe(
      "user_invalid_credentials",
    );
    // The loser gets no mail, so a mail may be sent only once the profile has been won.
    expect((await backend.mailbox()).map((mail) => mail.to)).toEqual(["rival@example.com"]);
  });

  it(
    "50 at once leave one account with one profile",
    async () => {
      const racers = Array.from({ length: 50 }, (_, i) => ({
        client: new RawClient(backend, `192.0.2.${i + 1}`),
        email: `racer${i}@example.com`,
      }));
      // All sign-ups are started before any is awaited, so they really overlap.
      const outcomes = await Promise.all(
        racers.map(({ client, email }) => client.signUp(email, PASSWORD, "Popular")),
      );
      expect(outcomes.filter((outcome) => outcome === "signed up")).toHaveLength(1);
      expect(outcomes.filter((outcome) => outcome === "signed up").length).toBe(
        50 - outcomes.filter((outcome) => outcome !== "signed up").length,
      );
      // Exactly one of the 50 addresses still has an account: the others were removed.
      const signIns = await Promise.all(
        racers.map(({ email }) => new RawClient(backend).signIn(email, PASSWORD)),
      );
      // 201 is the answer to a session being created, so it marks the addresses whose account
      // still exists.
      const kept = signIns.filter((answer) => answer.status === 201);
      expect(kept).toHaveLength(1);
      // Taken from the session answer and compared below with the profile's id, which shows that
      // the surviving account and the surviving profile belong to the same racer.
      const winner = String(kept[0]?.json["userId"]);
      // Only a verified user can list everybody's profiles, so a reader from outside the race is
      // needed; its own row drops out by the username filter.
      const reader = await rawAs(await createVerifiedUser(backend, "reader"));
      const profiles = (await reader.storedRows("user_data")).filter(
        (row) => String(row["username"]).toLowerCase() === "popular",
      );
      expect(profiles.map((row) => row["$id"])).toEqual([winner]);
      expect((await backend.mailbox()).filter((mail) => mail.to.startsWith("racer"))).toHaveLength(
        1,
      );
    },
    MANY_SIGN_UPS_MS,
  );
});

describe("a sign-up that never made its profile", () => {
  it("loses its account on the hourly schedule once a day old; verified or complete ones stay", async () => {
    const { email: abandoned } = newCredentials("abandoned");
    // Only the account is made, no profile: the case the clean-up is for.
    await new RawClient(backend).createAccount(abandoned, PASSWORD);
    const { email: unverified, username } = newCredentials("unverified");
    // This one has a profile but never verifies its address. It becomes just as old as the
    // abandoned account, so the profile alone must keep it.
    expect(await new RawClient(backend).signUp(unverified, PASSWORD, username)).toBe("signed up");
    const verified = await createVerifiedUser(backend, "verified");
    // 25 hours, so the accounts made so far are past the one-day limit before the recent one is
    // created.
    await backend.advanceClock(25 * 3600);
    const { email: recent } = newCredentials("recent");
    await new RawClient(backend).createAccount(recent, PASSWORD);
    // One more hour reaches the next hourly run. By then the abandoned account is 26 hours old and
    // the recent one, likewise without a profile, only one hour.
    await backend.advanceClock(3600);
    // Moving the clock only makes the run due; its work has to finish before the sign-ins below
    // can judge the result.
    await backend.functionsSettled();
    const signsIn = async (email: string) =>
      (await new RawClient(backend).signIn(email, PASSWORD)).status === 201;
    expect({
      abandoned: await signsIn(abandoned),
      unverified: await signsIn(unverified),
      verified: await signsIn(verified.email),
      recent: await signsIn(recent),
    }).toEqual({ abandoned: false, unverified: true, verified: true, recent: true });
  });
});

describe("the search", () => {
  it(
    "finds a username that 30 other usernames contain, and puts that person first",
    async () => {
      // Makes `mira_0` to `mira_29`, all containing "mira", before the person searched for exists.
      // A search that simply cut off a list of containing names could lose her among them.
      for (let i = 0; i < 30; i++) {
        const { client } = await freshAccount();
        expect((await client.createProfile(`mira_${i}`)).responseStatusCode).toBe(201);
      }
      const mira = await createVerifiedUserNamed(backend, "mira");
      const service = await signIn(backend, await createVerifiedUser(backend, "seeker"));
      const found = await service.searchUser("mira");
      expect(found[0]?.id).toBe(mira.id);
      // "mira" is both an exact match and a name containing the search text, yet she may be listed
      // only once.
      expect(found.filter((profile) => profile.id === mira.id)).toHaveLength(1);
      // The exact match does not replace the others: names that merely contain the text are still
      // found.
      expect(found.length).toBeGreaterThan(1);
    },
    MANY_SIGN_UPS_MS,
  );
});

// A 1×1 transparent PNG.
const PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  ),
  (char) => char.charCodeAt(0),
);

/** The column that names whose a row of each table is. */
const WHOSE = {
  user_data: "$id",
  wishes: "owner_id",
  donors: "donor_id",
  purchases: null,
} as const;

/**
 * Whether a stored row is the user's: its own column names them, or its permissions do; or it
 * keeps them as somebody's favourite. (A giver's reservation names the wish's owner too, and is
 * the giver's.)
 */
function belongsTo(table: keyof typeof WHOSE, row: Record<string, unknown>, userId: string) {
  // Null for `purchases`, which has no such column here; a mark is then recognised by its
  // permissions alone.
  const column = WHOSE[table];
  const named = column !== null && row[column] === userId;
  // The array check covers tables whose rows have no favourites list.
  const favourite = Array.isArray(row["fav_users_ids"]) && row["fav_users_ids"].includes(userId);
  // The permissions are searched as text: an entry such as `read("user:abc")` contains `user:abc`,
  // whatever right it grants.
  return named || favourite || JSON.stringify(row["$permissions"]).includes(`user:${userId}`);
}

describe("deleteAccount", () => {
  it("leaves no row of the account in any table, nor its picture; the givers keep theirs", async () => {
    const [ann, bob, cy] = [
      await createVerifiedUser(backend, "ann"),
      await createVerifiedUser(backend, "bob"),
      await createVerifiedUser(backend, "cy"),
    ];
    const bobService = await signIn(backend, bob);
    // Bob's wish comes first so that Ann can reserve it below and be a giver as well as an owner.
    const scarf = await bobService.addWish(newWish("Scarf"));
    let annService = await signIn(backend, ann);
    await annService.uploadProfilePic(PNG, "png");
    const kettle = await annService.addWish(newWish("Kettle"));
    await annService.addWish(newWish("Lamp"));
    // With the reservation and the bought mark, Ann has rows in all four tables; without them, the
    // checks on `donors` and `purchases` would pass without proving anything.
    await annService.addDonor(ann.id, scarf.id);
    await annService.markBought(scarf.id);
    const annData = await annService.getCurrUser();
    // Noted now, because once the account is deleted there is no profile left to look the id up
    // in.
    const picId = annData.profile.profilePicId ?? "";
    await annService.updateCurrUserData(
      annData.copyWith({ favUsers: [await annService.getUserProfile(bob.id)] }),
    );
    const givers = await signIn(backend, bob);
    await givers.addDonor(bob.id, kettle.id);
    await givers.markBought(kettle.id);
    const cyService = await signIn(backend, cy);
    const cyData = await cyService.getCurrUser();
    // Cy keeps both Ann and Bob as favourites, so the deletion must take one entry out of the list
    // and leave the other.
    await cyService.updateCurrUserData(
      cyData.copyWith({
        favUsers: [await cyService.getUserProfile(ann.id), await cyService.getUserProfile(bob.id)],
      }),
    );

    // Bob and Cy have signed in since, so Ann needs a new session before she can delete her
    // account.
    annService = await signIn(backend, ann);
    await annService.deleteAccount();

    const reader = await rawAs(bob);
    for (const table of ["user_data", "wishes", "donors", "purchases"] as const) {
      const rows = await reader.storedRows(table);
      // The table's name is compared along with the rows so that a failure tells which table still
      // holds something.
      expect([table, rows.filter((row) => belongsTo(table, row, ann.id))]).toEqual([table, []]);
    }
    // Bob's reservation of Ann's wish and his bought mark are his, and stay.
    const donors = await reader.storedRows("donors");
    // A reservation has the id of its wish. Ann's reservation of the scarf is gone, while Bob's of
    // the kettle stays although the wish itself was deleted.
    expect(donors.map((row) => [row["$id"], row["donor_id"]])).toEqual([[kettle.id, bob.id]]);
    expect(await reader.storedRows("purchases")).toHaveLength(1);

    const bobAfter = await signIn(backend, bob);
    // Bob's "Gifts I'm giving" shows Ann's wish as removed, with nobody to name as its owner.
    const reserved = await bobAfter.getReservedWishes();
    expect(reserved.map((r) => [r.wish.title, r.state, r.owner, r.bought])).toEqual([
      ["Kettle", "gone", null, true],
    ]);
    await expect(bobAfter.getProfilePicBytes(picId)).rejects.toMatchObject({
      type: ExceptionType.NOT_FOUND_ERROR,
    });
    await expectTessalFailure(bobAfter.getUserProfile(ann.id), {
      type: ExceptionType.NOT_FOUND_ERROR,
      message:
        "The requested user was not found. Please try again and contact support if the problem persists.",
      details: /code='404'/,
    });
    const cyAfter = await signIn(backend, cy);
    // Only Ann's entry was removed from Cy's list.
    expect((await cyAfter.getCurrUser()).favUsers.map((fav) => fav.id)).toEqual([bob.id]);
    // The username is free again.
    expect((await new RawClient(backend).checkUsername(ann.username)).answer).toEqual({
      taken: false,
    });
  });

  it("sends one execution and ends signed out; the account signs in no more", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const service = await signIn(backend, ann);
    await backend.clearRequests();
    await service.deleteAccount();
    // The one execution covers the wishes, the picture and the rest; the service sends no deletes
    // of its own.
    expect(await backend.requestLines()).toEqual(["POST /functions/accounts/executions"]);
    expect(service.getLoggedInUserId()).toBeNull();
    // The deleted account fails like any wrong password, with the ordinary text for invalid
    // credentials.
    await expectTessalFailure((await signedOutService(backend)).login(ann.email, ann.password), {
      type: VALIDATION_ERROR,
      message: "Invalid credentials. Please double-check your email and password and try again.",
      details: "failure",
    });
  });

  it("maps a failure and stays signed in", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const service = await signIn(backend, ann);
    await backend.fault(faultForStatus(500, "POST", "/v1/functions/accounts/executions"));
    await expectTessalFailure(
      service.deleteAccount(),
      expectedForStatus([500, UNKNOWN_ERROR, unknown("deleting your account"), true]),
    );
    // Both sides are checked: the service still knows who is signed in, and the backend still
    // accepts the session and has the profile.
    expect(service.getLoggedInUserId()).toBe(ann.id);
    expect((await service.getCurrUser()).profile.id).toBe(ann.id);
  });

  it("refuses before start-up and while signed out, without a request", async () => {
    // Created but not started, unlike the signed-out service below, which has started and merely
    // has no session. Each state has its own message.
    const early = backend.createService();
    await expect(early.deleteAccount()).rejects.toMatchObject({
      message: "Unable to delete account: app not yet initialized.",
    });
    const signedOut = await signedOutService(backend);
    // Cleared after the signed-out service has started, so any request found below would come from
    // its `deleteAccount` call.
    await backend.clearRequests();
    await expect(signedOut.deleteAccount()).rejects.toMatchObject({
      message: "Unauthorized operation: you must be logged in to delete your account.",
    });
    expect(await backend.requests()).toEqual([]);
  });
});

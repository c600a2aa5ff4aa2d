// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { Profile } from "../../shared/entities/profile.ts";
import { SupportedCurrencies } from "../../shared/entities/supported-currencies.ts";
import { UserData } from "../../shared/entities/user-data.ts";
import type { Wish } from "../../shared/entities/wish.ts";
import { ANOTHER_GIVER } from "../../shared/entities/wishlist-reservations.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import { Uri } from "../../shared/utils/uri.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  type ExpectedFailure,
  type StatusRow,
  unknown,
  sharedRows,
} from "./testing/expect-failure.ts";
import { startLinkPreviewStub, type LinkPreviewStub } from "./testing/link-preview-stub.ts";
import { useTestBackend, type Fault } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";
import { t } from "../../shared/i18n/texts.ts";

/**
 * Pulled out so that the failure tables below stay short. The rate-limit test names its member
 * through `ExceptionType` itself.
 */
const { VALIDATION_ERROR, PERMISSION_ERROR, NOT_FOUND_ERROR, CONFLICT_ERROR, UNKNOWN_ERROR } =
  ExceptionType;

/**
 * The stub is started once for the whole file, while `owner` and `service` are replaced before
 * each test. All services share one browser session, so signing somebody else in takes the session
 * away from the owner: a test that needs the owner afterwards has to sign them in again instead of
 * going on with `service`.
 */
let stub: LinkPreviewStub;
let owner: TestUser;
let service: AppwriteService;

/**
 * The picture the stub gives by default. No test passes it in with a wish, so finding it on one
 * shows that it came from a lookup.
 */
const FOUND = "https://img.example/found.png";

beforeAll(async () => {
  stub = await startLinkPreviewStub();
});
afterAll(async () => {
  await stub.close();
});
/**
 * Passed as a function because `stub` gets its value in `beforeAll`, which runs after this line.
 * Reading `stub.base` right here would fail on an undefined stub.
 */
const backend = useTestBackend(() => ({ linkPreviewBase: stub.base }));
beforeEach(async () => {
  // Set anew before each test, since some tests make the stub fail or hang and the next one must
  // not inherit that.
  stub.answer({ status: 200, body: JSON.stringify({ imageUrl: FOUND }) });
  owner = await createVerifiedUser(backend, "owner");
  service = await signIn(backend, owner);
  // Signing up and signing in send requests too. Without this, the tests that compare the exact
  // request lines would find those in the log as well.
  await backend.clearRequests();
});

/**
 * Written without the `/v1` prefix, as `requestLines()` gives its paths. Faults and the `path` of
 * a logged request carry the prefix, hence the `/v1${WISHES}` further down.
 */
const WISHES = "/tablesdb/default/tables/wishes/rows";
/** Read and written by the reservations function alone, with its key. */
const DONORS = "/tablesdb/default/tables/donors/rows";
/**
 * Reading, adding and removing reservations all go through this one path. A fault set on it
 * therefore hits whichever of them comes next.
 */
const EXECUTIONS = "/functions/reservations/executions";
const uri = (text: string) => Uri.tryParse(text);

/**
 * A running count of what the preview service was asked. Tests note it before the step they
 * examine and compare afterwards, so earlier lookups do no harm.
 */
const lookups = () => stub.requests.length;
/**
 * Compares the JSON texts, so the order of keys counts: a query matches when it has `method`
 * before `values`, as the literals below do.
 */
const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Writes through `service`, thus in the owner's session. Call it before another user signs in, or
 * the wish is not written as the owner's.
 */
async function addPlainWish(title: string): Promise<Wish> {
  return service.addWish(newWish(title));
}

/**
 * The requests of a wishlist read, sorted: the reservations function's own (of `donors`, with its
 * key) left out.
 */
async function appLines(): Promise<string[]> {
  // Wishes and reservations are requested at the same time, so the order in which they arrive is
  // not fixed. Sorting puts the GET lines before the POST and makes the comparison stable.
  return (await backend.requestLines()).filter((line) => !line.includes(DONORS)).sort();
}

describe("getUserWishlist", () => {
  it("reads the wishes and who reserved them at once, naming no giver but the viewer", async () => {
    // All three are written while the owner is still signed in. A then stays free, B is reserved
    // by the donor and C by the viewer, which gives the three possible values of `donorId`: null,
    // the placeholder for somebody else, and the viewer's own id.
    const wishes = [await addPlainWish("A"), await addPlainWish("B"), await addPlainWish("C")];
    const donor = await createVerifiedUser(backend, "donor");
    await (await signIn(backend, donor)).addDonor(donor.id, wishes[1]?.id ?? "");
    const viewerUser = await createVerifiedUser(backend, "viewer");
    const viewer = await signIn(backend, viewerUser);
    await viewer.addDonor(viewerUser.id, wishes[2]?.id ?? "");
    await backend.clearRequests();
    const read = await viewer.getUserWishlist(owner.id);
    expect(read.map((wish) => [wish.title, wish.donorId])).toEqual([
      ["A", null],
      ["B", ANOTHER_GIVER],
      ["C", viewerUser.id],
    ]);
    // Three wishes, yet one execution: the reservations are fetched for the whole list and not
    // wish by wish. This service has not read the list before, so there is no check for changes
    // either.
    expect(await appLines()).toEqual([`GET ${WISHES}`, `POST ${EXECUTIONS}`]);
    // The two reads on their own.
    expect((await viewer.getUserWishes(owner.id)).map((wish) => wish.donorId)).toEqual([
      null,
      null,
      null,
    ]);
    // The result is keyed by wish id and leaves out what nobody reserved. A has no entry here, and
    // the combined read above turns that into a null donor.
    expect([...(await viewer.getWishlistReservations(owner.id))]).toEqual([
      [wishes[1]?.id, ANOTHER_GIVER],
      [wishes[2]?.id, viewerUser.id],
    ]);
  });

  // Both ways to the own list must behave alike, so asking for a wishlist by id has to notice that
  // the id is the signed-in user's.
  it.each([
    ["getMyWishlist", (mine: AppwriteService) => mine.getMyWishlist()],
    ["getUserWishlist of the own id", (mine: AppwriteService) => mine.getUserWishlist(owner.id)],
  ])(
    "%s reads the own wishes without a donor, and asks nothing about them",
    async (_label, read) => {
      const wish = await addPlainWish("Mine");
      const other = await createVerifiedUser(backend, "other");
      // A second user's wish lies in the same table. If the read did not filter by owner, "Theirs"
      // would turn up in the list.
      await (await signIn(backend, other)).addWish(newWish("Theirs", { price: 1, priority: 1 }));
      const donor = await createVerifiedUser(backend, "donor");
      // The wish really is reserved, so the null donor expected below means that the owner is not
      // told, not that there is nothing to tell.
      await (await signIn(backend, donor)).addDonor(donor.id, wish.id);
      const mine = await signIn(backend, owner);
      await backend.clearRequests();
      const list = await read(mine);
      expect(list.map((item) => [item.title, item.ownerId, item.donorId])).toEqual([
        ["Mine", owner.id, null],
      ]);
      // No execution in the log: the service does not fetch the reservations and then hide them,
      // it never asks for them.
      expect(await backend.requestLines()).toEqual([`GET ${WISHES}`]);
    },
  );

  it("reads past the backend's default page: 100 wishes in one list request, 101 in two", async () => {
    // Added one after the other, so that the order of creation is W0, W1, W2 and so on, which the
    // comparison of titles below relies on.
    for (let index = 0; index < 100; index += 1) await addPlainWish(`W${index}`);
    await backend.clearRequests();
    // Exactly one full page. The service must see that nothing follows and not send a second
    // request for an empty page.
    expect(await service.getMyWishlist()).toHaveLength(100);
    expect((await backend.requestLines()).filter((line) => line === `GET ${WISHES}`)).toHaveLength(
      1,
    );

    await addPlainWish("W100");
    await backend.clearRequests();
    const all = await service.getMyWishlist();
    expect(all.map((wish) => wish.title)).toEqual(
      Array.from({ length: 101 }, (_, index) => `W${index}`),
    );
    // Read before, the list is first asked whether it changed (two one-row reads); it did.
    const queriesOf = (entry: { query: Record<string, unknown> | string }) =>
      Object.values(entry.query as Record<string, string>).map(
        (query) => JSON.parse(query) as unknown,
      );
    // Each query parameter holds a JSON text such as `{"method":"limit","values":[100]}`. The
    // limit tells the two kinds of request apart: 1 for a check whether the list changed, 100 for
    // a page.
    const read = (await backend.requests()).filter((entry) => entry.path === `/v1${WISHES}`);
    const [probes, lists] = [
      read.filter((entry) =>
        queriesOf(entry).some((q) => isEqual(q, { method: "limit", values: [1] })),
      ),
      read.filter((entry) =>
        queriesOf(entry).some((q) => isEqual(q, { method: "limit", values: [100] })),
      ),
    ];
    // Two checks find the list changed, then 101 wishes take two pages: rows 0 to 99, and the one
    // left at offset 100.
    expect([probes.length, lists.length]).toEqual([2, 2]);
    // The second page is asked for by its offset, which the first page's total tells.
    expect(queriesOf(lists[1] ?? { query: {} })).toContainEqual({
      method: "offset",
      values: [100],
    });

    // A viewer reads the reservations of them all with one execution.
    const donor = await createVerifiedUser(backend, "donor");
    // Signing in gives a service that has not read this list yet, so its read below goes straight
    // to the pages without checks.
    const viewer = await signIn(backend, donor);
    // `all[100]` is W100, the one wish on the second page. Reserving it shows that reservations
    // are matched to wishes beyond the first page as well.
    await viewer.addDonor(donor.id, all[100]?.id ?? "");
    await backend.clearRequests();
    const seen = await viewer.getUserWishlist(owner.id);
    expect(seen.filter((wish) => wish.donorId !== null).map((wish) => wish.title)).toEqual([
      "W100",
    ]);
    expect(await appLines()).toEqual([`GET ${WISHES}`, `GET ${WISHES}`, `POST ${EXECUTIONS}`]);
  });

  // The failure can arise in two places. In the first case the execution request itself is
  // answered with 404. In the second the function runs but its own read of the donors fails, and
  // the browser sees the error the function reports, with that function's type and code 500.
  it.each<[string, Fault, ExpectedFailure]>([
    [
      "the function is missing",
      { ...faultForStatus(404, "POST", `/v1${EXECUTIONS}`), type: "function_not_found" },
      {
        type: NOT_FOUND_ERROR,
        message:
          "The wishlist of the given user was not found. Please try again and contact support if the problem persists.",
        details: /type='function_not_found', code='404'/,
      },
    ],
    [
      "the function fails",
      faultForStatus(500, "GET", `/v1${DONORS}`),
      {
        type: UNKNOWN_ERROR,
        message: unknown("retrieving the requested user's wishlist"),
        details: /type='general_function_failed', code='500'/,
      },
    ],
  ])("fails as a whole when the reservations cannot be read: %s", async (_case, fault, failure) => {
    await addPlainWish("A");
    const viewer = await signIn(backend, await createVerifiedUser(backend, "viewer"));
    // Set after the sign-in, right before the read. The wishes themselves can still be read here,
    // yet the call must fail and not return a list that wrongly shows every wish as free.
    await backend.fault(fault);
    await expectTessalFailure(viewer.getUserWishlist(owner.id), failure);
  });

  // A row holds the status the backend answers with and the failure the caller should get. The
  // operation's own rows come first; `sharedRows` adds those that other operations have too,
  // worded with the phrase passed in.
  it.each<StatusRow>([
    [
      404,
      NOT_FOUND_ERROR,
      "The wishlist of the given user was not found. Please try again and contact support if the problem persists.",
      true,
    ],
    ...sharedRows("retrieving the requested user's wishlist"),
  ])("maps %s", async (...row) => {
    // The owner asks for their own list, which needs no execution, so the read of the wishes is
    // the one request the fault has to hit.
    await backend.fault(faultForStatus(row[0], "GET", `/v1${WISHES}`));
    await expectTessalFailure(service.getUserWishlist(owner.id), expectedForStatus(row));
  });
});

describe("a list read again", () => {
  /**
   * The list requests the backend answered since the log was cleared: the reads of whether it
   * changed (a row or a few: those changed at the same moment), and pages of 100.
   */
  async function listReads(): Promise<{ oneRow: number; pages: number }> {
    // Takes the `limit` value out of each request for wishes. Whatever is not 100 counts under
    // `oneRow`, including a request without a limit, whose value would be undefined.
    const limits = (await backend.requests())
      .filter((entry) => entry.path === `/v1${WISHES}`)
      .map(
        (entry) =>
          Object.values(entry.query as Record<string, string>)
            .map((query) => JSON.parse(query) as { method: string; values: unknown[] })
            .find((query) => query.method === "limit")?.values[0],
      );
    return {
      oneRow: limits.filter((limit) => limit !== 100).length,
      pages: limits.filter((limit) => limit === 100).length,
    };
  }

  it("costs two one-row reads while it has not changed, and gives the same wishes", async () => {
    for (const title of ["A", "B", "C"]) await addPlainWish(title);
    const first = await service.getMyWishlist();
    await backend.clearRequests();
    const again = await service.getMyWishlist();
    // `toBe` asks for the very same array, not an equal copy. Callers share it, so one who changed
    // it in place would change what the next one gets.
    expect(again).toBe(first);
    expect(await listReads()).toEqual({ oneRow: 2, pages: 0 });
    // Counts requests of every kind, so the two checks are all that a repeated read may cost.
    expect(await backend.requestLines()).toHaveLength(2);
  });

  // An empty result is remembered like any other: the second call confirms it with one small read
  // and fetches no page.
  it("costs one one-row read for an empty list", async () => {
    await service.getMyWishlist();
    await backend.clearRequests();
    expect(await service.getMyWishlist()).toEqual([]);
    expect(await listReads()).toEqual({ oneRow: 1, pages: 0 });
  });

  // Each case changes the list in a way the two small reads must notice. The total gives away an
  // added or a deleted wish, but in the last two cases it stays at three. In the very last, C was
  // the newest and D takes its place, so the number of rows since the newest change is the same as
  // well, and counts alone would miss it.
  it.each<[string, (wishes: readonly Wish[]) => Promise<unknown>, string[]]>([
    ["a wish added", () => addPlainWish("D"), ["A", "B", "C", "D"]],
    [
      "a wish changed",
      (wishes) => {
        const b = wishes[1] as Wish;
        return service.updateWish(b.copyWith({ title: "B2" }), b);
      },
      ["A", "B2", "C"],
    ],
    ["a wish deleted", (wishes) => service.deleteWish(wishes[0]?.id ?? ""), ["B", "C"]],
    [
      "one deleted and one added: as many as before",
      async (wishes) => {
        await service.deleteWish(wishes[0]?.id ?? "");
        await addPlainWish("D");
      },
      ["B", "C", "D"],
    ],
    [
      "the newest deleted and one added: as many as before, as many since the newest change",
      async (wishes) => {
        await service.deleteWish(wishes.find((wish) => wish.title === "C")?.id ?? "");
        await addPlainWish("D");
      },
      ["A", "B", "D"],
    ],
  ])("reads its pages again after %s", async (_, change, titles) => {
    for (const title of ["A", "B", "C"]) await addPlainWish(title);
    const wishes = await service.getMyWishlist();
    await change(wishes);
    await backend.clearRequests();
    // Sorted by title, because the point here is which wishes come back and not their order.
    expect((await service.getMyWishlist()).map((wish) => wish.title).sort()).toEqual(titles);
    // The change went through this same service, and still the price is two checks and a page: the
    // service asks the backend and does not adjust its remembered list by itself.
    expect(await listReads()).toEqual({ oneRow: 2, pages: 1 });
  });

  it("of another user costs at most three requests unchanged, reservations included", async () => {
    await addPlainWish("A");
    const viewer = await signIn(backend, await createVerifiedUser(backend, "viewer"));
    // The first read fills the viewer's memory of the list. The one counted below can then make do
    // with checks.
    await viewer.getUserWishlist(owner.id);
    await backend.clearRequests();
    await viewer.getUserWishlist(owner.id);
    // The function's own read of the reservations is no request of the browser's.
    const lines = (await backend.requestLines()).filter(
      (line) => !line.startsWith(`GET ${DONORS}`),
    );
    // Two checks for the wishes and one execution. Reservations are asked for again each time,
    // because another giver may have changed them while the wishes stayed the same.
    expect(lines.sort()).toEqual([
      `GET ${WISHES}`,
      `GET ${WISHES}`,
      "POST /functions/reservations/executions",
    ]);
  });

  it("is read whole when another user has signed in since", async () => {
    await addPlainWish("A");
    const other = await createVerifiedUser(backend, "viewer");
    await service.getMyWishlist();
    // The same service object changes hands here. What it remembered was read by the previous
    // user, so for the new one it must start over: no check, one full page, even though the list
    // is the same owner's.
    await service.logout();
    await service.login(other.email, other.password);
    await backend.clearRequests();
    expect((await service.getUserWishes(owner.id)).map((wish) => wish.title)).toEqual(["A"]);
    expect(await listReads()).toEqual({ oneRow: 0, pages: 1 });
  });
});

describe("addWish", () => {
  it("looks the preview up when a link and no preview are given", async () => {
    const wish = await service.addWish(
      newWish("Kettle", { price: 12.5, priority: 7, link: "https://shop.example/k?a=1" }),
    );
    // The link reaches the preview service whole, its query `?a=1` included. An encoding mistake
    // would cut it off or merge it with the lookup's own parameters.
    expect(stub.requests.at(-1)?.url).toBe("https://shop.example/k?a=1");
    expect(wish.toJSON()).toMatchObject({
      title: "Kettle",
      price: 12.5,
      currency: "EUR",
      priority: 7,
      ownerId: owner.id,
      link: "https://shop.example/k?a=1",
      previewImageUrl: FOUND,
      donorId: null,
    });
    // One request: the wish brings its own currency.
    expect(await backend.requestLines()).toEqual([`POST ${WISHES}`]);
    // Compares with a fresh read, so what `addWish` returned is what the table holds, preview
    // included.
    expect((await service.getMyWishlist())[0]?.equals(wish)).toBe(true);
  });

  it("takes the picture the form's lookup of its link found: one request, none to the preview service", async () => {
    const link = "https://shop.example/kettle";
    // The form asks for the facts of a page while the user is still typing the wish. The service
    // keeps the answer by link, and saving with the same link uses it.
    await service.getPageFacts(link);
    // Noted after the form's lookup, so the difference below counts what the save itself asked
    // for: nothing.
    const before = lookups();
    await backend.clearRequests();
    const wish = await service.addWish(newWish("Kettle", { link }));
    expect([lookups() - before, wish.previewImageUrl?.toString()]).toEqual([0, FOUND]);
    expect(await backend.requestLines()).toEqual([`POST ${WISHES}`]);
  });

  it("asks the preview service at the save where the form's lookup got no answer", async () => {
    const link = "https://shop.example/kettle";
    // A 503 is not an answer about the page and must not be remembered as "no picture". The stub
    // recovers before the save, which then asks once more and finds one.
    stub.answer({ status: 503, body: "busy" });
    await service.getPageFacts(link);
    stub.answer({ status: 200, body: JSON.stringify({ imageUrl: FOUND }) });
    const before = lookups();
    const wish = await service.addWish(newWish("Kettle", { link }));
    expect([lookups() - before, wish.previewImageUrl?.toString()]).toEqual([1, FOUND]);
  });

  // The stub would answer with its default picture if asked. Getting back exactly the preview
  // passed in, or null, therefore confirms what the lookup count says.
  it.each([
    ["a link and a preview", "https://shop.example/k", "https://img.example/mine.png"],
    ["no link", null, null],
  ])("with %s makes no lookup", async (_label, link, preview) => {
    const before = lookups();
    const wish = await service.addWish(
      newWish("Kettle", { price: 1, priority: 1, link, previewImageUrl: preview }),
    );
    expect(lookups()).toBe(before);
    expect(wish.previewImageUrl?.toString() ?? null).toBe(preview);
  });

  // Three ways to end up without a picture: an answer that has none, an error status, and no
  // answer in time. A preview is a mere extra, so none of them may keep the wish from being saved.
  it.each([
    ["answers with a null imageUrl", { status: 200, body: '{"imageUrl":null}' }],
    ["answers 404", { status: 404, body: "{}" }],
    ["is slower than the limit", { hang: true }],
  ])("creates the wish without preview when the lookup %s", async (_label, answer) => {
    stub.answer(answer);
    // A short limit stands in for the 30 seconds; the stub never answers a hanging request.
    const adding =
      "hang" in answer ? backend.createService({ linkPreviewTimeoutMs: 100 }) : service;
    // A service made by `createService` has to be initialized before use, whereas `signIn` hands
    // one over ready. For the two cases that use `service` this is a second call, which must do no
    // harm.
    await adding.initialize();
    const wish = await adding.addWish(
      newWish("Kettle", { price: 1, priority: 1, link: "https://shop.example/k" }),
    );
    expect(wish.previewImageUrl).toBeNull();
  });

  it("creates the wish without preview when the preview service is unreachable", async () => {
    // The preview service alone is out of reach. The backend still answers, so the wish and its
    // link are stored.
    const offline = backend.createService({ linkPreviewBase: backend.unreachableOrigin });
    await offline.initialize();
    const wish = await offline.addWish(
      newWish("Kettle", { price: 1, priority: 1, link: "https://shop.example/k" }),
    );
    expect([wish.link?.toString(), wish.previewImageUrl]).toEqual(["https://shop.example/k", null]);
  });

  it("stores the currency it is given, whatever the owner's profile prefers", async () => {
    const mine = await service.getCurrUser();
    // The update takes the complete user data, so everything is copied from the current user and
    // the currency alone replaced. The profile now says JPY and the wish USD, so a mix-up between
    // the two would show.
    await service.updateCurrUserData(
      new UserData({
        ...mine,
        profile: new Profile({ ...mine.profile, currency: SupportedCurrencies.JPY }),
      }),
    );
    const wish = await service.addWish(newWish("Dollars", { currency: SupportedCurrencies.USD }));
    expect(wish.currency).toBe("USD");
    expect((await service.getMyWishlist())[0]?.currency).toBe("USD");
  });

  it("stores a wish without a price and with a note, and reads it back so", async () => {
    const wish = await service.addWish(
      newWish("A surprise", { price: null, note: "Anything in green, size M" }),
    );
    expect([wish.price, wish.note]).toEqual([null, "Anything in green, size M"]);
    // Read back from the table, since the returned wish could merely echo what was passed in. A
    // missing price must stay null and not become 0.
    const [read] = await service.getMyWishlist();
    expect(read?.equals(wish)).toBe(true);
  });

  it("refuses a note longer than the column's 500 characters", async () => {
    // 501 characters are one too many. The code 400 in the details shows that the backend refuses
    // the note, and the service turns this into the validation message.
    await expectTessalFailure(service.addWish(newWish("A", { note: "x".repeat(501) })), {
      type: VALIDATION_ERROR,
      message: "Invalid wish data provided. Please double-check it and try again.",
      details: /code='400'/,
    });
  });

  it.each<StatusRow>([
    [
      400,
      VALIDATION_ERROR,
      "Invalid wish data provided. Please double-check it and try again.",
      true,
    ],
    ...sharedRows("adding your new wish"),
  ])("maps %s", async (...row) => {
    await backend.fault(faultForStatus(row[0], "POST", `/v1${WISHES}`));
    await expectTessalFailure(addPlainWish("A"), expectedForStatus(row));
  });

  it("refuses a priority the table cannot hold with the validation failure", async () => {
    // The fraction is what fails: the price of 1 is fine, but the column for the priority does not
    // take 1.5. As with the note, the refusal comes from the backend.
    await expectTessalFailure(service.addWish(newWish("A", { price: 1, priority: 1.5 })), {
      type: VALIDATION_ERROR,
      message: "Invalid wish data provided. Please double-check it and try again.",
      details: /code='400'/,
    });
  });
});

describe("updateWish", () => {
  const OLD_LINK = "https://shop.example/old";
  const OLD_PREVIEW = "https://img.example/old.png";

  let old: Wish;
  // Runs after the outer `beforeEach`, so `service` is already signed in. The wish gets both a
  // link and a preview, which keeps the setup from causing a lookup of its own.
  beforeEach(async () => {
    old = await service.addWish(
      newWish("Teapot", { priority: 3, link: OLD_LINK, previewImageUrl: OLD_PREVIEW }),
    );
  });

  // A lookup happens when the link changed to another link and the preview is still the old one,
  // because that picture then belongs to the wrong page. A preview the user set or cleared in the
  // same edit is their decision and stays as given. A removed link leaves nothing to look up, so
  // old.png remains.
  it.each([
    ["only the title changed", { title: "Pot" }, false, OLD_LINK, OLD_PREVIEW],
    [
      "the link changed and the preview stayed",
      { link: uri("https://shop.example/new") },
      true,
      "https://shop.example/new",
      FOUND,
    ],
    [
      "the link and the preview changed",
      { link: uri("https://shop.example/new"), previewImageUrl: uri("https://img.example/u.png") },
      false,
      "https://shop.example/new",
      "https://img.example/u.png",
    ],
    [
      "the link changed and the preview was cleared",
      { link: uri("https://shop.example/new"), previewImageUrl: null },
      false,
      "https://shop.example/new",
      null,
    ],
    ["the link was removed", { link: null }, false, null, OLD_PREVIEW],
  ])("when %s", async (_label, changes, looksUp, link, preview) => {
    const before = lookups();
    await backend.clearRequests();
    // The wish as it was goes along as the second argument. Comparing the two tells what changed
    // without reading the stored row first, which is why a single PATCH is enough.
    const stored = await service.updateWish(old.copyWith(changes), old);
    expect(lookups() - before).toBe(looksUp ? 1 : 0);
    expect([stored.link?.toString() ?? null, stored.previewImageUrl?.toString() ?? null]).toEqual([
      link,
      preview,
    ]);
    expect(await backend.requestLines()).toEqual([`PATCH ${WISHES}/${old.id}`]);
    expect((await service.getMyWishlist())[0]?.equals(stored)).toBe(true);
  });

  it("keeps the old preview when the lookup for a new link finds nothing", async () => {
    // The link changed and the preview did not, so a lookup is made. It finds nothing, and an
    // outdated picture is kept rather than overwritten with null.
    stub.answer({ status: 404, body: "" });
    const stored = await service.updateWish(
      old.copyWith({ link: uri("https://shop.example/n") }),
      old,
    );
    expect(stored.previewImageUrl?.toString()).toBe(OLD_PREVIEW);
  });

  it("gives back the donor the caller put in without reading it", async () => {
    await backend.clearRequests();
    // `u9` is no user of this test. The service neither checks nor stores the donor but copies it
    // to the result, so a screen showing a donor does not lose it by an edit. Do not read it as
    // the state of the reservation.
    const stored = await service.updateWish(old.copyWith({ title: "X", donorId: "u9" }), old);
    expect(stored.donorId).toBe("u9");
    expect(await backend.requestLines()).toEqual([`PATCH ${WISHES}/${old.id}`]);
  });

  it("fails for a wish that was deleted meanwhile", async () => {
    // Unlike `deleteWish`, which accepts a missing row, an update must report it, or the user
    // would believe that the edit was saved.
    await service.deleteWish(old.id);
    await expectTessalFailure(service.updateWish(old.copyWith({ title: "X" }), old), {
      type: NOT_FOUND_ERROR,
      message:
        "The wish you are trying to update was not found. Please try again and contact support if the problem persists.",
      details: /code='404'/,
    });
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    [
      404,
      NOT_FOUND_ERROR,
      "The wish you are trying to update was not found. Please try again and contact support if the problem persists.",
      true,
    ],
    ...sharedRows("updating your wish"),
  ])("maps %s", async (...row) => {
    // The `*` stands for the wish's id. The setup above wrote its wish before the fault was set,
    // so the update is what gets hit.
    await backend.fault(faultForStatus(row[0], "PATCH", `/v1${WISHES}/*`));
    await expectTessalFailure(
      service.updateWish(old.copyWith({ title: "X" }), old),
      expectedForStatus(row),
    );
  });
});

describe("deleteWish", () => {
  it("deletes the wish alone: its reservation stays, for a wish brought back by its id", async () => {
    const wish = await addPlainWish("A");
    const donorUser = await createVerifiedUser(backend, "donor");
    await (await signIn(backend, donorUser)).addDonor(donorUser.id, wish.id);
    // The donor's sign-in took over the session, so the owner signs in again. Otherwise the
    // deletion would be attempted as the donor.
    const mine = await signIn(backend, owner);
    await backend.clearRequests();
    await mine.deleteWish(wish.id);
    // One DELETE and no execution: the owner's side does not touch the reservation, nor could it
    // mention one without giving away that there was one.
    expect(await backend.requestLines()).toEqual([`DELETE ${WISHES}/${wish.id}`]);
    expect(await mine.getMyWishlist()).toEqual([]);
    const giver = await signIn(backend, donorUser);
    // The giver still has the reservation on their list, now marked as belonging to a wish that no
    // longer exists.
    expect((await giver.getReservedWishes()).map((reserved) => reserved.state)).toEqual(["gone"]);
  });

  it("completes for a wish already deleted elsewhere", async () => {
    await backend.clearRequests();
    // No wish has this id. The request is sent, and the answer that there is no such row counts as
    // done, since the wish is gone either way.
    await service.deleteWish("gone");
    expect(await backend.requestLines()).toEqual([`DELETE ${WISHES}/gone`]);
  });

  it.each<StatusRow>([...sharedRows("deleting your wish")])("maps %s", async (...row) => {
    const wish = await addPlainWish("A");
    await backend.fault(faultForStatus(row[0], "DELETE", `/v1${WISHES}/*`));
    await expectTessalFailure(service.deleteWish(wish.id), expectedForStatus(row));
    // After a failed deletion the wish must still be listed. The fault concerns DELETE alone, so
    // this read goes through.
    expect(await service.getMyWishlist()).toHaveLength(1);
  });
});

describe("restoreWish", () => {
  it("writes a deleted wish back under its own id, as it was, in one request", async () => {
    // Sets every field a wish can bring along here, with a currency other than the usual EUR, so
    // that one forgotten on the way back would make `equals` fail.
    const wish = await service.addWish(
      newWish("Kettle", {
        price: 12.5,
        currency: SupportedCurrencies.GBP,
        priority: 8,
        link: "https://shop.example/k",
        previewImageUrl: "https://img.example/k.png",
        note: "Green",
      }),
    );
    await service.deleteWish(wish.id);
    await backend.clearRequests();
    // The row is gone by now, so the wish object kept from before the deletion is the one source
    // for its content. Whoever offers an undo has to hold on to it.
    const back = await service.restoreWish(wish);
    expect(await backend.requestLines()).toEqual([`POST ${WISHES}`]);
    expect(back.equals(wish)).toBe(true);
    const [read] = await service.getMyWishlist();
    expect(read?.equals(wish)).toBe(true);
    // Its owner may change and delete it again, as the wish it was.
    await service.updateWish(wish.copyWith({ title: "Red kettle" }), wish);
    await service.deleteWish(wish.id);
    expect(await service.getMyWishlist()).toEqual([]);
  });

  it("comes back still reserved for its giver, while the owner sees no donor", async () => {
    const wish = await addPlainWish("A");
    const giver = await createVerifiedUser(backend, "giver");
    await (await signIn(backend, giver)).addDonor(giver.id, wish.id);
    // One browser holds one session: the owner signs in again, then the giver.
    const mine = await signIn(backend, owner);
    await mine.deleteWish(wish.id);
    // A donor is passed in on purpose and must come back as null. Here `restoreWish` differs from
    // `updateWish`, which returns the caller's donor unchanged.
    expect((await mine.restoreWish(wish.copyWith({ donorId: giver.id }))).donorId).toBeNull();
    expect((await mine.getMyWishlist())[0]?.donorId).toBeNull();
    const donor = await signIn(backend, giver);
    // The reservation outlived the deletion and refers to the wish by its id. As the wish returns
    // under the same id, the two fit together again without any write; a new id would have lost
    // the giver.
    expect((await donor.getUserWishlist(owner.id))[0]?.donorId).toBe(giver.id);
  });

  it("refuses another user's wish before sending anything", async () => {
    const theirs = await addPlainWish("A");
    const other = await signIn(backend, await createVerifiedUser(backend, "other"));
    await backend.clearRequests();
    // The service compares the wish's owner with the signed-in user and stops there, which the
    // empty request log below confirms.
    await expectTessalFailure(other.restoreWish(theirs), {
      type: PERMISSION_ERROR,
      message: "Only your own wishes can be brought back.",
      details: "empty",
    });
    expect(await backend.requestLines()).toEqual([]);
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    [
      409,
      CONFLICT_ERROR,
      "This wish cannot be brought back: another wish has taken its place.",
      true,
    ],
    ...sharedRows("bringing your wish back"),
  ])("maps %s", async (...row) => {
    const wish = await addPlainWish("A");
    // Frees the id, so that the failure comes from the fault and not from a row that is still in
    // place.
    await service.deleteWish(wish.id);
    await backend.fault(faultForStatus(row[0], "POST", `/v1${WISHES}`));
    await expectTessalFailure(service.restoreWish(wish), expectedForStatus(row));
  });

  it("is refused when a row under the wish's id is there again", async () => {
    const wish = await addPlainWish("A");
    // The wish was never deleted, so its id is taken. Restoring creates a row and does not
    // overwrite one, hence a conflict even though the content is identical.
    await expectTessalFailure(service.restoreWish(wish), {
      type: CONFLICT_ERROR,
      message: "This wish cannot be brought back: another wish has taken its place.",
      details: /row_already_exists/,
    });
  });
});

describe("donors", () => {
  let wish: Wish;
  let donor: TestUser;
  let viewer: AppwriteService;
  // The owner's wish is written first, then the donor takes over the session. From here on
  // `viewer` is the service to use, and a test that signs in somebody else has to assign it anew.
  beforeEach(async () => {
    wish = await addPlainWish("Gift");
    donor = await createVerifiedUser(backend, "donor");
    viewer = await signIn(backend, donor);
    await backend.clearRequests();
  });

  // Tells that the wish is taken but not by whom. It also carries no details, unlike the failures
  // whose details quote the backend's type and code.
  const TAKEN: ExpectedFailure = {
    type: CONFLICT_ERROR,
    message: "Unable to complete the requested operation: the given wish already has a donor.",
    details: "empty",
  };

  it("addDonor reserves the wish with one execution, and again succeeds", async () => {
    await viewer.addDonor(donor.id, wish.id);
    // Besides it, only the function's own reads and writes, with its key.
    const lines = await backend.requestLines();
    // The log also holds what the function does in the tables. Dropping those lines leaves what
    // the browser sent.
    expect(lines.filter((line) => !line.includes("/tablesdb/"))).toEqual([`POST ${EXECUTIONS}`]);
    // A second reservation by the same giver is no conflict, so a repeated click or a retry does
    // not end in an error.
    await viewer.addDonor(donor.id, wish.id);
    expect((await viewer.getUserWishlist(owner.id))[0]?.donorId).toBe(donor.id);
  });

  it("addDonor on a wish somebody else has reserved fails, naming nobody", async () => {
    const first = await createVerifiedUser(backend, "first");
    await (await signIn(backend, first)).addDonor(first.id, wish.id);
    // The first giver's sign-in replaced the donor's session. Without this the call below would
    // run as the wrong user.
    viewer = await signIn(backend, donor);
    await expectTessalFailure(viewer.addDonor(donor.id, wish.id), TAKEN);
    expect((await viewer.getUserWishlist(owner.id))[0]?.donorId).toBe(ANOTHER_GIVER);
  });

  it("addDonor refuses to reserve in somebody else's name, sending nothing", async () => {
    // The donor is signed in but passes the owner's id. The service notices this by itself, so not
    // even an execution is started.
    await expectTessalFailure(viewer.addDonor(owner.id, wish.id), {
      type: PERMISSION_ERROR,
      message: "You can only reserve a wish for yourself.",
      details: "empty",
    });
    expect(await backend.requestLines()).toEqual([]);
  });

  // The wish id comes from a function because the second case has to write its row within the
  // test, once the backend and the users are there.
  it.each<[string, () => Promise<string>, ExpectedFailure]>([
    [
      "a wish that does not exist",
      async () => "nowhere",
      {
        type: NOT_FOUND_ERROR,
        message:
          "The wish you are trying to add a donor to was not found. Please try again and contact support if the problem persists.",
        details: /type='wish_not_found', code='404'/,
      },
    ],
    [
      "a wish its named owner did not write",
      async () => {
        // Written in the forger's session, which the SDK handles share.
        await signIn(backend, await createVerifiedUser(backend, "forger"));
        // Goes around the service and writes the row directly: it names the owner in `owner_id`
        // but is created in the forger's session. The function answers as if there were no such
        // wish.
        const row = await backend.sdk().tables.createRow({
          databaseId: "default",
          tableId: "wishes",
          rowId: "unique()",
          data: { title: "Forged", price: 1, currency: "EUR", priority: 1, owner_id: owner.id },
        });
        // Puts the donor's session back. This is what counts for the call under test, which has
        // already picked up its `viewer` by the time the id is awaited.
        viewer = await signIn(backend, donor);
        return row.$id;
      },
      {
        type: NOT_FOUND_ERROR,
        message:
          "The wish you are trying to add a donor to was not found. Please try again and contact support if the problem persists.",
        details: /type='wish_not_found', code='404'/,
      },
    ],
  ])("addDonor refuses %s", async (_case, wishId, failure) => {
    await expectTessalFailure(viewer.addDonor(donor.id, await wishId()), failure);
  });

  it("addDonor past 30 new reservations an hour gives the rate-limit failure", async () => {
    // The owner has to write the extra wishes, so the session goes to them first and back to the
    // donor afterwards.
    const mine = await signIn(backend, owner);
    const ids: string[] = [];
    for (let index = 0; index < 30; index++)
      ids.push((await mine.addWish(newWish(`W${index}`))).id);
    viewer = await signIn(backend, donor);
    // `wish` and the first 29 of the 30 new ones make 30 reservations, which all succeed.
    // `ids[29]`, the one left over, is the 31st and goes past the limit.
    for (const id of [wish.id, ...ids.slice(0, 29)]) await viewer.addDonor(donor.id, id);
    await expectTessalFailure(viewer.addDonor(donor.id, ids[29] ?? ""), {
      type: ExceptionType.RATE_LIMIT_ERROR,
      message: t("failure.rateLimit"),
      details: "empty",
    });
  });

  it.each<StatusRow>([...sharedRows("adding a donor to the wish")])(
    "addDonor maps %s of the execution",
    async (...row) => {
      await backend.fault(faultForStatus(row[0], "POST", `/v1${EXECUTIONS}`));
      await expectTessalFailure(viewer.addDonor(donor.id, wish.id), expectedForStatus(row));
    },
  );

  it("addDonor reports a function that fails as the unknown failure, with its details", async () => {
    // Here the execution request succeeds and the function's own write to the donors fails. The
    // details therefore quote the function's report, and the anchored pattern allows nothing
    // before or after it.
    await backend.fault(faultForStatus(500, "POST", `/v1${DONORS}`));
    await expectTessalFailure(viewer.addDonor(donor.id, wish.id), {
      type: UNKNOWN_ERROR,
      message: unknown("adding a donor to the wish"),
      details:
        /^AppwriteException: message='The reservations function failed\.', type='general_function_failed', code='500'$/,
    });
  });

  it("removeDonor clears the reservation, and completes when there is none", async () => {
    await viewer.addDonor(donor.id, wish.id);
    await viewer.removeDonor(wish.id);
    expect((await viewer.getUserWishlist(owner.id))[0]?.donorId).toBeNull();
    // Nothing is reserved any more, yet the call completes: the caller wanted no reservation, and
    // there is none.
    await viewer.removeDonor(wish.id);
  });

  it("removeDonor of another giver's reservation is refused, and the reservation stays", async () => {
    await viewer.addDonor(donor.id, wish.id);
    const third = await signIn(backend, await createVerifiedUser(backend, "third"));
    await expectTessalFailure(third.removeDonor(wish.id), {
      type: PERMISSION_ERROR,
      message: "You are not authorized to remove the donor from this wish.",
      details: "empty",
    });
    // The donor signs in again because the view depends on who asks: their own id in the list
    // proves that the reservation is still theirs, not just that there is one.
    viewer = await signIn(backend, donor);
    expect((await viewer.getUserWishlist(owner.id))[0]?.donorId).toBe(donor.id);
  });

  it.each<StatusRow>([
    [401, PERMISSION_ERROR, "You are not authorized to remove the donor from this wish.", false],
    // No longer a reservation gone already: the function answers that with 204.
    [404, UNKNOWN_ERROR, unknown("removing the donor from the wish"), true],
    ...sharedRows("removing the donor from the wish"),
  ])("removeDonor maps %s of the execution", async (...row) => {
    // Must come before the fault. Adding uses the same execution path as removing and would
    // otherwise be the call that fails.
    await viewer.addDonor(donor.id, wish.id);
    await backend.fault(faultForStatus(row[0], "POST", `/v1${EXECUTIONS}`));
    await expectTessalFailure(viewer.removeDonor(wish.id), expectedForStatus(row));
  });
});

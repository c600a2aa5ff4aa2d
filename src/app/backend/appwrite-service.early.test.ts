// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { COOKIE_FALLBACK_KEY } from "../../platform/early-answers.ts";
import {
  ACCOUNT_ID_PLACEHOLDER,
  USER_ID_PLACEHOLDER,
  type EarlyRead,
} from "../../platform/page-start.ts";
import { InMemoryEarlyAnswers } from "../../platform/testing/early-answers.ts";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import { t } from "../../shared/i18n/texts.ts";
import { pageStartReads } from "../prerender/page-start-reads.ts";
import { expectTessalFailure, NO_ANSWER_DETAILS } from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

/**
 * Checks that a service uses answers the page already asked for instead of sending the same
 * requests again. Each test puts pending responses into `early` through `sendLikeThePage`, then
 * creates a service with that store and calls it. `early.taken` and `early.waiting` show what the
 * service used up, while the backend's log shows what went over the wire from page and service
 * together. Because both senders share that log, a line that appears once means the service did
 * not repeat the page's request.
 */
const backend = useTestBackend();

/** What the page's start script asks for, for this backend's project. */
const startReads = () =>
  pageStartReads({ VITE_APPWRITE_PROJECT_ID: backend.projectId }, ["wishlist", "otherWishlist"]);

/**
 * Made anew before each test, so `taken` starts at zero and no answer is left over from an earlier
 * test.
 */
let early: InMemoryEarlyAnswers;
let owner: TestUser;
let viewer: TestUser;

beforeEach(async () => {
  early = new InMemoryEarlyAnswers();
  owner = await createVerifiedUser(backend, "owner");
  const ownerService = await signIn(backend, owner);
  // The one wish gives the owner's list a content that the wishlist tests can recognise by its
  // title.
  await ownerService.addWish(newWish("Kettle"));
  viewer = await createVerifiedUser(backend, "viewer");
  // The viewer signs in last, so the browser's session is the viewer's when a test begins. That is
  // why the account read answers with `viewer.id`, and why a test about the own wishlist has to
  // sign the owner in again.
  await signIn(backend, viewer);
  // Creating users and signing in send requests too. Without this, the exact comparisons of the
  // log below would fail.
  await backend.clearRequests();
});

/**
 * Sends a read as the page's start script does (its address made absolute, the SDK's headers, the
 * session's copy on a backend of another site, a function's execution as JSON), for the client to
 * take.
 */
function sendLikeThePage(read: EarlyRead): void {
  const start = startReads();
  // A read given as a bare string is a GET without a body; the other form brings its own method,
  // path and body.
  const { method, path, body } =
    typeof read === "string" ? { method: "GET", path: read, body: null } : read;
  const uri = new URL(backend.endpoint + path).href;
  const headers: Record<string, string> = { ...start.headers };
  if (body !== null) headers["content-type"] = "application/json";
  // Looked up at the moment of sending, so a test that removes the key first sends its read
  // without the session's copy.
  const fallback = localStorage.getItem(COOKIE_FALLBACK_KEY);
  if (fallback !== null) headers["X-Fallback-Cookies"] = fallback;
  // The promise is stored without being awaited, so the service may find an answer that is still
  // on its way, as it can on a real page. Method, address and body are handed over with it to
  // identify the request.
  early.put(method, uri, body, fetch(uri, { method, headers, credentials: "include", body }));
}

function routeReads(name: string) {
  const route = startReads().routes.find((candidate) => candidate.name === name);
  // A renamed route stops the test here instead of letting it run on without reads.
  if (route === undefined) throw new Error(`no reads for ${name}`);
  return route;
}

/**
 * Fills an id into a read. Splitting and joining replaces each occurrence of the placeholder as
 * plain text, in the path and also in the body, since a function's execution can carry the id
 * there.
 */
const put = (template: EarlyRead, placeholder: string, id: string): EarlyRead =>
  typeof template === "string"
    ? template.split(placeholder).join(id)
    : {
        method: template.method,
        path: template.path.split(placeholder).join(id),
        body: template.body.split(placeholder).join(id),
      };

/** How many requests of each line the backend answered. */
async function requestCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Two lines "GET /account" give { "GET /account": 2 }; a line that was not sent has no entry at
  // all.
  for (const line of await backend.requestLines()) counts[line] = (counts[line] ?? 0) + 1;
  return counts;
}

describe("requests the page sent before the app started", () => {
  it("answer the start-up check: the account is asked once", async () => {
    sendLikeThePage(startReads().account);
    const service = backend.createService({ earlyAnswers: early });
    await service.initialize();
    expect(service.loggedInUserId).toBe(viewer.id);
    // The single line is the page's own request; a second one would mean the service had asked
    // again.
    expect(await backend.requestLines()).toEqual(["GET /account"]);
    expect(early.taken).toBe(1);
  });

  it("are, for another user's wishlist, the very reads of its screen: none is sent twice", async () => {
    const reads = routeReads("otherWishlist");
    sendLikeThePage(startReads().account);
    // The route's reads are about the user being looked at, so they get the owner's id, while the
    // account reads in the next loop get the id of the signed-in viewer.
    for (const read of reads.reads) sendLikeThePage(put(read, USER_ID_PLACEHOLDER, owner.id));
    for (const read of reads.accountReads) {
      sendLikeThePage(put(read, ACCOUNT_ID_PLACEHOLDER, viewer.id));
    }
    for (const read of reads.othersReads) sendLikeThePage(put(read, USER_ID_PLACEHOLDER, owner.id));
    const service = backend.createService({ earlyAnswers: early });
    await service.initialize();
    const [mine, profile, wishes] = await Promise.all([
      service.getCurrUser(),
      service.getUserProfile(owner.id),
      service.getUserWishlist(owner.id),
    ]);
    expect([mine.profile.id, profile.id, wishes.map((wish) => wish.title)]).toEqual([
      viewer.id,
      owner.id,
      ["Kettle"],
    ]);
    // The 1 stands for the account read, taken by `initialize`; the three lengths are the reads
    // sent in the loops above.
    expect(early.taken).toBe(
      1 + reads.reads.length + reads.accountReads.length + reads.othersReads.length,
    );
    // Nothing left over means that the page asked for no more than this screen reads.
    expect(early.waiting).toBe(0);
    expect(Object.values(await requestCounts()).every((count) => count === 1)).toBe(true);
  });

  it("are, for the own wishlist, the first page the app reads", async () => {
    const service = await signIn(backend, owner);
    await backend.clearRequests();
    const [read] = routeReads("wishlist").accountReads;
    // The empty string only satisfies the type when the route has no account read; the expected
    // `taken` of 1 would then not be reached with a wishlist page.
    sendLikeThePage(put(read ?? "", ACCOUNT_ID_PLACEHOLDER, owner.id));
    const started = backend.createService({ earlyAnswers: early });
    await started.initialize();
    expect((await started.getMyWishlist()).map((wish) => wish.title)).toEqual(["Kettle"]);
    expect(early.taken).toBe(1);
    // One request is the account check, which the page did not send ahead here and the service
    // makes itself. The other is the page's wishlist read, which the service takes over.
    expect(Object.values(await requestCounts())).toEqual([1, 1]);
    await service.settled();
  });

  it("are not taken once the session changed: another user's reads are sent anew", async () => {
    const [profileRead] = routeReads("otherWishlist").reads;
    sendLikeThePage(put(profileRead ?? "", USER_ID_PLACEHOLDER, owner.id));
    const service = backend.createService({ earlyAnswers: early });
    await service.initialize();
    // The stored read was made under the viewer's session. After this change of session its
    // address still fits the owner's profile, but the answer belongs to someone else's view.
    await service.logout();
    await service.login(owner.email, owner.password);
    // Also drops the early read's own line, which is the same as the one expected below. What
    // remains is therefore the request that the service sent itself.
    await backend.clearRequests();
    await service.getUserProfile(owner.id);
    expect(early.taken).toBe(0);
    expect(await backend.requestLines()).toEqual([
      `GET /tablesdb/default/tables/user_data/rows/${owner.id}`,
    ]);
  });

  it("that were refused are read as the SDK reads them: no session, a guest's start", async () => {
    // Has to come before the read is sent, because the header is built from this key.
    localStorage.removeItem(COOKIE_FALLBACK_KEY);
    sendLikeThePage(startReads().account);
    const service = backend.createService({ earlyAnswers: early });
    await service.initialize();
    expect(service.loggedInUserId).toBeNull();
    // The refusal itself is taken as the answer: the service ends up with a guest and does not ask
    // a second time.
    expect(await backend.requestLines()).toEqual(["GET /account"]);
  });

  it("that got no answer fail as a request without an answer does", async () => {
    const uri = new URL(`${backend.endpoint}${startReads().account}`).href;
    // A rejected promise stands for a fetch that never got a response, so nothing reaches the
    // backend from the page's side.
    early.put("GET", uri, null, Promise.reject(new TypeError("Failed to fetch")));
    const service = backend.createService({ earlyAnswers: early, isOffline: () => true });
    await expectTessalFailure(service.initialize(), {
      type: ExceptionType.UNKNOWN_ERROR,
      message: t("app.offline"),
      details: NO_ANSWER_DETAILS,
    });
    expect(service.initialized).toBe(false);
    // An empty log shows that the service did not try the request again on its own after the early
    // one failed.
    expect(await backend.requestLines()).toEqual([]);
  });
});

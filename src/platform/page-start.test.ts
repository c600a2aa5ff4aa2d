import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EARLY_REQUESTS_GLOBAL, earlyRequestKey, pageEarlyAnswers } from "./early-answers.ts";
import {
  ACCOUNT_ID_PLACEHOLDER,
  PAGE_ORIGIN_PLACEHOLDER,
  pageStartScript,
  USER_ID_PLACEHOLDER,
  type PageStartConfig,
} from "./page-start.ts";

const CONFIG: PageStartConfig = {
  hintKey: "maySignedIn",
  endpoint: `${PAGE_ORIGIN_PLACEHOLDER}/v1`,
  headers: { "X-Appwrite-Project": "p1" },
  cookieFallbackKey: "cookieFallback",
  account: "/account",
  scripts: ["/assets/a.js", "/assets/b.js"],
  routes: [
    {
      pattern: "^/search/wishlist/([^/]+)$",
      reads: [`/rows/${USER_ID_PLACEHOLDER}`, `/rows?owner=${USER_ID_PLACEHOLDER}`],
      accountReads: [`/rows/${ACCOUNT_ID_PLACEHOLDER}`],
      othersReads: [
        {
          method: "POST",
          path: "/functions/f/executions",
          body: `{"path":"/owners/${USER_ID_PLACEHOLDER}/reservations"}`,
        },
      ],
      preloads: [1],
    },
    { pattern: "^/$", reads: [], accountReads: [], othersReads: [], preloads: [0, 1] },
  ],
};

const origin = () => window.location.origin;

interface Sent {
  uri: string;
  method: string;
  body: unknown;
  headers: Record<string, string>;
}

let sent: Sent[];
let account: { $id: string; emailVerification: boolean } | null;

/** Runs the script on a page at `path`, with `fetch` answering the account request. */
async function runAt(path: string, config: PageStartConfig = CONFIG): Promise<void> {
  window.history.replaceState(null, "", path);
  new Function(pageStartScript(config))();
  // The account's answer, then the reads that wait for it.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  sent = [];
  account = { $id: "me1", emailVerification: true };
  localStorage.clear();
  Reflect.deleteProperty(window, EARLY_REQUESTS_GLOBAL);
  document.head.replaceChildren();
  vi.stubGlobal("fetch", (uri: string, init: RequestInit) => {
    sent.push({
      uri,
      method: String(init.method),
      body: init.body,
      headers: { ...(init.headers as Record<string, string>) },
    });
    const found = uri.endsWith("/account") && account !== null;
    return Promise.resolve(
      new Response(JSON.stringify(found ? account : { message: "no" }), {
        status: found ? 200 : 401,
        headers: { "content-type": "application/json" },
      }),
    );
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute("href"),
  );

describe("the page's start script", () => {
  it("sends nothing on a device that holds no session", async () => {
    await runAt("/search/wishlist/u1");
    expect(sent).toEqual([]);
    expect(preloads()).toEqual([]);
  });

  it("asks for the account and the route's reads at once, the account's reads once it answers", async () => {
    localStorage.setItem("maySignedIn", "true");
    await runAt("/search/wishlist/u1/");
    expect(sent.map((request) => request.uri)).toEqual([
      `${origin()}/v1/account`,
      `${origin()}/v1/rows/u1`,
      `${origin()}/v1/rows?owner=u1`,
      `${origin()}/v1/rows/me1`,
      `${origin()}/v1/functions/f/executions`,
    ]);
    expect(sent.every((request) => request.headers["X-Appwrite-Project"] === "p1")).toBe(true);
    expect(sent[4]).toMatchObject({
      method: "POST",
      body: '{"path":"/owners/u1/reservations"}',
      headers: { "content-type": "application/json" },
    });
    expect(preloads()).toEqual(["/assets/b.js"]);
  });

  it("keeps every request for the backend client to take once", async () => {
    localStorage.setItem("maySignedIn", "true");
    await runAt("/search/wishlist/u1");
    const answers = pageEarlyAnswers();
    const uri = `${origin()}/v1/rows/u1`;
    expect(await answers.take("get", uri, null)).toBeInstanceOf(Response);
    expect(answers.take("GET", uri, null)).toBeNull();
    expect(answers.take("GET", uri, "{}")).toBeNull();
    const execution = `${origin()}/v1/functions/f/executions`;
    expect(answers.take("POST", execution, '{"path":"/owners/u1/reservations"}')).not.toBeNull();
  });

  it("asks nothing about the signed-in user's own list that only others may know", async () => {
    localStorage.setItem("maySignedIn", "true");
    await runAt("/search/wishlist/me1");
    expect(sent.map((request) => request.uri)).toEqual([
      `${origin()}/v1/account`,
      `${origin()}/v1/rows/me1`,
      `${origin()}/v1/rows?owner=me1`,
      `${origin()}/v1/rows/me1`,
    ]);
  });

  it.each([
    ["an id the backend could not have made", "/search/wishlist/..%2Fsessions"],
    ["a segment that does not decode", "/search/wishlist/%E0%A4%A"],
  ])("sends no route reads for %s", async (_, path) => {
    localStorage.setItem("maySignedIn", "true");
    await runAt(path);
    expect(sent.map((request) => request.uri)).toEqual([
      `${origin()}/v1/account`,
      `${origin()}/v1/rows/me1`,
    ]);
  });

  it.each([
    ["no session", null],
    ["an address not verified", { $id: "me1", emailVerification: false }],
    ["an id no backend makes", { $id: "../me", emailVerification: true }],
  ])("reads nothing of the account for %s", async (_, answer) => {
    account = answer;
    localStorage.setItem("maySignedIn", "true");
    await runAt("/search/wishlist/u1");
    expect(sent.some((request) => request.uri.includes("me"))).toBe(false);
  });

  it("sends the session's copy only to a backend on another site", async () => {
    localStorage.setItem("maySignedIn", "true");
    localStorage.setItem("cookieFallback", '{"a_session":"s"}');
    await runAt("/");
    expect(sent[0]?.headers["X-Fallback-Cookies"]).toBeUndefined();
    expect(preloads()).toEqual(["/assets/a.js", "/assets/b.js"]);
    sent = [];
    await runAt("/", { ...CONFIG, endpoint: "https://backend.example/v1" });
    expect(sent[0]?.uri).toBe("https://backend.example/v1/account");
    expect(sent[0]?.headers["X-Fallback-Cookies"]).toBe('{"a_session":"s"}');
  });
});

describe("pageEarlyAnswers", () => {
  it("takes no answer older than its lifetime, and none after they are dropped", () => {
    let now = 0;
    const answer = Promise.resolve(new Response("{}"));
    const key = (uri: string) => earlyRequestKey("GET", uri, null);
    Reflect.set(window, EARLY_REQUESTS_GLOBAL, {
      requests: { [key("/a")]: { at: 0, answer }, [key("/b")]: { at: 0, answer } },
    });
    const answers = pageEarlyAnswers(() => now);
    now = 10_001;
    expect(answers.take("GET", "/a", null)).toBeNull();
    answers.dropAll();
    now = 0;
    expect(answers.take("GET", "/b", null)).toBeNull();
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORWARDER_MARK_HEADER } from "../../shared/src/forwarder-mark.ts";
import { exchange } from "../../shared/testing/raw-connection.ts";
import {
  type Bystander,
  hiddenRequests,
  ownAnswers,
  startBystander,
} from "../testing/bystander.ts";

const SECRET = "a-secret-only-the-app-server-knows";

let bystander: Bystander;
let before: { profiles: number; mails: number };

beforeAll(async () => {
  bystander = await startBystander(SECRET);
  before = await bystander.counts();
});
afterAll(() => bystander?.close());

/** A request as the app server writes it, marked with `mark` (none: unmarked). */
const request = (method: string, path: string, mark?: string): string =>
  [
    `${method} ${path} HTTP/1.1`,
    `Host: ${bystander.backendHost}`,
    `X-Appwrite-Project: ${bystander.backend.projectId}`,
    "Content-Length: 0",
    ...(mark === undefined ? [] : [`${FORWARDER_MARK_HEADER}: ${mark}`]),
    "",
    "",
  ].join("\r\n");

/** What a request that comes after a marked one on the same connection may be. */
const SLIPPED_IN: [request: string, bytes: () => string][] = [
  ["the development reset and a fault", () => hiddenRequests(bystander.backendHost)],
  ["a read of the account", () => request("GET", "/v1/account")],
  ["a preflight", () => request("OPTIONS", "/v1/account")],
  ["an unknown path", () => request("GET", "/nothing")],
  ["a request with another mark", () => request("GET", "/v1/account", "guessed")],
];

describe("the backend's guard on the app server's connections, reached directly", () => {
  it.each(SLIPPED_IN)(
    "refuses %s after a marked request on its connection, and closes it",
    async (_request, bytes) => {
      const sent = request("GET", "/v1/account", SECRET) + bytes() + request("GET", "/v1/account");
      expect((await exchange(bystander.backend.url, sent)).statuses).toEqual([401, 400]);
      expect(await bystander.counts()).toEqual(before);
      expect(await bystander.answers(bystander.backend.url)).toEqual(ownAnswers(bystander));
    },
  );

  it("serves every marked request of a connection", async () => {
    const marked = request("GET", "/v1/account", SECRET);
    expect((await exchange(bystander.backend.url, marked + marked + marked)).statuses).toEqual([
      401, 401, 401,
    ]);
  });

  it("refuses a wrong mark on any connection", async () => {
    const guessed = request("GET", "/__dev/mailbox", "guessed");
    expect((await exchange(bystander.backend.url, guessed)).statuses).toEqual([400]);
  });

  it("leaves a connection that never carried a marked request alone", async () => {
    const direct = request("GET", "/v1/account") + request("GET", "/__dev/mailbox");
    expect((await exchange(bystander.backend.url, direct)).statuses).toEqual([401, 200]);
  });
});

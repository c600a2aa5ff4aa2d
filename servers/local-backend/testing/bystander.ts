import type { LocalBackend } from "../src/index.ts";
import { clientProfilesSchema, mailbox, startTestBackend, verifiedUser } from "./helpers.ts";

/** One request written out by hand, framed by its length. */
function written(method: string, path: string, host: string, body = ""): string {
  return [
    `${method} ${path} HTTP/1.1`,
    `Host: ${host}`,
    "Content-Type: application/json",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "",
    body,
  ].join("\r\n");
}

/**
 * What a client hides inside its request for the backend to read as requests of their own: an
 * emptied store and mailbox, then every `/v1` answer replaced by a 418.
 */
export function hiddenRequests(backendHost: string): string {
  const fault = JSON.stringify({ method: "*", path: "*", status: 418, count: 100 });
  return (
    written("POST", "/__dev/reset", backendHost) +
    written("POST", "/__dev/faults", backendHost, fault)
  );
}

/**
 * What a request slipped past a proxy would change: the store, the mailbox, and another user's
 * answers.
 */
export interface Bystander {
  backend: LocalBackend;
  /** The user who goes on using the app. */
  userId: string;
  /** The backend's host, as a request written to it names it. */
  backendHost: string;
  /** The users with a profile and the e-mails sent, now. */
  counts(): Promise<{ profiles: number; mails: number }>;
  /** Another user's own `GET /v1/account` through the proxy at `url`, a few times over. */
  answers(url: string): Promise<string[]>;
  close(): Promise<void>;
}

/** How often another user asks after each form: an answer a hidden request left behind shows. */
const ROUNDS = 6;

/**
 * A local backend with its development routes and a verified user with a profile, who goes on
 * using the app through the proxy while another client tries to hide requests in its own.
 */
export async function startBystander(secret?: string): Promise<Bystander> {
  const backend = await startTestBackend({
    abuse: false,
    // A profile the user writes, and a guest counts.
    schemaPath: clientProfilesSchema(),
    ...(secret === undefined ? {} : { forwarderSecret: secret }),
  });
  const user = await verifiedUser(backend, "bystander@example.com");
  await user.tables.createRow({
    databaseId: "default",
    tableId: "user_data",
    rowId: user.id,
    data: { username: "bystander", currency: "EUR" },
  });
  const profiles = async (): Promise<number> => {
    const response = await fetch(`${backend.endpoint}/tablesdb/default/tables/user_data/rows`, {
      headers: { "x-appwrite-project": backend.projectId },
    });
    return ((await response.json()) as { total: number }).total;
  };
  return {
    backend,
    userId: user.id,
    backendHost: new URL(backend.url).host,
    counts: async () => ({ profiles: await profiles(), mails: (await mailbox(backend)).length }),
    answers: async (url) => {
      const seen: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const response = await fetch(`${url}/v1/account`, { headers: user.headers() });
        const body = (await response.json()) as { $id?: string };
        seen.push(`${response.status} ${body.$id ?? ""}`);
      }
      return seen;
    },
    close: () => backend.close(),
  };
}

/** What `answers` gives while nothing has been smuggled: the user's own account each time. */
export const ownAnswers = (bystander: Bystander): string[] =>
  Array.from({ length: ROUNDS }, () => `200 ${bystander.userId}`);

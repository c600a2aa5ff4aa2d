// The username check of the sign-up, for guests: whether a username is free, and nothing else,
// so that profiles need not be readable by anyone who is not signed in.
//
//   POST /  {"username"}  -> 200 {"taken": boolean}; 429 past the checks a client address may
//                            make in a minute (the variable USERNAME_CHECKS_PER_MINUTE, 30 unless
//                            set)
//
// On its schedule it removes the counters of minutes that have ended.
import { Client, Query, TablesDB } from "node-appwrite";
import type { AppwriteFunction } from "./appwrite-context.ts";
import { jsonObjectOf, refusal } from "./answers.ts";
import { countCheck, sweepCounts } from "./check-counts.ts";
import { usernameOf } from "./username.ts";

const DEFAULT_CHECKS_PER_MINUTE = 30;

function checksPerMinute(): number {
  const value = Number(process.env.USERNAME_CHECKS_PER_MINUTE ?? "");
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_CHECKS_PER_MINUTE;
}

/** Whether a profile holds the username; the unique index compares them the same way. */
async function isTaken(tables: TablesDB, username: string): Promise<boolean> {
  const { rows } = await tables.listRows({
    databaseId: "default",
    tableId: "user_data",
    queries: [Query.equal("username", [username.toLowerCase()]), Query.limit(1)],
  });
  return rows.length > 0;
}

const usernames: AppwriteFunction = async ({ req, res, log }) => {
  const client = new Client()
    .setEndpoint(process.env.APPWRITE_FUNCTION_API_ENDPOINT ?? "")
    .setProject(process.env.APPWRITE_FUNCTION_PROJECT_ID ?? "")
    .setKey(req.headers["x-appwrite-key"] ?? "");
  const tables = new TablesDB(client);
  if (req.headers["x-appwrite-trigger"] === "schedule") {
    log(`removed ${await sweepCounts(tables, Date.now())} counters of ended minutes`);
    return res.empty();
  }
  if (req.method !== "POST" || req.path !== "/") {
    return refusal(
      res,
      404,
      "general_route_not_found",
      `No such request: ${req.method} ${req.path}.`,
    );
  }
  const username = usernameOf(jsonObjectOf(req)?.["username"]);
  if (username === null) {
    return refusal(
      res,
      400,
      "general_argument_invalid",
      "Invalid `username` param: a text of 1 to 32 characters.",
    );
  }
  const address = req.headers["x-appwrite-client-ip"] ?? "";
  if (!(await countCheck(tables, address, checksPerMinute(), Date.now()))) {
    return refusal(
      res,
      429,
      "general_rate_limit_exceeded",
      "Too many username checks from this address. Please try again in a minute.",
    );
  }
  return res.json({ taken: await isTaken(tables, username) });
};

export default usernames;

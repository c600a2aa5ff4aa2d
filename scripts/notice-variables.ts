import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FunctionVariables } from "../servers/local-backend/src/config.ts";

/** The functions that send notice e-mails or answer their links, which need these variables. */
const NOTICE_FUNCTIONS = ["birthday-reminders", "wish-notices", "unsubscribe"] as const;
const SECRET_FILE = "notice-link-secret";

/**
 * The secret the local stack signs unsubscribe links with: made at the first start and kept in the
 * data folder, so that the links of mails sent before a restart still work. A stack in memory
 * makes one for its own life.
 */
function linkSecret(dataDir: string): string {
  if (dataDir === ":memory:") return randomBytes(32).toString("base64url");
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * The notice functions' variables on the local stack: their mails link to the app at `appOrigin`,
 * signed with the stack's own secret. What `given` sets (a variables file) wins.
 */
export function localNoticeVariables(
  appOrigin: string,
  dataDir: string,
  given: FunctionVariables = {},
): FunctionVariables {
  const ours = { APP_ORIGIN: appOrigin, NOTICE_LINK_SECRET: linkSecret(dataDir) };
  const variables: FunctionVariables = { ...given };
  for (const id of NOTICE_FUNCTIONS) variables[id] = { ...ours, ...given[id] };
  return variables;
}

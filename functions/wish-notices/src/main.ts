// Notices to a giver. On the `wishes` row events (an update, a delete) it notes that a reserved
// wish has something to tell; every minute, on its schedule, it sends each giver whose wishes have
// been left alone for 10 minutes one e-mail about them. The owner is never told anything.
import type { Models } from "node-appwrite";
import type { AppwriteFunction } from "./appwrite-context.ts";
import { apiOf } from "./appwrite-api.ts";
import { linkSettings, type LinkSettings } from "./notice-links.ts";
import { sendDueNotices } from "./notice-sending.ts";
import { recordChange } from "./pending-notices.ts";

/** `databases.default.tables.wishes.rows.<id>.update` or `.delete`: the wish's id. */
const WISH_EVENT =
  /^databases\.default\.tables\.wishes\.rows\.([A-Za-z0-9][A-Za-z0-9._-]{0,35})\.(update|delete)$/;

function rowOf(bodyText: string): Models.DefaultRow | null {
  try {
    const row = JSON.parse(bodyText) as unknown;
    return typeof row === "object" && row !== null && !Array.isArray(row)
      ? (row as Models.DefaultRow)
      : null;
  } catch {
    return null;
  }
}

const main: AppwriteFunction = async ({ req, res, log, error }) => {
  const api = apiOf(req.headers["x-appwrite-key"] ?? "", process.env);
  const trigger = req.headers["x-appwrite-trigger"];
  if (trigger === "event") {
    const event = WISH_EVENT.exec(req.headers["x-appwrite-event"] ?? "");
    if (event === null) return res.json({ recorded: false });
    const wishId = event[1] ?? "";
    // The wish as it now is, or was before its deletion: only its owner is read from it.
    const wish = rowOf(req.bodyText);
    const recorded = await recordChange(
      api,
      wishId,
      wish?.$id === wishId ? wish : null,
      Date.now(),
    );
    return res.json({ recorded });
  }
  if (trigger !== "schedule")
    return res.json(
      { message: "This function runs on its events and schedule only.", type: "forbidden" },
      403,
    );
  let links: LinkSettings;
  try {
    links = linkSettings(process.env);
  } catch (e) {
    error(`no notices sent: ${e instanceof Error ? e.message : String(e)}`);
    return res.json({ message: "The function is not configured.", type: "not_configured" }, 500);
  }
  const result = await sendDueNotices({ api, links, now: Date.now(), log: error });
  if (result.mailed > 0 || result.failed > 0)
    log(`notices sent: ${result.mailed}, failed: ${result.failed}`);
  return res.json(result, result.failed === 0 ? 200 : 500);
};

export default main;

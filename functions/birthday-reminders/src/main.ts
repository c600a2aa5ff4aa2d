// Birthday reminders, scheduled every hour: each account that asked for them gets, in its own
// morning, one e-mail about the favourites whose birthday is a week away or today.
import type { AppwriteFunction } from "./appwrite-context.ts";
import { apiOf } from "./appwrite-api.ts";
import { linkSettings, type LinkSettings } from "./notice-links.ts";
import { sendReminders } from "./reminders.ts";

const main: AppwriteFunction = async ({ req, res, log, error }) => {
  // Appwrite sets the trigger; nobody may run this over HTTP (its `execute` is empty), and a key
  // that could would get nothing done.
  if (req.headers["x-appwrite-trigger"] !== "schedule")
    return res.json(
      { message: "This function runs on its schedule only.", type: "forbidden" },
      403,
    );
  let links: LinkSettings;
  try {
    links = linkSettings(process.env);
  } catch (e) {
    error(`no reminders sent: ${e instanceof Error ? e.message : String(e)}`);
    return res.json({ message: "The function is not configured.", type: "not_configured" }, 500);
  }
  const api = apiOf(req.headers["x-appwrite-key"] ?? "", process.env);
  const result = await sendReminders({ api, links, now: new Date(), log: error });
  log(`reminders sent: ${result.mailed}, failed: ${result.failed}`);
  return res.json(result, result.failed === 0 ? 200 : 500);
};

export default main;

// Account clean-up. Daily, on its schedule: accounts never verified 7 days after their sign-up go,
// with their profile. On every account's removal (`users.*.delete`): what the reminders and
// notices kept for it goes too.
import type { AppwriteFunction } from "./appwrite-context.ts";
import { apiOf } from "./appwrite-api.ts";
import { forgetAccount, removeUnverified } from "./cleanup.ts";

const USER_DELETED = /^users\.([A-Za-z0-9][A-Za-z0-9._-]{0,35})\.delete$/;

const main: AppwriteFunction = async ({ req, res, log, error }) => {
  const api = apiOf(req.headers["x-appwrite-key"] ?? "", process.env);
  const trigger = req.headers["x-appwrite-trigger"];
  if (trigger === "event") {
    const deleted = USER_DELETED.exec(req.headers["x-appwrite-event"] ?? "");
    if (deleted === null) return res.json({ forgotten: 0 });
    return res.json({ forgotten: await forgetAccount(api, deleted[1] ?? "") });
  }
  if (trigger !== "schedule")
    return res.json(
      { message: "This function runs on its events and schedule only.", type: "forbidden" },
      403,
    );
  const result = await removeUnverified(api, Date.now(), error);
  log(`unverified accounts removed: ${result.removed}, failed: ${result.failed}`);
  return res.json(result, result.failed === 0 ? 200 : 500);
};

export default main;

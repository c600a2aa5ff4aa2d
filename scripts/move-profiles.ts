// `npm run move-profiles [-- --dry-run]`: brings a real project's profiles to the rules of the
// accounts function (see docs/deployment.md). The project comes from APPWRITE_ENDPOINT,
// APPWRITE_PROJECT_ID and APPWRITE_API_KEY.
import { adminClient, adminSettingsFromEnv } from "./appwrite-admin.ts";
import { moveProfiles } from "./profile-move.ts";

const dryRun = process.argv.includes("--dry-run");
const report = await moveProfiles(adminClient(adminSettingsFromEnv(process.env)), { dryRun });
const verb = dryRun ? "would remove" : "removed";
console.log(
  `user_data: permissions ${dryRun ? "to set" : "set"}: ${report.permissions.join(", ")} (row security ${report.rowSecurity ? "on" : "off"})`,
);
for (const { rowId, reason } of report.removed) console.log(`${verb} ${rowId}: ${reason}`);
console.log(`${report.kept} profiles kept, ${report.removed.length} ${verb}.`);

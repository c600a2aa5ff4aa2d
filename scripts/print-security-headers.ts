// Prints the response headers to serve the built app with, for the backend and link-preview
// addresses the build was made for (its deployment.json, else VITE_APPWRITE_ENDPOINT and
// VITE_LINK_PREVIEW_BASE) and the inline scripts and styles of the build in dist/ (or DIST_DIR),
// and the caching rule of each kind of file (docs/deployment.md, "Serving the app").
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { readBuildRecord } from "./build-record.ts";
import { distDirOf } from "./deployment-env.ts";
import { connectOrigins } from "./stack-env.ts";
import { INLINE_HASHES_FILE, readInlineHashes, servingRules } from "./security-headers.ts";

const dist = distDirOf(process.env);
if (!existsSync(resolve(dist, INLINE_HASHES_FILE))) {
  console.error(`No build in ${dist}: run npm run build first, with the same VITE_* settings.`);
  process.exit(1);
}
const built = readBuildRecord(dist);
const connect =
  built === null
    ? (connectOrigins(process.env).connectOrigins ?? [])
    : [built.VITE_APPWRITE_ENDPOINT, built.VITE_LINK_PREVIEW_BASE];
console.log(servingRules({ connect, inline: readInlineHashes(dist) }));

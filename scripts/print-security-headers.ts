// Prints the response headers to serve the built app with, for the backend and link-preview
// addresses in VITE_APPWRITE_ENDPOINT and VITE_LINK_PREVIEW_BASE and the inline scripts and
// styles of the build in dist/, and the caching rule of each kind of file (README, "Serving the
// app").
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { connectOrigins } from "./stack-env.ts";
import { INLINE_HASHES_FILE, readInlineHashes, servingRules } from "./security-headers.ts";

const dist = resolve(import.meta.dirname, "..", "dist");
if (!existsSync(resolve(dist, INLINE_HASHES_FILE))) {
  console.error(`No build in ${dist}: run npm run build first, with the same VITE_* settings.`);
  process.exit(1);
}
const connect = connectOrigins(process.env).connectOrigins ?? [];
console.log(servingRules({ connect, inline: readInlineHashes(dist) }));

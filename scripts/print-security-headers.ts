// Prints the response headers to serve the built app with, for the backend and link-preview
// addresses in VITE_APPWRITE_ENDPOINT and VITE_LINK_PREVIEW_BASE (README, "Serving the app").
import { connectOrigins } from "./stack-env.ts";
import { headerLines, securityHeaders } from "./security-headers.ts";

const connect = connectOrigins(process.env).connectOrigins ?? [];
console.log(headerLines(securityHeaders({ connect })));

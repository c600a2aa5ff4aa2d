// Starts a page reader thread. The service runs from TypeScript sources (under tsx, vitest or
// the bench), and a worker thread starts without its parent's module hooks, so this plain
// module registers tsx's loader in the thread before it imports the TypeScript entry.
import { register } from "tsx/esm/api";

register();
await import(new URL("./page-worker.ts", import.meta.url).href);

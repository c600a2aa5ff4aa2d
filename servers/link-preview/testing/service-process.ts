import { type ChildProcess, spawn } from "node:child_process";
import { createRequire } from "node:module";
import { resolve } from "node:path";

const MAIN = resolve(import.meta.dirname, "../src/main.ts");
const TSX_CLI = createRequire(import.meta.url).resolve("tsx/cli");

/** The service as `npm run link-preview` runs it: its own process, under tsx. */
export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` with the given LINK_PREVIEW_* settings on a free port. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, [TSX_CLI, MAIN], {
    env: { ...process.env, LINK_PREVIEW_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = await new Promise<string>((done, fail) => {
    let output = "";
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found?.[1] !== undefined) done(found[1]);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => fail(new Error(`link-preview exited (${code}): ${output}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

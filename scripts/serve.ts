// `npm run serve`: serves a deployment's build (`npm run build`) and the link-preview service
// on the app's own origin, with the app server's limits and headers, forwarding nothing to a
// backend (docs/deployment.md). The settings are checked first, a message for each one missing
// or malformed. One JSON line per request on stdout; SIGTERM (or Ctrl-C) lets the answers under
// way finish, then stops.
import { settingsSetInEnv } from "../servers/link-preview/src/settings.ts";
import { readBuildRecord } from "./build-record.ts";
import {
  checkBuildSettings,
  checkServeSettings,
  differingSettings,
} from "./deployment-settings.ts";
import { buildEnv, distDirOf, refuse } from "./deployment-env.ts";
import { startProductionServer } from "./production-server.ts";

/** How long the answers under way may take to finish once the server is told to stop. */
const DRAIN_MS = 10_000;

const build = checkBuildSettings(buildEnv());
const serve = checkServeSettings(process.env);
const problems = [...(build.ok ? [] : build.problems), ...(serve.ok ? [] : serve.problems)];
let linkPreview: ReturnType<typeof settingsSetInEnv> = {};
try {
  linkPreview = settingsSetInEnv(process.env);
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
}
const distDir = distDirOf(process.env);
const built = readBuildRecord(distDir);
if (built === null) {
  problems.push(`${distDir} holds no build for a deployment: run \`npm run build\` first`);
}
if (build.ok) {
  const wanted = build.settings;
  if (wanted.VITE_LINK_PREVIEW_BASE !== wanted.VITE_PUBLIC_ORIGIN) {
    problems.push(
      `VITE_LINK_PREVIEW_BASE is another origin than VITE_PUBLIC_ORIGIN: npm run serve serves the link-preview service on the app's own origin, so leave it unset`,
    );
  }
  for (const name of built === null ? [] : differingSettings(built, wanted)) {
    problems.push(
      `${name} is "${wanted[name]}", but the build in ${distDir} was made with "${built?.[name] ?? ""}": run \`npm run build\` again`,
    );
  }
}
if (!build.ok || !serve.ok || built === null || problems.length > 0) {
  refuse("npm run serve", problems);
}

const event = (fields: Record<string, unknown>): void =>
  console.log(JSON.stringify({ time: new Date().toISOString(), service: "app", ...fields }));

if ((linkPreview.allow ?? []).length > 0) {
  event({
    event: "warning",
    message: `LINK_PREVIEW_ALLOW lets the link-preview service fetch ${linkPreview.allow?.join(", ")} although they are not public: for tests only`,
  });
}

const server = await startProductionServer({
  distDir,
  host: serve.settings.host,
  port: serve.settings.port,
  build: built,
  trustedProxies: serve.settings.trustedProxies,
  linkPreview: {
    ...(linkPreview.allow === undefined ? {} : { allow: linkPreview.allow }),
    ...(linkPreview.ports === undefined ? {} : { ports: linkPreview.ports }),
    ...(linkPreview.rateLimit === undefined ? {} : { rateLimit: linkPreview.rateLimit }),
  },
  log: (line) => console.log(line),
}).catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE" || code === "EACCES" || code === "EADDRNOTAVAIL") {
    refuse("npm run serve", [
      `cannot listen on ${serve.settings.host} port ${serve.settings.port} (${code}): another server may have it; set SERVE_HOST and SERVE_PORT`,
    ]);
  }
  throw error;
});
event({
  event: "listening",
  url: server.url,
  publicOrigin: built.VITE_PUBLIC_ORIGIN,
  endpoint: built.VITE_APPWRITE_ENDPOINT,
});

let stopping = false;
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.on(signal, () => {
    // A service manager may signal every process of the group, and npm passes it on as well.
    if (stopping) return;
    stopping = true;
    event({ event: "stopping", signal });
    server.close(DRAIN_MS).then(
      () => {
        event({ event: "stopped", signal });
        process.exit(0);
      },
      (error: unknown) => {
        event({ event: "stopped", signal, error: String(error) });
        process.exit(1);
      },
    );
  });
}

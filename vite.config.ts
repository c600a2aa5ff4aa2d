import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { packageInfoDefines } from "./scripts/package-info.ts";
import { pictureTypesDefines } from "./scripts/picture-types.ts";
import { muiWithoutCssVariables } from "./scripts/mui-without-css-variables.ts";
import { prerenderPages } from "./scripts/prerender-pages.ts";
import { devProxy } from "./scripts/dev-proxy.ts";
import { serviceWorker } from "./scripts/service-worker.ts";
import { textCatalogues } from "./scripts/text-catalogues.ts";

// In local mode the app reaches the backend and the link-preview service on its own origin.
const localForwarding = devProxy(
  `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? 8787}`,
  `http://127.0.0.1:${process.env.LINK_PREVIEW_PORT ?? 8788}`,
);
const appPort = Number(process.env.APP_PORT ?? 5173);

// Browser journeys at once: a journey's worker spends most of its time waiting for the page (a
// bar's life, a delayed move, a slow answer it asked for), so each needs well under a core on
// average and two at its busiest, a Chromium beside its own Node. Past eight the longest file
// sets the time.
const journeyWorkers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

// react-router's package exports only its development build; production bundles take the
// production build, without the development warnings and checks.
const productionAliases = [
  {
    find: /^react-router$/,
    replacement: fileURLToPath(
      new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
    ),
  },
];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    textCatalogues(),
    muiWithoutCssVariables(),
    prerenderPages(),
    localForwarding,
    serviceWorker(),
  ],
  // The version and build number the settings screen shows, and the picture types of the profile
  // pictures' bucket (from appwrite.config.json) that the image picker offers.
  define: {
    ...packageInfoDefines(fileURLToPath(new URL(".", import.meta.url))),
    ...pictureTypesDefines(fileURLToPath(new URL(".", import.meta.url))),
  },
  resolve: { alias: mode === "production" ? productionAliases : [] },
  build: {
    // The first screen's chunk is what the login screen needs before it can show: react-dom
    // (about 200 kB minified), the router, MUI with Emotion and our own code, some 450 kB
    // minified and 145 kB gzipped (the backend SDK and TanStack Query load later). Every other
    // screen loads as its own chunk, and `npm run bench` holds the gzipped size to its budget;
    // the limit sits just above today's chunk so that a new static import into it is reported.
    chunkSizeWarningLimit: 500,
    // Pictures stay files of their own: inlined, a small one would be sent twice on the prerendered
    // pages (in the page and in the script) and could not be cached apart.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Everything the entry needs before it runs goes into one chunk: the first screen then
        // loads in two requests, not in a score of small shared chunks.
        codeSplitting: { groups: [{ name: "first-screen", tags: ["$initial"] }] },
      },
    },
  },
  server: { host: "127.0.0.1", port: appPort, strictPort: true },
  preview: { host: "127.0.0.1", port: appPort, strictPort: true },
  test: {
    reporters: ["default", ["json", { outputFile: "test-results/vitest.json" }]],
    // A component test that types with user-event takes a few seconds when every core is busy
    // with the other suites; 5 s left no headroom on a smaller machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // A state polled for (300 requests answered, a server's hits) may take seconds to come about
    // on a machine busy with the other suites; the default second is no headroom.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test-setup.ts"],
          // The service tests' backend runs the functions' builds.
          globalSetup: ["servers/local-backend/testing/build-functions.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "servers",
          include: ["servers/**/*.test.ts", "functions/*/test/**/*.test.ts", "functions/*.test.ts"],
          environment: "node",
          globalSetup: ["servers/local-backend/testing/build-functions.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "tooling",
          include: ["*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          // Node's, and it closes the stack and the browser a worker's journeys share.
          environment: "./e2e/support/journey-environment.ts",
          globalSetup: ["e2e/support/global-setup.ts"],
          // A worker runs its files one after another in one module graph, so its journeys share
          // one stack and one Chromium (e2e/support/worker-share.ts).
          isolate: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page may take seconds to settle on a machine busy with other suites.
          expect: { poll: { timeout: 15_000 } },
          // Browser journeys run after the other suites.
          sequence: { groupOrder: 1 },
          maxWorkers: journeyWorkers,
        },
      },
    ],
  },
}));

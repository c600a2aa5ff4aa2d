import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import checkFile from "eslint-plugin-check-file";
import prettier from "eslint-config-prettier";
import globals from "globals";
import noFolderCycles from "./eslint-rules/no-folder-cycles.js";

// Import boundaries. The app's layers: presentation -> providers -> services -> entities/utils,
// with platform adapters below them all; arrows point only downwards. Test helpers live in
// `testing/` folders, and only tests and other helpers import them.
const forbid = (group, message) => ({ group, message });
const LOGIC = forbid(["**/logic/**"], "platform adapters must not depend on the app");
const PRESENTATION = forbid(["**/presentation/**"], "lower layers must not depend on presentation");
const SERVICES = forbid(
  ["**/logic/services/**"],
  "screens reach the backend only through the state holders",
);
const PROVIDERS = forbid(["**/providers/**"], "services must not depend on providers");
const SERVICES_AND_PROVIDERS = forbid(
  ["**/services/**", "**/providers/**"],
  "entities and utils must not depend on services or providers",
);
const TESTING = forbid(["**/testing/**"], "only tests import test helpers");
const VITEST = { regex: "^vitest(/|$)", message: "only tests import vitest" };
const SERVERS = forbid(
  ["**/servers/**"],
  "the app reaches the local backend only through src/logic/services/testing/",
);

const TEST_FILES = ["**/*.test.{ts,tsx}", "**/testing/**", "src/test-setup.ts"];

/** The folders of code; the tools' configuration files sit beside them at the root. */
const SOURCE_FOLDERS = ["src", "servers", "functions", "e2e", "bench", "scripts", "eslint-rules"];

// Each file sees the globals of the platform it runs on, as in its type-check project
// (tsconfig.{browser,node,browser-node}.json): the browser's for the app, Node's for the servers,
// scripts and configuration, and both for the tests and their helpers, the browser journeys and
// benchmarks (Node driving a page) and the build-time rendering.
const BROWSER_AND_NODE = [
  ...TEST_FILES,
  "e2e/**/*.ts",
  "bench/**/*.ts",
  "src/prerender/prerender.tsx",
];
const platformGlobals = [
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: BROWSER_AND_NODE,
    languageOptions: { globals: globals.browser },
  },
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    ignores: ["src/**", ...BROWSER_AND_NODE],
    languageOptions: { globals: globals.node },
  },
  {
    files: BROWSER_AND_NODE,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
];

/**
 * Each layer's folder with what it must not import: production files also refuse test helpers,
 * vitest and the servers; tests refuse the servers. For each file the last matching entry
 * holds the whole list, so more specific folders come later.
 */
const LAYERS = [
  { files: ["src/**/*.{ts,tsx}"], forbidden: [] },
  { files: ["src/platform/**/*.{ts,tsx}"], forbidden: [LOGIC, PRESENTATION] },
  { files: ["src/presentation/**/*.{ts,tsx}"], forbidden: [SERVICES] },
  { files: ["src/logic/**/*.{ts,tsx}"], forbidden: [PRESENTATION] },
  { files: ["src/logic/services/**/*.{ts,tsx}"], forbidden: [PRESENTATION, PROVIDERS] },
  {
    files: ["src/logic/entities/**/*.{ts,tsx}", "src/logic/utils/**/*.{ts,tsx}"],
    forbidden: [PRESENTATION, SERVICES_AND_PROVIDERS],
  },
];

const restricted = (patterns) => ({ "no-restricted-imports": ["error", { patterns }] });

const layerRules = LAYERS.flatMap(({ files, forbidden }) => [
  { files, ignores: TEST_FILES, rules: restricted([...forbidden, TESTING, VITEST, SERVERS]) },
  // An inner list matches the files that match all of its patterns: the layer's tests.
  {
    files: files.flatMap((folder) => TEST_FILES.map((test) => [folder, test])),
    rules: restricted([...forbidden, SERVERS]),
  },
]);

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "functions/*/dist/**",
      "coverage/**",
      "test-results/**",
      "node_modules/**",
      "e2e/artifacts/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...platformGlobals,
  {
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    // The backend service holds no React; its tests' `useTestBackend()` sets up test hooks.
    ignores: ["src/logic/services/**"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ["**/*.{ts,tsx,js}"],
    plugins: { "import-x": importX, "check-file": checkFile },
    settings: {
      // Our imports name their files with the extension, so Node's resolution finds them.
      "import-x/resolver-next": [importX.createNodeResolver()],
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "check-file/filename-naming-convention": [
        "error",
        { "**/*.{ts,tsx,js}": "KEBAB_CASE" },
        { ignoreMiddleExtensions: true },
      ],
      "check-file/folder-naming-convention": [
        "error",
        { [`{${SOURCE_FOLDERS.join(",")}}/**/`]: "KEBAB_CASE" },
      ],
    },
  },
  {
    // No two folders import each other; tests may reach across.
    files: ["**/*.{ts,tsx,js,mjs}"],
    ignores: TEST_FILES,
    plugins: { tessal: { rules: { "no-folder-cycles": noFolderCycles } } },
    rules: { "tessal/no-folder-cycles": ["error", { folders: SOURCE_FOLDERS }] },
  },
  ...layerRules,
  {
    // The app's service tests start the local backend in-process; this folder is their one door.
    files: ["src/logic/services/testing/**"],
    rules: restricted([PRESENTATION, PROVIDERS]),
  },
  {
    files: ["servers/*/src/**/*.ts"],
    ignores: TEST_FILES,
    rules: restricted([TESTING, VITEST]),
  },
  {
    // A function is deployed from its own folder alone: it imports nothing of the rest.
    files: ["functions/**/*.ts"],
    rules: restricted([
      forbid(["**/src/**", "**/servers/**"], "a function imports only its own files"),
    ]),
  },
  prettier,
);

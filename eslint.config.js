import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import checkFile from "eslint-plugin-check-file";
import prettier from "eslint-config-prettier";
import globals from "globals";
import layers from "./eslint-rules/layers.js";
import noFolderCycles from "./eslint-rules/no-folder-cycles.js";

// Import boundaries. The app's layers: app -> features -> shared -> platform, arrows only
// downwards and never from one feature into another (`eslint-rules/layers.js`). Test helpers live
// in `testing/` folders, and only tests and other helpers import them.
const forbid = (group, message) => ({ group, message });
const TESTING = forbid(["**/testing/**"], "only tests import test helpers");
const VITEST = { regex: "^vitest(/|$)", message: "only tests import vitest" };
const SERVERS = forbid(
  ["**/servers/**"],
  "the app reaches the local backend only through src/app/backend/testing/",
);

const TEST_FILES = ["**/*.test.{ts,tsx}", "**/testing/**", "src/test-setup.ts"];
/** The functions' tests and their helpers (`functions/testing/` itself holds test functions). */
const FUNCTION_TESTS = [
  "functions/*/test/**",
  "functions/*.test.ts",
  "functions/testing/helpers/**",
];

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
  "src/app/prerender/prerender.tsx",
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

const restricted = (patterns) => ({ "no-restricted-imports": ["error", { patterns }] });

/**
 * Production files refuse test helpers, vitest and the servers; tests and their helpers, which
 * set up whole screens and the container, may reach across the layers, but not into the servers.
 */
const importRules = [
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    rules: restricted([TESTING, VITEST, SERVERS]),
  },
  { files: TEST_FILES.map((test) => ["src/**/*.{ts,tsx}", test]), rules: restricted([SERVERS]) },
];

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
    ignores: ["src/**/backend/**"],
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
    plugins: { tessal: { rules: { "no-folder-cycles": noFolderCycles, layers } } },
    rules: {
      "tessal/no-folder-cycles": ["error", { folders: SOURCE_FOLDERS }],
      "tessal/layers": "error",
    },
  },
  ...importRules,
  {
    // The app's service tests start the local backend in-process; this folder is their one door.
    files: ["src/app/backend/testing/**"],
    rules: restricted([]),
  },
  {
    files: ["servers/*/src/**/*.ts"],
    ignores: TEST_FILES,
    rules: restricted([TESTING, VITEST]),
  },
  {
    // A function is deployed from its own folder alone: it imports nothing of the rest. Its tests
    // and their helpers run beside the local backend and read the function's own modules.
    files: ["functions/**/*.ts"],
    ignores: FUNCTION_TESTS,
    rules: restricted([
      forbid(["**/src/**", "**/servers/**"], "a function imports only its own files"),
    ]),
  },
  {
    files: FUNCTION_TESTS,
    rules: restricted([forbid(["**/dist/**"], "tests read a function's sources, not its build")]),
  },
  prettier,
);

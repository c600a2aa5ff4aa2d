import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The project's lint configuration run over small files in a scratch tree shaped like the
// repository, so each import rule is seen to refuse what it is there to refuse.

const CONFIG = resolve(import.meta.dirname, "eslint.config.js");

let root: string;
let eslint: ESLint;

/** Two files of the scratch tree that import each other. */
const CYCLE: Record<string, string> = {
  "src/shared/utils/first.ts":
    'import { second } from "./second.ts";\nexport const first = () => second;\n',
  "src/shared/utils/second.ts":
    'import { first } from "./first.ts";\nexport const second = () => first;\n',
};

/**
 * Folders side by side under `parts/`: `second` imports `first` and `third` imports `second`;
 * `first` reaches up to its parent's own file; a test in `fourth` imports `first`.
 */
const FOLDERS: Record<string, string> = {
  "src/shared/parts/second/back.ts": 'export { a } from "../first/a.ts";\n',
  "src/shared/parts/third/onward.ts": 'export { b } from "../second/b.ts";\n',
  "src/shared/parts/first/up.ts": 'export { shared } from "../shared.ts";\n',
  "src/shared/parts/fourth/fourth.test.ts": 'import "../first/a.ts";\n',
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tessal-lint-"));
  for (const [path, code] of Object.entries({ ...CYCLE, ...FOLDERS })) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), code);
  }
  eslint = new ESLint({ cwd: root, overrideConfigFile: CONFIG });
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The rule ids and messages ESLint reports for `code` at `path`, leaving out unused names. */
async function problems(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? "parse"}: ${m.message}`);
}

const importing = (specifier: string) => `import "${specifier}";\n`;

/** Files the layer probes import: the layer rule looks at the file an import names. */
const TARGETS = [
  "src/app/router/route-table.tsx",
  "src/features/account/ui/login.tsx",
  "src/features/wishlist/state/my-wishlist.ts",
  "src/shared/state/session.ts",
  "src/features/wishlist/backend/appwrite-wishes.ts",
  "src/shared/ui/testing/render.tsx",
  "src/platform/clipboard.ts",
];

describe("the import rules", () => {
  beforeAll(async () => {
    for (const path of TARGETS) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), "export {};\n");
    }
  });

  it.each([
    [
      "a feature importing another feature",
      "src/features/account/ui/probe.tsx",
      "../../wishlist/state/my-wishlist.ts",
      "^tessal/layers: a feature never imports another feature \\(features/account imports features/wishlist\\)",
    ],
    [
      "a feature importing the app",
      "src/features/wishlist/ui/probe.tsx",
      "../../../app/router/route-table.tsx",
      "^tessal/layers: features must not depend on app",
    ],
    [
      "shared importing a feature",
      "src/shared/state/probe.ts",
      "../../features/wishlist/state/my-wishlist.ts",
      "^tessal/layers: shared must not depend on features",
    ],
    [
      "a screen importing the backend",
      "src/features/wishlist/ui/probe.tsx",
      "../backend/appwrite-wishes.ts",
      "^tessal/layers: screens reach the backend only through the state holders",
    ],
    [
      "platform importing shared",
      "src/platform/probe.ts",
      "../shared/state/session.ts",
      "^tessal/layers: platform must not depend on shared",
    ],
    [
      "a production file importing a test helper",
      "src/shared/state/probe.ts",
      "../ui/testing/render.tsx",
      "^no-restricted-imports: .*only tests import test helpers",
    ],
    [
      "a production file importing vitest",
      "src/features/account/ui/probe.tsx",
      "vitest",
      "^no-restricted-imports: .*only tests import vitest",
    ],
    [
      "a production file importing the servers",
      "src/shared/backend/probe.ts",
      "../../../servers/local-backend/src/index.ts",
      "^no-restricted-imports: .*reaches the local backend only through",
    ],
    [
      "a test importing the servers past the service helpers",
      "src/shared/state/probe.test.ts",
      "../../../servers/local-backend/src/index.ts",
      "^no-restricted-imports: .*reaches the local backend only through",
    ],
    [
      "a server importing a test helper",
      "servers/local-backend/src/probe.ts",
      "../testing/helpers.ts",
      "^no-restricted-imports: .*only tests import test helpers",
    ],
    [
      "a function importing the local backend",
      "functions/probe/src/main.ts",
      "../../../servers/local-backend/src/ids.ts",
      "a function imports only its own files",
    ],
    [
      "a function importing the app",
      "functions/probe/src/main.ts",
      "../../../src/logic/utils/uri.ts",
      "a function imports only its own files",
    ],
  ])("refuse %s", async (_name, path, specifier, message) => {
    expect(await problems(path, importing(specifier))).toEqual([
      expect.stringMatching(new RegExp(message)),
    ]);
  });

  it.each([
    [
      "a test importing vitest and a test helper",
      "src/shared/state/probe.test.ts",
      ["vitest", "../ui/testing/render.tsx"],
    ],
    [
      "the service test helpers importing the servers",
      "src/app/backend/testing/probe.ts",
      ["../../../../servers/local-backend/src/index.ts"],
    ],
    [
      "a feature importing its own holders, shared and platform",
      "src/features/wishlist/ui/probe.tsx",
      [
        "../state/my-wishlist.ts",
        "../../../shared/state/session.ts",
        "../../../platform/clipboard.ts",
      ],
    ],
    [
      "the app importing a feature",
      "src/app/router/probe.tsx",
      ["../../features/account/ui/login.tsx", "./route-table.tsx"],
    ],
    [
      "a feature's test setting up the app around it",
      "src/features/wishlist/ui/probe.test.tsx",
      ["../../../app/router/route-table.tsx", "../../account/ui/login.tsx"],
    ],
    [
      "a server test importing its helpers",
      "servers/local-backend/test/probe.test.ts",
      ["../testing/helpers.ts", "vitest"],
    ],
  ])("allow %s", async (_name, path, specifiers) => {
    expect(await problems(path, specifiers.map(importing).join(""))).toEqual([]);
  });

  it("refuses an import cycle", async () => {
    const path = "src/shared/utils/first.ts";
    expect(await problems(path, CYCLE[path] ?? "")).toEqual([
      expect.stringMatching(/^import-x\/no-cycle: /),
    ]);
  });

  it.each([
    [
      "two folders importing each other",
      "src/shared/parts/first/probe.ts",
      "../second/b.ts",
      "src/shared/parts/second/back.ts imports src/shared/parts/first/a.ts",
    ],
    [
      "two folders importing each other through a third",
      "src/shared/parts/first/probe.ts",
      "../third/c.ts",
      "src/shared/parts/third/onward.ts imports src/shared/parts/second/b.ts, " +
        "src/shared/parts/second/back.ts imports src/shared/parts/first/a.ts",
    ],
  ])("refuses %s", async (_name, path, specifier, back) => {
    const [from, to] = [dirname(path), dirname(join(dirname(path), specifier))];
    expect(await problems(path, importing(specifier))).toEqual([
      `tessal/no-folder-cycles: "${from}" imports "${to}", which imports it back: ${back}`,
    ]);
  });

  it.each([
    [
      "a folder importing one that does not import it",
      "src/shared/parts/third/probe.ts",
      "../first/a.ts",
    ],
    [
      "a folder's own file and its subfolder importing each other",
      "src/shared/parts/probe.ts",
      "./first/a.ts",
    ],
    ["a test importing across folders", "src/shared/parts/first/probe.test.ts", "../second/b.ts"],
    ["an import back that only a test makes", "src/shared/parts/first/probe.ts", "../fourth/d.ts"],
  ])("allows %s", async (_name, path, specifier) => {
    expect(await problems(path, importing(specifier))).toEqual([]);
  });

  it.each([
    [
      "a file name",
      "src/features/wishlist/ui/WishCard.tsx",
      /^check-file\/filename-naming-convention: /,
    ],
    [
      "a folder name",
      "src/features/wishList/wish-card.tsx",
      /^check-file\/folder-naming-convention: /,
    ],
  ])("refuses %s that is not kebab-case", async (_name, path, rule) => {
    expect(await problems(path, "export const x = 1;\n")).toEqual([expect.stringMatching(rule)]);
  });
});

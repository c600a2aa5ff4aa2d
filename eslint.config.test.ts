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
  "src/logic/utils/first.ts":
    'import { second } from "./second.ts";\nexport const first = () => second;\n',
  "src/logic/utils/second.ts":
    'import { first } from "./first.ts";\nexport const second = () => first;\n',
};

/**
 * Folders side by side under `parts/`: `second` imports `first` and `third` imports `second`;
 * `first` reaches up to its parent's own file; a test in `fourth` imports `first`.
 */
const FOLDERS: Record<string, string> = {
  "src/presentation/parts/second/back.ts": 'export { a } from "../first/a.ts";\n',
  "src/presentation/parts/third/onward.ts": 'export { b } from "../second/b.ts";\n',
  "src/presentation/parts/first/up.ts": 'export { shared } from "../shared.ts";\n',
  "src/presentation/parts/fourth/fourth.test.ts": 'import "../first/a.ts";\n',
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

describe("the import rules", () => {
  it.each([
    [
      "platform importing logic",
      "src/platform/probe.ts",
      "../logic/utils/uri.ts",
      "platform adapters must not depend on the app",
    ],
    [
      "platform importing presentation",
      "src/platform/probe.ts",
      "../presentation/theme/fonts.ts",
      "must not depend on presentation",
    ],
    [
      "presentation importing services",
      "src/presentation/home/probe.tsx",
      "../../logic/services/remote-service.ts",
      "screens reach the backend only through the state holders",
    ],
    [
      "logic importing presentation",
      "src/logic/providers/probe.ts",
      "../../presentation/snack-bar/snack-bar.ts",
      "must not depend on presentation",
    ],
    [
      "services importing providers",
      "src/logic/services/probe.ts",
      "../providers/session.ts",
      "services must not depend on providers",
    ],
    [
      "utils importing services",
      "src/logic/utils/probe.ts",
      "../services/row-mapping.ts",
      "entities and utils must not depend on services",
    ],
    [
      "a production file importing a test helper",
      "src/logic/providers/probe.ts",
      "./testing/in-memory-remote-service.ts",
      "only tests import test helpers",
    ],
    [
      "a production file importing vitest",
      "src/presentation/probe.tsx",
      "vitest",
      "only tests import vitest",
    ],
    [
      "a production file importing the servers",
      "src/logic/services/probe.ts",
      "../../../servers/local-backend/src/index.ts",
      "reaches the local backend only through",
    ],
    [
      "a test importing the servers past the service helpers",
      "src/logic/providers/probe.test.ts",
      "../../../servers/local-backend/src/index.ts",
      "reaches the local backend only through",
    ],
    [
      "a server importing a test helper",
      "servers/local-backend/src/probe.ts",
      "../testing/helpers.ts",
      "only tests import test helpers",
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
      expect.stringMatching(new RegExp(`^no-restricted-imports: .*${message}`)),
    ]);
  });

  it.each([
    [
      "a test importing vitest and a test helper",
      "src/logic/providers/probe.test.ts",
      ["vitest", "./testing/in-memory-remote-service.ts"],
    ],
    [
      "the service test helpers importing the servers",
      "src/logic/services/testing/probe.ts",
      ["../../../../servers/local-backend/src/index.ts"],
    ],
    [
      "presentation importing a state holder",
      "src/presentation/probe.tsx",
      ["../logic/providers/hooks.tsx"],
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
    const path = "src/logic/utils/first.ts";
    expect(await problems(path, CYCLE[path] ?? "")).toEqual([
      expect.stringMatching(/^import-x\/no-cycle: /),
    ]);
  });

  it.each([
    [
      "two folders importing each other",
      "src/presentation/parts/first/probe.ts",
      "../second/b.ts",
      "src/presentation/parts/second/back.ts imports src/presentation/parts/first/a.ts",
    ],
    [
      "two folders importing each other through a third",
      "src/presentation/parts/first/probe.ts",
      "../third/c.ts",
      "src/presentation/parts/third/onward.ts imports src/presentation/parts/second/b.ts, " +
        "src/presentation/parts/second/back.ts imports src/presentation/parts/first/a.ts",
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
      "src/presentation/parts/third/probe.ts",
      "../first/a.ts",
    ],
    [
      "a folder's own file and its subfolder importing each other",
      "src/presentation/parts/probe.ts",
      "./first/a.ts",
    ],
    [
      "a test importing across folders",
      "src/presentation/parts/first/probe.test.ts",
      "../second/b.ts",
    ],
    [
      "an import back that only a test makes",
      "src/presentation/parts/first/probe.ts",
      "../fourth/d.ts",
    ],
  ])("allows %s", async (_name, path, specifier) => {
    expect(await problems(path, importing(specifier))).toEqual([]);
  });

  it.each([
    [
      "a file name",
      "src/presentation/home/WishCard.tsx",
      /^check-file\/filename-naming-convention: /,
    ],
    [
      "a folder name",
      "src/presentation/wishList/wish-card.tsx",
      /^check-file\/folder-naming-convention: /,
    ],
  ])("refuses %s that is not kebab-case", async (_name, path, rule) => {
    expect(await problems(path, "export const x = 1;\n")).toEqual([expect.stringMatching(rule)]);
  });
});

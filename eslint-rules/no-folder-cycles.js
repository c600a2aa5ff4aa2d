// Folders side by side (children of one folder) may depend on each other in one direction only:
// an import from one into another is refused when the other already reaches back, directly or
// through their siblings. A folder's own files stand apart from its subfolders: they may import
// them and be imported by them. Only production files count; tests reach across folders by
// their nature.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const SOURCE_FILE = /\.(ts|tsx|js|mjs)$/;
const DECLARATIONS = /\.d\.ts$/;
const TEST_FILE = /\.test\.tsx?$/;
const TEST_FOLDER = "testing";

// How long one scan of the tree serves, so that a long-lived linter (an editor's) sees new
// imports.
const SCAN_LIFETIME_MS = 5_000;

/**
 * Where files of one folder import files of a sibling folder: for each folder, the siblings it
 * imports, each with one import that shows it.
 * @typedef {{ from: string; to: string }} Link
 * @typedef {Map<string, Map<string, Link>>} FolderGraph
 */

/** @type {{ key: string; at: number; graph: FolderGraph } | undefined} */
let lastScan;

/** @param {string} path */
const isProduction = (path) => !TEST_FILE.test(path) && !path.split(sep).includes(TEST_FOLDER);

/**
 * The source files under `dir`, leaving out installed packages and hidden folders.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === "node_modules" || entry.name.startsWith(".") ? [] : sourceFiles(path);
    }
    return SOURCE_FILE.test(entry.name) && !DECLARATIONS.test(entry.name) ? [path] : [];
  });
}

/**
 * The files `text` imports by relative path, re-exports and dynamic imports included.
 * @param {string} file
 * @param {string} text
 */
function importedFiles(file, text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((imported) => imported.fileName)
    .filter(isRelative)
    .map((specifier) => resolve(dirname(file), specifier));
}

/** @param {string} specifier */
const isRelative = (specifier) => specifier.startsWith("./") || specifier.startsWith("../");

/**
 * The two sibling folders an import from `from` into `to` links: each file's folder just below
 * the deepest folder holding both. None when either file lies in that folder itself.
 * @param {string} from
 * @param {string} to
 * @returns {[string, string] | undefined}
 */
function linkedFolders(from, to) {
  const a = dirname(from).split(sep);
  const b = dirname(to).split(sep);
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared] === b[shared]) shared++;
  if (shared === a.length || shared === b.length) return undefined;
  return [a.slice(0, shared + 1).join(sep), b.slice(0, shared + 1).join(sep)];
}

/**
 * @param {string} root
 * @param {readonly string[]} folders
 * @returns {FolderGraph}
 */
function scanFolders(root, folders) {
  /** @type {FolderGraph} */
  const graph = new Map();
  const present = folders.map((folder) => join(root, folder)).filter((dir) => existsSync(dir));
  for (const from of present.flatMap(sourceFiles)) {
    if (!isProduction(from)) continue;
    for (const to of importedFiles(from, readFileSync(from, "utf8"))) {
      const pair = linkedFolders(from, to);
      if (pair === undefined) continue;
      const links = graph.get(pair[0]) ?? new Map();
      graph.set(pair[0], links);
      if (!links.has(pair[1])) links.set(pair[1], { from, to });
    }
  }
  return graph;
}

/**
 * @param {string} root
 * @param {readonly string[]} folders
 */
function folderGraph(root, folders) {
  const key = JSON.stringify([root, folders]);
  const now = Date.now();
  if (lastScan === undefined || lastScan.key !== key || now - lastScan.at > SCAN_LIFETIME_MS) {
    lastScan = { key, at: now, graph: scanFolders(root, folders) };
  }
  return lastScan.graph;
}

/**
 * The imports by which folder `start` reaches folder `goal`, fewest first; none when it does not.
 * @param {FolderGraph} graph
 * @param {string} start
 * @param {string} goal
 * @returns {Link[] | undefined}
 */
function pathBetween(graph, start, goal) {
  /** @type {Map<string, { folder: string; link: Link } | null>} */
  const reachedBy = new Map([[start, null]]);
  const queue = [start];
  for (let folder = queue.shift(); folder !== undefined; folder = queue.shift()) {
    if (folder === goal) {
      const links = [];
      for (let step = reachedBy.get(folder); step; step = reachedBy.get(step.folder)) {
        links.unshift(step.link);
      }
      return links;
    }
    for (const [next, link] of graph.get(folder) ?? []) {
      if (reachedBy.has(next)) continue;
      reachedBy.set(next, { folder, link });
      queue.push(next);
    }
  }
  return undefined;
}

/** @type {import("eslint").Rule.RuleModule} */
export default {
  meta: {
    type: "problem",
    docs: { description: "refuse an import between two folders that would import each other" },
    schema: [
      {
        type: "object",
        properties: { folders: { type: "array", items: { type: "string" } } },
        additionalProperties: false,
      },
    ],
    messages: {
      cycle: '"{{from}}" imports "{{to}}", which imports it back: {{back}}',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    /** @type {{ folders?: string[] }} */
    const options = context.options[0] ?? {};
    const folders = options.folders ?? ["src"];
    const show = (/** @type {string} */ path) => relative(root, path).split(sep).join("/");

    /** @param {{ source?: import("estree").Expression | null }} node */
    function check(node) {
      const source = node.source;
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      if (!isRelative(source.value)) return;
      const pair = linkedFolders(file, resolve(dirname(file), source.value));
      if (pair === undefined) return;
      const back = pathBetween(folderGraph(root, folders), pair[1], pair[0]);
      if (back === undefined) return;
      context.report({
        node: source,
        messageId: "cycle",
        data: {
          from: show(pair[0]),
          to: show(pair[1]),
          back: back.map((link) => `${show(link.from)} imports ${show(link.to)}`).join(", "),
        },
      });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

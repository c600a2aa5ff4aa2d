// The app's layers, from the top: `src/app/` (the shell, the router, the container and the
// start-up), `src/features/<feature>/`, `src/shared/`, `src/platform/`. A file imports its own
// layer and those below it; a feature imports no other feature, so what two features need lives
// in `shared/`. Files directly in `src/` (the entry) stand above every layer. Screens (a `ui/`
// folder) reach the backend only through the state holders, never a `backend/` folder.
import { dirname, relative, resolve, sep } from "node:path";

/**
 * The layers from the top, each with the layers it may import besides its own.
 * @type {Record<string, string[]>}
 */
const BELOW = {
  app: ["features", "shared", "platform"],
  features: ["shared", "platform"],
  shared: ["platform"],
  platform: [],
};

/**
 * The layer of a path relative to the root, with the feature's name for a feature's file; null
 * outside the layers.
 * @param {string} path
 * @returns {{ layer: string; feature: string | null } | null}
 */
function placeOf(path) {
  const [top, layer, feature] = path.split(sep);
  if (top !== "src" || layer === undefined || !(layer in BELOW)) return null;
  if (layer !== "features")
    return { layer: /** @type {keyof typeof BELOW} */ (layer), feature: null };
  return { layer, feature: feature ?? null };
}

/** @param {string} specifier */
const isRelative = (specifier) => specifier.startsWith("./") || specifier.startsWith("../");

/** @type {import("eslint").Rule.RuleModule} */
export default {
  meta: {
    type: "problem",
    docs: {
      description: "imports only point down the layers, and never from one feature into another",
    },
    schema: [],
    messages: {
      upward:
        "{{from}} must not depend on {{to}}: imports only point down (app -> features -> shared -> platform)",
      screenToBackend:
        "screens reach the backend only through the state holders: a ui/ folder imports no backend/ folder",
      crossFeature:
        "a feature never imports another feature ({{from}} imports {{to}}): what both need moves to src/shared/",
    },
  },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename);
    const from = placeOf(file);
    if (from === null) return {};

    /** @param {{ source?: import("estree").Expression | null }} node */
    function check(node) {
      const source = node.source;
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      if (!isRelative(source.value)) return;
      const target = relative(root, resolve(dirname(context.filename), source.value));
      const to = placeOf(target);
      if (to === null || from === null) return;
      if (file.split(sep).includes("ui") && target.split(sep).includes("backend")) {
        context.report({ node: source, messageId: "screenToBackend" });
        return;
      }
      if (to.layer === from.layer) {
        if (from.layer === "features" && to.feature !== from.feature) {
          context.report({
            node: source,
            messageId: "crossFeature",
            data: { from: `features/${from.feature}`, to: `features/${to.feature}` },
          });
        }
        return;
      }
      if (!(BELOW[from.layer] ?? []).includes(to.layer)) {
        context.report({
          node: source,
          messageId: "upward",
          data: { from: from.layer, to: to.layer },
        });
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

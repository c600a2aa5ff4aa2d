import { readFile } from "node:fs/promises";
import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";
import { isPlainMessage } from "../src/shared/i18n/compiled-texts.ts";
import {
  firstScreenMayName,
  partOfKey,
  type CataloguePart,
} from "../src/shared/i18n/catalogue-parts.ts";

/** A catalogue part as the app imports it: `…/catalogues/de.json?first` or `?rest`. */
const PART_IMPORT = /\/src\/shared\/i18n\/catalogues\/([a-z]{2})\.json\?(first|rest)$/;

/** The chunk that holds what the first screen runs before the app has started. */
export const FIRST_SCREEN_CHUNK = "first-screen";

export type CatalogueSource = Readonly<Record<string, string>>;

/** Reads a catalogue file: one flat JSON object of keys and ICU messages. */
export async function readCatalogue(file: string): Promise<CatalogueSource> {
  const parsed: unknown = JSON.parse(await readFile(file, "utf8"));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a JSON object of texts`);
  }
  for (const [key, message] of Object.entries(parsed)) {
    if (typeof message !== "string") throw new Error(`${file}: "${key}" is not a text`);
  }
  return parsed as CatalogueSource;
}

/**
 * One part of a catalogue, each message compiled by Lingui: a message that does not parse fails
 * the build, and so does a first-screen text that needs more than plain placeholders (the first
 * screen writes its texts before Lingui's runtime has loaded).
 */
export function compilePart(
  source: CatalogueSource,
  part: CataloguePart,
  file = "catalogue",
): Record<string, CompiledMessage> {
  const compiled: Record<string, CompiledMessage> = {};
  for (const [key, message] of Object.entries(source)) {
    if (partOfKey(key) !== part) continue;
    let tokens: CompiledMessage;
    try {
      tokens = compileMessageOrThrow(message);
    } catch (error) {
      throw new Error(`${file}: "${key}" is not a valid ICU message: ${String(error)}`, {
        cause: error,
      });
    }
    if (part === "first" && !isPlainMessage(tokens)) {
      throw new Error(`${file}: "${key}" is a first-screen text but uses more than {placeholders}`);
    }
    compiled[key] = tokens;
  }
  return compiled;
}

/**
 * The keys of `source` outside the first part that the first screen's chunk names all the same,
 * but for those it shows only once the backend, which brings them, has answered.
 */
export function restKeysInFirstScreen(source: CatalogueSource, chunkCode: string): string[] {
  return Object.keys(source).filter(
    (key) => !firstScreenMayName(key) && chunkCode.includes(JSON.stringify(key)),
  );
}

/**
 * Compiles the text catalogues as the app imports them, each part a module of its own (and so a
 * chunk of its own, but for the English first part, which the first screen imports). The build
 * also refuses a first-screen chunk that names a text of the rest, which would not be there yet
 * when it is shown.
 */
export function textCatalogues(): Plugin {
  let english: string | null = null;
  return {
    name: "text-catalogues",
    enforce: "pre",
    async load(id) {
      const match = PART_IMPORT.exec(id);
      if (match === null) return null;
      const file = id.slice(0, id.indexOf("?"));
      if (match[1] === "en") english = file;
      this.addWatchFile(file);
      const messages = compilePart(await readCatalogue(file), match[2] as CataloguePart, file);
      return { code: `export default ${JSON.stringify(messages)};`, moduleType: "js" };
    },
    async generateBundle(_, bundle) {
      const first = Object.values(bundle).find(
        (output) => output.type === "chunk" && output.name === FIRST_SCREEN_CHUNK,
      );
      if (first?.type !== "chunk" || english === null) return;
      const misplaced = restKeysInFirstScreen(await readCatalogue(english), first.code);
      if (misplaced.length > 0) {
        this.error(
          `The first screen's chunk names texts that load only after it has started: ${misplaced.join(", ")}. ` +
            `Move them to a first-screen namespace (src/shared/i18n/catalogue-parts.ts) or the code out of the first chunk.`,
        );
      }
    },
  };
}

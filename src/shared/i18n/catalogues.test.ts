import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";
import { compilePart } from "../../../scripts/text-catalogues.ts";
import en from "./catalogues/en.json";
import de from "./catalogues/de.json";
import fr from "./catalogues/fr.json";

const CATALOGUES: Record<string, Record<string, string>> = { en, de, fr };
const SOURCE_ROOT = join(import.meta.dirname, "../..");

/** The names of the values a message uses, in plurals and choices too. */
function valueNames(message: CompiledMessage, names = new Set<string>()): Set<string> {
  for (const token of message) {
    if (typeof token === "string") continue;
    const [name, , format] = token;
    names.add(name);
    if (typeof format === "object" && format !== null) {
      for (const branch of Object.values(format as Record<string, unknown>)) {
        if (Array.isArray(branch)) valueNames(branch as CompiledMessage, names);
      }
    }
  }
  return names;
}

/** The app's production source files: what ships, without tests, helpers or catalogues. */
function productionSources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === "testing" ? [] : productionSources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe("the text catalogues", () => {
  it.each(["de", "fr"])("%s holds every key of the English one and no other", (locale) => {
    const keys = Object.keys(CATALOGUES[locale] ?? {});
    expect(keys.filter((key) => !(key in en))).toEqual([]);
    expect(Object.keys(en).filter((key) => !keys.includes(key))).toEqual([]);
  });

  it.each(Object.keys(CATALOGUES))(
    "%s: every message parses, and names only values its English one names",
    (locale) => {
      const catalogue = CATALOGUES[locale] ?? {};
      const wrong = Object.entries(catalogue).flatMap(([key, message]) => {
        const english = valueNames(
          compileMessageOrThrow((en as Record<string, string>)[key] ?? ""),
        );
        const unknown = [...valueNames(compileMessageOrThrow(message))].filter(
          (name) => !english.has(name),
        );
        return unknown.length > 0 ? [`${key}: ${unknown.join(", ")}`] : [];
      });
      expect(wrong).toEqual([]);
      // The build's own compiling of both parts, with its rules for the first screen's texts.
      expect(() => compilePart(catalogue, "first", locale)).not.toThrow();
      expect(() => compilePart(catalogue, "rest", locale)).not.toThrow();
    },
  );

  it("holds no key that the app's code never names", () => {
    const code = productionSources(SOURCE_ROOT)
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    const unused = Object.keys(en).filter((key) => !code.includes(`"${key}"`));
    expect(unused).toEqual([]);
  });
});

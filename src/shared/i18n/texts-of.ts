import { t, type TextKey } from "./texts.ts";

// Apart from `t`: only the screens' own text modules use it, none of them the first screen's.

/** What `textsOf` takes for each name: a key, a list of keys, or a function that writes a text. */
type TextsSpec = Record<string, TextKey | readonly TextKey[] | ((...args: never[]) => string)>;

type TextsOf<S extends TextsSpec> = {
  readonly [P in keyof S]: S[P] extends TextKey
    ? string
    : S[P] extends readonly TextKey[]
      ? readonly string[]
      : S[P];
};

/**
 * A screen's texts by name, each read in the language of the moment it is read: a key gives its
 * text, a list of keys their texts, and a function is kept as it is (it writes its own with `t`).
 */
export function textsOf<S extends TextsSpec>(spec: S): TextsOf<S> {
  const texts = {};
  for (const [name, value] of Object.entries(spec)) {
    Object.defineProperty(texts, name, {
      enumerable: true,
      get: () =>
        typeof value === "function"
          ? value
          : typeof value === "string"
            ? t(value as TextKey)
            : (value as readonly TextKey[]).map((key) => t(key)),
    });
  }
  return texts as TextsOf<S>;
}

import { decodeHTMLAttribute } from "entities";

// Bounds for hostile documents: how deep and how many objects are looked at.
const MAX_DEPTH = 32;
const MAX_OBJECTS = 10_000;
const MAX_IMAGE_DEPTH = 4;

type Item = Record<string, unknown>;

/** The items of a page's JSON-LD blocks that the preview rules read, in document order. */
export interface JsonLdItems {
  /** Every `Product`. */
  products: Item[];
  /** Every other item that has an `image`. */
  othersWithImage: Item[];
}

/** Parses each JSON-LD block once; blocks that are not valid JSON are skipped. */
export function readJsonLd(blocks: readonly string[]): JsonLdItems {
  const items: JsonLdItems = { products: [], othersWithImage: [] };
  let seen = 0;
  // Walked with an explicit stack, like the document: nesting must not reach the call stack.
  const visitAll = (root: unknown): void => {
    const stack: { value: unknown; depth: number }[] = [{ value: root, depth: 0 }];
    while (stack.length > 0 && seen < MAX_OBJECTS) {
      const { value, depth } = stack.pop() as { value: unknown; depth: number };
      if (depth > MAX_DEPTH || typeof value !== "object" || value === null) continue;
      seen++;
      const members = Array.isArray(value)
        ? (value as unknown[])
        : Object.entries(value as Item)
            .filter(([key]) => key !== "image")
            .map(([, member]) => member);
      if (!Array.isArray(value)) {
        const item = value as Item;
        if (isProduct(item["@type"])) items.products.push(item);
        else if ("image" in item) items.othersWithImage.push(item);
      }
      for (let i = members.length - 1; i >= 0; i--)
        stack.push({ value: members[i], depth: depth + 1 });
    }
  };
  for (const block of blocks) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(block);
    } catch {
      continue;
    }
    visitAll(parsed);
  }
  return items;
}

/**
 * The picture addresses JSON-LD gives, best first: the `image` of every `Product`, then the
 * `image` of every other item, each in document order. An `image` is a text, an `ImageObject`
 * (its `url` or `contentUrl`), or an array of these, of any length: the addresses are given
 * one at a time, so the caller stops at the first usable one.
 */
export function* jsonLdImages(items: JsonLdItems): Generator<string> {
  for (const item of [...items.products, ...items.othersWithImage]) {
    for (const address of imageAddresses(item.image, 0)) yield decodeHTMLAttribute(address);
  }
}

function* imageAddresses(image: unknown, depth: number): Generator<string> {
  if (depth > MAX_IMAGE_DEPTH) return;
  if (typeof image === "string") yield image;
  else if (Array.isArray(image)) {
    for (const entry of image as unknown[]) yield* imageAddresses(entry, depth + 1);
  } else if (typeof image === "object" && image !== null) {
    const object = image as Item;
    yield* imageAddresses(object.url ?? object.contentUrl, depth + 1);
  }
}

export function isProduct(type: unknown): boolean {
  const types: unknown[] = Array.isArray(type) ? type : [type];
  // "Product", "schema:Product" and "https://schema.org/Product" all name the same type.
  return types.some((t) => typeof t === "string" && /(^|[/:#])Product$/.test(t.trim()));
}

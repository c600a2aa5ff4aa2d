import { decodeEntities } from "./page-facts.ts";

// Bounds for hostile documents: how deep and how many objects are looked at.
const MAX_DEPTH = 32;
const MAX_OBJECTS = 10_000;

/**
 * The picture addresses JSON-LD blocks give, best first: the `image` of every `Product`, then
 * the `image` of every item, each in document order. An `image` is a text, an `ImageObject`
 * (its `url` or `contentUrl`), or an array of these. Blocks that are not valid JSON are skipped.
 */
export function jsonLdImages(blocks: readonly string[]): string[] {
  const products: string[] = [];
  const others: string[] = [];
  let seen = 0;
  const visit = (value: unknown, depth: number): void => {
    if (depth > MAX_DEPTH || seen >= MAX_OBJECTS || typeof value !== "object" || value === null)
      return;
    seen++;
    if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
      return;
    }
    const item = value as Record<string, unknown>;
    if ("image" in item) {
      const addresses = imageAddresses(item.image, 0);
      (isProduct(item["@type"]) ? products : others).push(...addresses);
    }
    for (const [key, member] of Object.entries(item)) {
      if (key !== "image") visit(member, depth + 1);
    }
  };
  for (const block of blocks) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(block);
    } catch {
      continue;
    }
    visit(parsed, 0);
  }
  return [...products, ...others].map(decodeEntities);
}

function isProduct(type: unknown): boolean {
  const types = Array.isArray(type) ? type : [type];
  // "Product", "schema:Product" and "https://schema.org/Product" all name the same type.
  return types.some((t) => typeof t === "string" && /(^|[/:#])Product$/.test(t.trim()));
}

function imageAddresses(image: unknown, depth: number): string[] {
  if (depth > 4) return [];
  if (typeof image === "string") return [image];
  if (Array.isArray(image))
    return image.flatMap((entry: unknown) => imageAddresses(entry, depth + 1));
  if (typeof image === "object" && image !== null) {
    const object = image as Record<string, unknown>;
    return imageAddresses(object.url ?? object.contentUrl, depth + 1);
  }
  return [];
}

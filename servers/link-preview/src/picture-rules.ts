import { type AllowList, isAnswerablePictureUrl } from "./host-policy.ts";
import { type JsonLdItems, jsonLdImages } from "./json-ld.ts";
import type { PageFacts } from "./page-facts.ts";
import { MAX_URL_LENGTH } from "./target-check.ts";

/** The `<meta>` keys that name a picture, best first. */
const META_KEYS = [
  "og:image:secure_url",
  "og:image",
  "og:image:url",
  "twitter:image",
  "twitter:image:src",
];

/** Every candidate address, best first, given one at a time. */
function* candidates(facts: PageFacts, jsonLd: JsonLdItems): Generator<string> {
  for (const key of META_KEYS) {
    for (const meta of facts.metas) if (meta.key === key) yield meta.content;
  }
  yield* facts.imageSrcLinks;
  yield* jsonLdImages(jsonLd);
  yield* facts.itempropImages;
}

/** The address relative picture addresses resolve against: `<base href>`, else the page. */
function baseOf(facts: PageFacts, pageUrl: URL): URL {
  if (facts.baseHref === null) return pageUrl;
  try {
    return new URL(facts.baseHref.trim(), pageUrl);
  } catch {
    return pageUrl;
  }
}

/** The picture of a page: the first usable address of the rules in their order of preference. */
export function pictureOf(
  facts: PageFacts,
  jsonLd: JsonLdItems,
  pageUrl: URL,
  allow: AllowList,
): string | null {
  const base = baseOf(facts, pageUrl);
  for (const candidate of candidates(facts, jsonLd)) {
    const text = candidate.trim();
    if (text === "") continue;
    let url: URL;
    try {
      url = new URL(text, base);
    } catch {
      continue;
    }
    if (url.href.length <= MAX_URL_LENGTH && isAnswerablePictureUrl(url, allow)) return url.href;
  }
  return null;
}

import { type AllowList, isAnswerablePictureUrl } from "./host-policy.ts";
import { jsonLdImages } from "./json-ld.ts";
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
const MAX_TITLE_LENGTH = 300;

export interface PagePreview {
  imageUrl: string | null;
  title: string | null;
}

/** Candidates of the rules that live in the head: the meta tags and `link rel="image_src"`. */
function headCandidates(facts: PageFacts): string[] {
  const fromMetas = META_KEYS.flatMap((key) =>
    facts.metas.filter((meta) => meta.key === key).map((meta) => meta.content),
  );
  return [...fromMetas, ...facts.imageSrcLinks];
}

function allCandidates(facts: PageFacts): string[] {
  return [...headCandidates(facts), ...jsonLdImages(facts.jsonLd), ...facts.itempropImages];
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

function firstAnswerable(
  candidates: readonly string[],
  base: URL,
  allow: AllowList,
): string | null {
  for (const candidate of candidates) {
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

/** Whether the head rules alone already give a picture, so the rest of the page is not needed. */
export function headGivesPicture(facts: PageFacts, pageUrl: URL, allow: AllowList): boolean {
  return firstAnswerable(headCandidates(facts), baseOf(facts, pageUrl), allow) !== null;
}

/** The picture and title of a page, by the rules in their order of preference. */
export function previewOf(facts: PageFacts, pageUrl: URL, allow: AllowList): PagePreview {
  const imageUrl = firstAnswerable(allCandidates(facts), baseOf(facts, pageUrl), allow);
  const ogTitle = facts.metas.find((meta) => meta.key === "og:title")?.content;
  const title = cleanTitle(ogTitle) ?? cleanTitle(facts.title);
  return { imageUrl, title };
}

function cleanTitle(text: string | null | undefined): string | null {
  const clean = (text ?? "").replace(/\s+/g, " ").trim();
  return clean === "" ? null : clean.slice(0, MAX_TITLE_LENGTH);
}

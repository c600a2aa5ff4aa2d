import { type DefaultTreeAdapterTypes, parse, parseFragment } from "parse5";

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

/** What a page says about itself, read by an HTML parser; attribute entities already decoded. */
export interface PageFacts {
  /** `<meta>` tags in document order: key is the lower-cased `property`, else `name`. */
  metas: { key: string; content: string }[];
  /** `href` of each `<link rel="image_src">`. */
  imageSrcLinks: string[];
  /** Text of each `<script type="application/ld+json">`. */
  jsonLd: string[];
  /** The address of each element with `itemprop="image"`, by the microdata value rules. */
  itempropImages: string[];
  /** `href` of the first `<base>` that has one. */
  baseHref: string | null;
  title: string | null;
  /** The character set a `<meta>` declares, if any. */
  metaCharset: string | null;
}

// Microdata: which attribute holds an element's URL value.
const URL_ATTRIBUTE: Record<string, string> = {
  meta: "content",
  img: "src",
  audio: "src",
  embed: "src",
  iframe: "src",
  source: "src",
  track: "src",
  video: "src",
  a: "href",
  area: "href",
  link: "href",
  object: "data",
};

export function readPageFacts(html: string): PageFacts {
  const facts: PageFacts = {
    metas: [],
    imageSrcLinks: [],
    jsonLd: [],
    itempropImages: [],
    baseHref: null,
    title: null,
    metaCharset: null,
  };
  // Walked with an explicit stack: a hostile page can nest deeper than the call stack allows.
  const stack: Node[] = [parse(html)];
  const ordered: Element[] = [];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if ("tagName" in node) ordered.push(node);
    // Template contents are inert; they are not part of the document.
    if ("childNodes" in node && node.nodeName !== "template") {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i] as Node);
    }
  }
  for (const element of ordered) readElement(element, facts);
  return facts;
}

function readElement(element: Element, facts: PageFacts): void {
  const attr = (name: string): string | null =>
    element.attrs.find((a) => a.name === name && a.namespace === undefined)?.value ?? null;
  const itemprop = attr("itemprop");
  if (itemprop !== null && tokens(itemprop).includes("image")) {
    const source = URL_ATTRIBUTE[element.tagName];
    const value = source === undefined ? textOf(element) : attr(source);
    if (value !== null) facts.itempropImages.push(value);
  }
  switch (element.tagName) {
    case "meta": {
      const key = attr("property") ?? attr("name");
      const content = attr("content");
      if (key !== null && content !== null)
        facts.metas.push({ key: key.trim().toLowerCase(), content });
      facts.metaCharset ??= attr("charset") ?? charsetOfContentType(attr("http-equiv"), content);
      break;
    }
    case "link": {
      const href = attr("href");
      if (href !== null && tokens(attr("rel") ?? "").includes("image_src"))
        facts.imageSrcLinks.push(href);
      break;
    }
    case "script": {
      const type = (attr("type") ?? "").split(";")[0]?.trim().toLowerCase();
      if (type === "application/ld+json") facts.jsonLd.push(textOf(element));
      break;
    }
    case "base": {
      const href = attr("href");
      if (href !== null) facts.baseHref ??= href;
      break;
    }
    case "title":
      // Only the document title, not an SVG <title> inside the body.
      if (facts.title === null && element.namespaceURI === "http://www.w3.org/1999/xhtml") {
        facts.title = textOf(element);
      }
      break;
  }
}

function tokens(value: string): string[] {
  return value
    .toLowerCase()
    .split(/[\t\n\f\r ]+/)
    .filter((t) => t !== "");
}

function charsetOfContentType(httpEquiv: string | null, content: string | null): string | null {
  if (httpEquiv?.trim().toLowerCase() !== "content-type" || content === null) return null;
  return /charset\s*=\s*["']?([^"';\s]+)/i.exec(content)?.[1] ?? null;
}

function textOf(element: Element): string {
  let text = "";
  const stack: Node[] = [...element.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node.nodeName === "#text" && "value" in node) text += node.value;
    else if ("childNodes" in node) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i] as Node);
    }
  }
  return text;
}

/**
 * Decodes HTML character references the way an attribute value is decoded (so "&copy=1" in a
 * query stays as written), for addresses found outside attributes, such as in JSON-LD.
 */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  const fragment = parseFragment(`<a href="${text.replace(/"/g, "&quot;")}"></a>`);
  const anchor = fragment.childNodes[0];
  if (anchor === undefined || !("attrs" in anchor)) return text;
  return anchor.attrs.find((a) => a.name === "href")?.value ?? text;
}

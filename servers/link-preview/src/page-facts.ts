import { type DefaultTreeAdapterTypes, parse } from "parse5";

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
  /** The value of each element with `itemprop="price"`, and of each with `itemprop="priceCurrency"`. */
  itempropPrices: string[];
  itempropCurrencies: string[];
  /** `href` of the first `<base>` that has one. */
  baseHref: string | null;
  title: string | null;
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

// Microdata: which attribute holds the value of the elements whose value is not their text.
const VALUE_ATTRIBUTE: Record<string, string> = {
  ...URL_ATTRIBUTE,
  data: "value",
  meter: "value",
  time: "datetime",
};

/** Parses a page once and collects what the preview rules read. */
export function readPageFacts(html: string): PageFacts {
  const facts: PageFacts = {
    metas: [],
    imageSrcLinks: [],
    jsonLd: [],
    itempropImages: [],
    itempropPrices: [],
    itempropCurrencies: [],
    baseHref: null,
    title: null,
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
  if (itemprop !== null) {
    const names = tokens(itemprop);
    if (names.includes("image")) {
      const source = URL_ATTRIBUTE[element.tagName];
      const value = source === undefined ? textOf(element) : attr(source);
      if (value !== null) facts.itempropImages.push(value);
    }
    // Shops write the machine-readable amount into `content` on any element
    // (`<span itemprop="price" content="49.90">$49.90</span>`); else the microdata value.
    const value = (): string =>
      attr("content") ?? attr(VALUE_ATTRIBUTE[element.tagName] ?? "") ?? textOf(element);
    if (names.includes("price")) facts.itempropPrices.push(value());
    if (names.includes("pricecurrency")) facts.itempropCurrencies.push(value());
  }
  switch (element.tagName) {
    case "meta": {
      const key = attr("property") ?? attr("name");
      const content = attr("content");
      if (key !== null && content !== null)
        facts.metas.push({ key: key.trim().toLowerCase(), content });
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

import { parseFragment, type DefaultTreeAdapterTypes } from "parse5";

type Node = DefaultTreeAdapterTypes.ChildNode;

/**
 * What turns a prerendered page's markup into the same page in another language: the texts and
 * attribute values that differ, each at the position of its node among the elements and text
 * nodes of the markup, in document order (as a `TreeWalker` over elements and texts visits them).
 */
export type PageTextChange =
  readonly [node: number, text: string] | readonly [node: number, attribute: string, value: string];

/** The elements and text nodes of a markup, in document order; comments do not count. */
function walked(markup: string): Node[] {
  const nodes: Node[] = [];
  const visit = (children: readonly Node[]) => {
    for (const node of children) {
      if (node.nodeName === "#comment") continue;
      nodes.push(node);
      if ("childNodes" in node) visit(node.childNodes);
    }
  };
  visit(parseFragment(markup).childNodes);
  return nodes;
}

function describe(node: Node): string {
  return node.nodeName === "#text" ? "a text" : `<${node.nodeName}>`;
}

/**
 * The changes that turn `original` into `translated`, two renderings of one page in two
 * languages. They must be the same markup but for texts and attribute values: anything else (an
 * element more or less, another tag or attribute) is an error, since the page could not become the
 * other by its texts alone.
 */
export function pageTextChanges(original: string, translated: string): PageTextChange[] {
  const from = walked(original);
  const to = walked(translated);
  const changes: PageTextChange[] = [];
  for (let at = 0; at < Math.max(from.length, to.length); at++) {
    const a = from[at];
    const b = to[at];
    if (a === undefined || b === undefined || a.nodeName !== b.nodeName) {
      throw new Error(
        `The translated page differs from the original at node ${at}: ` +
          `${a === undefined ? "nothing" : describe(a)} against ${b === undefined ? "nothing" : describe(b)}`,
      );
    }
    if ("value" in a && "value" in b) {
      if (a.value !== b.value) changes.push([at, b.value]);
      continue;
    }
    if (!("attrs" in a) || !("attrs" in b)) continue;
    const names = (attrs: { name: string }[]) => attrs.map(({ name }) => name).join(" ");
    if (names(a.attrs) !== names(b.attrs)) {
      throw new Error(
        `The translated page's <${a.nodeName}> at node ${at} has other attributes: ` +
          `${names(a.attrs)} against ${names(b.attrs)}`,
      );
    }
    b.attrs.forEach(({ name, value }, index) => {
      if (a.attrs[index]?.value !== value) changes.push([at, name, value]);
    });
  }
  return changes;
}

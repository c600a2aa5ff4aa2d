import type { Page } from "playwright-core";

/** One node of the page's accessibility tree as Chromium exposes it to screen readers. */
export interface AxNode {
  role: string;
  name: string;
  description: string;
  /** For a live region: how it speaks ("polite", "assertive"); null for any other node. */
  live: string | null;
  /** For a live region: the text it holds now, as it would be read. */
  liveText: string;
}

interface RawAxNode {
  nodeId: string;
  childIds?: string[];
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  properties?: { name: string; value?: { value?: unknown } }[];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The nodes a screen reader meets on the page now (those the browser does not leave out: a part
 * hidden by `aria-hidden` or made inert is not among them).
 */
export async function axTree(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as {
      nodes: RawAxNode[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const textWithin = (node: RawAxNode): string =>
      node.role?.value === "StaticText"
        ? text(node.name?.value)
        : (node.childIds ?? [])
            .map((id) => byId.get(id))
            .map((child) => (child === undefined || child.ignored ? "" : textWithin(child)))
            .join("");
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const live =
          text(node.properties?.find((property) => property.name === "live")?.value?.value) || null;
        return {
          role: text(node.role?.value),
          name: text(node.name?.value),
          description: text(node.description?.value),
          live,
          liveText: live === null ? "" : textWithin(node),
        };
      });
  } finally {
    await session.detach();
  }
}

/**
 * Characters a name may hold that are never seen: zero-width spaces and joiners, direction marks
 * and isolates, the word joiner, the soft hyphen, the byte order mark.
 */
export const INVISIBLE_CHARACTERS =
  /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/;

/** The names and descriptions on the page that hold an invisible character, as "role: text". */
export async function namesWithInvisibleCharacters(page: Page): Promise<string[]> {
  return (await axTree(page))
    .flatMap((node) => [node.name, node.description].map((said) => [node.role, said] as const))
    .filter(([, said]) => INVISIBLE_CHARACTERS.test(said))
    .map(([role, said]) => `${role}: ${JSON.stringify(said)}`);
}

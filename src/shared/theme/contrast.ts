/** An sRGB colour with its opacity: channels 0 to 255, alpha 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)$/i;

/** A colour as CSS writes it: "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseColour(text: string): Rgba {
  const hex = HEX.exec(text.trim());
  if (hex !== null) {
    const [r, g, b] = hex.slice(1, 4).map((pair) => parseInt(pair, 16));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: 1 };
  }
  const functional = FUNCTIONAL.exec(text.trim());
  if (functional === null) throw new Error(`not a colour: ${text}`);
  const [r, g, b] = functional.slice(1, 4).map(Number);
  return {
    r: r ?? 0,
    g: g ?? 0,
    b: b ?? 0,
    a: functional[4] === undefined ? 1 : Number(functional[4]),
  };
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG 2.1 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** Black or white, whichever reads better on the opaque `background` (as CSS writes it). */
export function readableTextOn(background: string): "#000000" | "#FFFFFF" {
  const surface = parseColour(background);
  return contrastRatio(BLACK, surface) >= contrastRatio(WHITE, surface) ? "#000000" : "#FFFFFF";
}

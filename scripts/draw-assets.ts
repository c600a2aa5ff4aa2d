/**
 * Draws the app's artwork (icon, logos, coffee icon, manifest icons) from simple vector shapes
 * and writes them as PNG files to assets/images. Run: npx tsx scripts/draw-assets.ts
 *
 * Every shape is a signed distance function in pixels (negative inside); a pixel's coverage is
 * clamp(0.5 - distance), which gives anti-aliased edges without supersampling.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

type Rgba = readonly [number, number, number, number];
type Distance = (x: number, y: number) => number;

const ORANGE: Rgba = [0xff, 0xa7, 0x26, 255];
const DARK: Rgba = [0x30, 0x30, 0x30, 255];
const LIGHT: Rgba = [0xf9, 0xf9, 0xf9, 255];

// ---- shapes (design units; a transform maps them to pixels) ----

function roundedRect(cx: number, cy: number, halfW: number, halfH: number, r: number): Distance {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function circle(cx: number, cy: number, r: number): Distance {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** A stroke of width 2 * halfWidth along the segment a-b, with round ends. */
function capsule(ax: number, ay: number, bx: number, by: number, halfWidth: number): Distance {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) - halfWidth;
  };
}

const DEG = Math.PI / 180;

/**
 * A stroke along the circle (cx, cy, r) from angle `from` to angle `to` (degrees, clockwise on
 * screen since y points down; 0 is to the right), with round ends.
 */
function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  halfWidth: number,
): Distance {
  const start = from * DEG;
  const span = (to - from) * DEG;
  const ends: [number, number][] = [
    [cx + r * Math.cos(start), cy + r * Math.sin(start)],
    [cx + r * Math.cos(start + span), cy + r * Math.sin(start + span)],
  ];
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx) - start;
    angle = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (angle <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;
    const [e0, e1] = ends as [[number, number], [number, number]];
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - halfWidth;
  };
}

function union(...parts: Distance[]): Distance {
  return (x, y) => Math.min(...parts.map((part) => part(x, y)));
}

function subtract(base: Distance, cut: Distance): Distance {
  return (x, y) => Math.max(base(x, y), -cut(x, y));
}

// ---- scenes ----

interface Layer {
  shape: Distance;
  colour: Rgba;
}

/** Maps design units to pixels: pixel = design * scale + offset. */
interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

function place(layers: Layer[], at: Placement): Layer[] {
  return layers.map(({ shape, colour }) => ({
    colour,
    // Distances scale with the drawing, so they stay in pixels.
    shape: (x, y) => shape((x - at.dx) / at.scale, (y - at.dy) / at.scale) * at.scale,
  }));
}

/** The gift box, in a 100 x 100 design square. `detail` is the ribbon and bow colour. */
function giftBox(detail: Rgba): Layer[] {
  const body = roundedRect(50, 68, 33, 24, 6);
  const lid = roundedRect(50, 40, 40, 9, 5);
  const ribbonV = roundedRect(50, 66, 6, 34, 0);
  const bow = union(arc(38, 22, 9, 0, 360, 3.6), arc(62, 22, 9, 0, 360, 3.6));
  const knot = circle(50, 28, 6);
  const box = subtract(union(body, lid), ribbonV);
  // A thin band between lid and body.
  const band = roundedRect(50, 50.5, 40, 1.6, 0);
  return [
    { shape: subtract(box, band), colour: ORANGE },
    { shape: bow, colour: ORANGE },
    { shape: knot, colour: detail },
  ];
}

const STROKE = 8;
const HALF = STROKE / 2;

/** The word "Tessal" as round strokes; cap height 50, baseline at y = 50. Returns its width. */
function wordmark(colour: Rgba): { layers: Layer[]; width: number } {
  const parts: Distance[] = [];
  let x = 0;
  const gap = 7;
  // x-height 35: strokes run between y = 15 + HALF and y = 50 - HALF.
  const xTop = 15 + HALF;
  const xBottom = 50 - HALF;
  const bowlR = (xBottom - xTop) / 2;
  const bowlY = (xTop + xBottom) / 2;

  // T
  parts.push(capsule(x + HALF, HALF, x + 36 - HALF, HALF, HALF));
  parts.push(capsule(x + 18, HALF, x + 18, 50 - HALF, HALF));
  x += 36 + gap - 4;

  // e: a bowl open at the lower right, with a bar across its middle.
  const ecx = x + bowlR + HALF;
  parts.push(arc(ecx, bowlY, bowlR, 40, 360, HALF));
  parts.push(capsule(ecx - bowlR, bowlY, ecx + bowlR, bowlY, HALF * 0.85));
  x += 2 * (bowlR + HALF) + gap;

  // s (twice): two stacked half-loops.
  for (let i = 0; i < 2; i++) {
    const r = (xBottom - xTop) / 4;
    const scx = x + r + HALF + 1;
    parts.push(arc(scx, xTop + r, r, 90, 330, HALF));
    parts.push(arc(scx, xBottom - r, r, -90, 150, HALF));
    x += 2 * (r + HALF) + 2 + gap;
  }

  // a: a full bowl with a stem on its right.
  const acx = x + bowlR + HALF;
  parts.push(arc(acx, bowlY, bowlR, 0, 360, HALF));
  parts.push(capsule(acx + bowlR, xTop, acx + bowlR, xBottom, HALF));
  x += 2 * (bowlR + HALF) + gap;

  // l
  parts.push(capsule(x + HALF, HALF, x + HALF, 50 - HALF, HALF));
  x += STROKE;

  return { layers: [{ shape: union(...parts), colour }], width: x };
}

// ---- rendering and PNG encoding ----

/** Paints the layers in order over a transparent canvas. */
function render(width: number, height: number, layers: Layer[]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Premultiplied while compositing.
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      for (const { shape, colour } of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(px + 0.5, py + 0.5)));
        if (coverage === 0) continue;
        const srcA = (colour[3] / 255) * coverage;
        r = colour[0] * srcA + r * (1 - srcA);
        g = colour[1] * srcA + g * (1 - srcA);
        b = colour[2] * srcA + b * (1 - srcA);
        alpha = srcA + alpha * (1 - srcA);
      }
      const i = (py * width + px) * 4;
      pixels[i] = alpha === 0 ? 0 : Math.round(r / alpha);
      pixels[i + 1] = alpha === 0 ? 0 : Math.round(g / alpha);
      pixels[i + 2] = alpha === 0 ? 0 : Math.round(b / alpha);
      pixels[i + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG; each row uses the "Sub" filter, which suits flat colours. */
function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (width * 4 + 1);
    rows[out] = 1;
    for (let i = 0; i < width * 4; i++) {
      const here = pixels[y * width * 4 + i] ?? 0;
      const left = i >= 4 ? (pixels[y * width * 4 + i - 4] ?? 0) : 0;
      rows[out + 1 + i] = (here - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---- the assets ----

/** The app icon: the gift box on a dark rounded square (or a full square when maskable). */
function appIcon(size: number, maskable: boolean): Buffer {
  const tile: Layer = maskable
    ? { shape: roundedRect(size / 2, size / 2, size, size, 0), colour: DARK }
    : { shape: roundedRect(size / 2, size / 2, size / 2, size / 2, size * 0.2), colour: DARK };
  // A maskable icon keeps its motif inside the central safe circle (80% of the size).
  const motif = maskable ? 0.5 : 0.72;
  const scale = (size * motif) / 100;
  const offset = (size - 100 * scale) / 2;
  const layers = [tile, ...place(giftBox(DARK), { scale, dx: offset, dy: offset })];
  return encodePng(size, size, render(size, size, layers));
}

/** A drawing of `width` x `height` design pixels, rendered `scale` times as large. */
function drawn(width: number, height: number, layers: Layer[], scale: number): Buffer {
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  return encodePng(w, h, render(w, h, place(layers, { scale, dx: 0, dy: 0 })));
}

function longLogo(ink: Rgba, scale = 1): Buffer {
  const width = 900;
  const height = 300;
  const word = wordmark(ink);
  const boxSize = 180;
  const margin = 30;
  const wordScale = Math.min(4, (width - 2 * margin - boxSize - 40) / word.width);
  const total = boxSize + 40 + word.width * wordScale;
  const left = (width - total) / 2;
  const layers = [
    ...place(giftBox(ink), { scale: boxSize / 100, dx: left, dy: (height - boxSize) / 2 - 10 }),
    ...place(word.layers, {
      scale: wordScale,
      dx: left + boxSize + 40,
      dy: height / 2 - 25 * wordScale + 10,
    }),
  ];
  return drawn(width, height, layers, scale);
}

function squareLogo(ink: Rgba, scale = 1): Buffer {
  const size = 600;
  const word = wordmark(ink);
  const wordScale = Math.min(3.4, (size - 60) / word.width);
  const boxSize = 300;
  const layers = [
    ...place(giftBox(ink), { scale: boxSize / 100, dx: (size - boxSize) / 2, dy: 70 }),
    ...place(word.layers, {
      scale: wordScale,
      dx: (size - word.width * wordScale) / 2,
      dy: 70 + boxSize + 40,
    }),
  ];
  return drawn(size, size, layers, scale);
}

/** A steaming coffee cup on a saucer. */
function coffeeIcon(): Buffer {
  const size = 128;
  const cup = union(
    subtract(roundedRect(44, 66, 30, 26, 10), roundedRect(44, 36, 40, 6, 0)),
    roundedRect(44, 42, 30, 2, 0),
  );
  const handle = arc(78, 62, 12, -90, 90, 5);
  const saucer = capsule(14, 98, 86, 98, 5);
  const steam = union(
    arc(34, 20, 6, 90, 270, 3),
    arc(34, 8, 6, -90, 90, 3),
    arc(54, 20, 6, 90, 270, 3),
    arc(54, 8, 6, -90, 90, 3),
  );
  const layers = place(
    [
      { shape: union(cup, handle), colour: ORANGE },
      { shape: union(saucer, steam), colour: DARK },
    ],
    { scale: 1, dx: 10, dy: 10 },
  );
  return encodePng(size, size, render(size, size, layers));
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "images");
mkdirSync(outDir, { recursive: true });

const assets: Record<string, () => Buffer> = {
  "icon.png": () => appIcon(256, false),
  // The app bar's icon in the sizes it is shown, on screens of one and two pixels a point.
  "icon-40.png": () => appIcon(40, false),
  "icon-80.png": () => appIcon(80, false),
  "icon-192.png": () => appIcon(192, false),
  "icon-512.png": () => appIcon(512, false),
  "icon-maskable-512.png": () => appIcon(512, true),
  "auth-logo-long-b.png": () => longLogo(DARK),
  "auth-logo-long-w.png": () => longLogo(LIGHT),
  "auth-logo-square-b.png": () => squareLogo(DARK),
  "auth-logo-square-w.png": () => squareLogo(LIGHT),
  // The sign-in screens' logos at half size too, for the smaller windows and screens.
  "auth-logo-long-b-450.png": () => longLogo(DARK, 0.5),
  "auth-logo-long-w-450.png": () => longLogo(LIGHT, 0.5),
  "auth-logo-square-b-300.png": () => squareLogo(DARK, 0.5),
  "auth-logo-square-w-300.png": () => squareLogo(LIGHT, 0.5),
  "ko-fi.png": coffeeIcon,
};

for (const [name, draw] of Object.entries(assets)) {
  const png = draw();
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

import { crc32 } from "node:zlib";

/** The first bytes of a picture of each passed-on type, as small as its header allows. */

const u32 = (value: number): Buffer => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value);
  return out;
};
const le = (value: number, bytes: number): Buffer => {
  const out = Buffer.alloc(bytes);
  out.writeUIntLE(value, 0, bytes);
  return out;
};
const be16 = (value: number): Buffer => {
  const out = Buffer.alloc(2);
  out.writeUInt16BE(value);
  return out;
};
const text = (value: string): Buffer => Buffer.from(value, "latin1");

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([text(type), data]);
  return Buffer.concat([u32(data.length), typed, u32(crc32(typed))]);
}

/** A PNG's signature, its header chunk (8-bit RGBA) and its end. */
export const pngHeader = (width: number, height: number): Buffer =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", Buffer.concat([u32(width), u32(height), Buffer.from([8, 6, 0, 0, 0])])),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);

/** A JPEG's start, its JFIF segment, a baseline frame header of one component, and its end. */
export const jpegHeader = (width: number, height: number): Buffer =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
    text("JFIF\0"),
    Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
    Buffer.from([0xff, 0xc0, 0, 11, 8]),
    be16(height),
    be16(width),
    Buffer.from([1, 1, 0x11, 0, 0xff, 0xd9]),
  ]);

/** A GIF's header with a two-colour table, and its end. */
export const gifHeader = (width: number, height: number): Buffer =>
  Buffer.concat([
    text("GIF89a"),
    le(width, 2),
    le(height, 2),
    Buffer.from([0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x3b]),
  ]);

/** A WebP of the extended format: its canvas size. */
export const webpHeader = (width: number, height: number): Buffer => {
  const chunk = Buffer.concat([
    text("VP8X"),
    le(10, 4),
    le(0, 4),
    le(width - 1, 3),
    le(height - 1, 3),
  ]);
  return Buffer.concat([text("RIFF"), le(4 + chunk.length, 4), text("WEBP"), chunk]);
};

const box = (type: string, ...content: Buffer[]): Buffer => {
  const body = Buffer.concat(content);
  return Buffer.concat([u32(8 + body.length), text(type), body]);
};

/** An AVIF's file type box and the image's spatial extent, within its meta box. */
export const avifHeader = (width: number, height: number): Buffer =>
  Buffer.concat([
    box("ftyp", text("avif"), u32(0), text("avifmif1miaf")),
    box("meta", u32(0), box("iprp", box("ipco", box("ispe", u32(0), u32(width), u32(height))))),
  ]);

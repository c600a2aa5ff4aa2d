import { describe, expect, it } from "vitest";
import { pictureKindOf, type PictureKind } from "./picture-kind.ts";

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

/** An ISO base media file's start: its `ftyp` box with a major and compatible brands. */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], "ftyp", major, [0, 0, 0, 0], compatible.join(""));

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF");
const HEIC = ftyp("heic", "mif1", "heic");

describe("pictureKindOf", () => {
  it.each<[string, Uint8Array, PictureKind | null]>([
    ["PNG", PNG, "png"],
    ["JPEG", JPEG, "jpeg"],
    ["GIF 89a", bytes("GIF89a", [1, 0]), "gif"],
    ["GIF 87a", bytes("GIF87a"), "gif"],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "webp"],
    ["HEIC", HEIC, "heic"],
    ["HEIF by its generic brand", ftyp("mif1", "heic"), "heic"],
    ["HEIF of an image sequence", ftyp("msf1", "hevc"), "heic"],
    ["AVIF", ftyp("avif", "mif1", "miaf"), "avif"],
    ["AVIF under the generic brand", ftyp("mif1", "avif"), "avif"],
    // Not pictures, or not pictures the app takes.
    ["text named .png", bytes("just some text, not a picture"), null],
    ["an MP4 video", ftyp("isom", "iso2", "mp41"), null],
    ["a RIFF file that is no WebP", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), null],
    ["a PDF", bytes("%PDF-1.7"), null],
    ["SVG", bytes("<svg xmlns='http://www.w3.org/2000/svg'/>"), null],
    ["nothing", new Uint8Array(), null],
    ["a PNG cut short", PNG.subarray(0, 4), null],
  ])("%s: %s", (_label, file, kind) => {
    expect(pictureKindOf(file)).toBe(kind);
  });
});

import { describe, expect, it } from "vitest";
import { pictureTypeOf } from "./picture-type.ts";

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );
/** An ISO media file's first box: its size, `ftyp`, the major brand, a version, other brands. */
const ftyp = (major: string, ...compatible: string[]): Uint8Array =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], "ftyp", major, [0, 0, 0, 0], ...compatible);

describe("pictureTypeOf", () => {
  it.each([
    ["png", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), "image/png"],
    ["jpeg", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF"), "image/jpeg"],
    ["gif 89a", bytes("GIF89a", [1, 0, 1, 0]), "image/gif"],
    ["gif 87a", bytes("GIF87a", [1, 0, 1, 0]), "image/gif"],
    ["webp", bytes("RIFF", [36, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    ["avif", ftyp("avif", "mif1", "miaf"), "image/avif"],
    ["avif sequence", ftyp("avis", "msf1"), "image/avif"],
    ["avif as a compatible brand", ftyp("mif1", "avif", "miaf"), "image/avif"],
  ])("knows %s", (_kind, data, type) => {
    expect(pictureTypeOf(data)).toBe(type);
  });

  it.each([
    ["svg", bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ["svg after an XML declaration", bytes('<?xml version="1.0"?><svg></svg>')],
    ["html", bytes("<!doctype html><img src=x onerror=alert(1)>")],
    ["heic", ftyp("heic", "mif1", "heic")],
    ["mp4", ftyp("isom", "iso2", "mp41")],
    ["riff that is no webp", bytes("RIFF", [36, 0, 0, 0], "WAVEfmt ")],
    ["a png signature cut short", bytes([0x89], "PNG")],
    ["bmp", bytes("BM", [0, 0, 0, 0])],
    ["nothing", bytes()],
  ])("refuses %s", (_kind, data) => {
    expect(pictureTypeOf(data)).toBeNull();
  });
});

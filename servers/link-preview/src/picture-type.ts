/** The picture types the service passes on: those a browser shows and that carry no script. */
export type PictureType = "image/png" | "image/jpeg" | "image/gif" | "image/webp" | "image/avif";

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF87 = ascii("GIF87a");
const GIF89 = ascii("GIF89a");
const RIFF = ascii("RIFF");
const WEBP = ascii("WEBP");
const FTYP = ascii("ftyp");
const AVIF_BRANDS = new Set(["avif", "avis"]);

/**
 * An AVIF file is an ISO media file whose `ftyp` box names an AVIF brand, as its major brand or
 * among its compatible ones (HEIC and MP4 files share the box, not the brands).
 */
function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, FTYP, 4)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxSize = Math.min(view.getUint32(0), bytes.length);
  const brand = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (boxSize < 16) return false;
  if (AVIF_BRANDS.has(brand(8))) return true;
  for (let at = 16; at + 4 <= boxSize; at += 4) if (AVIF_BRANDS.has(brand(at))) return true;
  return false;
}

/**
 * The type of a picture, read from its first bytes, whatever its sender declared; null for
 * anything else (SVG, which can carry script, and every text format among it).
 */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, PNG)) return "image/png";
  if (startsWith(bytes, JPEG)) return "image/jpeg";
  if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) return "image/gif";
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return "image/webp";
  if (bytes.length >= 16 && isAvif(bytes)) return "image/avif";
  return null;
}

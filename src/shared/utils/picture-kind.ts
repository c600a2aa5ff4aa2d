/** The kinds of picture the app takes, by what their bytes begin with. */
export type PictureKind = "png" | "jpeg" | "gif" | "webp" | "heic" | "avif";

/** The brands of an ISO base media file (`ftyp`) that make it a HEIC/HEIF or an AVIF picture. */
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs"]);
const AVIF_BRANDS = new Set(["avif", "avis"]);
const GENERIC_HEIF_BRANDS = new Set(["mif1", "msf1"]);

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The brands an ISO base media file's `ftyp` box names: its major brand, then the others. */
function brandsOf(bytes: Uint8Array): string[] {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== "ftyp") return [];
  const boxSize = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  // Past its major brand and minor version; a box claiming to be longer is read up to 256 bytes.
  const end = Math.min(bytes.length, Math.max(boxSize, 12), 256);
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands;
}

/** The kind of an ISO base media file by its brands, or null for another kind of file. */
function heifKindOf(bytes: Uint8Array): PictureKind | null {
  const [major = "", ...others] = brandsOf(bytes);
  if (AVIF_BRANDS.has(major)) return "avif";
  if (HEIF_BRANDS.has(major)) return "heic";
  const brands = [major, ...others];
  const generic = brands.some((brand) => GENERIC_HEIF_BRANDS.has(brand));
  if (generic && brands.some((brand) => AVIF_BRANDS.has(brand))) return "avif";
  return generic || brands.some((brand) => HEIF_BRANDS.has(brand)) ? "heic" : null;
}

/**
 * What kind of picture `bytes` hold, read from their first bytes (whatever the file's name
 * says): PNG, JPEG, GIF, WebP, HEIC/HEIF or AVIF; null for anything else.
 */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a") return "gif";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "webp";
  return heifKindOf(bytes);
}

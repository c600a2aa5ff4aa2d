import type { PickedImage } from "../../../platform/image-picker.ts";
import type { PictureEncoder } from "../../../platform/picture-encoder.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";

/** The kinds of picture the app takes, by what their bytes begin with. */
export type PictureKind = "png" | "jpeg" | "gif" | "webp" | "heic" | "avif";

/** What a picture is sent as: its longest side at most this many pixels. */
export const PICTURE_MAX_SIDE = 1024;
/** A picked file larger than this is not read: no photo is, and a browser tab could run out. */
export const PICTURE_MAX_READ_BYTES = 64 * 1024 * 1024;

export const PictureTexts = {
  notAPicture: "This file is not a picture we can use.",
  unreadable: "This browser cannot read this picture. Please choose a JPEG or PNG.",
  tooLarge: (size: string, max: string) =>
    `This picture is ${size}, and a picture can be at most ${max}.`,
} as const;

const MIME_TYPES: Record<PictureKind, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  avif: "image/avif",
};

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

/** A size as people read it: "820 KB", "12.4 MB" (decimal units, as file managers show them). */
export function sizeText(bytes: number): string {
  if (bytes < 1000 * 1000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  const megabytes = bytes / (1000 * 1000);
  return `${megabytes < 100 ? megabytes.toFixed(1).replace(/\.0$/, "") : Math.round(megabytes)} MB`;
}

/** A picture ready to be sent: its bytes and the extension its file name gets, in lower case. */
export interface PreparedPicture {
  readonly bytes: Uint8Array;
  readonly extension: "webp" | "jpg";
}

function refused(message: string): TessalException {
  return new TessalException(ExceptionType.VALIDATION_ERROR, message);
}

/**
 * Checks a picked file and makes it the picture to send: its bytes must be a picture of a kind
 * the app takes, which the browser decodes, scales down to at most 1,024 pixels on its longest
 * side and writes as WebP (or JPEG), so that what is stored is small and shows in every browser.
 * Fails with a VALIDATION_ERROR for a file that is no such picture, a picture this browser cannot
 * read (HEIC in most browsers) and one too large, naming its size.
 */
export async function preparePicture(
  picked: PickedImage,
  encoder: PictureEncoder,
  maxBytes: number,
): Promise<PreparedPicture> {
  const tooLarge = (size: number, max: number) =>
    refused(PictureTexts.tooLarge(sizeText(size), sizeText(max)));
  if (picked.bytes.length > PICTURE_MAX_READ_BYTES) {
    throw tooLarge(picked.bytes.length, PICTURE_MAX_READ_BYTES);
  }
  const kind = pictureKindOf(picked.bytes);
  if (kind === null) throw refused(PictureTexts.notAPicture);
  const encoded = await encoder.reencode(picked.bytes, MIME_TYPES[kind], PICTURE_MAX_SIDE);
  if (encoded === null) {
    // The newer kinds are real pictures this browser lacks; a broken PNG or JPEG is no picture.
    throw refused(
      kind === "heic" || kind === "avif" ? PictureTexts.unreadable : PictureTexts.notAPicture,
    );
  }
  if (encoded.bytes.length > maxBytes) throw tooLarge(encoded.bytes.length, maxBytes);
  return { bytes: encoded.bytes, extension: encoded.type === "image/webp" ? "webp" : "jpg" };
}

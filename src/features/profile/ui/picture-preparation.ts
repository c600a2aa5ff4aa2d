import type { PickedImage } from "../../../platform/image-picker.ts";
import type { PictureEncoder } from "../../../platform/picture-encoder.ts";
import { pictureKindOf, type PictureKind } from "../../../shared/utils/picture-kind.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { currentLocale, t } from "../../../shared/i18n/texts.ts";
import { textsOf } from "../../../shared/i18n/texts-of.ts";
import { LANGUAGE_TAGS } from "../../../shared/i18n/locales.ts";

/** What a picture is sent as: its longest side at most this many pixels. */
export const PICTURE_MAX_SIDE = 1024;
/** A picked file larger than this is not read: no photo is, and a browser tab could run out. */
export const PICTURE_MAX_READ_BYTES = 64 * 1024 * 1024;

export const PictureTexts = textsOf({
  notAPicture: "profile.notAPicture",
  unreadable: "profile.unreadablePicture",
  tooLarge: (size: string, max: string) => t("profile.pictureTooLarge", { size, max }),
});

const MIME_TYPES: Record<PictureKind, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  avif: "image/avif",
};

/** A size as people read it: "820 KB", "12.4 MB" (decimal units, as file managers show them). */
export function sizeText(bytes: number): string {
  const number = new Intl.NumberFormat(LANGUAGE_TAGS[currentLocale()], {
    maximumFractionDigits: 1,
  });
  if (bytes < 1000 * 1000) return `${number.format(Math.max(1, Math.round(bytes / 1000)))} KB`;
  const megabytes = bytes / (1000 * 1000);
  return `${number.format(megabytes < 100 ? megabytes : Math.round(megabytes))} MB`;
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

import { typeHandlers } from "image-size/types/index";
import type { PictureType } from "./picture-type.ts";

/**
 * The largest picture passed on, by its decoded size: a browser decodes a picture whole, four
 * bytes a pixel, so a small file of a huge picture (a decompression bomb) would take gigabytes
 * of the viewer's memory. 8,000 px a side and 40 megapixels hold any shop's product photo.
 */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;

/** The reader of each passed-on type's header, as `image-size` names it. */
const HEADER_READERS: Record<PictureType, Parameters<typeof typeHandlers.get>[0]> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/avif": "heif",
};

/**
 * Why a picture of `type` may not be passed on by the width and height its header gives (every
 * image of a file that holds several), or null when it may. A header that gives no size is a
 * picture that cannot be shown either.
 */
export function pictureSizeRefusal(type: PictureType, bytes: Uint8Array): string | null {
  const reader = typeHandlers.get(HEADER_READERS[type]);
  let sizes: { width: number; height: number }[];
  try {
    if (reader === undefined || !reader.validate(bytes)) return "size-unreadable";
    const size = reader.calculate(bytes);
    sizes = [size, ...(size.images ?? [])];
  } catch {
    return "size-unreadable";
  }
  for (const { width, height } of sizes) {
    if (!(width > 0 && height > 0)) return "size-unreadable";
    if (
      width > MAX_PICTURE_SIDE ||
      height > MAX_PICTURE_SIDE ||
      width * height > MAX_PICTURE_PIXELS
    ) {
      return "too-many-pixels";
    }
  }
  return null;
}

import { type FetchLimits, fetchWholeBody } from "./page-fetcher.ts";
import { pictureSizeRefusal } from "./picture-size.ts";
import { type PictureType, pictureTypeOf } from "./picture-type.ts";
import type { TargetPolicy } from "./target-check.ts";

/** The largest picture passed on. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Browsers keep a picture this long: a shop's picture address rarely changes its picture. */
export const PICTURE_CACHE_CONTROL = "public, max-age=604800";

const PICTURE_ACCEPT = "image/avif,image/webp,image/png,image/jpeg,image/gif;q=0.9,*/*;q=0.5";

export type PictureAnswer =
  | { ok: true; type: PictureType; bytes: Buffer }
  /**
   * 403: the target rules refuse the address; 502: it gave no picture that may be passed on;
   * 503: the service is fetching as many pictures as it may.
   */
  | { ok: false; status: 403 | 502 | 503; reason: string };

export interface PictureDeps {
  policy: TargetPolicy;
  limits: FetchLimits;
  maxBytes: number;
}

/**
 * Fetches a picture with the previews' target rules and limits (public addresses only, every
 * redirect checked), at most `maxBytes` of it, and passes it on only when its own bytes say it is
 * one of the picture types (`pictureTypeOf`), never by the type its sender declared, and its
 * header gives a size a browser may decode (`pictureSizeRefusal`).
 */
export async function fetchPicture(url: URL, deps: PictureDeps): Promise<PictureAnswer> {
  const result = await fetchWholeBody(url, {
    policy: deps.policy,
    limits: { ...deps.limits, maxBodyBytes: deps.maxBytes },
    accept: PICTURE_ACCEPT,
  });
  if (!result.ok) return { ok: false, status: result.refused ? 403 : 502, reason: result.reason };
  const type = pictureTypeOf(result.body);
  if (type === null) return { ok: false, status: 502, reason: "not-a-picture" };
  const refusal = pictureSizeRefusal(type, result.body);
  if (refusal !== null) return { ok: false, status: 502, reason: refusal };
  return { ok: true, type, bytes: result.body };
}

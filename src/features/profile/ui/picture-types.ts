/** Handed in by the build (`scripts/picture-types.ts`), from the bucket in appwrite.config.json. */
declare const __TESSAL_PROFILE_PICTURE_TYPES__: Readonly<Record<string, string>>;
declare const __TESSAL_PROFILE_PICTURE_MAX_BYTES__: number;

/** The largest picture file the profile pictures' bucket keeps, in bytes. */
export const PROFILE_PICTURE_MAX_BYTES: number = __TESSAL_PROFILE_PICTURE_MAX_BYTES__;

/** The picture types the profile pictures' bucket takes, by file extension, with their MIME type. */
export const PROFILE_PICTURE_TYPES: Readonly<Record<string, string>> = Object.freeze(
  __TESSAL_PROFILE_PICTURE_TYPES__,
);

/**
 * The image picker's `accept` list: the extensions and the MIME types, since browsers match
 * either and some (HEIC on most desktops) know a type only by its extension.
 */
export const PROFILE_PICTURE_ACCEPT = [
  ...Object.keys(PROFILE_PICTURE_TYPES).map((extension) => `.${extension}`),
  ...new Set(Object.values(PROFILE_PICTURE_TYPES)),
].join(",");

import { readFileSync } from "node:fs";
import { join } from "node:path";
import mime from "mime";

/** The name under which the build hands the profile pictures' types to the app. */
export const PICTURE_TYPES_DEFINE = "__TESSAL_PROFILE_PICTURE_TYPES__";
/** The name under which the build hands the largest profile picture the bucket keeps. */
export const PICTURE_MAX_BYTES_DEFINE = "__TESSAL_PROFILE_PICTURE_MAX_BYTES__";

/** The bucket whose picture types the app offers in its image picker. */
const PROFILE_PICTURES_BUCKET = "profile_pictures";

/**
 * The picture types of the profile pictures' bucket: each extension its list in
 * `appwrite.config.json` allows, with its MIME type. The local backend reads the same list when
 * it starts; `picture-types.test.ts` holds the two together.
 */
export function profilePictureTypes(configPath: string): Record<string, string> {
  const extensions = profilePicturesBucket(configPath)?.allowedFileExtensions;
  if (!Array.isArray(extensions)) {
    throw new Error(`${configPath}: the bucket ${PROFILE_PICTURES_BUCKET} lists no file types.`);
  }
  return Object.fromEntries(
    extensions.map((extension: unknown) => {
      const type = typeof extension === "string" ? mime.getType(extension) : null;
      if (type === null || !type.startsWith("image/")) {
        throw new Error(`${configPath}: ${String(extension)} is not a picture type.`);
      }
      return [String(extension).toLowerCase(), type];
    }),
  );
}

interface BucketConfig {
  $id?: unknown;
  allowedFileExtensions?: unknown;
  maximumFileSize?: unknown;
}

function profilePicturesBucket(configPath: string): BucketConfig | undefined {
  const config = JSON.parse(readFileSync(configPath, "utf8")) as { buckets?: BucketConfig[] };
  return config.buckets?.find((found) => found.$id === PROFILE_PICTURES_BUCKET);
}

/** The largest file the profile pictures' bucket keeps, in bytes. */
export function profilePictureMaxBytes(configPath: string): number {
  const size = profilePicturesBucket(configPath)?.maximumFileSize;
  if (typeof size !== "number" || !Number.isInteger(size) || size <= 0) {
    throw new Error(
      `${configPath}: the bucket ${PROFILE_PICTURES_BUCKET} sets no maximumFileSize.`,
    );
  }
  return size;
}

/** Vite `define` entries with the picture types and size limit of the configuration in `root`. */
export function pictureTypesDefines(root: string): Record<string, string> {
  const config = join(root, "appwrite.config.json");
  return {
    [PICTURE_TYPES_DEFINE]: JSON.stringify(profilePictureTypes(config)),
    [PICTURE_MAX_BYTES_DEFINE]: JSON.stringify(profilePictureMaxBytes(config)),
  };
}

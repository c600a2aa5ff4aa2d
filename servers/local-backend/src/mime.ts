import mime from "mime";

// A file's type by its extension comes from the standard list of MIME types; which extensions a
// bucket takes is the bucket's own list in appwrite.config.json, read at start (`schema.ts`).

export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
};

/** The MIME type of a file name's extension; null for an extension the standard list lacks. */
export const typeOfName = (name: string): string | null => mime.getType(extensionOf(name));

/** The content type a preview answers with: the picture's own, and JPEG for any other file. */
export function previewType(name: string): string {
  const type = typeOfName(name);
  return type?.startsWith("image/") ? type : "image/jpeg";
}

const startsWith = (bytes: Uint8Array, signature: number[], at = 0): boolean =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The stored file's type, from its first bytes (as Appwrite sniffs it), else its extension. */
export function sniffType(bytes: Uint8Array, name: string): string {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return "image/png";
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return "image/gif";
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return "image/webp";
  if (startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (brand.startsWith("avi")) return "image/avif";
    if (brand.startsWith("hei")) return "image/heic";
    if (brand.startsWith("mif")) return "image/heif";
  }
  return typeOfName(name) ?? "application/octet-stream";
}

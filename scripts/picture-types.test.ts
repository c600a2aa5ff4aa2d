import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSchema } from "../servers/local-backend/src/schema.ts";
import { previewType, sniffType } from "../servers/local-backend/src/mime.ts";
import { profilePictureMaxBytes, profilePictureTypes } from "./picture-types.ts";

const CONFIG = resolve(import.meta.dirname, "../appwrite.config.json");

describe("the profile pictures' types", () => {
  it("are the same in the app's build and in the local backend, both from the bucket's list", () => {
    const built = profilePictureTypes(CONFIG);
    const bucket = loadSchema(CONFIG).buckets.find((found) => found.id === "profile_pictures");
    const served = Object.fromEntries(
      (bucket?.allowedFileExtensions ?? []).map((extension) => [
        extension,
        previewType(`picture.${extension}`),
      ]),
    );
    expect(built).toEqual(served);
    // The local backend kept a list of its own once, which lacked this one and served it as JPEG.
    expect(served.heif).toBe("image/heif");
  });

  it("hold the app to the largest file the local backend's bucket keeps", () => {
    const bucket = loadSchema(CONFIG).buckets.find((found) => found.id === "profile_pictures");
    expect(profilePictureMaxBytes(CONFIG)).toBe(bucket?.maximumFileSize);
  });

  it.each([
    [
      "a HEIC file by its brand",
      [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
      "image/heic",
    ],
    [
      "a HEIF file by its brand",
      [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x69, 0x66, 0x31],
      "image/heif",
    ],
    ["unknown bytes by the extension", [1, 2, 3], "image/heif"],
  ])("the stored type of %s", (_name, bytes, type) => {
    expect(sniffType(new Uint8Array(bytes), "picture.heif")).toBe(type);
  });

  it("refuses a bucket list with a file type that is no picture", async () => {
    const folder = await mkdtemp(join(tmpdir(), "tessal-picture-types-"));
    try {
      const path = join(folder, "appwrite.config.json");
      await writeFile(
        path,
        JSON.stringify({
          buckets: [{ $id: "profile_pictures", allowedFileExtensions: ["png", "exe"] }],
        }),
      );
      expect(() => profilePictureTypes(path)).toThrow("exe is not a picture type");
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

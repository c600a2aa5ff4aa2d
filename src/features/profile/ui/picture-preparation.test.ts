/*
 * Checks how a picked file becomes the picture to send and how sizes are worded in refusals. An
 * in-memory encoder takes the browser's place: its first argument answers a decode with dimensions
 * or null, its second sets the output type and its third the output length. Accepted files are
 * judged by the result and the encoder's recorded calls, refused ones by the error that
 * preparePicture rejects with.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPictureEncoder } from "../../../platform/testing/picture-encoder.ts";
import { ExceptionType } from "../../../shared/utils/tessal-exception.ts";
import {
  PICTURE_MAX_READ_BYTES,
  PICTURE_MAX_SIDE,
  PictureTexts,
  preparePicture,
  sizeText,
} from "./picture-preparation.ts";

/**
 * A string gives one byte per character, which is right for ASCII only: a code above 255 would
 * wrap modulo 256.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

/** An ISO base media file's start: its `ftyp` box with a major and compatible brands. */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], "ftyp", major, [0, 0, 0, 0], compatible.join(""));

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF");
const HEIC = ftyp("heic", "mif1", "heic");

describe("sizeText", () => {
  // 1 byte would round to 0 and is raised to 1 KB. 20,971,520 bytes are 20.97 decimal megabytes,
  // so one decimal place gives 21; from 100 MB up the number is whole.
  it.each([
    [1, "1 KB"],
    [820_400, "820 KB"],
    [1_000_000, "1 MB"],
    [12_440_000, "12.4 MB"],
    [20_971_520, "21 MB"],
    [10_485_760, "10.5 MB"],
    [250_000_000, "250 MB"],
  ])("%i bytes read %j", (size, text) => {
    expect(sizeText(size)).toBe(text);
  });
});

describe("preparePicture", () => {
  const MAX = 10 * 1024 * 1024;

  async function refusal(promise: Promise<unknown>): Promise<unknown> {
    try {
      await promise;
    } catch (error) {
      return error;
    }
    // Reached only when the promise fulfils, so a picture accepted by mistake fails the test here.
    throw new Error("expected a refusal");
  }

  it("re-encodes a picture the browser decodes as WebP, scaled to 1,024 on its longest side", async () => {
    const encoder = new InMemoryPictureEncoder(() => ({ width: 6000, height: 4000 }));
    const picture = await preparePicture({ bytes: JPEG, path: "IMG_0001.JPG" }, encoder, MAX);
    expect(encoder.calls).toEqual([{ bytes: JPEG, type: "image/jpeg", maxSide: PICTURE_MAX_SIDE }]);
    expect(picture.extension).toBe("webp");
    expect(picture.bytes).toHaveLength(16);
  });

  it("names the file .jpg where the browser can write only JPEG", async () => {
    const encoder = new InMemoryPictureEncoder(undefined, "image/jpeg");
    const picture = await preparePicture({ bytes: PNG, path: "logo.PNG" }, encoder, MAX);
    expect(picture.extension).toBe("jpg");
  });

  it.each<[string, Uint8Array, string]>([
    ["a text file named .png", bytes("hello"), PictureTexts.notAPicture],
    ["a PNG the browser cannot decode", PNG, PictureTexts.notAPicture],
    ["a HEIC the browser cannot decode", HEIC, PictureTexts.unreadable],
    ["an AVIF the browser cannot decode", ftyp("avif"), PictureTexts.unreadable],
  ])("refuses %s", async (_label, file, message) => {
    // Every decode fails, so the message depends on the kind read from the bytes alone; the path
    // is the same for all rows.
    const encoder = new InMemoryPictureEncoder(() => null);
    const error = await refusal(preparePicture({ bytes: file, path: "x.png" }, encoder, MAX));
    expect(error).toMatchObject({ type: ExceptionType.VALIDATION_ERROR, message });
  });

  it("names the size of a file too large to read, and of a picture still too large", async () => {
    // One byte over the limit, so size and limit both read 67.1 MB. The JPEG start leaves the size
    // as the sole ground for refusal.
    const huge = new Uint8Array(PICTURE_MAX_READ_BYTES + 1);
    huge.set(JPEG);
    const encoder = new InMemoryPictureEncoder();
    expect(
      await refusal(preparePicture({ bytes: huge, path: "x.jpg" }, encoder, MAX)),
    ).toMatchObject({ message: PictureTexts.tooLarge("67.1 MB", "67.1 MB") });
    // The size is checked before the encoder is asked to decode anything.
    expect(encoder.calls).toEqual([]);

    const heavy = new InMemoryPictureEncoder(undefined, "image/webp", 11_000_000);
    const error = await refusal(preparePicture({ bytes: JPEG, path: "x.jpg" }, heavy, MAX));
    expect(error).toMatchObject({ message: PictureTexts.tooLarge("11 MB", "10.5 MB") });
  });
});

import type { EncodedPicture, PictureEncoder } from "../picture-encoder.ts";
import { scaledSize } from "../picture-encoder.ts";

/** What the double "decodes" a picture to: its size, or null when it cannot be decoded. */
export type DecodedSize = { width: number; height: number } | null;

/**
 * An encoder for tests: `decode` tells the size each picture has (or that it cannot be decoded),
 * and the written picture is a few bytes naming its size, in `type`. Every call is kept.
 */
export class InMemoryPictureEncoder implements PictureEncoder {
  readonly calls: { bytes: Uint8Array; type: string; maxSide: number }[] = [];

  constructor(
    private readonly decode: (bytes: Uint8Array, type: string) => DecodedSize = () => ({
      width: 4000,
      height: 3000,
    }),
    private readonly type: EncodedPicture["type"] = "image/webp",
    /** How many bytes each written picture has. */
    private readonly size = 16,
  ) {}

  reencode(bytes: Uint8Array, type: string, maxSide: number): Promise<EncodedPicture | null> {
    this.calls.push({ bytes, type, maxSide });
    const decoded = this.decode(bytes, type);
    if (decoded === null) return Promise.resolve(null);
    const { width, height } = scaledSize(decoded.width, decoded.height, maxSide);
    return Promise.resolve({
      bytes: new Uint8Array(this.size).fill(width % 256),
      type: this.type,
      width,
      height,
    });
  }
}

/** A picture drawn anew at a size and written in a format every browser shows. */
export interface EncodedPicture {
  readonly bytes: Uint8Array;
  /** "image/webp", or "image/jpeg" where this browser cannot write WebP. */
  readonly type: "image/webp" | "image/jpeg";
  readonly width: number;
  readonly height: number;
}

/** The browser's picture decoding and encoding. */
export interface PictureEncoder {
  /**
   * Decodes `bytes` (a picture of MIME type `type`), scales it so that its longest side is at
   * most `maxSide` pixels (never up), and writes it as WebP, or as JPEG where WebP cannot be
   * written. Null when this browser cannot decode the picture.
   */
  reencode(bytes: Uint8Array, type: string, maxSide: number): Promise<EncodedPicture | null>;
}

/** How much of the pictures' detail the lossy formats keep; 0.85 keeps photos sharp and small. */
const QUALITY = 0.85;

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(canvas: Canvas): Context {
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("This browser draws no pictures");
  return context as Context;
}

function blobOf(canvas: Canvas, type: string): Promise<Blob> {
  if (!(canvas instanceof HTMLCanvasElement)) {
    return canvas.convertToBlob({ type, quality: QUALITY });
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error("The picture could not be written")) : resolve(blob),
      type,
      QUALITY,
    );
  });
}

/** The size of a picture `width` × `height` with its longest side at most `maxSide`. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Decodes with `createImageBitmap` (turned as the picture's own orientation says), draws on an
 * `OffscreenCanvas` (a canvas element where there is none) and writes WebP; a browser that
 * cannot write WebP gives another type back, and the picture is then written as JPEG on white,
 * since JPEG keeps no transparency.
 */
export const browserPictureEncoder: PictureEncoder = {
  async reencode(bytes, type, maxSide) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type }));
    } catch {
      return null;
    }
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
      const canvas = canvasOf(width, height);
      const context = contextOf(canvas);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      let blob = await blobOf(canvas, "image/webp");
      if (blob.type !== "image/webp") {
        context.globalCompositeOperation = "destination-over";
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, width, height);
        blob = await blobOf(canvas, "image/jpeg");
      }
      const written = blob.type === "image/webp" ? "image/webp" : "image/jpeg";
      return { bytes: new Uint8Array(await blob.arrayBuffer()), type: written, width, height };
    } finally {
      bitmap.close();
    }
  },
};

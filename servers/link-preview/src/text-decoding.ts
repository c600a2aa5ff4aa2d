import sniffEncoding from "html-encoding-sniffer";

/**
 * Decodes page bytes the way a browser picks their encoding before it parses: a byte order
 * mark, else the Content-Type charset, else a `<meta>` charset within the first 1024 bytes,
 * else UTF-8. Deciding up front means the page is parsed once.
 */
export function decodePage(bytes: Uint8Array, headerCharset: string | null): string {
  const encoding = sniffEncoding(bytes, {
    ...(headerCharset === null ? {} : { transportLayerEncodingLabel: headerCharset }),
    defaultEncoding: "UTF-8",
  });
  try {
    return new TextDecoder(encoding).decode(bytes);
  } catch {
    // An encoding this runtime lacks is not a reason to lose the page.
    return new TextDecoder("utf-8").decode(bytes);
  }
}

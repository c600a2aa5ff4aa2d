/** Decodes page bytes in a declared character set, falling back to UTF-8 for unknown labels. */
export function decodePage(bytes: Buffer, charset: string | null): string {
  if (charset !== null) {
    try {
      return new TextDecoder(charset.trim()).decode(bytes);
    } catch {
      // An unknown label is not a reason to lose the page.
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** Whether two character-set labels name different decoders. */
export function isOtherCharset(label: string, than: string): boolean {
  try {
    return new TextDecoder(label.trim()).encoding !== new TextDecoder(than).encoding;
  } catch {
    return false;
  }
}

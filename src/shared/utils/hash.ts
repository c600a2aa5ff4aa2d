/** Combines hash parts in order (FNV-1a over each part's text form, then mixed). */
export function hashParts(...parts: readonly unknown[]): number {
  let hash = 0x811c9dc5;
  for (const part of parts) {
    const text =
      typeof part === "number"
        ? `n${part}`
        : part === null || part === undefined
          ? "\u0000"
          : `s${String(part)}`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    // Separator, so that ("ab", "c") and ("a", "bc") hash differently.
    hash ^= 0xff;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

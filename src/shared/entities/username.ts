/**
 * The form a username is stored in: compatibility-normalised ("ａｌｉｃｅ" is "alice") and without
 * surrounding blanks, so that the backend's comparison of texts (case- and accent-insensitive)
 * also sees two names as equal when they only look alike.
 */
export function canonicalUsername(typed: string): string {
  return typed.normalize("NFKC").trim();
}

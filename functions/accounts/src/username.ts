/** The longest username the `user_data` column holds, in characters. */
const MAX_USERNAME_CHARS = 32;

/**
 * A username in the form it is stored and compared in, as the app writes it: compatibility-
 * normalised ("ａｌｉｃｅ" is "alice") and without surrounding blanks. Null for anything that is no
 * username: not a text, empty, or longer than the column holds.
 */
export function usernameOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const username = value.normalize("NFKC").trim();
  const chars = [...username].length;
  return chars === 0 || chars > MAX_USERNAME_CHARS ? null : username;
}

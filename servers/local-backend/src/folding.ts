/**
 * A text as string comparisons see it: like Appwrite's MariaDB collation, without letter case
 * or accents, and also in its compatibility form (NFKC), so full-width "ａｌｉｃｅ" reads "alice".
 */
export const foldText = (value: string): string =>
  value.normalize("NFKC").toLowerCase().normalize("NFD").replace(/\p{M}/gu, "");

/** What a stored text is matched and kept unique by: folded, without surrounding blanks. */
export const foldKey = (value: string): string => foldText(value).trim();

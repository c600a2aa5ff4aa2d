/**
 * What is searched for a query as typed: without the blanks around it and without a leading "@"
 * (the cards write usernames that way, and people copy them so). A query of blanks, or "@" alone,
 * searches nothing.
 */
export function searchTextOf(query: string): string {
  const trimmed = query.trim();
  return (trimmed.startsWith("@") ? trimmed.slice(1) : trimmed).trim();
}

/** Where a page of rows starts: at an offset, or after the row with an id. */
export type PageStart = { offset: number } | { after: string } | null;

/** A page of rows as the backend lists them: the rows, and how many there are in all. */
export interface RowPage<R extends { $id: string }> {
  rows: R[];
  total: number;
}

/**
 * Every row of a list read page after page, each after the last row of the one before (a cursor,
 * which no write can shift), until a page comes back short. For lists that are short as a rule:
 * their pages are not asked for at once.
 */
export async function readPageAfterPage<R extends { $id: string }>(
  page: (after: string | null) => Promise<{ rows: R[] }>,
  pageSize: number,
): Promise<R[]> {
  const rows: R[] = [];
  for (let last = await page(null); ; last = await page(rows.at(-1)?.$id ?? "")) {
    rows.push(...last.rows);
    if (last.rows.length < pageSize) return rows;
  }
}

/**
 * Every row of a list read in pages of `pageSize`. The first page tells how many there are, and
 * the pages after it are asked for all at once, by their offsets. Should one of them count another
 * total (a row added or deleted meanwhile, which shifts the offsets: a row could be missed or read
 * twice), those pages are dropped and the list is read on page after page, each after the last row
 * of the one before, which no write can shift; so are the rows beyond what `total` counts at most
 * (`countLimit`).
 */
export async function readAllPages<R extends { $id: string }>(
  page: (start: PageStart) => Promise<RowPage<R>>,
  pageSize: number,
  countLimit: number,
): Promise<R[]> {
  const first = await page(null);
  let pages = [first];
  if (first.rows.length === pageSize) {
    const offsets: number[] = [];
    for (let offset = pageSize; offset < Math.min(first.total, countLimit); offset += pageSize) {
      offsets.push(offset);
    }
    const rest = await Promise.all(offsets.map((offset) => page({ offset })));
    if (rest.every((read) => read.total === first.total)) pages = [first, ...rest];
  }
  const rows = pages.flatMap((read) => read.rows);
  // A full page may have more after it, unless every row its total counts is in.
  const more = (read: RowPage<R>) =>
    read.rows.length === pageSize && (rows.length < read.total || read.total >= countLimit);
  for (let last = pages.at(-1) ?? first; more(last);) {
    last = await page({ after: rows.at(-1)?.$id ?? "" });
    rows.push(...last.rows);
  }
  return rows;
}

import { describe, expect, it } from "vitest";
import { readAllPages, type PageStart, type RowPage } from "./paged-rows.ts";

type Row = { $id: string };

/**
 * A table of rows in order, read in pages as the backend would: `total` counts at most
 * `countLimit`; `between` runs once, after the first page has been answered.
 */
function table(count: number, countLimit = 1000, between?: (rows: Row[]) => void) {
  const rows: Row[] = Array.from({ length: count }, (_, at) => ({ $id: `r${at}` }));
  const asked: string[] = [];
  let answered = 0;
  const page = async (start: PageStart): Promise<RowPage<Row>> => {
    asked.push(
      start === null ? "first" : "offset" in start ? `@${start.offset}` : `>${start.after}`,
    );
    const from =
      start === null
        ? 0
        : "offset" in start
          ? start.offset
          : rows.findIndex((row) => row.$id === start.after) + 1;
    const read = { rows: rows.slice(from, from + 10), total: Math.min(rows.length, countLimit) };
    answered += 1;
    if (answered === 1) between?.(rows);
    return read;
  };
  return { rows, asked, page };
}

const ids = (rows: Row[]) => rows.map((row) => row.$id);

describe("readAllPages", () => {
  it.each([
    [0, ["first"]],
    [7, ["first"]],
    [10, ["first"]],
    [25, ["first", "@10", "@20"]],
    [30, ["first", "@10", "@20"]],
  ])("reads %i rows with the pages after the first asked for at once: %j", async (count, asked) => {
    const read = table(count);
    expect(ids(await readAllPages(read.page, 10, 1000))).toEqual(ids(read.rows));
    expect(read.asked).toEqual(asked);
  });

  it.each([
    // The backend lists rows in the order they were made: a new one comes last.
    ["added", (rows: Row[]) => rows.push({ $id: "new" })],
    ["deleted", (rows: Row[]) => rows.splice(12, 1)],
  ])("reads on after the last row when a row is %s between the pages", async (_case, write) => {
    const read = table(35, 1000, write);
    const got = ids(await readAllPages(read.page, 10, 1000));
    expect(got).toEqual([...new Set(got)]);
    // Every row there after the write is read, each once, in order.
    expect(got.filter((id) => ids(read.rows).includes(id))).toEqual(ids(read.rows));
    expect(read.asked.slice(0, 4)).toEqual(["first", "@10", "@20", "@30"]);
    expect(read.asked.slice(4).every((start) => start.startsWith(">"))).toBe(true);
  });

  it("reads the rows beyond what the total counts after the last one counted", async () => {
    const read = table(43, 20);
    expect(ids(await readAllPages(read.page, 10, 20))).toEqual(ids(read.rows));
    expect(read.asked).toEqual(["first", "@10", ">r19", ">r29", ">r39"]);
  });
});

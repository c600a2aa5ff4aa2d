import type { Column } from "../schema.ts";
import type { Condition, QueryValue, Target } from "../queries.ts";
import { foldKey, foldText } from "../folding.ts";
import type { ReadScope } from "../permissions.ts";
import { columnName, foldedColumnName } from "./row-cells.ts";

/** SQL conditions a row must meet, all of them, with their parameters in order. */
export interface RowFilter {
  where: string[];
  params: (string | number)[];
  /** Whether a condition searches inside texts, row by row (see `row-scan.ts`). */
  costly: boolean;
}

const placeholders = (values: readonly unknown[]): string => values.map(() => "?").join(", ");

const sqlValue = (value: QueryValue): string | number =>
  typeof value === "boolean" ? (value ? 1 : 0) : value;

/** `equal` matches any of its values; texts compare by their folded forms, like a collation. */
function equal(target: Target, values: QueryValue[], params: (string | number)[]): string {
  if (target === "$id") {
    params.push(...values.map(sqlValue));
    return `_id IN (${placeholders(values)})`;
  }
  const text = target.type === "string";
  params.push(...values.map((v) => (text && typeof v === "string" ? foldKey(v) : sqlValue(v))));
  const name = text ? foldedColumnName(target) : columnName(target);
  if (target.array)
    return `EXISTS (SELECT 1 FROM json_each(${name}) WHERE value IN (${placeholders(values)}))`;
  return `${name} IN (${placeholders(values)})`;
}

/**
 * `contains`: a text column holds one of the values, an array one of its elements. The folded
 * twin is matched by SQLite alone, so a long list of values costs no call back into JavaScript.
 */
function contains(column: Column, values: QueryValue[], params: (string | number)[]): string {
  if (column.array) return equal(column, values, params);
  const name = foldedColumnName(column);
  params.push(...values.map((v) => foldText(String(v))));
  return `(${values.map(() => `instr(${name}, ?) > 0`).join(" OR ")})`;
}

const searchesText = (condition: Condition): boolean =>
  condition.method === "contains" && condition.target.type === "string" && !condition.target.array;

/**
 * The SQL of a list's conditions and of what the caller may read. Names come from the table's
 * columns; every value is a parameter.
 */
export function rowFilter(conditions: readonly Condition[], scope: ReadScope): RowFilter {
  const filter: RowFilter = { where: [], params: [], costly: conditions.some(searchesText) };
  for (const condition of conditions) {
    if (condition.method === "compare") {
      const cell = condition.target === "$createdAt" ? "_created_at" : "_updated_at";
      filter.where.push(`${cell} ${condition.comparison} ?`);
      filter.params.push(condition.time);
    } else {
      filter.where.push(
        condition.method === "equal"
          ? equal(condition.target, condition.values, filter.params)
          : contains(condition.target, condition.values, filter.params),
      );
    }
  }
  if (!scope.all) {
    filter.where.push(
      `EXISTS (SELECT 1 FROM json_each(_permissions) WHERE value IN (${placeholders(scope.anyOf)}))`,
    );
    filter.params.push(...scope.anyOf);
  }
  return filter;
}

// A query's rows as the JSON text JSON.stringify gives them, written by SQLite in one pass: no row
// object and no number is made in JS, which on a day of some ten thousand rows is most of the time
// a reader takes. SQLite's own number texts differ from JavaScript's (250.0 for 250, 17 digits
// where 16 do), so each number is written only in a form both agree on, and a result holding any
// other value (a long fraction, a tiny or huge number, text, null) is encoded by JSON.stringify
// from the plain rows instead. Each value is read once: every extra expression per row costs.
import { dbAllSync, dbGetSync } from './db.ts';

const MAX_SAFE = '9007199254740991';

/** A number column as JavaScript writes it, or NULL when SQLite cannot write it the same way. */
function numberText(c: string): string {
  // An integer, stored as one or as a whole real, beyond 2^53 is rounded by JavaScript; a fraction
  // is safe when its shortest form has at most 15 digits, and fixed notation is used by both
  // sides between 1e-4 and 1e15. Text, NULL and blobs are never written here.
  return `CASE typeof(${c})
    WHEN 'integer' THEN CASE WHEN abs(${c}) <= ${MAX_SAFE} THEN ${c} END
    WHEN 'real' THEN CASE
      WHEN ${c} = CAST(${c} AS INTEGER) AND abs(${c}) <= ${MAX_SAFE} THEN CAST(${c} AS INTEGER)
      WHEN abs(${c}) >= 1e-4 AND abs(${c}) < 1e15 AND CAST(printf('%.15g', ${c}) AS REAL) = ${c} THEN printf('%.15g', ${c}) END
  END`;
}

/** Stands for a row SQLite cannot write; no number text holds it. */
const UNSURE = '!';

/**
 * The statement giving `select`'s rows, whose columns are all numbers and named by `keys` in
 * order, as one JSON text, where a row it cannot write stands as UNSURE. Made once per reader (a
 * module constant), so the store's statement cache keeps it prepared.
 */
export function jsonRowsSql(keys: readonly string[], select: string): string {
  const cols = keys.map((_, i) => `c${i}`);
  // A NULL part makes the whole row's text NULL.
  const row = keys.map((k, i) => `'${i === 0 ? '{' : ','}${JSON.stringify(k)}:' || ${numberText(cols[i]!)}`).join(' || ');
  return `WITH r(${cols.join(', ')}) AS (${select})
    SELECT '[' || IFNULL(group_concat(IFNULL(${row} || '}', '${UNSURE}'), ','), '') || ']' AS text FROM r`;
}

export interface JsonRowsQuery {
  /** The rows' own statement. */
  select: string;
  /** jsonRowsSql of the same statement. */
  json: string;
}

export function jsonRowsQuery(keys: readonly string[], select: string): JsonRowsQuery {
  return { select, json: jsonRowsSql(keys, select) };
}

/** The rows of `q` as the text JSON.stringify(rows) gives, byte for byte. */
export function dbJsonRows(q: JsonRowsQuery, params: readonly unknown[]): string {
  const { text } = dbGetSync<{ text: string }>(q.json, params)!;
  return text.includes(UNSURE) ? JSON.stringify(dbAllSync(q.select, params)) : text;
}

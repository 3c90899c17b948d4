// The item workbook as the import screen reads it: the import fields, the first sheet's header and
// rows, the automatic mapping of the export's headers, the required fields still without a column,
// and the rows as they are sent (expiry dates as "YYYY-MM-DD"). Pure: the screen hands in the
// workbook library's cell values.
import { expiryRowError, parseLocalDay } from '../../../core/days.ts';

export interface ImportField {
  id: number;
  title: string;
  required: boolean;
}

export const IGNORE_FIELD = 20;
export const EXPIRY_FIELD = 14;

/** The fields in the order the screen offers them; a header equal to a title maps itself. */
export const IMPORT_FIELDS: readonly ImportField[] = [
  { id: 3, title: 'نوع المادة', required: true },
  { id: 2, title: 'اسم المادة', required: true },
  { id: 11, title: 'عدد القطع بالمخزن الافتتاحي', required: true },
  { id: 13, title: 'تكلفة المنتج', required: true },
  { id: 10, title: 'سعر البيع', required: true },
  { id: 21, title: 'سعر الجملة', required: false },
  { id: 22, title: 'سعر جملة الجملة', required: false },
  { id: 4, title: 'التصنيف', required: false },
  { id: 5, title: 'اسم الطابعة', required: false },
  { id: 6, title: 'الباركود', required: false },
  { id: 7, title: 'تنبية عند بقاء كمية', required: false },
  { id: 8, title: 'الحالة', required: false },
  { id: 9, title: 'عرض في نقطة بيع', required: false },
  { id: 12, title: 'طريقة احتساب تكلفة المنتج', required: false },
  { id: EXPIRY_FIELD, title: 'تاريخ الصلاحية', required: false },
  { id: 15, title: 'اسم الوحدة', required: false },
  { id: 16, title: 'وزن الوحدة', required: false },
  { id: 17, title: 'بيع كنسبة مئوية من قيمة المنتج', required: false },
  { id: 18, title: 'قيمة المنتج بالدولار', required: false },
  { id: 19, title: 'بيع بالدولار', required: false },
  { id: 27, title: 'ملاحظات', required: false },
  { id: IGNORE_FIELD, title: 'تجاهل العامود', required: false },
];

/** A cell as the screen keeps and sends it. */
export type Cell = string | number | boolean | null;
/** A column's field id, or empty while the column has none. */
export type FieldChoice = number | '';

export interface SheetData {
  headers: string[];
  fields: FieldChoice[];
  rows: Cell[][];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date cell's day. The workbook keeps a date without a zone; the library gives it as that moment in UTC. */
export function dayOfDateCell(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The value of one cell: formulas give their result, rich and linked texts their text, dates their day. */
export function cellValue(v: unknown): Cell {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return dayOfDateCell(v);
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('result' in o) return cellValue(o.result);
    if ('formula' in o || 'sharedFormula' in o) return null;
    if (Array.isArray(o.richText)) return o.richText.map((r) => String((r as { text?: unknown })?.text ?? '')).join('');
    if ('text' in o) return cellValue(o.text);
    if ('error' in o) return String(o.error);
  }
  return String(v);
}

const blank = (c: Cell) => c === null || (typeof c === 'string' && c.trim() === '');

/**
 * The first sheet's rows (each an array of raw cell values, first column first) as the screen
 * holds them: the first row gives the trimmed headers ("Column n" for an empty one) and their
 * automatic fields; every later row is filled up to the headers with empty texts; blank rows go.
 */
export function readSheet(raw: readonly (readonly unknown[] | undefined)[]): SheetData {
  if (raw.length === 0) return { headers: [], fields: [], rows: [] };
  const first = raw[0] ?? [];
  const headers = Array.from({ length: first.length }, (_, i) => {
    const c = cellValue(first[i]);
    const t = c === null ? '' : String(c).trim();
    return t === '' ? `Column ${i + 1}` : t;
  });
  const fields = headers.map((h) => IMPORT_FIELDS.find((f) => f.title === h)?.id ?? '');
  const rows: Cell[][] = [];
  for (let r = 1; r < raw.length; r++) {
    const src = raw[r] ?? [];
    const row: Cell[] = Array.from({ length: Math.max(src.length, headers.length) }, (_, i) => (i < src.length ? (cellValue(src[i]) ?? '') : ''));
    if (row.every(blank)) continue;
    rows.push(row);
  }
  return { headers, fields, rows };
}

/** How many columns get a field choice: the longest data row's cells, none without a data row. */
export function choiceCount(rows: readonly Cell[][] | undefined): number {
  let n = 0;
  for (const r of rows ?? []) if (r.length > n) n = r.length;
  return n;
}

/** The required fields that no column has, in the offered order. */
export function missingRequired(fields: readonly FieldChoice[]): ImportField[] {
  return IMPORT_FIELDS.filter((f) => f.required && !fields.includes(f.id));
}

/** Whether a column may take a field: a field goes to one column only, except "ignore". */
export function fieldTakenElsewhere(fields: readonly FieldChoice[], column: number, id: number): boolean {
  return id !== IGNORE_FIELD && fields.some((f, i) => i !== column && f === id);
}

/** A typed expiry: a "YYYY-MM-DD" or "YYYY/MM/DD" day of the calendar, as "YYYY-MM-DD". */
function expiryText(c: Cell): string | undefined {
  if (typeof c !== 'string') return undefined;
  const t = c.trim().replace(/\//g, '-');
  const ms = parseLocalDay(t);
  if (ms === null) return undefined;
  const [y, m, d] = t.split('-').map(Number);
  return `${String(y).padStart(4, '0')}-${two(m!)}-${two(d!)}`;
}

export { expiryRowError };

/**
 * The rows as sent: the expiry column (the first that carries the field, as the service reads it)
 * as "YYYY-MM-DD" days. An expiry that is no day fails with its row's position among the sent rows.
 */
export function rowsToSend(rows: readonly Cell[][], fields: readonly FieldChoice[]): { rows: Cell[][] } | { error: string } {
  const col = fields.indexOf(EXPIRY_FIELD);
  if (col < 0) return { rows: rows as Cell[][] };
  const out: Cell[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const c = rows[i]![col] ?? null;
    if (blank(c)) {
      out[i] = rows[i]!;
      continue;
    }
    const day = expiryText(c);
    if (day === undefined) return { error: expiryRowError(i + 1) };
    const row = rows[i]!.slice();
    row[col] = day;
    out[i] = row;
  }
  return { rows: out };
}

/** A cell as the table shows it: nothing for an empty cell, else the value unchanged as text. */
export function cellText(c: Cell | undefined): string {
  return c === null || c === undefined ? '' : String(c);
}

/** What the screen says of an import: how many rows added an item or a unit, and which rows changed nothing. */
export function importOutcome(reply: { aa: number; skipped?: number[] }): { type: 'success' | 'warning'; message: string } {
  const skipped = reply.skipped ?? [];
  const skippedText = skipped.length > 0 ? `تم تخطي ${skipped.length === 1 ? 'الصف' : 'الصفوف'} ${skipped.join('، ')} لان المادة موجودة بنفس الوحدة` : '';
  if (reply.aa <= 0) return { type: 'warning', message: ['لم تتم اضافة اي مادة', skippedText].filter(Boolean).join(': ') };
  const added = `تم اضافة ${reply.aa} مواد بنجاح`;
  return skipped.length > 0 ? { type: 'warning', message: `${added}، ${skippedText}` } : { type: 'success', message: added };
}

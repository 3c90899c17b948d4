// How the item writers read the fields the item screens send: numbers as texts with thousands
// separators, switches as booleans or 0/1 texts, category and printer as records with an id.
import { dbGetSync } from '../store/db.ts';
import { fail } from '../common/channel.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { parseLocalDay } from '../../core/days.ts';
import { MSG_NEGATIVE_VALUE, MSG_TOO_LARGE, readAmount, withinBound } from '../../core/money.ts';

export const SUCCESS = { success: 1 } as const;

export const MSG_BAD_ITEM = 'خطا في معرف المنتج';
export const MSG_BAD_PRODUCT = 'خطأ في معرف المنتج';
export const MSG_BARCODE_TAKEN = 'الباركود مستخدم بالفعل';
export const MSG_TITLE_REQUIRED = 'اسم المادة مطلوب';
export const MSG_BAD_PRICE = 'سعر البيع غير صالح';
export const MSG_BAD_WEIGHT = 'وزن الوحدة غير صالح';
export const MSG_WEIGHT_NOT_POSITIVE = 'وزن الوحدة يجب ان يكون اكبر من صفر';
export const MSG_NEGATIVE_QUANTITY = 'الكمية لا يمكن ان تكون سالبة';
export const MSG_BAD_VALUE = 'تكلفة المنتج غير صالحة';
export const MSG_BAD_QUANTITY = 'الكمية غير صالحة';
export const MSG_BAD_TYPE = 'نوع المادة غير صالح';
export const MSG_BAD_METHOD = 'طريقة احتساب تكلفة المنتج غير صالحة';

/** The names the refusals of a price or cost give, as the item screens label the fields. */
export const MONEY_FIELD = {
  price: 'سعر البيع',
  price2: 'سعر البيع الجملة',
  price3: 'سعر البيع جملة الجملة',
  value: 'تكلفة المادة',
} as const;

/** `price2` / `price3`: empty or not a number stores none. */
export function optionalPrice(v: unknown): number | null {
  const n = readAmount(v);
  return Number.isFinite(n) ? n : null;
}

export function flag(v: unknown, fallback = false): 0 | 1 {
  if (v === undefined || v === null) return fallback ? 1 : 0;
  return requestSwitchOn(v) ? 1 : 0;
}

/** A barcode as stored: text, or none when empty. */
export function barcodeField(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = String(v);
  return s === '' ? null : s;
}

/** The cost method id 1, 2 or 3 of a `buyAlgorithm` record; null for anything else. */
export function methodOf(v: unknown): number | null {
  const raw = v !== null && typeof v === 'object' ? (v as { id?: unknown }).id : v;
  const n = Number(raw);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** A setting that holds a cost method as a number or a text; the default when unusable. */
export function methodSetting(v: unknown, fallback: number): number {
  const n = Number(v);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : fallback;
}

/** A date cell or "YYYY-MM-DD" as the local midnight of that day; empty or unreadable gives none. */
export function expiryDay(v: unknown): number | null {
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) return null;
    return new Date(v.getFullYear(), v.getMonth(), v.getDate()).getTime();
  }
  return parseLocalDay(v);
}

/** The item's title as a required text. */
export function titleField(v: unknown): string {
  if (v === undefined || v === null || String(v) === '') fail(MSG_TITLE_REQUIRED);
  return String(v);
}

export function requireNumber(n: number, message: string): number {
  if (!Number.isFinite(n)) fail(message);
  return n;
}

/**
 * A price or cost the counter can sell with: from 0 up to the amount bound (none passes for an
 * empty optional level). An item saved outside these would be refused at every sale.
 */
export function moneyField<T extends number | null>(n: T, field: keyof typeof MONEY_FIELD, suffix = ''): T {
  if (n === null) return n;
  if (n < 0) fail(`${MONEY_FIELD[field]}: ${MSG_NEGATIVE_VALUE}${suffix}`);
  if (!withinBound(n)) fail(`${MONEY_FIELD[field]}: ${MSG_TOO_LARGE}${suffix}`);
  return n;
}

/** Refuses a code that a live unit (other than `exceptUnit`) already carries. */
export function assertBarcodeFree(code: string | null, exceptUnit: number | null = null): void {
  if (code === null) return;
  const taken = dbGetSync(
    'SELECT id FROM items_unit WHERE barcode = ? AND IFNULL(isDelete, 0) = 0 AND id IS NOT ? LIMIT 1',
    [code, exceptUnit],
  );
  if (taken) fail(MSG_BARCODE_TAKEN);
}

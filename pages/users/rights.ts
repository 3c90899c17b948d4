// The right keys the rights dialog grants, in screen order, with the sale modes that offer each,
// and the actions a row of the users list offers.
import type { SessionUser, UserRecord } from '../../service/users/types.ts';

/**
 * Either every valid mode or a list of the modes that offer the right.
 */
type Modes = 'all' | readonly number[];

/**
 * The key is what the toggle request sends and what the account's list is compared with, so
 * renaming one would leave accounts that hold the old key showing the chip as off. The label is
 * only shown.
 */
export const RIGHT_KEYS: readonly { key: string; label: string; modes: Modes }[] = [
  { key: 'casherpage', label: 'نقطة بيع', modes: 'all' },
  { key: 'sale', label: 'محاسبة', modes: [3, 4] },
  { key: 'removeOrder', label: 'الغاء طلب', modes: [3, 4] },
  { key: 'editstart', label: 'تعديل وقت الدخول', modes: [4] },
  { key: 'editend', label: 'تعديل وقت الخروج', modes: [4] },
  { key: 'addfloor', label: 'اضافة طابق', modes: [3, 4] },
  { key: 'editfloor', label: 'تعديل طابق', modes: [3, 4] },
  { key: 'deletefloor', label: 'مسح طابق', modes: [3, 4] },
  { key: 'transfertable', label: 'تحويل طاولة', modes: [3, 4] },
  { key: 'compinetable', label: 'دمج طاولة', modes: [3, 4] },
  { key: 'returnOrder', label: 'ارجاع منتجات', modes: 'all' },
  { key: 'defactOrder', label: 'تالف', modes: 'all' },
  { key: 'priceChange', label: 'تعديل سعر البيع', modes: [1, 2] },
  { key: 'discount', label: 'تعديل الخصم', modes: 'all' },
  { key: 'price2', label: 'سعر جملة', modes: [1, 2] },
  { key: 'price3', label: 'سعر جملة الجملة', modes: [1, 2] },
  { key: 'orders', label: 'الطلبات السابقة', modes: 'all' },
  { key: 'UpdateOrder', label: 'تعديل طلب', modes: 'all' },
  { key: 'deleteOrder', label: 'مسح طلب', modes: 'all' },
  { key: 'alert', label: 'التنبيهات', modes: 'all' },
  { key: 'accounting', label: 'الحسابات', modes: 'all' },
  { key: 'report', label: 'التقارير', modes: 'all' },
  { key: 'items', label: 'المنتجات', modes: 'all' },
  { key: 'category', label: 'التصنيفات والطابعات', modes: 'all' },
  { key: 'captine', label: 'كابتن', modes: [3, 4] },
  { key: 'pcs', label: 'حاسبة فرعية', modes: 'all' },
];

/** The sale mode 1 to 4, or none before the settings are read or for any other value. */
export function saleMode(view: unknown): 1 | 2 | 3 | 4 | undefined {
  if (view === undefined || view === null || view === '') return undefined;
  const n = Number(view);
  // The text "3" gives 3, while 0, 5, 2.5 and text that is no number give undefined. The separate
  // comparisons let TypeScript narrow n to the four literals.
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}

/**
 * Without a valid mode the list is empty, so the rights dialog has no chips until the settings are
 * read. Otherwise the order of RIGHT_KEYS is kept.
 */
export function offeredRights(view: unknown) {
  const mode = saleMode(view);
  if (mode === undefined) return [];
  return RIGHT_KEYS.filter((r) => r.modes === 'all' || r.modes.includes(mode));
}

/**
 * Each action is also the kind of the dialog it opens on the users screen.
 */
export type RowAction = 'vault' | 'vaults' | 'floors' | 'categories' | 'access' | 'edit' | 'password';

/**
 * Typed as a full record, so a new action without a label does not compile.
 */
export const ACTION_LABELS: Record<RowAction, string> = {
  vault: 'الصندوق الافتراضي',
  vaults: 'صلاحيات الصناديق',
  floors: 'صلاحيات الطوابق',
  categories: 'صلاحيات الفئات',
  access: 'الصلاحيات',
  edit: 'تعديل',
  password: 'تعديل كلمة السر',
};

/** The entries of a row's action chooser, in order. */
export function rowActions(row: Pick<UserRecord, 'isMain'>, signedIn: Pick<SessionUser, 'isMain'> | null, view: unknown): RowAction[] {
  // The default cash box can be set for every account. The lists of rights and the edit dialog are
  // left out for a main account.
  const out: RowAction[] = ['vault'];
  if (!row.isMain) {
    out.push('vaults');
    const mode = saleMode(view);
    if (mode === 3 || mode === 4) out.push('floors');
    out.push('categories', 'access', 'edit');
  }
  // A main account's password is offered only to a signed-in main user; a null user counts as not
  // main. For a main row this gives vault and password to a main user, and vault alone to others.
  // Truthiness is tested because isMain may be 1 or 0 as well as a boolean.
  if (!row.isMain || signedIn?.isMain) out.push('password');
  return out;
}

/** Whether the account's list holds the key; ids compared by value. */
export function holds(list: unknown, key: unknown): boolean {
  // Anything but an array counts as an empty list. Comparing as text lets a stored 1 match "1",
  // and a stored null match the "null" category key.
  const arr = Array.isArray(list) ? list : [];
  return arr.some((v) => v === key || String(v) === String(key));
}

// Cash boxes and their journal, as every writer that moves money uses them. Lock-free: callers hold the
// write lock and the transaction. Every movement reads the box afresh, so `oldVault` is always the
// balance the movement started from and the rows of one box chain one after the other.
import { fail } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { readId } from '../common/input.ts';
import { storedSwitchOn } from '../../core/switches.ts';

export interface VaultRow {
  id: number;
  title: string;
  value: number;
  value_dollar: number;
  archive: number | null;
}

/** Journal codes: the cash-box writers, exchange and expenses (1xx, 2xx) and the order writers (3xx). */
export const vaultTrnType = {
  newVault: 100,
  transfer: 101,
  manualOut: 102,
  manualIn: 103,
  exchange: 104,
  expense: 201,
  deletedExpense: 202,
  editedExpense: 203,
  cashSale: 300,
  returnRefund: 301,
  deletedCashSale: 302,
  editedOrder: 303,
  downPayment: 304,
  deletedClientOrder: 305,
} as const;

export const MSG_NO_DEFAULT_BOX = 'لم يتم تعين صندوق افتراضي';
/** A named box that is missing or archived, for the exchange and expense writers. */
export const MSG_VAULT_NOT_ACTIVE = 'Vault does not exist or is not active';
export const MSG_SHORT_BALANCE = 'رصيد الخزنة لا يكفي';
export const MSG_BOX_NOT_ACTIVE = 'الخزنة غير موجودة أو غير فعالة';

export function loadVault(id: unknown): VaultRow | undefined {
  // Only an id reaches the store: a list or record sent as a box id names no box.
  const boxId = readId(id);
  if (boxId === null) return undefined;
  return dbGetSync<VaultRow>('SELECT id, title, value, value_dollar, archive FROM vault WHERE id = ?', [boxId]);
}

/** The box when it exists and is not archived. */
export function activeVault(id: unknown): VaultRow | undefined {
  const box = loadVault(id);
  return box && !storedSwitchOn(box.archive) ? box : undefined;
}

/** The user's default box; a missing or archived one counts as none. */
export function usableDefaultVault(user: { d_vault?: unknown }): VaultRow {
  const box = loadVault(user.d_vault);
  if (!box || storedSwitchOn(box.archive)) fail(MSG_NO_DEFAULT_BOX);
  return box;
}

export function vaultBalance(box: Pick<VaultRow, 'value' | 'value_dollar'>, dollar: boolean): number {
  return Number((dollar ? box.value_dollar : box.value) ?? 0);
}

/** Whether the box holds at least `amount` in the currency. */
export function canCover(vaultId: number, dollar: boolean, amount: number): boolean {
  const box = loadVault(vaultId);
  return !!box && round2(vaultBalance(box, dollar) - amount) >= 0;
}

export interface BoxMovement {
  vault: number;
  dollar: boolean;
  /** Signed change of the balance: positive into the box, negative out of it. */
  delta: number;
  type: number;
  /** The order id (or other reference) the row carries. */
  code: number | string | null;
  user: number | string;
  createdAt: number;
  title?: string;
  /** Direction for a movement of 0, which still writes its row; otherwise the sign of `delta`. */
  isAdd?: boolean;
  /** When set, a balance that would fall below 0 fails with this message. */
  refuseBelowZero?: string;
}

export interface BoxMovementResult {
  oldVault: number;
  newVault: number;
  trnId: number;
}

/** Moves money into or out of a box and writes its journal row. */
export function moveBox(m: BoxMovement): BoxMovementResult {
  const box = loadVault(m.vault);
  if (!box) fail(MSG_NO_DEFAULT_BOX);
  const oldVault = vaultBalance(box, m.dollar);
  const delta = round2(m.delta);
  const newVault = round2(oldVault + delta);
  if (m.refuseBelowZero !== undefined && newVault < 0) fail(m.refuseBelowZero);
  dbRunSync(m.dollar ? 'UPDATE vault SET value_dollar = ? WHERE id = ?' : 'UPDATE vault SET value = ? WHERE id = ?', [newVault, box.id]);
  const isAdd = delta === 0 ? (m.isAdd ?? true) : delta > 0;
  const { lastId } = dbRunSync(
    `INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [box.id, m.code === null ? null : String(m.code), m.title ?? '', Math.abs(delta), isAdd, m.dollar, m.type, oldVault, String(m.user), m.createdAt],
  );
  return { oldVault, newVault, trnId: lastId };
}

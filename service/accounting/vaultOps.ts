// The cash-box writers of the back office: a new box with its opening balances, transfers between
// boxes, deposits, withdrawals, and renaming or archiving a box. Every movement goes through
// moveBox, so each balance change has its journal row with the balance it started from.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { isDollarCurrency, textOrNone, wholeAmount } from '../common/input.ts';
import { activeVault, loadVault, moveBox, vaultTrnType } from './vault.ts';
import { requireVisibleBox } from './vaults.ts';

export const MSG_FROM_VAULT = 'From vault does not exist';
export const MSG_TO_VAULT = 'To vault does not exist';
export const MSG_TRANSFER_TOO_LARGE = 'مبلغ اكبر من الصندوق';
export const MSG_SAME_VAULT = 'لا يمكن التحويل الى نفس الصندوق';
export const MSG_BAD_BOX_ID = 'خطا في معرف الصندوق';
export const MSG_OUT_TOO_LARGE = 'القيمة المطلوبة اكبر من قيمة الصندوق';
export const MSG_ARCHIVE_NOT_EMPTY = 'لا يمكن ارشفة صندوق وقيمته اكبر من صفر';

const ACCOUNTING = { rights: ['accounting'] } as const;

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';

export interface InsertVaultRequest extends WithToken {
  title: string;
  /** Dinar opening balance. */
  value: number | string;
  /** Dollar opening balance; missing or empty is 0. */
  value_dollar?: number | string;
}

/** The creator's `vault` list with the new box added; the other entries are kept exactly as stored. */
function withBox(stored: unknown, id: number): string {
  let list: unknown = [];
  try {
    list = typeof stored === 'string' ? JSON.parse(stored) : [];
  } catch {
    // A damaged list granted nothing; it becomes a list of the new box.
  }
  return JSON.stringify([...(Array.isArray(list) ? list : []), id]);
}

/**
 * A new box. Both opening rows are written, zero ones too. The box starts empty and the openings
 * are booked into it, so the balance and the journal come from the same figures.
 */
export async function insertVault(req: Untrusted<InsertVaultRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const valueDollar = isBlank(req?.value_dollar) ? 0 : wholeAmount(req.value_dollar);
  const title = textOrNone(req?.title);
  return writer(signed, ACCOUNTING, (user) => {
    const { lastId: id } = dbRunSync('INSERT INTO vault (title, value, value_dollar, archive) VALUES (?, 0, 0, 0)', [title]);
    if (!user.isMain) {
      const row = dbGetSync<{ vault: string | null }>('SELECT vault FROM users WHERE id = ?', [user.id]);
      dbRunSync('UPDATE users SET vault = ? WHERE id = ?', [withBox(row?.vault, id), user.id]);
    }
    const createdAt = Date.now();
    for (const [dollar, amount] of [[false, value], [true, valueDollar]] as const) {
      moveBox({ vault: id, dollar, delta: amount, isAdd: true, type: vaultTrnType.newVault, code: null, user: user.id, createdAt });
    }
    return { success: 1 as const };
  });
}

export interface TransferRequest extends WithToken {
  /** Box ids. */
  from: number;
  to: number;
  value: number | string;
  currency?: 'us' | 'iq';
}

export interface TransferReply {
  fromVaultId: unknown;
  toVaultId: unknown;
  transferredValue: number;
}

/** Money from one box to another; the whole balance may go. */
export async function transfetToVault(req: Untrusted<TransferRequest>): Promise<TransferReply> {
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  return writer(signed, ACCOUNTING, (user) => {
    const from = activeVault(req.from);
    if (!from) fail(MSG_FROM_VAULT);
    const to = activeVault(req.to);
    if (!to) fail(MSG_TO_VAULT);
    requireVisibleBox(user, from.id);
    requireVisibleBox(user, to.id);
    // Both rows of one box would start from the same balance and break its chain.
    if (from.id === to.id) fail(MSG_SAME_VAULT);
    const common = { dollar, type: vaultTrnType.transfer, code: null, user: user.id, createdAt: Date.now() };
    moveBox({ ...common, vault: from.id, delta: -value, isAdd: false, title: `تحويل الى خزنة ${to.id}`, refuseBelowZero: MSG_TRANSFER_TOO_LARGE });
    moveBox({ ...common, vault: to.id, delta: value, isAdd: true, title: `تحويل من خزنة ${from.id}` });
    return { fromVaultId: req.from, toVaultId: req.to, transferredValue: value };
  });
}

export interface ManualMoveRequest extends WithToken {
  /** The box's id. */
  id: number;
  value: number | string;
  /** Details shown in the journal; none is "". */
  title?: string;
  currency?: 'us' | 'iq';
}

/** A deposit (into the box) or a withdrawal (out of it, never below 0), booked by hand. */
async function manualMove(req: Untrusted<ManualMoveRequest>, into: boolean): Promise<Record<string, never>> {
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  const title = textOrNone(req?.title) ?? '';
  return writer(signed, ACCOUNTING, (user: SessionUser) => {
    const box = activeVault(req.id);
    if (!box) fail(MSG_BAD_BOX_ID);
    requireVisibleBox(user, box.id);
    moveBox({
      vault: box.id,
      dollar,
      delta: into ? value : -value,
      isAdd: into,
      type: into ? vaultTrnType.manualIn : vaultTrnType.manualOut,
      code: null,
      title,
      user: user.id,
      createdAt: Date.now(),
      ...(into ? {} : { refuseBelowZero: MSG_OUT_TOO_LARGE }),
    });
    return {};
  });
}

export async function vault_add(req: Untrusted<ManualMoveRequest>): Promise<Record<string, never>> {
  return manualMove(req, true);
}

export async function vault_out(req: Untrusted<ManualMoveRequest>): Promise<Record<string, never>> {
  return manualMove(req, false);
}

export interface VaultEditRequest extends WithToken {
  id: number;
  title?: string;
  /** 1 or true archives; 0 or false restores. */
  archive?: boolean | 0 | 1;
  /** The rest of the box's record may come along; it is ignored. */
  [field: string]: unknown;
}

/**
 * Renames, archives or restores a box; balances and journal stay. Archiving takes the box away
 * from the users who had it as their default; restoring does not give it back.
 */
export async function vault_edit(req: Untrusted<VaultEditRequest>): Promise<Record<string, never>> {
  const signed = await signedToken(req?.currentUser);
  const archive = requestSwitchOn(req?.archive);
  const title = textOrNone(req?.title);
  return writer(signed, ACCOUNTING, (user) => {
    const box = loadVault(req.id);
    if (!box) fail(MSG_BAD_BOX_ID);
    requireVisibleBox(user, box.id);
    // Only the dinar balance stands in the way.
    if (archive && Number(box.value) > 0) fail(MSG_ARCHIVE_NOT_EMPTY);
    if (archive) dbRunSync('UPDATE users SET d_vault = NULL WHERE d_vault = ?', [box.id]);
    dbRunSync('UPDATE vault SET title = ?, archive = ? WHERE id = ?', [title, archive, box.id]);
    return {};
  });
}

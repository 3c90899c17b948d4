// Card-payment accounts in the back office: opening and editing an account with its supervisors,
// the list and the journal of an account, a debt added by hand, a settlement, and moves between an
// account and a cash box. Every balance change writes its `master_trn` row through
// addMasterBalance, and every cash-box side goes through moveBox, so both books stay explained.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { beyondTolerance } from '../../core/money.ts';
import { storedSwitchOn, requestSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { containsPattern } from '../catalogue/types.ts';
import { idList, isDollarCurrency, movementAmount, openingAmount, readId, textOrNone } from '../common/input.ts';
import {
  addMasterBalance,
  attachMasterUsers,
  masterTrnType,
  MSG_BAD_MASTER_ID,
  MSG_OVER_DEBT,
  validateMasterSupervisor,
  type AccountListSearch,
  type MasterRow,
  type PartyDetailsRequest,
  type PartyEditRequest,
  type WithMasterUsers,
} from './accounts.ts';
import { readPage, pageOffset, PAGE_SIZE, resultPage, type ResultPage } from '../store/paging.ts';
import { withUserNames, type NameRecord } from './names.ts';
import { activeVault, moveBox, MSG_BOX_NOT_ACTIVE, vaultBalance } from './vault.ts';
import { requireVisibleBox } from './vaults.ts';

export const MSG_BAD_MASTER = 'خطأ في معرف الماستر';
export const MSG_ONE_SUPERVISOR = 'لا يمكن ربط أكثر من مشرف إلا بماستر الإدارة';
export const MSG_CHOOSE_MASTER_AND_BOX = 'اختر الماستر والصندوق';
export const MSG_OVER_MASTER = 'مبلغ أكبر من الماستر';
export const MSG_OVER_BOX = 'مبلغ أكبر من الصندوق';

/** Cash-box journal codes of the moves between a card account and a box. */
export const cardBoxTrnType = { fromMaster: 507, toMaster: 508 } as const;

const ACCOUNTING = { rights: ['accounting'] } as const;

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';
/** An optional text column: empty is stored as none. */
const textOrNull = (v: unknown): string | null => {
  const t = textOrNone(v);
  return t === '' ? null : t;
};

function masterById(id: unknown): MasterRow | undefined {
  const key = readId(id);
  return key === null ? undefined : dbGetSync<MasterRow>('SELECT * FROM masters WHERE id = ?', [key]);
}

const balanceOf = (m: Pick<MasterRow, 'value' | 'value_dollar'>, dollar: boolean): number => Number((dollar ? m.value_dollar : m.value) ?? 0);

export interface InsertMasterRequest extends PartyDetailsRequest {
  /** Dinar opening balance. */
  value?: number | string;
  value_dollar?: number | string;
  /** The supervisor's id, or "none" or "" for none. */
  user?: number | 'none' | '';
}

/** A new account, active and not the main one; a positive opening is explained by a type-1 movement. */
export async function insertMaster(req: Untrusted<InsertMasterRequest>): Promise<{ success: 1; id: number }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const value = openingAmount(req?.value);
  const valueDollar = openingAmount(req?.value_dollar);
  const supervisor = isBlank(req?.user) || req.user === 'none' ? undefined : req.user;
  return writer(signed, ACCOUNTING, (user) => {
    const createdAt = Date.now();
    const linked = validateMasterSupervisor(supervisor) ?? null;
    // The balances start at 0 and the openings are booked into them, so each has its movement.
    const { lastId: id } = dbRunSync(
      'INSERT INTO masters (title, phone, note, address, value, value_dollar, user) VALUES (?, ?, ?, ?, 0, 0, ?)',
      [textOrNone(req.title), textOrNull(req.phone), textOrNull(req.note), textOrNull(req.address), linked],
    );
    if (linked !== null) dbRunSync('INSERT OR IGNORE INTO master_user (master, user) VALUES (?, ?)', [id, linked]);
    for (const [dollar, amount] of [[false, value], [true, valueDollar]] as const) {
      if (amount > 0) addMasterBalance(id, amount, dollar, { type: masterTrnType.debt, note: 'قيمة افتتاحية', createdAt, userId: user.id });
    }
    return { success: 1 as const, id };
  });
}

/** The accounts filter: a title fragment, and archived (1), active (0) or every account ("all" or empty, the default). */
export interface MastersSearch {
  title?: string;
  archive?: 0 | 1 | 'all' | '';
}

export interface GetMastersRequest extends WithToken {
  page?: number;
  search?: MastersSearch;
}

export type MasterRecord = WithMasterUsers<MasterRow>;

/** The account rows with the name of the supervisor in their `user` column, as `attachMasterUsers` expects them. */
export const MASTER_WITH_SUPERVISOR = 'SELECT m.*, u.name AS user_name FROM masters m LEFT JOIN users u ON u.id = m.user';

/** The main account first, then the newest; 50 a page. */
export async function getMasters(req: UntrustedNested<GetMastersRequest, 'search'>): Promise<ResultPage<MasterRecord>> {
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = textOrNone(req?.search?.title) ?? '';
  if (title !== '') {
    parts.push("m.title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  const archive = req?.search?.archive;
  if ((typeof archive === 'string' || typeof archive === 'number') && archive !== '' && archive !== 'all') {
    // IFNULL gives no affinity, so "0" is compared as the number it names.
    const n = Number(archive);
    parts.push('IFNULL(m.archive, 0) = ?');
    params.push(Number.isFinite(n) ? n : String(archive));
  }
  await checkRights(req?.currentUser, ['accounting']);
  const where = parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '';
  const rows = dbAllSync<MasterRow & { user_name: string | null }>(
    `${MASTER_WITH_SUPERVISOR}${where} ORDER BY CASE WHEN m.is_main = 1 THEN 0 ELSE 1 END, m.id DESC LIMIT ? OFFSET ?`,
    [...params, PAGE_SIZE, pageOffset(req?.page)],
  );
  const count = dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM masters m${where}`, params)?.n ?? 0;
  return resultPage((await attachMasterUsers(rows)) as MasterRecord[], count);
}

/** An `archive` left out keeps the stored state. */
export interface EditMasterRequest extends PartyEditRequest {
  /** One supervisor's id, or "none". */
  user?: number | 'none' | '';
  /** The supervisors of the main account; read for it alone. */
  users?: number[];
}

/**
 * Rewrites the account's details and replaces its supervisors. Only the main account may have
 * several; a supervisor already on another account, archived ones included, is refused.
 */
export async function editMaster(req: Untrusted<EditMasterRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  // An archive state left out keeps the stored one: storing it empty would drop the account from card sales.
  const archive = req?.archive === undefined || req.archive === null ? undefined : requestSwitchOn(req.archive) ? 1 : 0;
  return writer(signed, ACCOUNTING, () => {
    const account = masterById(req.id);
    if (!account) fail(MSG_BAD_MASTER_ID);
    const isMain = storedSwitchOn(account.is_main);
    const list = idList(isMain && req.users !== undefined ? req.users : req.user);
    dbRunSync('UPDATE masters SET title = ?, address = ?, phone = ?, note = ?, archive = ? WHERE id = ?', [
      textOrNone(req.title),
      textOrNone(req.address),
      textOrNone(req.phone),
      textOrNone(req.note),
      archive ?? account.archive,
      account.id,
    ]);
    if (!isMain && list.length > 1) fail(MSG_ONE_SUPERVISOR);
    for (const uid of list) validateMasterSupervisor(uid, account.id);
    dbRunSync('DELETE FROM master_user WHERE master = ?', [account.id]);
    for (const uid of list) dbRunSync('INSERT INTO master_user (master, user) VALUES (?, ?)', [account.id, uid]);
    dbRunSync('UPDATE masters SET user = ? WHERE id = ?', [list[0] ?? null, account.id]);
    return { success: 1 as const };
  });
}

export interface MasterMoneyRequest extends WithToken {
  master: number;
  value: number | string;
  /** "us" for dollars; anything else dinars. */
  currency?: 'us' | 'iq';
}

export interface MasterDebtRequest extends MasterMoneyRequest {
  /** Missing: "إضافة دين". */
  note?: string;
}

/** A debt added by hand raises the balance of its currency; archived accounts take one too. */
export async function addMasterDebt(req: Untrusted<MasterDebtRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const amount = movementAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  const note = textOrNone(req?.note) || 'إضافة دين';
  return writer(signed, ACCOUNTING, (user) => {
    const account = masterById(req.master);
    if (!account) fail(MSG_BAD_MASTER);
    addMasterBalance(account.id, amount, dollar, { type: masterTrnType.debt, note, createdAt: Date.now(), userId: user.id });
    return { success: 1 as const };
  });
}

/**
 * A settlement: the money leaves the account without entering a box. Up to one cent beyond the
 * balance of its currency is accepted.
 */
export async function payMaster(req: Untrusted<MasterMoneyRequest>): Promise<{ success: 1; trnId: number }> {
  const signed = await signedToken(req?.currentUser);
  const amount = movementAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  return writer(signed, ACCOUNTING, (user) => {
    const account = masterById(req.master);
    if (!account) fail(MSG_BAD_MASTER);
    if (beyondTolerance(amount, balanceOf(account, dollar))) fail(MSG_OVER_DEBT);
    const trnId = addMasterBalance(account.id, -amount, dollar, { type: masterTrnType.settlement, note: 'تسديد', createdAt: Date.now(), userId: user.id })!;
    return { success: 1 as const, trnId };
  });
}

export interface TransferMasterVaultRequest extends MasterMoneyRequest {
  vault: number;
  /** "to_vault": from the account into the box; anything else the other way. */
  direction: 'to_vault' | 'to_master';
}

/**
 * Moves money between an active account and an active box the user sees, both rows at one time.
 * Either side may give up to one cent beyond its balance.
 */
export async function transferMasterVault(req: Untrusted<TransferMasterVaultRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const amount = movementAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  const intoBox = req?.direction === 'to_vault';
  const masterId = readId(req?.master);
  const vaultId = readId(req?.vault);
  if (!masterId || !vaultId) fail(MSG_CHOOSE_MASTER_AND_BOX);
  return writer(signed, ACCOUNTING, (user) => {
    const account = masterById(masterId);
    if (!account || storedSwitchOn(account.archive)) fail(MSG_BAD_MASTER);
    const box = activeVault(vaultId);
    if (!box) fail(MSG_BOX_NOT_ACTIVE);
    requireVisibleBox(user, box.id);
    const createdAt = Date.now();
    const movement = { createdAt, userId: user.id };
    const boxRow = { vault: box.id, dollar, code: null, user: user.id, createdAt };
    if (intoBox) {
      if (beyondTolerance(amount, balanceOf(account, dollar))) fail(MSG_OVER_MASTER);
      addMasterBalance(account.id, -amount, dollar, { ...movement, type: masterTrnType.toVault, note: `تحويل إلى صندوق ${box.title}` });
      moveBox({ ...boxRow, delta: amount, type: cardBoxTrnType.fromMaster, title: `تحويل من ماستر ${account.title}` });
    } else {
      if (beyondTolerance(amount, vaultBalance(box, dollar))) fail(MSG_OVER_BOX);
      moveBox({ ...boxRow, delta: -amount, isAdd: false, type: cardBoxTrnType.toMaster, title: `تحويل إلى ماستر ${account.title}` });
      addMasterBalance(account.id, amount, dollar, { ...movement, type: masterTrnType.fromVault, note: `تحويل من صندوق ${box.title}` });
    }
    return { success: 1 as const };
  });
}

interface MasterTrnRow {
  id: number;
  master: number;
  value: number;
  isDollar: number;
  type: number;
  note: string | null;
  createdAt: number;
  user: number;
  deleteUser: number | null;
  isDelete: number | null;
}

export type MasterTrnRecord = Omit<MasterTrnRow, 'user'> & { user?: NameRecord };

export interface GetMasterTransactionsRequest extends WithToken {
  master: number;
  search?: AccountListSearch;
}

/** One account's movements, newest first, 50 a page; the search finds a note or a movement number. */
export async function getMasterTransactions(req: UntrustedNested<GetMasterTransactionsRequest, 'search'>): Promise<ResultPage<MasterTrnRecord>> {
  const parts = ['master = ?', 'IFNULL(isDelete, 0) = 0'];
  const params: unknown[] = [readId(req?.master)];
  const search = req?.search;
  const title = textOrNone(search?.title) ?? '';
  if (title !== '') {
    parts.push("(note LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) LIKE ? ESCAPE '\\')");
    params.push(containsPattern(title), containsPattern(title));
  }
  const byUser = search?.user;
  if ((typeof byUser === 'string' || typeof byUser === 'number') && byUser !== '' && byUser !== 'all') {
    parts.push('user = ?');
    params.push(byUser);
  }
  await checkRights(req?.currentUser, ['accounting']);
  const { rows, count } = readPage<MasterTrnRow>('master_trn', parts.join(' AND '), params, 'createdAt DESC, id DESC', search?.page);
  return resultPage(withUserNames(rows), count);
}

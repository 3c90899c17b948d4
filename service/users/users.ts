// The accounts and their four lists: rights, cash boxes, floors and item categories.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dbAll, dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from './writer.ts';
import { hashPassword } from './passwords.ts';
import type { UserRecord } from './types.ts';
import { storedSwitchOn } from '../../core/switches.ts';

export const BAD_USER_ID = 'خطا في معرف المستخدم';
export const BAD_VAULT = 'خطا في الخزنة';
export const MAIN_USER_LOCKED = 'لا يمكن تعديل معلومات المشرف الرئيسي';

const USERS_RIGHT = ['users'] as const;

/** The accounts list; no token, since the sign-in screen reads it before anyone is signed in. */
export interface ReadUsersRequest {
  /** "1" (the default) active accounts, "2" inactive ones, "all" every account. */
  isActive?: '1' | '2' | 'all';
  /** Waiters too. */
  showALL?: boolean;
}

export interface InsertUserRequest extends WithToken {
  /** The account's name. */
  title: string;
  password: string;
}

export interface AssignVaultRequest extends WithToken {
  id: number;
  /** The default cash box. */
  vault: number;
}

export interface EditUserRequest extends WithToken {
  id: number;
  name: string;
  isActive: 0 | 1;
}

export interface EditPasswordRequest extends WithToken {
  id: number;
  password: string;
}

/** One entry of a user's list switched on or off: a right key, a box or floor id, a category id or "null". */
export interface ListToggleRequest extends WithToken {
  id: number;
  key: string | number;
}

const LIST_COLUMNS = 'u.id, u.name, u.isMain, u.vault, u.d_vault, u.access, u.isActive, u.floors, u.categories, v.title AS d_vault_name';
// Fixed statements per filter; the request only chooses among them.
const READ_USERS = {
  active: `SELECT ${LIST_COLUMNS} FROM users u LEFT JOIN vault v ON v.id = u.d_vault WHERE u.isActive = 1 ORDER BY u.id`,
  inactive: `SELECT ${LIST_COLUMNS} FROM users u LEFT JOIN vault v ON v.id = u.d_vault WHERE u.isActive IS NOT 1 ORDER BY u.id`,
  all: `SELECT ${LIST_COLUMNS} FROM users u LEFT JOIN vault v ON v.id = u.d_vault ORDER BY u.id`,
} as const;

interface ListRow {
  id: number;
  name: string;
  isMain: number;
  vault: string | null;
  d_vault: number | null;
  access: string;
  isActive: number;
  floors: string;
  categories: string;
  d_vault_name: string | null;
}

function parseList(text: string | null): unknown[] {
  return text === null || text === '' ? [] : (JSON.parse(text) as unknown[]);
}

/** The accounts, for the sign-in cards and the users screen. Takes no token. */
export async function readUsers(req?: Untrusted<ReadUsersRequest>): Promise<UserRecord[]> {
  const isActive = String(req?.isActive ?? '1');
  const sql = isActive === '1' ? READ_USERS.active : isActive === '2' ? READ_USERS.inactive : READ_USERS.all;
  const rows = await dbAll<ListRow>(sql);
  const out: UserRecord[] = [];
  for (const r of rows) {
    const access = parseList(r.access);
    // Waiters sign in on the handsets, which list them there.
    if (!req?.showALL && access.includes('captine')) continue;
    const rec: UserRecord = {
      id: r.id,
      name: r.name,
      isMain: r.isMain,
      vault: parseList(r.vault),
      d_vault: r.d_vault,
      access,
      isActive: r.isActive,
      floors: parseList(r.floors),
      categories: parseList(r.categories),
    };
    if (r.d_vault !== null && r.d_vault_name !== null) rec.d_vault_name = r.d_vault_name;
    out.push(rec);
  }
  return out;
}

/** A password as typed; anything else goes to the store as it is, which refuses it. Hashed before the lock. */
async function storedPassword(password: unknown): Promise<unknown> {
  return typeof password === 'string' || typeof password === 'number' ? hashPassword(String(password)) : password;
}

function findUser(id: unknown): { id: number; isMain: number } {
  const row = dbGetSync<{ id: number; isMain: number }>('SELECT id, isMain FROM users WHERE id = ?', [id]);
  if (!row) fail(BAD_USER_ID);
  return row;
}

export async function insertUser(req: Untrusted<InsertUserRequest> = {}) {
  const signed = await signedToken(req.currentUser);
  const password = await storedPassword(req.password);
  return writer(signed, { rights: USERS_RIGHT }, () => {
    dbRunSync(
      `INSERT INTO users (name, password, access, floors, categories, vault, isMain) VALUES (?, ?, '[]', '[]', '[]', '[]', 0)`,
      [req.title, password],
    );
    return { success: 1 };
  });
}

export async function assignVault(req: Untrusted<AssignVaultRequest> = {}) {
  return writer(req.currentUser, { rights: USERS_RIGHT }, () => {
    const vault = dbGetSync<{ id: number }>('SELECT id FROM vault WHERE id = ? AND IFNULL(archive, 0) = 0', [req.vault]);
    if (!vault) fail(BAD_VAULT);
    const user = findUser(req.id);
    dbRunSync('UPDATE users SET d_vault = ? WHERE id = ?', [vault.id, user.id]);
    return { success: 1 };
  });
}

export async function editUser(req: Untrusted<EditUserRequest> = {}) {
  return writer(req.currentUser, { rights: USERS_RIGHT }, () => {
    const user = findUser(req.id);
    if (storedSwitchOn(user.isMain)) fail(MAIN_USER_LOCKED);
    dbRunSync('UPDATE users SET name = ?, isActive = ? WHERE id = ?', [req.name, req.isActive, user.id]);
    return { success: 1 };
  });
}

/** Open sessions of the user stay valid: `time` is left alone. */
export async function editPassword(req: Untrusted<EditPasswordRequest> = {}) {
  const signed = await signedToken(req.currentUser);
  const password = await storedPassword(req.password);
  return writer(signed, { rights: USERS_RIGHT }, (me) => {
    const user = findUser(req.id);
    if (storedSwitchOn(user.isMain) && !me.isMain) fail(MAIN_USER_LOCKED);
    dbRunSync('UPDATE users SET password = ? WHERE id = ?', [password, user.id]);
    return { success: 1 };
  });
}

// The toggled column is chosen from this map, never from the request.
const TOGGLES = {
  access: { read: 'SELECT access AS list FROM users WHERE id = ?', write: 'UPDATE users SET access = ? WHERE id = ?' },
  vault: { read: 'SELECT vault AS list FROM users WHERE id = ?', write: 'UPDATE users SET vault = ? WHERE id = ?' },
  floors: { read: 'SELECT floors AS list FROM users WHERE id = ?', write: 'UPDATE users SET floors = ? WHERE id = ?' },
  categories: { read: 'SELECT categories AS list FROM users WHERE id = ?', write: 'UPDATE users SET categories = ? WHERE id = ?' },
} as const;

/**
 * Switches one element of a list: the first element of the same value and type is removed,
 * else the key is appended. Keys are not checked against rights, boxes, floors or categories.
 */
function toggle(column: keyof typeof TOGGLES) {
  const sql = TOGGLES[column];
  return (req: Untrusted<ListToggleRequest> = {}) =>
    writer(req.currentUser, { rights: USERS_RIGHT }, () => {
      const row = dbGetSync<{ list: string | null }>(sql.read, [req.id]);
      if (!row) fail(BAD_USER_ID);
      const list = parseList(row.list);
      const at = list.indexOf(req.key);
      if (at === -1) list.push(req.key);
      else list.splice(at, 1);
      dbRunSync(sql.write, [JSON.stringify(list), req.id]);
      return { success: 1 };
    });
}

export const accessChange = toggle('access');
export const vaultChange = toggle('vault');
export const floorChange = toggle('floors');
export const categoriesChange = toggle('categories');

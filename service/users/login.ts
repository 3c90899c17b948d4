// Sign-in and the rights check every operation goes through.
import { fail } from '../common/channel.ts';
import { dbGet, dbGetSync, dbRunSync } from '../store/db.ts';
import { withWriteLock } from '../store/lock.ts';
import { hashPassword, isHashed, verifyPassword } from './passwords.ts';
import { signToken, verifyToken, type TokenClaims } from './tokens.ts';
import type { SessionUser, UserRow } from './types.ts';
import { storedSwitchOn } from '../../core/switches.ts';

export const UNKNOWN_USER = 'خطا في اسم المستخدم';
export const WRONG_PASSWORD = 'خطا في كلمة المرور';
export const STALE_SESSION = 'سجل الدخول من جديد';
export const NOT_A_PCS = 'غير مخصصة كحاسبة فرعية';
export const NO_RIGHT = 'لا تمتلك صلاحية';
export const BAD_REQUEST = 'طلب تسجيل الدخول غير صالح';

type Credentials = Pick<UserRow, 'id' | 'password' | 'dev_password'>;

/**
 * Whether `typed` opens the account: its password, or (when allowed) a non-empty developer password.
 * An empty developer password is stored as none, so it never matches.
 */
export async function checkPassword(user: Credentials, typed: string, allowDev = true): Promise<boolean> {
  if (await verifyPassword(typed, user.password)) return true;
  return allowDev && user.dev_password !== null && user.dev_password !== '' && (await verifyPassword(typed, user.dev_password));
}

/**
 * Starts a new session for the user: stamps `time` under the write lock (no transaction, so the
 * stamp never joins another writer's open transaction) and signs the token. Every earlier token
 * of the user stops matching. Legacy plain passwords of the row are hashed in the same step.
 */
export async function startSession(user: Credentials): Promise<string> {
  const newPassword = isHashed(user.password) ? undefined : await hashPassword(String(user.password));
  const newDev = user.dev_password && !isHashed(user.dev_password) ? await hashPassword(user.dev_password) : undefined;
  const time = await withWriteLock(() => {
    const stored = dbGetSync<{ time: number | null }>('SELECT time FROM users WHERE id = ?', [user.id]);
    let now = Date.now();
    // Two sign-ins within one millisecond must still end the earlier session.
    if (stored && Number(stored.time) >= now && Number(stored.time) - now < 1000) now = Number(stored.time) + 1;
    dbRunSync('UPDATE users SET time = ? WHERE id = ?', [now, user.id]);
    // Only replace the plain value that was read: a password changed meanwhile stays as it is.
    if (newPassword) dbRunSync('UPDATE users SET password = ? WHERE id = ? AND password = ?', [newPassword, user.id, user.password]);
    if (newDev) dbRunSync('UPDATE users SET dev_password = ? WHERE id = ? AND dev_password = ?', [newDev, user.id, user.dev_password]);
    return now;
  });
  return signToken({ userid: user.id, time });
}

function parseRequest(req: unknown): Record<string, unknown> {
  if (req === undefined || req === null) return {};
  if (typeof req === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(req);
    } catch {
      fail(BAD_REQUEST);
    }
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  }
  return typeof req === 'object' ? (req as Record<string, unknown>) : {};
}

/** The sign-in: the account's id and the typed password, as a record or its JSON text. */
export interface GetTokenRequest {
  id: number;
  password: string;
}

/** Signs a user in: `id` and `password` (a record or its JSON text) in, the session token out. */
export function getToken(req?: unknown): Promise<string> {
  return signIn(req, true);
}

/** The sign-in of the other devices: over the network the developer password opens nothing. */
export function getTokenFromDevice(req?: unknown): Promise<string> {
  return signIn(req, false);
}

async function signIn(req: unknown, allowDev: boolean): Promise<string> {
  const { id = '', password = '' } = parseRequest(req);
  const user = await dbGet<Credentials & { isActive: number }>(
    'SELECT id, password, dev_password, isActive FROM users WHERE id = ?',
    [typeof id === 'number' || typeof id === 'string' ? id : null],
  );
  // An inactive account gets the same words as an unknown one.
  if (!user || !storedSwitchOn(user.isActive)) fail(UNKNOWN_USER);
  const typed = typeof password === 'number' ? String(password) : typeof password === 'string' ? password : '';
  if (!(await checkPassword(user, typed, allowDev))) fail(WRONG_PASSWORD);
  return startSession(user);
}

function hasAny(access: unknown[], keys: readonly string[]): boolean {
  return keys.some((k) => access.includes(k));
}

/**
 * The gate of every operation: the token's user, if the session is current, the account active,
 * and the user holds one of `rights` (the main user holds all). `pcs` demands the key `pcs` of
 * everyone, the main user included. Writes nothing.
 */
export async function login(token: unknown, rights: readonly string[] = [], pcs = false): Promise<SessionUser> {
  return sessionUser(await verifyToken(token), rights, pcs);
}

/**
 * The part of `login` after the token's signature: the user row as it stands now, read without
 * waiting, so a writer runs it inside its transaction and sees the state under its lock.
 */
export function sessionUser(claims: TokenClaims, rights: readonly string[] = [], pcs = false): SessionUser {
  const row = dbGetSync<UserRow>('SELECT * FROM users WHERE id = ?', [typeof claims.userid === 'number' ? claims.userid : null]);
  if (!row || !storedSwitchOn(row.isActive)) fail(UNKNOWN_USER);
  if (row.time === null || row.time === undefined || Number(claims.time) !== Number(row.time)) fail(STALE_SESSION);
  const { password: _p, dev_password: _d, ...rest } = row;
  const user: SessionUser = {
    ...rest,
    isMain: storedSwitchOn(row.isMain),
    access: JSON.parse(row.access) as string[],
    floors: JSON.parse(row.floors) as number[],
    categories: JSON.parse(row.categories) as (number | string)[],
    vault: row.vault,
  };
  if (pcs && !user.access.includes('pcs')) fail(NOT_A_PCS);
  if (rights.length > 0 && !user.isMain && !hasAny(user.access, rights)) fail(NO_RIGHT);
  return user;
}

// Item categories and kitchen printers: two short lists with a display order set by dragging.
// Deleting a row is a real deletion; the store empties the items' (and hourly rows') references.
import { dbAll, dbAllSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { refId } from '../common/refs.ts';
import type { CategoryRow } from './types.ts';

/** A request that carries only the session token. */
export type Req = WithToken;

/** A display order: the rows (or their ids), the first shown on top. */
export interface OrderRequest extends WithToken {
  list: ({ id: number } | number)[];
}

export interface TitleRequest extends WithToken {
  title: string;
}

export interface RowRequest extends WithToken {
  id: number;
}

export const SUCCESS = { success: 1 } as const;

// ---------------------------------------------------------------- categories

export async function readAllCategory(req: Untrusted<Req>): Promise<CategoryRow[]> {
  const user = await checkRights(req?.currentUser, ['casherpage', 'category', 'items', 'captine']);
  const rows = await dbAll<CategoryRow>('SELECT * FROM categories ORDER BY sort DESC, id');
  if (user.isMain) return rows;
  const allowed = new Set((Array.isArray(user.categories) ? user.categories : []).map(Number));
  return rows.filter((r) => allowed.has(r.id));
}

export async function insertCategory(req: Untrusted<TitleRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('INSERT INTO categories (title) VALUES (?)', [req.title as string]);
    return SUCCESS;
  });
}

/** The category of that title (blanks around it ignored), made when missing. */
export async function ensureCategory(req: Untrusted<TitleRequest>): Promise<{ id: number; title: string }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const title = String(req?.title ?? '').trim();
  if (title === '') fail('اسم التصنيف مطلوب');
  return writer(signed, { rights: ['items', 'category'] }, () => {
    // The list is short; trimming here matches the request's own trimming exactly.
    const found = dbAllSync<CategoryRow>('SELECT id, title FROM categories ORDER BY id').find(
      (c) => String(c.title).trim() === title,
    );
    if (found) return { id: found.id, title: found.title };
    const id = dbRunSync('INSERT INTO categories (title) VALUES (?)', [title]).lastId;
    return { id, title };
  });
}

export async function updateCategory(req: Untrusted<RowRequest & TitleRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('UPDATE categories SET title = ? WHERE id = ?', [req.title as string, req.id as number]);
    return SUCCESS;
  });
}

export async function deleteCategory(req: Untrusted<RowRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('DELETE FROM categories WHERE id = ?', [req.id as number]);
    return SUCCESS;
  });
}

export async function orderCategory(req: Untrusted<OrderRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    writeOrder('UPDATE categories SET sort = ? WHERE id = ?', req.list);
    return SUCCESS;
  });
}

/** The first record of the list gets the highest sort (n), the last 1; rows not in it keep theirs. */
export function writeOrder(sql: string, list: unknown): void {
  if (!Array.isArray(list)) fail('قائمة الترتيب غير صالحة');
  const n = list.length;
  for (let i = 0; i < n; i++) dbRunSync(sql, [n - i, refId(list[i]) as number]);
}

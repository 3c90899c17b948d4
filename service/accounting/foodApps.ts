// The delivery platforms list, for the back office and the counter's platform picker.
import { dbAll, dbGet } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { containsPattern, pageNumber, PAGE_SIZE, resultPage, type ResultPage } from '../catalogue/types.ts';
import type { FoodAppRow } from './accounts.ts';

export interface GetFoodAppsRequest {
  currentUser?: unknown;
  page?: unknown;
  search?: { title?: unknown; active?: unknown } | null;
  all?: unknown;
}

function foodAppFilter(search: GetFoodAppsRequest['search']): { where: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = search?.title === undefined || search?.title === null ? '' : String(search.title);
  if (title !== '') {
    parts.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  const active = search?.active;
  if (active !== undefined && active !== null && active !== '' && active !== 'all') {
    parts.push('IFNULL(active, 1) = ?');
    const n = Number(active);
    params.push(Number.isFinite(n) ? n : String(active));
  }
  return { where: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/** With `all` on, every matching platform as `docs` alone; otherwise a page. Newest first either way. */
export async function getFoodApps(req: GetFoodAppsRequest): Promise<ResultPage<FoodAppRow> | { docs: FoodAppRow[] }> {
  await checkRights(req?.currentUser, ['accounting', 'casherpage']);
  const { where, params } = foodAppFilter(req?.search);
  if (requestSwitchOn(req?.all)) {
    return { docs: await dbAll<FoodAppRow>(`SELECT * FROM food_apps${where} ORDER BY id DESC`, params) };
  }
  const page = pageNumber(req?.page);
  const docs = await dbAll<FoodAppRow>(`SELECT * FROM food_apps${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
    ...params,
    PAGE_SIZE,
    PAGE_SIZE * (page - 1),
  ]);
  const total = await dbGet<{ n: number }>(`SELECT count(*) AS n FROM food_apps${where}`, params);
  return resultPage(docs, total?.n ?? 0);
}

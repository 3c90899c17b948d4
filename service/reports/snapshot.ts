// The hourly business summary for the owner's phone reports app: balances, expenses and daily
// sales since the first day of the month three months back, sent while the setting `app` is 1.
// The address and the installation key live in the private settings file; neither the key nor
// the body is ever logged. The reply's time becomes `timeUpdate`, the last synchronisation shown
// on the settings screen.
import { localDayText } from '../../core/days.ts';
import { numberOr0 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { fail } from '../common/channel.ts';
import { loadSecrets } from '../common/secrets.ts';
import { readConfig, updateConfig } from '../settings/config.ts';
import { dbAll, type Row } from '../store/db.ts';

export const MSG_ENDPOINT_NOT_HTTPS = 'عنوان خدمة التقارير غير صالح: يجب ان يبدأ بـ https://';
export const MSG_UPLOAD_REFUSED = 'رفضت خدمة التقارير الملخص';
export const MSG_BAD_REPLY = 'رد خدمة التقارير غير صالح';

const UPLOAD_TIME_LIMIT_MS = 30_000;

let loopbackHttp = false;

/** Tests only: lets a fake service on a loopback address speak plain http. */
export function allowLoopbackHttpForTests(on: boolean): void {
  loopbackHttp = on;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function endpointUrl(text: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol === 'https:') return url;
  if (url && loopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url;
  return fail(MSG_ENDPOINT_NOT_HTTPS);
}

/** 00:00 local time on day 1 of the month three months before the one holding `now`. */
export function summaryWindowStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth() - 3, 1).getTime();
}

export interface SummaryData {
  expenses_category: Row[];
  expenses: { total: number; category: number | null }[];
  suppliers: { title: string; phone: string | null; value: number }[];
  clients: { title: string; phone: string | null; value: number }[];
  vaults: { value: number; value_dollar: number; title: string }[];
  orders: { day: string; total_profit: number; total_count: number; total_defact_count: number; total_return_count: number }[];
  pay: { day: string; total: number }[];
}

/** The summary's lists, read one after another. */
export async function summaryData(from: number, to: number): Promise<SummaryData> {
  const expenses_category = await dbAll('SELECT * FROM expenses_category');
  // Amounts of one category are added as stored, whatever their currency.
  const expenses = await dbAll<SummaryData['expenses'][number]>(
    `SELECT SUM(value * count) AS total, category FROM expenses
      WHERE IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ? GROUP BY category`,
    [from, to],
  );
  const suppliers = await dbAll<SummaryData['suppliers'][number]>('SELECT title, phone, value FROM suppliers WHERE IFNULL(archive, 0) = 0');
  const clients = await dbAll<SummaryData['clients'][number]>('SELECT title, phone, value FROM clients WHERE IFNULL(archive, 0) = 0');
  const vaults = await dbAll<SummaryData['vaults'][number]>('SELECT value, value_dollar, title FROM vault WHERE IFNULL(archive, 0) = 0');
  // An aggregate's year, month and day are the local date of its createdAt.
  const orders = await dbAll<SummaryData['orders'][number]>(
    `SELECT printf('%04d-%02d-%02d', year, month, day) AS day, SUM(profit) AS total_profit, SUM(count) AS total_count,
            SUM(defact_count) AS total_defact_count, SUM(return_count) AS total_return_count
       FROM items_report WHERE createdAt >= ? AND createdAt <= ?
      GROUP BY year, month, day ORDER BY year, month, day`,
    [from, to],
  );
  // Sales less returns per local day; a day of other orders only still has its row, at 0.
  const byDay = new Map<string, number>();
  const rows = await dbAll<{ createdAt: number; type: number; net: number }>(
    `SELECT createdAt, type, IFNULL(value, 0) - IFNULL(discount, 0) AS net FROM orders
      WHERE IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
    [from, to],
  );
  for (const o of rows) {
    const day = localDayText(o.createdAt);
    const sign = o.type === 1 ? 1 : o.type === 2 ? -1 : 0;
    byDay.set(day, (byDay.get(day) ?? 0) + sign * numberOr0(o.net));
  }
  const pay = [...byDay].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([day, total]) => ({ day, total }));
  return { expenses_category, expenses, suppliers, clients, vaults, orders, pay };
}

/**
 * Sends the summary. Resolves nothing when the switch is off, no address is set or the service
 * answers `code` 0, and an empty record once the service's time is stored.
 */
export async function createSnapShot(): Promise<Record<string, never> | undefined> {
  if (!storedSwitchOn(readConfig().app)) return undefined;
  const { summaryEndpoint, summaryKey } = loadSecrets();
  if (!summaryEndpoint) return undefined;
  const url = endpointUrl(summaryEndpoint);
  const now = Date.now();
  const data = await summaryData(summaryWindowStart(now), now);
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: summaryKey, data: JSON.stringify(data) }),
    signal: AbortSignal.timeout(UPLOAD_TIME_LIMIT_MS),
  });
  if (!res.ok) throw new Error(`${MSG_UPLOAD_REFUSED} (${res.status})`);
  let reply: unknown;
  try {
    reply = JSON.parse(await res.text());
  } catch {
    throw new Error(MSG_BAD_REPLY);
  }
  if (reply === null || typeof reply !== 'object') throw new Error(MSG_BAD_REPLY);
  const { code, time } = reply as { code?: unknown; time?: unknown };
  if (code === 0 || code === '0') return undefined;
  if (!(typeof time === 'string' || (typeof time === 'number' && Number.isFinite(time)))) throw new Error(MSG_BAD_REPLY);
  await updateConfig((s) => void (s.timeUpdate = time));
  return {};
}

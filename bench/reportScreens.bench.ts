// The two report screens on the year of bench/reports.bench.ts (300,000 orders, 1,000,000 lines),
// in the real window against the real service: from the period change to the drawn screen, for
// June and for the whole year, with the time the service spent answering. BEFORE=1 gives the
// screens what devices get over HTTP (one row per order and per item and hour) in place of the
// orders summed by currency and the hourly rows summed per hour.
// Run: TZ=Asia/Baghdad npx tsx bench/reportScreens.bench.ts   (ORDERS=n LINES=n to change the size; RUNS=n;
// ONLY=reportsales or ONLY=report for one screen, MONTH=1 for June alone)
import type { Page } from 'playwright-core';
import { buildTable, channelRules, channelTable, createDispatcher, groups } from '../app/background/handlers.ts';
import { createShell } from '../app/shell/shell.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { installShell, noShell } from '../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../service/settings/config.ts';
import { dbGetSync } from '../service/store/db.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { sessionFor } from '../test/fixtures/signIn.ts';
import { ensureScreensBuilt } from '../test/e2e/screens.ts';
import { fill } from './reports.bench.ts';

const RUNS = Number(process.env.RUNS) || 3;
const YEAR = 2025;

if (process.env.BEFORE) {
  for (const name of ['readItemTimeReport', 'readOrdersReport', 'readReturnsReport', 'readDefactsReport'] as const) delete channelRules[name];
}

const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
await updateConfig((s) => Object.assign(s, { useDollar: 1, dollar: 1500 }), st.dir);
const t0 = Date.now();
fill();
console.log(`year filled in ${Date.now() - t0} ms${process.env.BEFORE ? ' (before: one hourly row per item and hour)' : ''}`);

// Requests the window has sent and not yet had answered: the screen is drawn only once none is left.
let inFlight = 0;
let serviceMs = 0;
const inner = createDispatcher(channelTable(buildTable(groups)));
const dispatch: typeof inner = async (channel, req, sender) => {
  inFlight++;
  const t = performance.now();
  try {
    return await inner(channel, req, sender);
  } finally {
    serviceMs += performance.now() - t;
    inFlight--;
    if (process.env.TRACE) console.log(`  ${channel} ${(performance.now() - t).toFixed(0)} ms, ended at ${Date.now() % 100000}`);
  }
};
const shell = createShell({ dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad', dispatch });
installShell(shell);
await shell.ready();
await shell.openMainWindow({ fullscreen: false });
const page: Page = shell.mainWindow()!.page;
page.setDefaultTimeout(120_000);
await page.setViewportSize({ width: 1366, height: 768 });
const token = await sessionFor(dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id);
await page.evaluate((t) => localStorage.setItem('key', t), token);
const origin = new URL(page.url()).origin;

const sales = (from: number, to: number) => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM orders WHERE type = 1 AND isDelete IS NOT 1 AND createdAt >= ? AND createdAt <= ?', [from, to])!.n;

async function typeEnd(id: string, text: string): Promise<void> {
  const input = page.locator(`#${id}`);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Waits, a frame at a time, until the screen shows `orders` sales and a chart of `labels` buckets
 * and every request it sent is answered; gives the milliseconds from the Enter to that frame.
 */
async function drawn(countTestId: string, chartTestId: string, orders: number, labels: number): Promise<number> {
  await page.waitForFunction(
    ([c, ch, o, l]) => {
      const count = document.querySelector(`[data-testid="${c}"]`)?.textContent?.trim().split(/\s/)[0];
      const chart = document.querySelector(`[data-testid="${ch}"] [data-labels]`)?.getAttribute('data-labels') ?? '';
      return count === String(o) && (chart === '' ? 0 : chart.split(',').length) === l;
    },
    [countTestId, chartTestId, orders, labels] as const,
    { polling: 'raf', timeout: Number(process.env.WAIT_MS) || 120_000 },
  );
  while (inFlight > 0) await new Promise((r) => setTimeout(r, 2));
  // The frame that shows the last reply.
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(Date.now() - (window as unknown as { enterAt: number }).enterAt)))));
}

/** Notes the time of the Enter in the start field, as the page gets it (the driver's own steps before it are not the screen's). */
const stampEnter = () =>
  page.evaluate(() => {
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && (e.target as HTMLElement | null)?.id === 'period-from') (window as unknown as { enterAt: number }).enterAt = Date.now();
    }, { capture: true });
  });

const screens = [
  { name: 'general report', path: '/accounting/report', count: 'sum-orders', chart: 'sales-chart' },
  { name: 'sales report', path: '/accounting/reportsales', count: 'total-عدد الطلبات', chart: 'orders-chart' },
];
const only = process.env.ONLY;
const periods = [
  { name: 'June', from: `${YEAR}-06-01 00:00`, to: `${YEAR}-06-30 23:59`, start: new Date(YEAR, 5, 1).getTime(), end: new Date(YEAR, 5, 30, 23, 59).getTime(), days: 30 },
  { name: 'the year', from: `${YEAR}-01-01 00:00`, to: `${YEAR}-12-31 23:59`, start: new Date(YEAR, 0, 1).getTime(), end: new Date(YEAR, 11, 31, 23, 59).getTime(), days: 365 },
];

try {
  for (const s of screens.filter((x) => !only || x.path === `/accounting/${only}`)) {
    for (const p of periods.slice(0, process.env.MONTH ? 1 : 2)) {
      const times: number[] = [];
      const service: number[] = [];
      for (let run = 0; run < RUNS + 1; run++) {
        await page.goto(`${origin}${s.path}`);
        await page.locator('#period-to').waitFor();
        await stampEnter();
        // The end first: today's start to an end before it matches nothing, so only the change of
        // the start reads the period.
        await typeEnd('period-to', p.to);
        await drawn(s.count, s.chart, 0, 0).catch(() => undefined);
        serviceMs = 0;
        await typeEnd('period-from', p.from);
        const ms = await drawn(s.count, s.chart, sales(p.start, p.end), p.days).catch(async (e: unknown) => {
          const seen = await page.evaluate(([c, ch]) => [document.querySelector(`[data-testid="${c}"]`)?.textContent, document.querySelector(`[data-testid="${ch}"] [data-labels]`)?.getAttribute("data-labels"), (document.querySelector('#period-from') as HTMLInputElement | null)?.value, (document.querySelector('#period-to') as HTMLInputElement | null)?.value], [s.count, s.chart]);
          console.log('not drawn: wanted', sales(p.start, p.end), p.days, 'saw', seen);
          throw e;
        });
        // The first run warms the pages and the statements.
        if (process.env.TRACE) console.log(`  drawn at ${Date.now() % 100000}: ${ms} ms after the Enter`);
        if (run > 0) {
          times.push(ms);
          service.push(serviceMs);
        }
      }
      times.sort((a, b) => a - b);
      service.sort((a, b) => a - b);
      const mid = Math.floor(times.length / 2);
      console.log(`${s.name.padEnd(15)} ${p.name.padEnd(9)} median ${String(times[mid]).padStart(6)} ms   min ${String(times[0]).padStart(6)} ms   service median ${service[mid]!.toFixed(0).padStart(5)} ms`);
    }
  }
} finally {
  await shell.close();
  installShell(noShell);
  st.cleanup();
}

// The table board redrawn after a handset's `update` push: 3 floors of 40 tables, 10 of them busy.
// For each push, the time from the floors' reply leaving the service to the tile changed in the
// page, and to the frame that shows it.
// Run: npx vite build && npx tsx bench/tableBoard.bench.ts   (ROUNDS=n to change the count)
// The page and this process share one clock (epoch milliseconds with fractions on both sides).
import { performance } from 'node:perf_hooks';
import { dispatch } from '../app/background/handlers.ts';
import { createShell } from '../app/shell/shell.ts';
import { loadSecrets } from '../service/common/secrets.ts';
import { installShell, noShell } from '../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../service/settings/config.ts';
import { dbGetSync, dbRunSync } from '../service/store/db.ts';
import { makeItem } from '../test/fixtures/catalogue.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { ensureScreensBuilt } from '../test/e2e/screens.ts';
import { stats } from './stats.ts';

const ROUNDS = Number(process.env.ROUNDS) || 40;
const now = () => performance.timeOrigin + performance.now();


async function run(): Promise<void> {
  const st = await openSchemaStore();
  buildConfig(st.dir);
  await updateConfig((s) => Object.assign(s, { view: 3, food_apps: 0 }), st.dir);
  const served: number[] = [];
  const shell = createShell({
    dispatch: async (channel, req, sender) => {
      const reply = await dispatch(channel, req, sender);
      if (channel === 'readFloors') served.push(now());
      return reply;
    },
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
  });
  try {
    const floors = ['الصالة', 'الحديقة', 'السطح'].map((t) => dbRunSync('INSERT INTO floor (title, tables, startIndex, delivery) VALUES (?, 40, 1, 0)', [t]).lastId);
    const tea = makeItem({ title: 'شاي', type: 2, units: [{ price: 500 }] });
    const user = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!.id;
    const order = (floor: number, table: number) =>
      dbRunSync('INSERT INTO table_order (floor, tables, item, unit, count, price, createdAt, user) VALUES (?, ?, ?, ?, 1, 500, ?, ?)', [floor, table, tea.id, tea.units[0], Date.now() - table * 60_000, user]);
    for (let i = 0; i < 10; i++) order(floors[i % 3]!, 1 + i * 3);

    installShell(shell);
    await shell.ready();
    await shell.openMainWindow({ fullscreen: false });
    const page = shell.mainWindow()!.page;
    const token = await dispatch('getToken', { id: user, password: loadSecrets(st.dir).defaultPassword });
    await page.evaluate((t) => localStorage.setItem('key', t as string), token);
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/`);
    await page.waitForURL((u) => u.pathname === '/casher');
    await page.getByTestId('table-tile').nth(39).waitFor({ timeout: 30_000 });
    // (A text, not a function: the bench runner renames functions with a helper the page lacks.)
    await page.evaluate(`(() => {
      const t = () => performance.timeOrigin + performance.now();
      window.changes = [];
      new MutationObserver(() => {
        const entry = { at: t(), frame: 0 };
        window.changes.push(entry);
        requestAnimationFrame(() => (entry.frame = t()));
      }).observe(document.querySelector('[data-testid=table-tiles]'), { childList: true, subtree: true, characterData: true });
    })()`);

    const toTile: number[] = [];
    const toFrame: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // A table of the shown floor becomes busy, or free again, as a handset would leave it.
      const table = 2 + (r % 38);
      if (dbGetSync('SELECT 1 FROM table_order WHERE floor = ? AND tables = ?', [floors[0], table])) dbRunSync('DELETE FROM table_order WHERE floor = ? AND tables = ?', [floors[0], table]);
      else order(floors[0]!, table);
      const from = served.length;
      const seen = (await page.evaluate('window.changes.length')) as number;
      shell.send('update', {}, 'main');
      await page.waitForFunction(`window.changes.length > ${seen} && window.changes.at(-1).frame > 0`, undefined, { timeout: 5000 });
      await page.waitForTimeout(50);
      const reply = served[from]!;
      const changes = ((await page.evaluate('window.changes')) as { at: number; frame: number }[]).slice(seen);
      const first = changes.find((c) => c.at >= reply)!;
      toTile.push(first.at - reply);
      toFrame.push(first.frame - reply);
    }
    console.log(`\ntable board, 3 floors × 40 tables, 10 busy; ${ROUNDS} update pushes`);
    console.log(`  reply → tile changed in the page     ${stats(toTile)}`);
    console.log(`  reply → frame showing it             ${stats(toFrame)}`);
  } finally {
    await shell.close();
    installShell(noShell);
    st.cleanup();
  }
}

await run();

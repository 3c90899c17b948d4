// The clients list's search in the real screen with 5,000 clients: for every keystroke that
// changes the rows, the time from the key to the frame that shows them, and the service's time.
// Run: npx vite build && npx tsx bench/clientsSearchScreen.bench.ts   (CLIENTS=n to change the size)
import { performance } from 'node:perf_hooks';
import { dispatch } from '../app/background/handlers.ts';
import { createShell } from '../app/shell/shell.ts';
import { loadSecrets } from '../service/common/secrets.ts';
import { installShell, noShell } from '../service/platform/shell.ts';
import { buildConfig } from '../service/settings/config.ts';
import { dbGetSync, dbRunSync } from '../service/store/db.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { ensureScreensBuilt } from '../test/e2e/screens.ts';
import { stats } from './stats.ts';

/**
 * An unset, non-numeric or zero CLIENTS falls back to 5,000.
 */
const N = Number(process.env.CLIENTS) || 5_000;
const NAMES = ['علي', 'حسن', 'محمد', 'زينب', 'فاطمة', 'كريم', 'سعد', 'مريم', 'عباس', 'نور'];
const QUERIES = ['علي', 'حسن 12', 'زينب 4', 'نور 99', '1234', '4567', 'مريم 3'];
/**
 * Each key is followed by a wait of this plus 200 ms, 320 ms in all, so its row changes can settle
 * before they are read.
 */
const KEY_GAP_MS = 120;
const now = () => performance.timeOrigin + performance.now();


/**
 * Fills a store with clients, opens the real screen on it, then types each query one character at
 * a time. Two series are gathered: service times in the dispatch wrapper, and key-to-frame times
 * from recorders placed in the page.
 */
async function run(): Promise<void> {
  const st = await openSchemaStore();
  buildConfig(st.dir);
  const service: number[] = [];
  const shell = createShell({
    dispatch: async (channel, req, sender) => {
      const start = now();
      const reply = await dispatch(channel, req, sender);
      // Every getClients call that comes through the shell and succeeds is counted, including any
      // made while the page loads or the search is cleared, so this series need not match the
      // keystroke count.
      if (channel === 'getClients') service.push(now() - start);
      return reply;
    },
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
  });
  try {
    // One transaction around all the inserts spares a commit per client, and it ends before the
    // shell opens.
    dbRunSync('BEGIN');
    for (let i = 0; i < N; i++) {
      // The index makes each title and phone distinct: client 42 gets the third name followed by
      // 42, and phone 07700000042.
      dbRunSync('INSERT INTO clients (title, phone, value, value_dollar, archive) VALUES (?, ?, ?, 0, 0)', [`${NAMES[i % NAMES.length]} ${i}`, `0770${String(i).padStart(7, '0')}`, (i % 7) * 1000]);
    }
    dbRunSync('COMMIT');
    installShell(shell);
    await shell.ready();
    await shell.openMainWindow({ fullscreen: false });
    const page = shell.mainWindow()!.page;
    const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
    const token = await dispatch('getToken', { id: main.id, password: loadSecrets(st.dir).defaultPassword });
    // Local storage belongs to an origin, so the token is written while the page is already on the
    // application's own, and the navigation after it loads the page with the token in place.
    await page.evaluate((t) => localStorage.setItem('key', t as string), token);
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/`);
    await page.waitForURL((u) => u.pathname !== '/');
    // The recorders live on this document's window and a further navigation would drop them, so
    // they are installed only after this one.
    await page.goto(`${origin}/accounting/clients`);
    // The observer takes the rows present as its starting point, so at least one must be drawn
    // first.
    await page.getByTestId('client-row').first().waitFor({ timeout: 30_000 });
    // In the page: each key's time and each change of the rows with the frame that paints it.
    await page.evaluate(`(() => {
      const t = () => performance.timeOrigin + performance.now();
      window.keys = [];
      window.shown = [];
      document.querySelector('[data-testid=clients-search]').addEventListener('keydown', () => window.keys.push(t()), true);
      const sig = () => [...document.querySelectorAll('[data-testid=client-row] td:nth-child(2)')].map((td) => td.textContent).join('|');
      let last = sig();
      new MutationObserver(() => {
        const s = sig();
        if (s === last) return;
        last = s;
        const entry = { at: t(), frame: 0 };
        window.shown.push(entry);
        requestAnimationFrame(() => (entry.frame = t()));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const keyToFrame: number[] = [];
    const search = page.getByTestId('clients-search');
    for (const q of QUERIES) {
      // Clearing the box can change the rows too. The pause lets that happen before the counts
      // below are taken, which keeps it out of the first key's figure.
      await search.fill('');
      await page.waitForTimeout(400);
      for (const ch of q) {
        // The array lengths before the key mark where its own entries will begin.
        const { keys: k0, shown: s0 } = (await page.evaluate('({ keys: window.keys.length, shown: window.shown.length })')) as { keys: number; shown: number };
        await page.keyboard.type(ch);
        await page.waitForTimeout(KEY_GAP_MS + 200);
        const { keys, shown } = (await page.evaluate('({ keys: window.keys, shown: window.shown })')) as { keys: number[]; shown: { at: number; frame: number }[] };
        const drawn = shown.slice(s0);
        // A key counts only if both a keydown and a row change were recorded. When the rows change
        // more than once, the last frame is taken: a keydown at 1000 with frames at 1090 and 1160
        // gives 160 ms.
        if (keys.length > k0 && drawn.length > 0) keyToFrame.push(drawn.at(-1)!.frame - keys[k0]!);
      }
    }
    console.log(`\nclients list search, ${N} clients, ${keyToFrame.length} keystrokes that changed the rows`);
    console.log(`  service (getClients)            ${stats(service)}`);
    console.log(`  key → frame showing the rows    ${stats(keyToFrame)}`);
  } finally {
    // The shell is closed before the store it serves is cleaned up, also when the run fails
    // midway.
    await shell.close();
    installShell(noShell);
    st.cleanup();
  }
}

await run();

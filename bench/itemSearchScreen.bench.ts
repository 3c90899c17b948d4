// The item list's search in the real screen, with 50,000 items of three units each: for every
// keystroke, the time from the key to the request, the service's own time, and the time from the
// reply to the rows in the page and to the frame that shows them.
// Run: npx vite build && npx tsx bench/itemSearchScreen.bench.ts   (ITEMS=n to change the size)
// The page and this process share one clock (epoch milliseconds with fractions on both sides), so
// the reply's time is taken as this process sends it; the transit to the page is counted in
// "reply → rows", which is therefore an upper bound of the page's own work.
import { performance } from 'node:perf_hooks';
import { dispatch } from '../app/background/handlers.ts';
import { createShell } from '../app/shell/shell.ts';
import { loadSecrets } from '../service/common/secrets.ts';
import { installShell, noShell } from '../service/platform/shell.ts';
import { buildConfig } from '../service/settings/config.ts';
import { dbGetSync } from '../service/store/db.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { ensureScreensBuilt } from '../test/e2e/screens.ts';
import { fillCatalogue } from './catalogueFill.ts';
import { stats } from './stats.ts';

const N = Number(process.env.ITEMS) || 50_000;
const FRAME_MS = 1000 / 60;
/** What a cashier types, each key 120 ms after the last; a barcode fragment among them. */
const QUERIES = ['حليب', '31337', 'شاي قهوة', '626000009', 'Tide 4', 'زيت'];
const KEY_GAP_MS = 120;

const now = () => performance.timeOrigin + performance.now();

interface Served {
  title: string;
  start: number;
  end: number;
  sig: string;
}
interface Shown {
  sig: string;
  at: number;
  frame: number;
  /** The last idle turn of the page before the rows changed. */
  busySince: number;
}

/** The rows of a reply as the page shows them: the titles in order, or "empty". */
const signature = (docs: { title: string }[]) => (docs.length === 0 ? 'empty' : docs.map((d) => d.title).join('|'));


async function run(): Promise<void> {
  const st = await openSchemaStore();
  buildConfig(st.dir);
  const served: Served[] = [];
  const shell = createShell({
    dispatch: async (channel, req, sender) => {
      const start = now();
      const reply = await dispatch(channel, req, sender);
      if (channel === 'readItems' && reply && typeof reply === 'object' && 'docs' in reply) {
        served.push({ title: String((req as { title?: unknown }).title ?? ''), start, end: now(), sig: signature((reply as { docs: { title: string }[] }).docs) });
      }
      return reply;
    },
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
  });
  try {
    const t0 = Date.now();
    fillCatalogue(N);
    console.log(`filled ${N} items, ${N * 3} units in ${Date.now() - t0} ms`);
    installShell(shell);
    await shell.ready();
    await shell.openMainWindow({ fullscreen: false });
    const page = shell.mainWindow()!.page;
    const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
    const token = await dispatch('getToken', { id: main.id, password: loadSecrets(st.dir).defaultPassword });
    await page.evaluate((t) => localStorage.setItem('key', t as string), token);
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/`);
    await page.waitForURL((u) => u.pathname !== '/');
    await page.goto(`${origin}/items`);
    await page.getByTestId('item-row').first().waitFor({ timeout: 30_000 });

    // In the page: each key's time, and each change of the rows with the frame that paints it.
    // (A text, not a function: the bench runner renames functions with a helper the page lacks.)
    await page.evaluate(`(() => {
      const t = () => performance.timeOrigin + performance.now();
      window.keys = [];
      window.shown = [];
      // A message loop that runs whenever the page is idle: a gap between two of its turns is
      // the page busy (taking in a reply, rendering), so the page's own share can be told apart.
      window.gaps = [];
      let lastTurn = t();
      const loop = new MessageChannel();
      loop.port1.onmessage = () => {
        const n = t();
        if (n - lastTurn > 0.5) window.gaps.push([lastTurn, n]);
        lastTurn = n;
        loop.port2.postMessage(0);
      };
      loop.port2.postMessage(0);
      document.querySelector('[data-testid=items-search]').addEventListener('keydown', () => window.keys.push(t()), true);
      const sig = () => document.querySelector('[data-testid=items-empty]')
        ? 'empty'
        : [...document.querySelectorAll('[data-testid=item-row] td:nth-child(2)')].map((td) => td.textContent).join('|');
      let last = sig();
      new MutationObserver(() => {
        const s = sig();
        if (s === last) return;
        last = s;
        const entry = { sig: s, at: t(), frame: 0, busySince: lastTurn };
        window.shown.push(entry);
        requestAnimationFrame(() => (entry.frame = t()));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);

    const toRequest: number[] = [];
    const service: number[] = [];
    const replyToRows: number[] = [];
    const replyToFrame: number[] = [];
    const pageWork: number[] = [];
    const keyToFrame: number[] = [];
    let unchanged = 0;
    const search = page.getByTestId('items-search');
    for (const q of QUERIES) {
      await search.fill('');
      await page.waitForTimeout(400);
      const fromKey = (await page.evaluate('window.keys.length')) as number;
      const fromServed = served.length;
      await search.click();
      await page.keyboard.type(q, { delay: KEY_GAP_MS });
      await page.waitForTimeout(600);
      const { keys, shown, gaps } = (await page.evaluate('({ keys: window.keys, shown: window.shown, gaps: window.gaps })')) as { keys: number[]; shown: Shown[]; gaps: [number, number][] };
      const mine = keys.slice(fromKey);
      for (let i = 0; i < mine.length; i++) {
        const typedSoFar = q.slice(0, i + 1);
        const reply = served.slice(fromServed).find((s) => s.title === typedSoFar && s.start >= mine[i]!);
        if (!reply) continue;
        toRequest.push(reply.start - mine[i]!);
        service.push(reply.end - reply.start);
        const rows = shown.find((s) => s.at >= reply.end && s.sig === reply.sig);
        if (!rows) {
          // Same rows as the keystroke before: nothing to draw.
          unchanged++;
          continue;
        }
        replyToRows.push(rows.at - reply.end);
        // Busy from the last idle turn to the rows, and every busy stretch since the reply left.
        let busy = rows.at - rows.busySince;
        for (const [a, b] of gaps) busy += Math.max(0, Math.min(b, rows.busySince) - Math.max(a, reply.end));
        pageWork.push(busy);
        replyToFrame.push(rows.frame - reply.end);
        keyToFrame.push(rows.frame - mine[i]!);
      }
    }
    // The channel alone: the same page of items asked from the page, less the service's time.
    const transit: number[] = [];
    for (let i = 0; i < 20; i++) {
      const from = served.length;
      const rt = (await page.evaluate(`(async () => {
        const t = performance.now();
        await window.varnelo.invoke('readItems', { title: 'حليب', category: 'all', quantity: 'all', sort: 'date', state: '1', show: 'all', page: 1, currentUser: localStorage.getItem('key') });
        return performance.now() - t;
      })()`)) as number;
      const r = served[from]!;
      transit.push(rt - (r.end - r.start));
    }
    console.log(`\nitem list search, ${N} items, ${replyToRows.length} keystrokes that changed the rows (${unchanged} left them as they were)`);
    console.log(`  key → request reaches the service   ${stats(toRequest)}`);
    console.log(`  service (readItems)                 ${stats(service)}`);
    console.log(`  channel transit of one page         ${stats(transit)}`);
    console.log(`  reply → rows in the page            ${stats(replyToRows)}`);
    console.log(`  of which the page is busy           ${stats(pageWork)}   (taking in the reply and rendering the rows)`);
    console.log(`  reply → frame showing them          ${stats(replyToFrame)}   (${(replyToFrame.sort((a, b) => a - b)[Math.floor(replyToFrame.length / 2)]! / FRAME_MS).toFixed(2)} frames at the median)`);
    console.log(`  key → frame showing the rows        ${stats(keyToFrame)}`);
  } finally {
    await shell.close();
    installShell(noShell);
    st.cleanup();
  }
}

await run();

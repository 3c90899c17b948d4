// Item search with 50,000 items of three units (and barcodes) each, in a temporary encrypted store.
// Run: npx tsx bench/readItems.bench.ts   (ITEMS=n to change the size)
// Prints median and 95th percentile per case and its ratio to a baseline measured in the same run:
// the bare statement written by hand for the lists, the plain LIKE query (every title and barcode
// read by the store) for the title searches; then the query plans, to show which indexes are used.
import { dbAll, dbGetSync, store } from '../service/store/db.ts';
import { fillCatalogue } from './catalogueFill.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { sessionFor } from '../test/fixtures/signIn.ts';
import { itemsFilter, itemsOrder, listItems, readItemByBarcode, readItems, type ReadItemsRequest } from '../service/catalogue/items.ts';

const N = Number(process.env.ITEMS) || 50_000;
const RUNS = 200;


async function time(fn: () => Promise<unknown> | unknown): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < 10; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = process.hrtime.bigint();
    await fn();
    t.push(Number(process.hrtime.bigint() - s) / 1e6);
  }
  t.sort((a, b) => a - b);
  return { median: t[Math.floor(RUNS / 2)]!, p95: t[Math.floor(RUNS * 0.95)]! };
}

const fmt = (ms: number) => `${ms.toFixed(3).padStart(8)} ms`;

async function report(name: string, fn: () => Promise<unknown>, baseline?: () => unknown): Promise<void> {
  const r = await time(fn);
  let ratio = '';
  if (baseline) {
    const b = await time(baseline);
    ratio = `   baseline ${fmt(b.median)}   ratio ${(r.median / b.median).toFixed(2)}`;
  }
  console.log(`${name.padEnd(44)} median ${fmt(r.median)}   p95 ${fmt(r.p95)}${ratio}`);
}

/** Every keystroke of typing each word into the search field, `rounds` times over: per-call times. */
async function typing(words: string[], rounds: number, search: (title: string) => Promise<unknown>): Promise<number[]> {
  const t: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const word of words) {
      for (let n = 1; n <= word.length; n++) {
        const s = process.hrtime.bigint();
        await search(word.slice(0, n));
        t.push(Number(process.hrtime.bigint() - s) / 1e6);
      }
    }
  }
  return t.sort((a, b) => a - b);
}
const pct = (t: number[], p: number) => t[Math.min(t.length - 1, Math.floor(t.length * p))]!;

async function plan(name: string, sql: string, params: unknown[]): Promise<void> {
  const rows = await dbAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  console.log(`  ${name}:\n${rows.map((r) => `    ${r.detail}`).join('\n')}`);
}

async function run(): Promise<void> {
  const st = await openSchemaStore();
  // The operations are timed whole, the rights check of the signed-in main user included.
  const currentUser = await sessionFor(dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id);
  try {
    const t0 = Date.now();
    fillCatalogue(N);
    console.log(`filled ${N} items, ${N * 3} units in ${Date.now() - t0} ms\n`);

    const listSql = async (req: Parameters<typeof itemsFilter>[0]) => {
      const { where, params } = await itemsFilter(req);
      return { sql: `SELECT i.* FROM items i WHERE ${where} ORDER BY ${itemsOrder(req.sort)} LIMIT 50 OFFSET ?`, params: [...params, 0] };
    };
    // The baseline: the page statement alone, its barcode matches already known.
    const bare = async (req: Parameters<typeof itemsFilter>[0]) => {
      const { sql, params } = await listSql(req);
      const st2 = store().prepare(sql);
      return () => st2.all(...(params as (string | number)[]));
    };

    const hitCode = String(6_260_000_000_000 + 31_337 * 3);
    const looseCode = String(6_260_000_000_000 + 4_300 * 3 + 2);
    const bareBarcode = store().prepare('SELECT * FROM items_unit WHERE barcode = ? AND IFNULL(isDelete, 0) = 0 LIMIT 1');

    console.log('readItemByBarcode (whole operation: unit, item, its units)');
    await report('  hit on the first look-up', () => readItemByBarcode({ barcode: hitCode, currentUser }), () => bareBarcode.get(hitCode));
    await report('  scanner noise ("NumLock", line feed)', () => readItemByBarcode({ barcode: `NumLock${hitCode}\r\n`, currentUser }));
    await report('  stored with a line feed (second try)', () => readItemByBarcode({ barcode: looseCode, currentUser }));
    await report('  unknown code (both tries)', () => readItemByBarcode({ barcode: '99999', currentUser }).catch(() => undefined));

    // The in-memory title index is read on the first search.
    const built = process.hrtime.bigint();
    await readItems({ title: 'x' });
    console.log(`title index read on the first search in ${(Number(process.hrtime.bigint() - built) / 1e6).toFixed(0)} ms\n`);

    console.log('readItems (page of 50 with units, and the count)');
    const cases: [string, Parameters<typeof itemsFilter>[0]][] = [
      ['  no filter (counter screen)', {}],
      ['  common title fragment "حليب"', { title: 'حليب' }],
      ['  rare title fragment "31337"', { title: '31337' }],
      ['  barcode fragment "6260000094"', { title: '6260000094' }],
      ['  no match "zzz"', { title: 'zzz' }],
      ['  a category', { category: '7' }],
      ['  favourites', { category: 'fav' }],
      ['  "حليب", sort a (title)', { title: 'حليب', sort: 'a' }],
      ['  all, sort qplus (quantity index)', { state: 'all', show: 'all', sort: 'qplus' }],
      ['  item screen: all, sort a, page 1', { state: 'all', show: 'all', sort: 'a' }],
    ];
    for (const [name, req] of cases) {
      // Title searches beside the plain LIKE query; the other lists beside their bare statement.
      await report(name, () => readItems({ ...req, currentUser }), req.title ? () => listItems({ ...req, currentUser }, 'scan') : await bare(req));
    }

    console.log(`\nitem title search, ${N} items: every keystroke of typing a name, a brand, a barcode and a miss`);
    const words = ['حليب 1234', 'pepsi nido', '6260000094', 'زيت زيتون'];
    const reqOf = (title: string, shape: Omit<ReadItemsRequest, 'currentUser'>) => ({ ...shape, title, currentUser });
    for (const [name, shape] of [['  counter (newest first)', {}], ['  item screen (all, by title)', { state: 'all', show: 'all', sort: 'a' }]] as const) {
      const mine = await typing(words, 10, (title) => readItems(reqOf(title, shape)));
      const plain = await typing(words, 3, (title) => listItems(reqOf(title, shape), 'scan'));
      console.log(
        `${name.padEnd(44)} p50 ${fmt(pct(mine, 0.5))}   p95 ${fmt(pct(mine, 0.95))}   plain LIKE p50 ${fmt(pct(plain, 0.5))}   p95 ${fmt(pct(plain, 0.95))}` +
          `   ratio ${(pct(plain, 0.95) / pct(mine, 0.95)).toFixed(1)}x (plain / index, p95)`,
      );
    }
    // A search right after an edit reads the changed item again.
    let edits = 0;
    await report('  search right after a title edit', async () => {
      store().prepare('UPDATE items SET title = ? WHERE id = ?').run(`حليب معدل ${edits++}`, 1 + (edits % N));
      return readItems({ title: 'حليب', currentUser });
    });

    console.log('\nquery plans');
    await plan('barcode, first look-up', 'SELECT * FROM items_unit WHERE barcode = ? AND IFNULL(isDelete, 0) = 0 LIMIT 1', [hitCode]);
    await plan(
      'barcode, second try (one range per prefix)',
      "SELECT * FROM items_unit WHERE barcode >= ? AND barcode < ? AND replace(replace(replace(barcode, char(10), ''), char(13), ''), ' ', '') = ? AND IFNULL(isDelete, 0) = 0",
      ['626', '626!', looseCode],
    );
    await plan(
      'units of a page',
      'SELECT * FROM items_unit WHERE item IN (SELECT value FROM json_each(?)) AND IFNULL(isDelete, 0) = 0 ORDER BY item, weight, id',
      ['[1,2,3]'],
    );
    for (const [name, req] of [cases[1]!, cases[5]!, cases[8]!]) {
      const { sql, params } = await listSql(req);
      await plan(name.trim(), sql, params);
    }
    const loose = dbGetSync<{ n: number }>("SELECT count(*) AS n FROM items_unit WHERE barcode LIKE '%' || char(10)");
    console.log(`\nunits stored with a line feed: ${loose?.n}`);
  } finally {
    st.cleanup();
  }
}

await run();

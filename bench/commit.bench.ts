// The commit path. Beside the limit of this disk for one durable commit (a 4 KiB page written and
// flushed with fdatasync), in the same run and folder:
//   store      the store as openStore opens it, each commit a writer (lock, BEGIN, one insert and one
//              update, COMMIT): what the service pays per commit
//   variants   the same commit on plain encrypted connections under each journal setting, so the
//              cost of each setting shows on its own
// Run: npx tsx bench/commit.bench.ts   (SECONDS=s per case and round, ROUNDS=n)
import Database from 'better-sqlite3-multiple-ciphers';
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DB_KEY } from '../service/common/secrets.ts';
import { closeStore, dbRunSync, openStore, store } from '../service/store/db.ts';
import { runWriter } from '../service/store/writer.ts';

const SECONDS = Number(process.env.SECONDS) || 1;
const ROUNDS = Number(process.env.ROUNDS) || 5;
const dir = mkdtempSync(join(tmpdir(), 'varnelo-commit-'));

/** Commits per second, each awaited before the next, after a short warm-up. */
async function rate(commit: () => unknown): Promise<number> {
  for (let i = 0; i < 50; i++) await commit();
  let n = 0;
  const start = performance.now();
  const until = start + SECONDS * 1000;
  while (performance.now() < until) {
    await commit();
    n++;
  }
  return n / ((performance.now() - start) / 1000);
}

const SETUP = `CREATE TABLE box (id INTEGER PRIMARY KEY, value INTEGER);
  CREATE TABLE trn (id INTEGER PRIMARY KEY, box INTEGER, value INTEGER, note TEXT);
  INSERT INTO box (value) VALUES (0);`;
const INSERT = 'INSERT INTO trn (box, value, note) VALUES (1, ?, ?)';
const UPDATE = 'UPDATE box SET value = value + ? WHERE id = 1';

async function disk(): Promise<number> {
  const fd = openSync(join(dir, 'pages.bin'), 'w');
  const page = Buffer.alloc(4096, 7);
  let i = 0;
  try {
    return await rate(() => {
      writeSync(fd, page, 0, page.length, (i++ % 64) * 4096);
      fdatasyncSync(fd);
    });
  } finally {
    closeSync(fd);
  }
}

async function viaStore(): Promise<{ rate: number; settings: string }> {
  const folder = mkdtempSync(join(dir, 'store-'));
  openStore(folder, DEFAULT_DB_KEY);
  try {
    store().exec(SETUP);
    const settings = ['journal_mode', 'synchronous', 'auto_vacuum'].map((p) => `${p}=${store().pragma(p, { simple: true })}`).join(' ');
    let i = 0;
    const r = await rate(() =>
      runWriter(() => {
        dbRunSync(INSERT, [++i, 'x'.repeat(60)]);
        dbRunSync(UPDATE, [i]);
      }),
    );
    return { rate: r, settings };
  } finally {
    closeStore();
  }
}

async function variant(journal: string, sync: string, vacuum: string): Promise<number> {
  const db = new Database(join(mkdtempSync(join(dir, 'plain-')), 'x.db'));
  try {
    db.pragma(`cipher='sqlcipher'`);
    db.pragma('legacy=4');
    db.pragma(`key='${DEFAULT_DB_KEY}'`);
    db.pragma(`auto_vacuum = ${vacuum}`);
    db.pragma(`journal_mode = ${journal}`);
    db.pragma(`synchronous = ${sync}`);
    db.exec(SETUP);
    const ins = db.prepare(INSERT);
    const upd = db.prepare(UPDATE);
    let i = 0;
    const commit = db.transaction(() => {
      ins.run(++i, 'x'.repeat(60));
      upd.run(i);
    });
    return await rate(commit);
  } finally {
    db.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  const variants: [string, string, string][] = [
    ['DELETE', 'FULL', 'FULL'],
    ['WAL', 'FULL', 'FULL'],
    ['WAL', 'FULL', 'INCREMENTAL'],
    ['WAL', 'FULL', 'NONE'],
    ['WAL', 'NORMAL', 'NONE'],
  ];
  let settings = '';
  const cases: [string, () => Promise<number>][] = [
    ['disk (4 KiB write + fdatasync)', disk],
    ['store', async () => {
      const r = await viaStore();
      settings = r.settings;
      return r.rate;
    }],
    ...variants.map(([j, s, v]): [string, () => Promise<number>] => [`plain journal=${j} synchronous=${s} auto_vacuum=${v}`, () => variant(j, s, v)]),
  ];
  // The disk is shared and its pace drifts: the cases take turns, each round's rates are set
  // against the disk's rate of the same round, and each figure is the median over the rounds.
  const got = new Map<string, { rate: number[]; share: number[] }>(cases.map(([name]) => [name, { rate: [], share: [] }]));
  for (let r = 0; r < ROUNDS; r++) {
    let limit = 0;
    for (const [name, run] of cases) {
      const rate = await run();
      if (name === cases[0]![0]) limit = rate;
      got.get(name)!.rate.push(rate);
      got.get(name)!.share.push(rate / limit);
    }
  }
  console.log(`one durable commit (an insert and an update), median of ${ROUNDS} rounds of ${SECONDS} s`);
  for (const [name, { rate, share }] of got) {
    const label = name === 'store' ? `store (${settings})` : name;
    console.log(`  ${label.padEnd(62)} ${median(rate).toFixed(0).padStart(7)} /s   ${median(share).toFixed(2)} of the disk`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// A three-line cash sale through insertOrder, against the same rows written by hand with prepared
// statements in one transaction per sale, in the same temporary encrypted store and run.
// Run: npx tsx bench/insertOrder.bench.ts   (SALES=n to change the number of sales per case)
// Prints both rates and their ratio; the aim is insertOrder at half the hand-written rate or better.
import { dbGetSync, store } from '../service/store/db.ts';
import { buildConfig } from '../service/settings/config.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { startSession } from '../service/users/login.ts';
import { insertOrder } from '../service/sales/insertOrder.ts';
import { printSeam } from '../service/sales/printSeam.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import type { UserRow } from '../service/users/types.ts';
import { handSale, seedSale } from './saleFixture.ts';

const SALES = Number(process.env.SALES) || 1000;
const ROUNDS = 3;
// Both paths share one day's ids, and the hand-written one keeps to four-digit sequences.
if ((SALES * ROUNDS + 50) * 2 > 9999) throw new Error('SALES too large for one day of four-digit order ids');

const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
// Nothing is printed: the receipt and drawer pulse start after the commit and are not part of the sale.
for (const k of Object.keys(printSeam) as (keyof typeof printSeam)[]) (printSeam as Record<string, unknown>)[k] = async () => {};

const sale = seedSale();
const token = await startSession(dbGetSync<UserRow>('SELECT * FROM users WHERE id = ?', [sale.userId])!);
const request = { currentUser: token, discount: 0, list: sale.list };

async function viaInsertOrder(): Promise<void> {
  await insertOrder(request);
}

const sell = handSale(store(), sale.vault, sale.userId);
const byHand = () => void sell(sale.list);

async function rate(fn: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < SALES; i++) await fn();
  return SALES / (Number(process.hrtime.bigint() - start) / 1e9);
}

// Warm both paths, then alternate rounds so neither gains from running last.
for (let i = 0; i < 50; i++) {
  await viaInsertOrder();
  byHand();
}
const a: number[] = [];
const b: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  a.push(await rate(viaInsertOrder));
  b.push(await rate(byHand));
}
const best = (xs: number[]) => Math.max(...xs);
const mine = best(a);
const hand = best(b);
console.log(`insertOrder:  ${mine.toFixed(0).padStart(7)} sales/s`);
console.log(`by hand:      ${hand.toFixed(0).padStart(7)} sales/s`);
console.log(`ratio:        ${(mine / hand).toFixed(2)} (aim: 0.50 or more)`);
st.cleanup();

// What one line of a recorded order does to stock, lots and the hourly item bucket.
import { fail } from '../common/channel.ts';
import { round2, saleMetrics } from '../common/money.ts';
import { dbRunSync } from '../store/db.ts';
import { itemType } from '../catalogue/types.ts';
import { assertUnexpiredStock, consumeLots, restoreLots } from './lots.ts';
import { addItemBucket, metricsChange, type BucketTime } from './buckets.ts';
import type { ResolvedLine } from './orderLines.ts';

const isStock = (l: ResolvedLine): boolean => Number(l.itemRow.type) === itemType.stock;
const isOne = (v: unknown): boolean => v === true || Number(v) === 1;

function setQuantity(l: ResolvedLine, quantity: number): void {
  l.itemRow.quantity = quantity;
  dbRunSync('UPDATE items SET quantity = ? WHERE id = ?', [quantity, l.itemRow.id]);
}

/** The weight a stored line is priced by: the unit's, else the line's own, else 1. */
export function lineWeight(l: ResolvedLine, storedWeight?: unknown): number {
  const w = Number(l.unitRow?.weight);
  if (Number.isFinite(w) && w !== 0) return w;
  const s = Number(storedWeight);
  return Number.isFinite(s) && s !== 0 ? s : 1;
}

/**
 * A sold line: a stock item's pieces leave its quantity and its unexpired lots; the line's
 * figures go to the item's bucket. `weight` defaults to the unit's.
 */
export async function sellLine(l: ResolvedLine, ctx: { dollar: boolean; rate: number; at: BucketTime; weight?: number }): Promise<void> {
  const weight = ctx.weight ?? Number(l.unitRow.weight);
  const pieces = round2(weight * l.count);
  if (isStock(l)) {
    await assertUnexpiredStock(l.itemRow, pieces);
    setQuantity(l, round2(Number(l.itemRow.quantity) - pieces));
    await consumeLots(l.itemRow.id, pieces, { field: 'soild', skipExpired: true, itemTitle: String(l.itemRow.title) });
  }
  const m = saleMetrics({
    price: l.price,
    count: l.count,
    isDollarOrder: ctx.dollar,
    itemCostPerUnit: Number(l.itemRow.value) * weight,
    itemCostIsDollar: isOne(l.itemRow.dollarValue),
    saleRate: ctx.rate,
  });
  addItemBucket(l.itemRow, ctx.at, metricsChange('count', pieces, m));
}

/** A returned line: its pieces come back to the quantity and the lots; the bucket takes the figures negated. */
export async function returnLine(l: ResolvedLine, ctx: { dollar: boolean; rate: number; at: BucketTime }): Promise<void> {
  if (isStock(l)) {
    setQuantity(l, round2(Number(l.itemRow.quantity) + l.pieces));
    await restoreLots(l.itemRow.id, l.pieces, { field: 'soild' });
  }
  const m = saleMetrics({
    price: l.price,
    count: l.count,
    isDollarOrder: ctx.dollar,
    itemCostPerUnit: round2(Number(l.itemRow.value) * Number(l.unitRow.weight)),
    itemCostIsDollar: isOne(l.itemRow.dollarValue),
    saleRate: ctx.rate,
  });
  addItemBucket(l.itemRow, ctx.at, metricsChange('return_count', l.pieces, m, -1));
}

/** The dinar cost of one base piece: a dollar cost times the rate. */
export function dinarPieceCost(l: ResolvedLine, rate: number): number {
  const v = Number(l.itemRow.value);
  return isOne(l.itemRow.dollarValue) ? round2(v * rate) : v;
}

/**
 * A written-off line: a stock item's pieces leave its quantity (which must hold them) and any of
 * its lots, expired ones too; the loss goes to the bucket. Gives the line's (negative) loss.
 */
export async function writeOffLine(l: ResolvedLine, ctx: { rate: number; at: BucketTime }): Promise<number> {
  const title = String(l.itemRow.title);
  if (isStock(l)) {
    if (round2(Number(l.itemRow.quantity)) < l.pieces) fail(`خطا في المنتج ${title} : العدد المطلوب اكبر من المخزن`);
    setQuantity(l, round2(Number(l.itemRow.quantity) - l.pieces));
    await consumeLots(l.itemRow.id, l.pieces, { field: 'defact', skipExpired: false, itemTitle: title });
  }
  let unitCost = round2(Number(l.itemRow.value) * Number(l.unitRow.weight));
  if (isOne(l.itemRow.dollarValue)) unitCost = round2(unitCost * ctx.rate);
  const loss = round2(-unitCost * l.count);
  addItemBucket(l.itemRow, ctx.at, {
    column: 'defact_count',
    qty: l.pieces,
    volume: 0,
    profit: loss,
    volumeUsd: 0,
    profitUsd: round2(loss / ctx.rate),
  });
  return loss;
}

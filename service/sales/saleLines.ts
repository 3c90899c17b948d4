// What one line of a recorded order does to stock, lots and the hourly item bucket.
import { fail } from '../common/channel.ts';
import { round2, saleMetrics } from '../../core/money.ts';
import { dbRunSync } from '../store/db.ts';
import { itemType } from '../catalogue/types.ts';
import { assertUnexpiredStock, consumeLots, restoreLots } from '../catalogue/lots.ts';
import { addItemBucket, metricsChange, type BucketTime, type ItemBucketChange } from './buckets.ts';
import type { ResolvedLine } from './orderLines.ts';
import { costCurrency, orderType, type OrderLineValues } from './orderRows.ts';

const isStock = (l: ResolvedLine): boolean => Number(l.itemRow.type) === itemType.stock;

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

/** A line as it is stored: what its stock and its bucket figures are worked out from. */
export interface LineBasis {
  price: number;
  count: number;
  /** Base pieces per unit. */
  weight: number;
  /** Cost per base piece: the item's own (dollars for a dollar-cost item), a write-off's in dinar. */
  value: number;
}

/** A write-off line's (negative) loss in dinar: its unit cost, as stored, times the count. */
export function writeOffLoss(l: LineBasis): number {
  return round2(-round2(l.value * l.weight) * l.count) + 0;
}

/** A write-off's order value: the sum of its lines' losses. */
export function writeOffValue(lines: readonly LineBasis[]): number {
  let s = 0;
  for (const l of lines) s += writeOffLoss(l);
  return round2(s) + 0;
}

/**
 * What one stored line adds to its item's bucket. Recording, deletion and editing all work from
 * this one figure, so a reversal takes out exactly what recording put in. `rate` is the order's.
 */
export function lineFigures(type: number, l: LineBasis, costIsDollar: boolean, dollar: boolean, rate: number): ItemBucketChange {
  const pieces = round2(l.weight * l.count);
  if (type === orderType.writeOff) {
    const loss = writeOffLoss(l);
    return { column: 'defact_count', qty: pieces, volume: 0, profit: loss, volumeUsd: 0, profitUsd: round2(loss / rate) };
  }
  const isReturn = type === orderType.return;
  const unitCost = l.value * l.weight;
  const m = saleMetrics({
    price: l.price,
    count: l.count,
    isDollarOrder: dollar,
    // A return is costed at the unit cost rounded, a sale at it as it is.
    itemCostPerUnit: isReturn ? round2(unitCost) : unitCost,
    itemCostIsDollar: costIsDollar,
    saleRate: rate,
  });
  return isReturn ? metricsChange('return_count', pieces, m, -1) : metricsChange('count', pieces, m);
}

/** The same change turned back. */
export function reversed(c: ItemBucketChange): ItemBucketChange {
  return { column: c.column, qty: -c.qty, volume: -c.volume, profit: -c.profit, volumeUsd: -c.volumeUsd, profitUsd: -c.profitUsd };
}

/** Whether an item's cost is kept in dollars. */
export const costInDollars = (item: { dollarValue?: unknown }): boolean => costCurrency(item) === 1;

const storedLine = (l: ResolvedLine, weight: number, value = Number(l.itemRow.value), price = l.price): OrderLineValues => ({
  price,
  value,
  dollarValue: costCurrency(l.itemRow),
  weight,
  count: l.count,
  item: l.item,
  unit: l.unit,
});

/**
 * A sold line: a stock item's pieces leave its quantity and its unexpired lots; the line's
 * figures go to the item's bucket. `weight` defaults to the unit's. Gives the line to store,
 * which says exactly what was booked.
 */
export function sellLine(l: ResolvedLine, ctx: SaleLineContext): OrderLineValues {
  const pieces = round2((ctx.weight ?? Number(l.unitRow.weight)) * l.count);
  if (isStock(l)) {
    assertUnexpiredStock(l.itemRow, pieces);
    setQuantity(l, round2(Number(l.itemRow.quantity) - pieces));
    consumeLots(l.itemRow.id, pieces, { field: 'soild', skipExpired: true, itemTitle: String(l.itemRow.title) });
  }
  return soldLineFigures(l, ctx);
}

export interface SaleLineContext {
  dollar: boolean;
  rate: number;
  at: BucketTime;
  weight?: number;
}

/**
 * The bucket half of a sold line, for lines whose stock has already left (a table's lines took
 * theirs when they were saved). Gives the line to store.
 */
export function soldLineFigures(l: ResolvedLine, ctx: SaleLineContext): OrderLineValues {
  const stored = storedLine(l, ctx.weight ?? Number(l.unitRow.weight));
  addItemBucket(l.itemRow, ctx.at, lineFigures(orderType.sale, stored, costInDollars(l.itemRow), ctx.dollar, ctx.rate));
  return stored;
}

/** A returned line: its pieces come back to the quantity and the lots; the bucket takes the figures negated. */
export function returnLine(l: ResolvedLine, ctx: { dollar: boolean; rate: number; at: BucketTime }): OrderLineValues {
  const stored = storedLine(l, Number(l.unitRow.weight));
  if (isStock(l)) {
    setQuantity(l, round2(Number(l.itemRow.quantity) + l.pieces));
    stored.lots = restoreLots(l.itemRow.id, l.pieces, { field: 'soild' });
  }
  addItemBucket(l.itemRow, ctx.at, lineFigures(orderType.return, stored, costInDollars(l.itemRow), ctx.dollar, ctx.rate));
  return stored;
}

/** The dinar cost of one base piece: a dollar cost times the rate. */
export function dinarPieceCost(item: { value: unknown; dollarValue?: unknown }, rate: number): number {
  const v = Number(item.value);
  return costInDollars(item) ? round2(v * rate) : v;
}

/** A write-off's line as stored: the dinar cost of a piece, and the unit's cost as its price. */
export function writeOffStoredLine(l: ResolvedLine, rate: number): OrderLineValues {
  const cost = dinarPieceCost(l.itemRow, rate);
  const weight = Number(l.unitRow.weight);
  return { ...storedLine(l, weight, cost, round2(cost * weight)), dollarValue: 0 };
}

/**
 * A written-off line: a stock item's pieces leave its quantity (which must hold them) and any of
 * its lots, expired ones too; the loss its stored line says goes to the bucket. Gives that line.
 */
export function writeOffLine(l: ResolvedLine, ctx: { rate: number; at: BucketTime }): OrderLineValues {
  const title = String(l.itemRow.title);
  if (isStock(l)) {
    if (round2(Number(l.itemRow.quantity)) < l.pieces) fail(`خطا في المنتج ${title} : العدد المطلوب اكبر من المخزن`);
    setQuantity(l, round2(Number(l.itemRow.quantity) - l.pieces));
    consumeLots(l.itemRow.id, l.pieces, { field: 'defact', skipExpired: false, itemTitle: title });
  }
  const stored = writeOffStoredLine(l, ctx.rate);
  addItemBucket(l.itemRow, ctx.at, lineFigures(orderType.writeOff, stored, false, false, ctx.rate));
  return stored;
}

// What a purchase line costs the item it stocks: its share of the order's discount, the landed
// cost of one base piece in the currency the item keeps its cost in, and the cost the item then
// books under its cost method. The purchase writer, its deletion and the purchase entry screen
// all reckon with these, so the figure on screen is the one the store gets.
import { round2 } from './money.ts';

/** `items.type` of a stock item, the one kind whose quantity follows its lots, and of an unlimited one. */
const STOCK_ITEM = 1;
export const UNLIMITED_ITEM = 2;
/** `items.buyAlgorithm`: weighted average and last price; any other keeps the cost. */
const AVERAGE = 1;
const LAST_PRICE = 2;

/** A line's part of the order discount, in proportion to its total; none when the order totals 0. */
export function discountShare(lineTotal: number, orderTotal: number, discount: number): number {
  return orderTotal > 0 ? (lineTotal / orderTotal) * discount : 0;
}

export interface LandedCostInput {
  /** Price of one purchase unit and the units of the line, in the order's currency. */
  price: number;
  units: number;
  share: number;
  /** Base pieces in one unit. */
  weight: number;
  orderDollar: boolean;
  itemDollar: boolean;
  rate: number;
}

/** Cost of one base piece after the line's discount share, in the currency the item keeps its cost in. */
export function landedCost(c: LandedCostInput): number {
  const perPiece = (c.price - (c.units > 0 ? c.share / c.units : 0)) / c.weight;
  if (c.itemDollar && !c.orderDollar) return round2(perPiece / c.rate);
  if (!c.itemDollar && c.orderDollar) return perPiece * c.rate;
  return perPiece;
}

/**
 * An average cost cut to a whole number. Read to twelve figures first, so an average that is whole
 * but came out of the division a hair below it is not cut a whole unit down.
 */
export function wholeCost(x: number): number {
  return Math.floor(Number(x.toPrecision(12)));
}

/** A weighted-average cost rounded down: dinar costs to a whole number, dollar costs to the cent. */
export function averageCost(x: number, inDollars: boolean): number {
  return inDollars ? wholeCost(x * 100) / 100 : wholeCost(x);
}

export interface StockBefore {
  /** `items.type`, `items.buyAlgorithm`. */
  type: number;
  method: number;
  quantity: number;
  cost: number;
  itemDollar: boolean;
}

/**
 * The item after one line of a purchase or a return of `pieces` base pieces landed at `landed`:
 * its quantity and cost, and whether they are written (an item that is not stock keeps its
 * quantity, and only a last-price cost moves on a purchase of it).
 */
export function stockAfterLine(item: StockBefore, pieces: number, landed: number, isReturn: boolean): { quantity: number; cost: number; written: boolean } {
  const { quantity, cost } = item;
  if (item.type === STOCK_ITEM) {
    const newQuantity = round2(isReturn ? quantity - pieces : quantity + pieces);
    let newCost = cost;
    if (!isReturn && item.method === AVERAGE) newCost = newQuantity > 0 ? averageCost((quantity * cost + pieces * landed) / newQuantity, item.itemDollar) : cost;
    if (!isReturn && item.method === LAST_PRICE) newCost = landed;
    return { quantity: newQuantity, cost: newCost, written: true };
  }
  if (!isReturn && item.method === LAST_PRICE) return { quantity, cost: landed, written: true };
  return { quantity, cost, written: false };
}

// Writing an order row and its lines.
import { dbRunSync } from '../store/db.ts';
import type { ResolvedLine } from './orderLines.ts';
import type { LotMove } from '../catalogue/lots.ts';
import { storedSwitchOn } from '../../core/switches.ts';

/** `orders.type`. */
export const orderType = { sale: 1, return: 2, writeOff: 3, quote: 4 } as const;

export interface OrderRowValues {
  id: number;
  value: number;
  discount: number;
  dollar: boolean;
  client: number | null;
  client_pay: number | null;
  client_first_pay: number | null;
  client_alert: number | null;
  createdAt: number;
  user: number;
  type: number;
  note: string | null;
  is_delivery: number;
  delivery_phone: string | null;
  delivery_address: string | null;
  rate: number;
  food_app: number | null;
  master: number | null;
  /** A table's sale: the floor's title and the table number. */
  table?: { floorTitle: string; number: number } | null;
}

export function insertOrderRow(o: OrderRowValues): void {
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, client_alert, createdAt, user, type, note,
                         is_delivery, delivery_done, delivery_phone, delivery_address, rate, food_app, master, isFloor, floor, tables)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      o.id, o.value, o.discount, o.dollar, o.client, o.client_pay, o.client_first_pay, o.client_alert, o.createdAt, o.user, o.type,
      o.note, o.is_delivery, o.delivery_phone, o.delivery_address, o.rate, o.food_app, o.master,
      Boolean(o.table), o.table?.floorTitle ?? null, o.table?.number ?? null,
    ],
  );
}

export interface OrderLineValues {
  price: number;
  /** The item's cost per base piece at the time. */
  value: number;
  /** 1 when `value` is in dollars: reversal and editing cost the line as it was booked. */
  dollarValue: 0 | 1;
  weight: number;
  count: number;
  item: number;
  unit: number;
  /** The lots a return gave its pieces to, so that undoing it takes them back from there. */
  lots?: LotMove[];
  /** A time-billed line: the quantity whose hours `count` bills. */
  count_time?: number | null;
}

/** 1 when the item's cost is kept in dollars. */
export const costCurrency = (item: { dollarValue?: unknown }): 0 | 1 => (storedSwitchOn(item.dollarValue) ? 1 : 0);

/** A new sale's or quote's line as stored: its price and count, its item's cost today, its unit's weight. */
export function newLineValues(l: ResolvedLine): OrderLineValues {
  return {
    price: l.price,
    value: Number(l.itemRow.value),
    dollarValue: costCurrency(l.itemRow),
    weight: Number(l.unitRow.weight),
    count: l.count,
    item: l.item,
    unit: l.unit,
  };
}

export function insertOrderLines(orderId: number, createdAt: number, lines: readonly OrderLineValues[]): void {
  for (const l of lines) {
    dbRunSync(
      'INSERT INTO order_item (price, value, weight, count, count_time, order_id, item, unit, createdAt, dollarValue, lots) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [l.price, l.value, l.weight, l.count, l.count_time ?? null, orderId, l.item, l.unit, createdAt, l.dollarValue, l.lots ? JSON.stringify(l.lots) : null],
    );
  }
}

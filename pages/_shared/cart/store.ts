// The window's cart store `globle`: three carts and the incoming calls. Every change is one of the
// named actions below, each a pure reducer from the state and its payload to the next state.
import { create } from 'zustand';
import { readAmount } from '../../../core/money.ts';
import type { FoodAppRow } from '../../../service/accounting/accounts.ts';
import type { SaleClientRequest } from '../../../service/sales/booking.ts';
import type { ItemWithUnits, UnitRow } from '../../../service/catalogue/types.ts';
import type { CallerRecord } from '../../../service/sales/phoneBookOps.ts';
import type { PricedCart } from '../../../core/pricing.ts';
import { nextId } from './ids.ts';

export type Triple<T> = [T, T, T];

/** The cart's client: one chosen from the list (its record), or a new one typed in (`na`). */
export type CartClient = SaleClientRequest & { na?: boolean };
export type CartIndex = 0 | 1 | 2;
export type PriceTier = 1 | 2 | 3;

export interface CartLine {
  id: number;
  /** A number, or the decimal text typed on the keypad. */
  count: number | string;
  editCount: number | string | null;
  editPrice: number | null;
  item: ItemWithUnits;
  unit: UnitRow;
}

export interface Delivery {
  phone: string;
  address: string;
  fee: number;
  [field: string]: unknown;
}

/**
 * A call as the list holds it: the pushed phone-book entry, `title` as digits, `id` its arrival.
 * The pushed message is read as it comes, so a count of past orders may be missing.
 */
export interface CallEntry extends Omit<CallerRecord, 'id' | 'past'> {
  id: number;
  past?: number;
}

export interface Globle {
  currentOrder: CartIndex;
  orders: Triple<CartLine[]>;
  dis: Triple<number | string>;
  dollar: Triple<boolean>;
  isprice: Triple<PriceTier>;
  client: Triple<CartClient | null>;
  delivery: Triple<Delivery | null>;
  foodApp: Triple<FoodAppRow | null>;
  useMaster: Triple<boolean>;
  note: Triple<string>;
  calls: CallEntry[];
  currentItem?: number;
}

export function initialGloble(): Globle {
  return {
    currentOrder: 0,
    orders: [[], [], []],
    dis: [0, 0, 0],
    dollar: [false, false, false],
    isprice: [1, 1, 1],
    client: [null, null, null],
    delivery: [null, null, null],
    foodApp: [null, null, null],
    useMaster: [false, false, false],
    note: ['', '', ''],
    calls: [],
  };
}

/** Ids compared by value, so the text "7" matches the number 7. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null;
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false;
  const x = Number(a);
  return !Number.isNaN(x) && x === Number(b);
}

/** A count as a decimal number; what does not read counts as 0. */
function decimal(v: unknown): number {
  const n = readAmount(v);
  return Number.isFinite(n) ? n : 0;
}

/** A copy of the triple with the current cart's entry replaced. */
function setCurrent<K extends keyof Globle>(s: Globle, key: K, value: Globle[K] extends Triple<infer T> ? T : never): Globle {
  const next = [...(s[key] as unknown as unknown[])] as unknown as Globle[K];
  (next as unknown as unknown[])[s.currentOrder] = value;
  return { ...s, [key]: next };
}

const lines = (s: Globle): CartLine[] => s.orders[s.currentOrder];
const withLines = (s: Globle, l: CartLine[]): Globle => setCurrent(s, 'orders', l);

export interface AddToOrder {
  item: ItemWithUnits;
  unit: UnitRow;
  count?: number | string;
  barcode?: unknown;
}

export interface ResetOptions {
  useMasterDefault?: boolean;
}

const emptyCart = (s: Globle, i: number, useMaster: boolean): void => {
  s.orders[i] = [];
  s.dis[i] = 0;
  s.client[i] = null;
  s.delivery[i] = null;
  s.foodApp[i] = null;
  s.note[i] = '';
  s.useMaster[i] = useMaster;
};

const copyTriples = (s: Globle): Globle => ({
  ...s,
  orders: [...s.orders],
  dis: [...s.dis],
  dollar: [...s.dollar],
  client: [...s.client],
  delivery: [...s.delivery],
  foodApp: [...s.foodApp],
  useMaster: [...s.useMaster],
  note: [...s.note],
});

/** The named actions. Unless said otherwise each works on the cart at `currentOrder` only. */
export const reducers = {
  changeCurrentOrder(s: Globle, index: CartIndex): Globle {
    return index === 0 || index === 1 || index === 2 ? { ...s, currentOrder: index } : s;
  },

  /** `id` is the new line's id, given by the sender so that the reducer stays pure. */
  addToOrder(s: Globle, p: AddToOrder & { id: number }): Globle {
    const count = p.count ?? 1;
    const cur = lines(s);
    const at = cur.findIndex((l) => sameId(l.item.id, p.item.id) && sameId(l.unit.id, p.unit.id));
    if (at < 0) return withLines(s, [{ id: p.id, count, editCount: null, editPrice: null, item: p.item, unit: p.unit }, ...cur]);
    const sum = decimal(cur[at]!.count) + decimal(count);
    return withLines(s, sum <= 0 ? cur.filter((_, i) => i !== at) : cur.map((l, i) => (i === at ? { ...l, count: sum } : l)));
  },

  changeUnit(s: Globle, p: { order: Pick<CartLine, 'id'>; unit: number | string }): Globle {
    const cur = lines(s);
    const L = cur.find((l) => sameId(l.id, p.order.id));
    if (!L) return s;
    const T = cur.find((l) => l !== L && sameId(l.item.id, L.item.id) && sameId(l.unit.id, p.unit));
    if (!T) {
      const unit = (L.item.units ?? []).find((u) => sameId(u.id, p.unit));
      if (!unit) return s;
      return withLines(s, cur.map((l) => (l === L ? { ...l, unit } : l)));
    }
    const merged = decimal(T.count) + decimal(L.count);
    return withLines(s, cur.filter((l) => l !== L).map((l) => (l === T ? { ...l, count: merged } : l)));
  },

  changeisPrice(s: Globle, tier: PriceTier): Globle {
    return setCurrent(s, 'isprice', tier);
  },

  addCount(s: Globle, p: { id: number | string; newCount: number | string }): Globle {
    const cur = lines(s);
    if (!cur.some((l) => sameId(l.id, p.id))) return s;
    // A count that does not read as a number is no count: the line stays as it was.
    const n = readAmount(p.newCount);
    if (!Number.isFinite(n)) return s;
    if (n <= 0) return withLines(s, cur.filter((l) => !sameId(l.id, p.id)));
    return withLines(s, cur.map((l) => (sameId(l.id, p.id) ? { ...l, count: p.newCount } : l)));
  },

  addPrice(s: Globle, p: { id: number | string; newCount: number | null }): Globle {
    const cur = lines(s);
    if (!cur.some((l) => sameId(l.id, p.id))) return s;
    return withLines(s, cur.map((l) => (sameId(l.id, p.id) ? { ...l, editPrice: p.newCount } : l)));
  },

  addDiscount(s: Globle, p: { discount: number | string }): Globle {
    return setCurrent(s, 'dis', p.discount);
  },

  removeToOrder(s: Globle, line: Pick<CartLine, 'id'>): Globle {
    const cur = lines(s);
    if (!cur.some((l) => sameId(l.id, line.id))) return s;
    return { ...withLines(s, cur.filter((l) => !sameId(l.id, line.id))), currentItem: 0 };
  },

  changeClient(s: Globle, client: Globle['client'][number] | undefined): Globle {
    return setCurrent(s, 'client', client ?? null);
  },

  changeDelivery(s: Globle, delivery: Delivery | null | undefined): Globle {
    return setCurrent(s, 'delivery', delivery ?? null);
  },

  changeFoodApp(s: Globle, app: FoodAppRow | null | undefined): Globle {
    return setCurrent(s, 'foodApp', app ?? null);
  },

  toggleUseMaster(s: Globle, _?: void): Globle {
    return setCurrent(s, 'useMaster', !s.useMaster[s.currentOrder]);
  },

  changeNote(s: Globle, note?: string | null): Globle {
    return setCurrent(s, 'note', note ?? '');
  },

  toggleDollar(s: Globle, _?: void): Globle {
    return setCurrent(s, 'dollar', !s.dollar[s.currentOrder]);
  },

  applyUseMasterDefault(s: Globle, flag: boolean): Globle {
    return { ...s, useMaster: s.useMaster.map((u, i) => (s.orders[i]!.length === 0 ? !!flag : u)) as Triple<boolean> };
  },

  /** Sign-out: every cart emptied and cart 0 current; price tiers and calls stay. */
  reset(s: Globle, p?: ResetOptions | null): Globle {
    const next = copyTriples(s);
    for (let i = 0; i < 3; i++) {
      emptyCart(next, i, !!p?.useMasterDefault);
      next.dollar[i] = false;
    }
    next.currentOrder = 0;
    return next;
  },

  /** After a sale: the current cart emptied; its currency and price tier stay. */
  resetOrder(s: Globle, p?: ResetOptions | null): Globle {
    const next = copyTriples(s);
    emptyCart(next, s.currentOrder, !!p?.useMasterDefault);
    return next;
  },

  addCall(s: Globle, call: CallEntry): Globle {
    return { ...s, calls: [call, ...s.calls] };
  },

  removeCall(s: Globle, call: Pick<CallEntry, 'id'>): Globle {
    const at = s.calls.findIndex((c) => sameId(c.id, call.id));
    return at < 0 ? s : { ...s, calls: s.calls.filter((_, i) => i !== at) };
  },
};

type Reducers = typeof reducers;
export type ActionName = keyof Reducers;
export type PayloadOf<K extends ActionName> = Parameters<Reducers[K]>[1];
export type CartAction = { [K in ActionName]: { type: K; payload: PayloadOf<K> } }[ActionName];

/** The whole state machine: one action in, the next state out. */
export function globleReducer(s: Globle, action: CartAction): Globle {
  const fn = reducers[action.type] as (s: Globle, p: unknown) => Globle;
  return fn(s, action.payload);
}

/** The store of the window; read it with `useGloble(selector)`, change it with `cartActions`. */
export const useGloble = create<Globle>()(() => initialGloble());

export function dispatch(action: CartAction): void {
  useGloble.setState((s) => globleReducer(s, action), true);
}

type Senders = { [K in ActionName]: undefined extends PayloadOf<K> ? (payload?: PayloadOf<K>) => void : (payload: PayloadOf<K>) => void };

function sender<K extends ActionName>(type: K) {
  return (payload?: PayloadOf<K>) => dispatch({ type, payload } as CartAction);
}

/** One sender per named action; `addToOrder` gives the new line its id here. */
export const cartActions = {
  ...(Object.fromEntries((Object.keys(reducers) as ActionName[]).map((k) => [k, sender(k)])) as unknown as Senders),
  addToOrder(payload: AddToOrder) {
    dispatch({ type: 'addToOrder', payload: { ...payload, id: nextId() } });
  },
};

/** The current cart (or the one at `index`) as the pricing rules read it. */
export function cartOf(s: Globle, index: number = s.currentOrder): PricedCart & { lines: CartLine[] } {
  return { lines: s.orders[index]!, isprice: s.isprice[index], dollar: s.dollar[index], dis: s.dis[index], client: s.client[index], delivery: s.delivery[index] };
}

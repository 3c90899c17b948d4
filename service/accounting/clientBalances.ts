// The start-up check of every client's balances against the rows that explain them: the rests of
// the client's own orders, less the money paid or waived that no such order carries (a payment
// beyond the open orders, a payment on a quote, the shares of a deleted order). Every writer keeps
// balance and rows together, so they agree; a balance they do not explain (an older store's, or
// an opening credit, which no row records) is reported and left as it is: the rows cannot say
// which side is wrong, and the cash box kept the money either way.
import { dbAllSync } from '../store/db.ts';
import { withWriteLock } from '../store/lock.ts';
import { CLIENT_DEBT_ORDER, ORDER_CURRENCY } from './clientMoney.ts';

/** A stored amount in whole hundredths, so that sums are exact. */
const C = (column: string): string => `CAST(ROUND(IFNULL(${column}, 0) * 100) AS INTEGER)`;

// Sales and returns of the client booked on the client: what each still owes (a return as a
// negative), and what later payments and waivers put on the sales.
const ORDER_SUMS = `
  SELECT o.client AS client, ${ORDER_CURRENCY} AS dollar,
         SUM(CASE WHEN o.type = 1 THEN 1 ELSE -1 END * (${C('o.value')} - ${C('o.discount')} - ${C('o.client_first_pay')} - ${C('o.client_pay')})) AS rests,
         SUM(CASE WHEN o.type = 1 THEN ${C('o.client_pay')} ELSE 0 END) AS paid
    FROM orders o
   WHERE o.client IS NOT NULL AND o.type IN (1, 2) AND ${CLIENT_DEBT_ORDER}
   GROUP BY o.client, dollar`;

const VOUCHERS = `
  SELECT id, client, CASE WHEN isDollar = 1 THEN 1 ELSE 0 END AS dollar, ${C('value')} AS value
    FROM client_voucher WHERE IFNULL(isDelete, 0) <> 1`;

// The part of each live payment that such sales took (the shares are read through their keys).
const TAKEN = `
  SELECT s.client_voucher AS voucher, SUM(${C('s.value')}) AS taken
    FROM client_voucher_order s
    JOIN client_voucher v ON v.id = s.client_voucher
    JOIN orders o ON o.id = s.orders
   WHERE IFNULL(v.isDelete, 0) <> 1 AND o.client = v.client AND o.type = 1 AND ${CLIENT_DEBT_ORDER}
   GROUP BY s.client_voucher`;

const WAIVERS = `
  SELECT client, CASE WHEN isDollar = 1 THEN 1 ELSE 0 END AS dollar, SUM(${C('value')}) AS value
    FROM client_waive GROUP BY client, dollar`;

export interface ClientBalanceCheck {
  client: number;
  dollar: boolean;
  /** The balance as stored. */
  stored: number;
  /** What the rows give: the rests of the client's own orders less the credit no order carries. */
  explained: number;
}

interface Sums {
  rests: number;
  paid: number;
  vouchers: number;
  taken: number;
  voucherCredit: number;
  waived: number;
}

/** Every client's balance in each currency beside what its rows explain; read in one synchronous slice. */
export function explainClientBalances(): ClientBalanceCheck[] {
  const sums = new Map<string, Sums>();
  const at = (client: unknown, dollar: unknown): Sums => {
    const key = `${Number(client)}:${Number(dollar)}`;
    let s = sums.get(key);
    if (!s) sums.set(key, (s = { rests: 0, paid: 0, vouchers: 0, taken: 0, voucherCredit: 0, waived: 0 }));
    return s;
  };
  for (const r of dbAllSync<{ client: number; dollar: number; rests: number; paid: number }>(ORDER_SUMS)) {
    const s = at(r.client, r.dollar);
    s.rests += Number(r.rests);
    s.paid += Number(r.paid);
  }
  const taken = new Map(dbAllSync<{ voucher: number; taken: number }>(TAKEN).map((t) => [t.voucher, Number(t.taken)]));
  for (const v of dbAllSync<{ id: number; client: number; dollar: number; value: number }>(VOUCHERS)) {
    const s = at(v.client, v.dollar);
    const took = taken.get(v.id) ?? 0;
    s.taken += took;
    // What of the payment no sale took: beyond the open orders, on a quote, or given back by a deletion.
    s.voucherCredit += Math.max(0, Number(v.value) - took);
  }
  for (const w of dbAllSync<{ client: number; dollar: number; value: number }>(WAIVERS)) at(w.client, w.dollar).waived += Number(w.value);

  const out: ClientBalanceCheck[] = [];
  for (const c of dbAllSync<{ id: number; value: number | null; value_dollar: number | null }>('SELECT id, value, value_dollar FROM clients ORDER BY id')) {
    for (const dollar of [false, true]) {
      const s = sums.get(`${c.id}:${dollar ? 1 : 0}`);
      let explained = 0;
      if (s) {
        // The sales' payments that no live voucher accounts for are the waivers' shares.
        const waiverCredit = Math.max(0, s.waived - (s.paid - s.taken));
        explained = (s.rests - s.voucherCredit - waiverCredit) / 100;
      }
      out.push({ client: c.id, dollar, stored: Number((dollar ? c.value_dollar : c.value) ?? 0), explained });
    }
  }
  return out;
}

/** An opening credit (a whole negative amount typed when the client was made) is the one gap no row records. */
export function mayBeOpeningCredit(gap: number): boolean {
  return gap < 0 && Number.isInteger(gap);
}

/** The gap between the stored balance and the explained one, to the hundredth. */
export const balanceGap = (c: ClientBalanceCheck): number => Math.round(c.stored * 100 - c.explained * 100) / 100;

/**
 * Runs at every start, after the aggregates' rebuild, without the start-up waiting for it. Holds
 * the write lock while it reads, so no writer's change falls between its reads. Changes nothing.
 */
export async function fixClientDebtMismatch(): Promise<{ success: 1 }> {
  try {
    const checks = await withWriteLock(explainClientBalances);
    const gaps = checks.filter((c) => balanceGap(c) !== 0 && !mayBeOpeningCredit(balanceGap(c)));
    for (const c of gaps) {
      console.warn(
        `client ${c.client}: ${c.dollar ? 'dollar' : 'dinar'} balance ${c.stored} is not what its orders, payments and waivers give (${c.explained}); left as it is`,
      );
    }
    console.log(`Client balances checked: ${gaps.length === 0 ? 'every one agrees with its orders and payments' : `${gaps.length} left as they are`}.`);
    return { success: 1 };
  } catch (e) {
    console.error('Error fixing debt mismatch:', e);
    throw e;
  }
}

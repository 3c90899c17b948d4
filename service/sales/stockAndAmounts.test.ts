// Scenarios of stock, lots and amounts through the order writers, with the books' invariants
// (each cash box equals its journal, each stock item's quantity equals its live lots) checked
// after every step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { confirmQuote, insertQuote } from './quotes.ts';
import { returnOrder } from './returns.ts';
import { deleteOrder } from './deleteOrder.ts';
import { UpdateOrder } from './updateOrder.ts';
import { dbRunSync } from '../store/db.ts';
import { assertBooksHold } from '../../test/fixtures/money.ts';
import { dayStart, makeItem, makeLot } from '../../test/fixtures/catalogue.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { makeClient, row, rows, snapshotTables, type SalesStore } from '../../test/fixtures/sales.ts';
import { fund, lastOrderId, openOrderStore, signIn } from '../../test/fixtures/orderEdits.ts';

/**
 * The last day of December (months count from zero) at half past ten. All steps of a scenario
 * share this instant, and so the same hourly bucket.
 */
const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();
const TOO_LARGE = 'القيمة اكبر من الحد المسموح';

let st: SalesStore;
let user: { id: number; token: string };

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the store is opened and the user signs in, so both already see the frozen date.
  vi.setSystemTime(NOW);
  st = await openOrderStore();
  // One user holds the rights for selling, discounts, returning, deleting and editing, so refusals
  // in these tests come from the data sent and not from access.
  user = await signIn(['casherpage', 'discount', 'returnOrder', 'deleteOrder', 'UpdateOrder'], st.mainVault);
  // Returns and deleted sales pay out of this box, so it needs a balance that covers them.
  fund(st.mainVault, 50_000);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  st.cleanup();
});

/** Runs one step of a scenario and checks the books after it. */
async function step<T>(work: () => Promise<T>): Promise<T> {
  // If the work throws, the check below is skipped. Expected refusals are therefore called
  // directly and followed by their own assertBooksHold.
  const out = await work();
  assertBooksHold();
  return out;
}

/**
 * Ordered by id, so positions in the result follow the order in which the lots were made, and a
 * loose lot created later comes last.
 */
const lots = (item: number) => rows('SELECT id, count, soild, expire FROM suppliers_order_item WHERE items = ? ORDER BY id', [item]);
const quantity = (item: number) => row('SELECT quantity FROM items WHERE id = ?', [item])!.quantity;
/**
 * Without a client or card the refund comes out of the user's cash box, at a fixed price of 1000
 * per unit.
 */
const returnOf = (item: number, unit: number, count: number) =>
  returnOrder({ discount: 0, currentUser: user.token, list: [{ item, unit, count, price: 1000 }] });
/**
 * Fields in extra come last and can replace the zero discount.
 */
const sell = (list: unknown, extra: Record<string, unknown> = {}) => insertOrder({ discount: 0, currentUser: user.token, list, ...extra });
const del = (order: number) => deleteOrder({ order, currentUser: user.token });
/** What the sale editor sends: the stored order with a new list. */
const edit = (order: number, newList: unknown) =>
  UpdateOrder({ order, currentUser: user.token, newOrder: row('SELECT * FROM orders WHERE id = ?', [order]), newList });

describe('returns and their lots', () => {
  /**
   * Milk: an expired lot of 5 that sold 2 before it expired, and a fresh lot of 5 sold out; 3 on
   * the shelf, all of them expired.
   */
  function milk() {
    // The quantity must equal what the lots hold: 5 − 2 = 3 in the expired one and nothing in the
    // fresh one.
    const { id, units } = makeItem({ type: 1, title: 'حليب', value: 400, quantity: 3 });
    const expired = makeLot({ item: id, count: 5, soild: 2, expire: dayStart(-2) });
    const fresh = makeLot({ item: id, count: 5, soild: 5, expire: dayStart(10) });
    return { id, unit: units[0]!, expired, fresh };
  }

  it('a return feeds the lots, beyond what they sold into a loose lot, and undoing it takes back exactly that, across a restart', async () => {
    const m = milk();
    assertBooksHold();

    // 4 back: the latest expiry had sold them.
    await step(() => returnOf(m.id, m.unit, 4));
    // Kept in a variable because lastOrderId moves on with each later order.
    const small = lastOrderId();
    // The fresh lot goes from 5 sold to 1, and the expired lot keeps its 2.
    expect(lots(m.id).map((l) => l.soild)).toEqual([2, 1]);

    // Deleting it takes them from the fresh lot again, not from the expired one.
    await step(() => del(small));
    expect(lots(m.id).map((l) => l.soild)).toEqual([2, 5]);
    expect(quantity(m.id)).toBe(3);
    // The line can still be read after the order is deleted. Its lots column holds pairs of lot id
    // and pieces, which is how the deletion knew to take all 4 from the fresh lot.
    expect(row('SELECT lots FROM order_item WHERE order_id = ?', [small])).toEqual({ lots: JSON.stringify([[m.fresh, 4]]) });

    // 10 back, though the lots sold only 7: the other 3 go into a loose lot without expiry.
    await step(() => returnOf(m.id, m.unit, 10));
    const big = lastOrderId();
    expect(quantity(m.id)).toBe(13);
    const loose = lots(m.id)[2]!;
    // The fresh lot takes back 5 and the expired one 2. The remaining 3 exceed what was ever sold
    // from these lots, so a new lot is made for them and no soild falls below zero.
    expect(lots(m.id)).toEqual([
      { id: m.expired, count: 5, soild: 0, expire: dayStart(-2) },
      { id: m.fresh, count: 5, soild: 0, expire: dayStart(10) },
      { id: loose.id, count: 3, soild: 0, expire: null },
    ]);

    // After reopening, the next edit has to find the fed lots from what was stored with the order.
    await reopenSchemaStore(st);
    assertBooksHold();

    // Edited down to 6: all 10 leave the lots that took them, then 6 come back by the usual order.
    await step(() => edit(big, [{ item: m.id, unit: m.unit, count: 6, price: 1000 }]));
    // 13 − 10 + 6 = 9.
    expect(quantity(m.id)).toBe(9);
    // Once the 10 are out, the lots stand at 2, 5 and 3 sold. The 6 then go to the lot without
    // expiry first (3), and the other 3 to the fresh lot, taking it from 5 to 2.
    expect(lots(m.id).map((l) => l.soild)).toEqual([2, 2, 0]);

    // 2 of the returned pieces are sold again; deleting the return then takes back what the
    // lots it fed still hold, and the rest soonest expiry first.
    await step(() => sell([{ item: m.id, unit: m.unit, count: 2, price: 1000 }]));
    const resale = lastOrderId();
    await step(() => del(big));
    expect(quantity(m.id)).toBe(1);
    // The edited return had fed 3 to the fresh lot and 3 to the loose one. The fresh lot can give
    // back just 1 and the loose lot all 3; the missing 2 come from the expired lot, which goes
    // from 2 sold to 4.
    expect(lots(m.id).map((l) => l.soild)).toEqual([4, 5, 3]);

    await step(() => del(resale));
    // Deleting the resale returns its 2 pieces to the 1 left, which is the 3 the scenario began
    // with.
    expect(quantity(m.id)).toBe(3);
  });

  it('a deleted sale whose lot has been removed since gives its pieces to a loose lot', async () => {
    const { id, units } = makeItem({ type: 1, title: 'جبن', value: 400, quantity: 3 });
    // The lot covers the quantity exactly, so the sale below empties it.
    const lot = makeLot({ item: id, count: 3 });
    await step(() => sell([{ item: id, unit: units[0], count: 3, price: 1000 }]));
    // A spent lot leaves the stock as it was when it goes.
    dbRunSync('UPDATE suppliers_order_item SET isDelete = 1 WHERE id = ?', [lot]);
    assertBooksHold();
    await step(() => del(lastOrderId()));
    expect(quantity(id)).toBe(3);
    // The removed lot keeps its 3 sold pieces. Giving them back to it would raise the quantity
    // without any live lot to match, so a new lot holds them.
    expect(rows('SELECT count, soild, expire, isDelete FROM suppliers_order_item WHERE items = ? ORDER BY id', [id])).toEqual([
      { count: 3, soild: 3, expire: null, isDelete: 1 },
      { count: 3, soild: 0, expire: null, isDelete: 0 },
    ]);
  });
});

describe('the cost currency stays with the line', () => {
  /** A perfume whose cost is 2 dollars a piece (3,000 dinars at 1,500), sold at 5,000. */
  const perfume = () => makeItem({ type: 2, title: 'عطر', value: 2, dollarValue: true, units: [{ price: 5000 }] });
  const line = (p: { id: number; units: number[] }) => [{ item: p.id, unit: p.units[0], count: 3, price: 5000 }];
  // Reads a single report row per item. That is enough because the frozen clock puts the sale and
  // its reversal in the same hour.
  const bucket = (item: number) => row('SELECT count, volume, profit, volume_dollar, profit_dollar FROM items_report WHERE item = ?', [item]);
  // The stored cost stays 2, but from now on it reads as 2 dinars instead of 2 dollars.
  const flip = (item: number) => dbRunSync('UPDATE items SET dollarValue = 0 WHERE id = ?', [item]);

  it('deleting a sale after the item turned to a dinar cost takes out the very profit it booked', async () => {
    const p = perfume();
    await step(() => sell(line(p)));
    // 3 × (5000 − 3000) = 6000 dinars of profit on 15,000 of volume, which at 1500 is 4 and 10
    // dollars.
    expect(bucket(p.id)).toEqual({ count: 3, volume: 15_000, profit: 6000, volume_dollar: 10, profit_dollar: 4 });
    flip(p.id);
    await step(() => del(lastOrderId()));
    // With the item's present flag the deletion would take out 3 × (5000 − 2) = 14,994 instead of
    // 6000 and leave the bucket at −8994.
    expect(bucket(p.id)).toEqual({ count: 0, volume: 0, profit: 0, volume_dollar: 0, profit_dollar: 0 });
    // The line itself still says 2 dollars; changing the item doesn't rewrite recorded lines.
    expect(row('SELECT value, dollarValue FROM order_item')).toEqual({ value: 2, dollarValue: 1 });
  });

  it('an edit takes the old line out as booked and costs the new one at today\'s cost', async () => {
    const p = perfume();
    await step(() => sell(line(p)));
    flip(p.id);
    await step(() => edit(lastOrderId(), line(p)));
    // 3 × (5,000 − 2 dinars).
    expect(bucket(p.id)).toMatchObject({ count: 3, volume: 15_000, profit: 14_994 });
    // The replacement line carries the item's flag at the time of the edit, so a later deletion
    // reverses the 14,994 it booked.
    expect(row('SELECT dollarValue FROM order_item')).toEqual({ dollarValue: 0 });
  });

  it('a confirmed quote keeps the currency it was booked in; a line stored without one follows the item', async () => {
    const p = perfume();
    await insertQuote({ discount: 0, currentUser: user.token, list: line(p) });
    const quote = lastOrderId();
    // The flag is flipped after this, so the deletion has to go by the currency stored on the
    // line.
    await step(() => confirmQuote({ id: quote, currentUser: user.token }));
    flip(p.id);
    await step(() => del(quote));
    expect(bucket(p.id)).toMatchObject({ volume: 0, profit: 0, profit_dollar: 0 });

    // Lines stored before the currency was kept: the item's flag of today, as before.
    const q = perfume();
    await step(() => sell(line(q)));
    // NULL stands for no recorded currency. This perfume was not flipped, so falling back to its
    // flag still gives dollars and the bucket returns to zero.
    dbRunSync('UPDATE order_item SET dollarValue = NULL WHERE item = ?', [q.id]);
    await step(() => del(lastOrderId()));
    expect(bucket(q.id)).toMatchObject({ volume: 0, profit: 0, profit_dollar: 0 });
  });
});

describe('amounts beyond the bound and lines that are no sale', () => {
  function world() {
    // No lots are made here, so the refusals below concern the amounts and ids and not a shortage
    // of stock.
    const service = makeItem({ type: 2, title: 'خدمة', value: 100 });
    const gone = makeItem({ type: 2, title: 'قديم', isDelete: true });
    // The item itself is live and just its second unit is removed, which checks the unit apart
    // from the item.
    const oldUnit = makeItem({ type: 2, title: 'علب', units: [{}, { title: 'قديمة', isDelete: true }] });
    return { service: { item: service.id, unit: service.units[0]! }, gone: { item: gone.id, unit: gone.units[0]! }, oldUnit: { item: oldUnit.id, unit: oldUnit.units[1]! } };
  }
  type World = ReturnType<typeof world>;
  const ok = (w: World, over: Record<string, unknown> = {}) => ({ ...w.service, count: 2, price: 1000, ...over });

  it('refuses the sale of 1e15 pieces at 2,500 before anything is written, and the box still equals its journal', async () => {
    const w = world();
    await step(() => sell([ok(w)]));
    const before = snapshotTables();
    // The product, 2.5e18, is far beyond the integers a double holds exactly (about 9e15), so a
    // box that took it in could no longer be compared with its journal to the dinar.
    await expect(sell([ok(w, { count: 1e15, price: 2500 })])).rejects.toThrow(TOO_LARGE);
    expect(snapshotTables()).toEqual(before);
    assertBooksHold();
  });

  // Lists and extras are functions because the ids exist only once world() has run. Several cases
  // isolate one rule: a price of 0 makes the line product 0, so the count alone must be refused;
  // two lines of 6e11 fail by their sum of 1.2e12; 3000 − 1000 is still positive, so the negative
  // line must be caught by itself. A count of [5] is there because JavaScript's Number([5]) gives
  // 5.
  const saleCases: { name: string; list?: (w: World) => unknown; extra?: (w: World) => Record<string, unknown>; message: string }[] = [
    { name: 'a count beyond the bound', list: (w) => [ok(w, { count: 1e13, price: 0 })], message: TOO_LARGE },
    { name: 'a price beyond the bound', list: (w) => [ok(w, { count: 1, price: '10,000,000,000,000' })], message: TOO_LARGE },
    { name: 'a line product beyond the bound', list: (w) => [ok(w, { count: 1e7, price: 1e6 })], message: TOO_LARGE },
    { name: 'lines summing beyond the bound', list: (w) => [ok(w, { count: 1, price: 6e11 }), ok(w, { count: 1, price: 6e11 })], message: TOO_LARGE },
    { name: 'a discount beyond the bound', extra: () => ({ discount: 1e13 }), message: TOO_LARGE },
    { name: 'a rounding amount beyond the bound', extra: () => ({ floor: 1e13 }), message: TOO_LARGE },
    { name: 'a delivery fee beyond the bound', extra: () => ({ deliveryFee: 1e13 }), message: TOO_LARGE },
    { name: 'a pay beyond the bound', extra: () => ({ client: { id: makeClient('سالم'), pay: 1e13 } }), message: TOO_LARGE },
    { name: 'a negative discount', extra: () => ({ discount: -500 }), message: 'قيمة الخصم غير صالحة' },
    { name: 'a negative line inside a positive sale', list: (w) => [ok(w, { count: 3 }), ok(w, { count: 1, price: -1000 })], message: 'السعر غير صالح' },
    { name: 'a count sent as a list', list: (w) => [ok(w, { count: [5] })], message: 'العدد يجب ان يكون اكبر من صفر' },
    { name: 'an empty list', list: () => [], message: 'القائمة فارغة' },
    { name: 'a removed item', list: (w) => [ok(w), { ...w.gone, count: 1, price: 1000 }], message: 'خطا في معرف المنتج' },
    { name: 'a removed unit', list: (w) => [{ ...w.oldUnit, count: 1, price: 1000 }], message: 'خطا في معرف المنتج' },
  ];

  it.each(saleCases)('a sale with $name is refused and changes nothing', async (c) => {
    const w = world();
    const list = c.list ? c.list(w) : [ok(w)];
    const extra = c.extra?.(w) ?? {};
    // Taken after the extras are built, since one of them creates a client. An earlier snapshot
    // would differ for that reason alone.
    const before = snapshotTables();
    await expect(sell(list, extra)).rejects.toThrow(c.message);
    expect(snapshotTables()).toEqual(before);
    assertBooksHold();
  });

  it('the other order writers refuse the same amounts', async () => {
    const w = world();
    await step(() => sell([ok(w)]));
    const sale = lastOrderId();
    // Gives confirmQuote a real quote to work on, so its refusal comes from the pay and not from
    // an unknown id.
    await insertQuote({ discount: 0, currentUser: user.token, list: [ok(w)] });
    const quote = lastOrderId();
    const before = snapshotTables();
    // Each call is wrapped in a function so that it starts inside the loop, after the snapshot,
    // and its rejection is awaited there.
    const refusals: [() => Promise<unknown>, string][] = [
      [() => returnOrder({ discount: 0, currentUser: user.token, list: [ok(w, { count: 1e13 })] }), TOO_LARGE],
      [() => returnOrder({ discount: -1, currentUser: user.token, list: [ok(w)] }), 'قيمة الخصم غير صالحة'],
      [() => returnOrder({ discount: 0, currentUser: user.token, list: [ok(w, { price: -1000 })] }), 'السعر غير صالح'],
      [() => insertQuote({ discount: 0, currentUser: user.token, list: [ok(w, { price: 1e13 })] }), TOO_LARGE],
      [() => insertQuote({ discount: -1, currentUser: user.token, list: [ok(w)] }), 'قيمة الخصم غير صالحة'],
      [() => confirmQuote({ id: quote, pay: 1e13, currentUser: user.token }), TOO_LARGE],
      [() => edit(sale, [ok(w, { count: 1e15, price: 2500 })]), TOO_LARGE],
      [() => edit(sale, [ok(w, { price: -1 })]), 'السعر غير صالح'],
      [() => edit(sale, [ok(w, { count: [2] })]), 'العدد يجب ان يكون اكبر من صفر'],
      [() => UpdateOrder({ order: sale, currentUser: user.token, newOrder: { discount: -100 }, newList: [ok(w)] }), 'قيمة الخصم غير صالحة'],
      [() => UpdateOrder({ order: sale, currentUser: user.token, newOrder: { discount: 1e13 }, newList: [ok(w)] }), TOO_LARGE],
    ];
    for (const [call, message] of refusals) await expect(call()).rejects.toThrow(message);
    // One comparison after the whole loop is enough: a write left by any of the calls would still
    // show.
    expect(snapshotTables()).toEqual(before);
    assertBooksHold();
  });

  // Selling this same item is refused above, but goods sold before an item was removed can still
  // come back.
  it('a return of a removed item is still taken', async () => {
    const w = world();
    await step(() => returnOrder({ discount: 0, currentUser: user.token, list: [{ ...w.gone, count: 1, price: 1000 }] }));
    expect(rows('SELECT item FROM order_item')).toEqual([{ item: w.gone.item }]);
  });
});

describe('units stored with a weight of 0 or less', () => {
  it('are refused by every order writer, naming the item and unit, before anything is written', async () => {
    const { id, units } = makeItem({ type: 1, title: 'سكر', value: 100, quantity: 10, units: [{ title: 'كيس', weight: 1 }, { title: 'فارغ', weight: 1 }, { title: 'سالب', weight: 1 }] });
    makeLot({ item: id, count: 10 });
    // Leaves 8 in stock and gives the edit calls below a valid order to work on.
    await step(() => sell([{ item: id, unit: units[0], count: 2, price: 1000 }]));
    const order = lastOrderId();
    // Stored before the unit writers refused such weights.
    dbRunSync('UPDATE items_unit SET weight = 0 WHERE id = ?', [units[1]]);
    dbRunSync('UPDATE items_unit SET weight = -2 WHERE id = ?', [units[2]]);
    for (const [unit, title] of [[units[1], 'فارغ'], [units[2], 'سالب']] as const) {
      // Weight times count gives the pieces moved: 0 × 3 moves nothing, and −2 × 3 is −6, which
      // would make a sale add stock and a return remove it.
      const line = [{ item: id, unit, count: 3, price: 1000 }];
      const message = `وزن الوحدة يجب ان يكون اكبر من صفر: سكر - ${title}`;
      const before = snapshotTables();
      for (const call of [() => sell(line), () => insertQuote({ discount: 0, currentUser: user.token, list: line }), () => returnOf(id, unit, 3), () => edit(order, line)]) {
        await expect(call()).rejects.toThrow(message);
        // Compared after each call, so a stray write points to the writer that made it.
        expect(snapshotTables()).toEqual(before);
      }
    }
    assertBooksHold();
    // 10 less the 2 sold at the start; none of the eight refused calls moved the quantity.
    expect(quantity(id)).toBe(8);
  });
});

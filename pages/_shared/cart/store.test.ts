/*
 * Runs the cart reducers as plain functions over lists of actions, then the live store and its id
 * source. Most cases fold actions from a fresh initial state through `globleReducer` and compare
 * the current cart's lines in a short form, so they need no store. The helpers number lines from a
 * shared counter, which tests set back to 100 when they have to name a line by id. The last group
 * works on the one store of the module, which is replaced before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientRecord } from '../../../service/accounting/clients.ts';
import type { ItemWithUnits, UnitRow } from '../../../service/catalogue/types.ts';
import { nextId } from './ids.ts';
import { cartActions, cartOf, globleReducer, initialGloble, useGloble, type CartAction, type Globle } from './store.ts';

/**
 * Price and weight follow from the id, so u(3) costs 3000 and weighs 3. Only id 1 is a main unit.
 */
const u = (id: number, item = 1): UnitRow => ({ id, item, title: `u${id}`, barcode: null, price: 1000 * id, price2: null, price3: null, weight: id, isMain: id === 1 ? 1 : 0, isDelete: 0, show: 1 });
/**
 * The unit list matters here: `changeUnit` looks the new unit up in the line's own item, and
 * leaves the state alone when it is not there.
 */
const it1 = { id: 1, title: 'شاي', units: [u(1), u(2), u(3)] } as unknown as ItemWithUnits;
const it2 = { id: 2, title: 'سكر', units: [u(5, 2)] } as unknown as ItemWithUnits;
const client = (id: number, title: string): ClientRecord => ({
  id, title, phone: null, note: null, address: null, value: 0, value_dollar: 0, archive: 0, waive_value: null, waive_value_dollar: null, lastPayAt: null,
});

/**
 * Shared by the whole file and never reset by itself, so a test that refers to 100 or 101 sets it
 * first or passes the id outright.
 */
let ids = 1000;
/**
 * The default id is taken at each call, in argument order, even when the action merges into an
 * existing line and the id goes unused. A missing count is left undefined for the reducer to read
 * as 1.
 */
const add = (item: ItemWithUnits, unit: UnitRow, count?: number | string, id = ids++): CartAction => ({ type: 'addToOrder', payload: { item, unit, count, id } });
const run = (...actions: CartAction[]) => actions.reduce(globleReducer, initialGloble());
/**
 * Lines as [item id, unit id, count], in cart order. Line ids and edited prices are left out, so
 * cases about those look at the state itself.
 */
const view = (s: Globle, i = s.currentOrder) => s.orders[i].map((l) => [l.item.id, l.unit.id, l.count]);

describe('cart lines', () => {
  // New lines go to the front, so the expected rows read newest first. Merged counts come out as
  // numbers ('2.5' and -1 give 1.5), while `addCount` stores the typed text as it is.
  it.each<[string, CartAction[], unknown[]]>([
    ['same item and unit twice: one line of 2 in the first line\'s place', [add(it1, u(1)), add(it2, u(5, 2)), add(it1, u(1))], [[2, 5, 1], [1, 1, 2]]],
    ['another unit of the item: a second line, first', [add(it1, u(1)), add(it1, u(2))], [[1, 2, 1], [1, 1, 1]]],
    ['count −1 on a line of 1 removes it', [add(it1, u(1)), add(it1, u(1), -1)], []],
    ['count −1 on a line of 2.5 leaves 1.5', [add(it1, u(1), '2.5'), add(it1, u(1), -1)], [[1, 1, 1.5]]],
    ['unit ids given as text match numbers', [add(it1, u(1)), add(it1, { ...u(1), id: '1' } as unknown as UnitRow)], [[1, 1, 2]]],
    ['addCount 0 removes', [add(it1, u(1), 1, 100), { type: 'addCount', payload: { id: 100, newCount: 0 } }], []],
    ['addCount negative removes', [add(it1, u(1), 1, 100), { type: 'addCount', payload: { id: 100, newCount: -3 } }], []],
    ['addCount keeps the text 2.5', [add(it1, u(1), 1, 100), { type: 'addCount', payload: { id: 100, newCount: '2.5' } }], [[1, 1, '2.5']]],
    ['addCount with unreadable text leaves the line as it was', [add(it1, u(1), 3, 100), ...['.', 'abc', '', '1,2,x'].map((t): CartAction => ({ type: 'addCount', payload: { id: 100, newCount: t } }))], [[1, 1, 3]]],
    ['addCount with the text -1 removes', [add(it1, u(1), 1, 100), { type: 'addCount', payload: { id: 100, newCount: '-1' } }], []],
    ['addCount on no line does nothing', [add(it1, u(1)), { type: 'addCount', payload: { id: 999, newCount: 4 } }], [[1, 1, 1]]],
    ['changeUnit onto another line of the item merges: 1.5 and 2 give 3.5 in its place', [add(it1, u(2), 2, 100), add(it1, u(1), 1.5, 101), { type: 'changeUnit', payload: { order: { id: 101 }, unit: 2 } }], [[1, 2, 3.5]]],
    ['changeUnit without a line in the new unit swaps the unit', [add(it1, u(1), 4, 100), { type: 'changeUnit', payload: { order: { id: 100 }, unit: '3' } }], [[1, 3, 4]]],
    ['removeToOrder of the older of two units leaves the newer', [add(it1, u(1), 1, 100), add(it1, u(2), 1, 101), { type: 'removeToOrder', payload: { id: 100 } }], [[1, 2, 1]]],
  ])('%s', (_, actions, expected) => {
    expect(view(run(...actions))).toEqual(expected);
  });

  it('changeUnit keeps the moved line\'s edited price, a merge keeps the target\'s', () => {
    ids = 100;
    const s1 = run(add(it1, u(1)), { type: 'addPrice', payload: { id: 100, newCount: 777 } }, { type: 'changeUnit', payload: { order: { id: 100 }, unit: 2 } });
    expect(s1.orders[0][0]).toMatchObject({ id: 100, editPrice: 777, unit: { id: 2 } });
    ids = 100;
    const s2 = run(add(it1, u(2)), { type: 'addPrice', payload: { id: 100, newCount: 50 } }, add(it1, u(1)), { type: 'addPrice', payload: { id: 101, newCount: 9 } }, { type: 'changeUnit', payload: { order: { id: 101 }, unit: 2 } });
    expect(s2.orders[0]).toHaveLength(1);
    expect(s2.orders[0][0]).toMatchObject({ id: 100, editPrice: 50, count: 2 });
  });

  it('removeToOrder sets the highlighted line to 0; a missing line changes nothing', () => {
    ids = 100;
    const s = run(add(it1, u(1)), add(it2, u(5, 2)));
    // The highlight starts at 1 because the initial state has none, so a 0 afterwards can only
    // come from the reducer.
    const gone = globleReducer({ ...s, currentItem: 1 }, { type: 'removeToOrder', payload: { id: 100 } });
    expect(gone.currentItem).toBe(0);
    const same = { ...s, currentItem: 1 };
    // `toBe` asks for the very same object: with no match the reducer returns its input, and
    // selectors see no change.
    expect(globleReducer(same, { type: 'removeToOrder', payload: { id: 5 } })).toBe(same);
  });
});

describe('carts and resets', () => {
  it('actions while cart 2 is current never change carts 0 and 1', () => {
    ids = 100;
    // Carts 0 and 1 get different lines and tiers, so a write to the wrong index would show in the
    // comparison below.
    const before = run(add(it1, u(1)), { type: 'changeCurrentOrder', payload: 1 }, add(it2, u(5, 2)), { type: 'changeisPrice', payload: 2 });
    const actions: CartAction[] = [
      { type: 'changeCurrentOrder', payload: 2 },
      add(it1, u(1)),
      { type: 'changeisPrice', payload: 3 },
      { type: 'addDiscount', payload: { discount: 500 } },
      { type: 'changeClient', payload: client(4, 'زبون') },
      { type: 'changeDelivery', payload: { phone: '0770', address: 'x', fee: 1000 } },
      { type: 'changeFoodApp', payload: { id: 1, title: 'app', image: null, active: 1, value: 0, value_dollar: 0 } },
      { type: 'toggleUseMaster', payload: undefined },
      { type: 'toggleDollar', payload: undefined },
      { type: 'changeNote', payload: 'بدون سكر' },
      { type: 'resetOrder', payload: { useMasterDefault: true } },
    ];
    const after = actions.reduce(globleReducer, before);
    for (const k of ['orders', 'dis', 'dollar', 'isprice', 'client', 'delivery', 'foodApp', 'useMaster', 'note'] as const) {
      expect(after[k][0]).toEqual(before[k][0]);
      expect(after[k][1]).toEqual(before[k][1]);
    }
    expect(after).toMatchObject({ currentOrder: 2 });
    // The tier and the currency outlast the closing `resetOrder`, which clears the lines,
    // discount, client and delivery set before it.
    expect(cartOf(after)).toMatchObject({ lines: [], isprice: 3, dollar: true, dis: 0, client: null, delivery: null });
    expect(after.useMaster[2]).toBe(true);
  });

  it('reset empties all three carts and leaves tiers and calls; resetOrder keeps a dollar cart', () => {
    ids = 100;
    const s = run(
      { type: 'changeCurrentOrder', payload: 1 },
      { type: 'changeisPrice', payload: 2 },
      { type: 'toggleDollar', payload: undefined },
      add(it1, u(1)),
      { type: 'changeNote', payload: 'n' },
      { type: 'addCall', payload: { id: 1, title: '07701234567', address: '' } },
    );
    const r = globleReducer(s, { type: 'reset', payload: undefined });
    // Cart 1 keeps tier 2 but loses its dollar setting: `reset` turns the currency off in every
    // cart.
    expect(r).toMatchObject({ currentOrder: 0, orders: [[], [], []], isprice: [1, 2, 1], dollar: [false, false, false], note: ['', '', ''], useMaster: [false, false, false] });
    expect(r.calls).toHaveLength(1);
    // Starts again from `s`, not from the reset state, so cart 1 is still current and in dollars.
    const ro = globleReducer(s, { type: 'resetOrder', payload: undefined });
    expect(ro.dollar[1]).toBe(true);
    expect(ro.isprice[1]).toBe(2);
    expect(ro.orders[1]).toEqual([]);
  });

  it('applyUseMasterDefault sets only the carts without lines', () => {
    ids = 100;
    // Cart 0 has a line and keeps its false; the two empty carts take the flag.
    const s = run(add(it1, u(1)), { type: 'applyUseMasterDefault', payload: true });
    expect(s.useMaster).toEqual([false, true, true]);
  });

  it('calls: newest first; removeCall takes the first match only', () => {
    const s = run(
      { type: 'addCall', payload: { id: 1, title: '1', address: '' } },
      { type: 'addCall', payload: { id: 2, title: '2', address: '' } },
      { type: 'addCall', payload: { id: 1, title: '3', address: '' } },
    );
    expect(s.calls.map((c) => c.title)).toEqual(['3', '2', '1']);
    // Two calls share id 1. The newer, titled 3, comes first and is removed; the older one stays.
    expect(globleReducer(s, { type: 'removeCall', payload: { id: 1 } }).calls.map((c) => c.title)).toEqual(['2', '1']);
    expect(globleReducer(s, { type: 'removeCall', payload: { id: 9 } })).toBe(s);
  });
});

describe('store and ids', () => {
  // With `true` the state is replaced rather than merged, so an optional key such as `currentItem`
  // cannot linger from an earlier test.
  beforeEach(() => useGloble.setState(initialGloble(), true));

  it('ids made in one millisecond stay distinct and rising', () => {
    const a = nextId(5_000);
    const b = nextId(5_000);
    // A clock that steps back still moves the id on: after 5000 and 5001 this gives 5002.
    const c = nextId(4_000);
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
  });

  it('senders change the store; lines added in a burst get distinct ids', () => {
    // The units differ, so nothing merges and three lines remain to compare. Their ids come from
    // the sender, not from this file's counter.
    for (const unit of [u(1), u(2), u(3)]) cartActions.addToOrder({ item: it1, unit });
    cartActions.addDiscount({ discount: 250 });
    const s = useGloble.getState();
    expect(new Set(s.orders[0].map((l) => l.id)).size).toBe(3);
    expect(s.dis[0]).toBe(250);
    cartActions.reset();
    expect(useGloble.getState().orders[0]).toEqual([]);
  });
});

/*
 * Runs the five alert lists of the alerts screen against rows placed on both sides of each limit:
 * a day earlier or later, a quantity at the threshold, a debt of exactly zero. All blocks share
 * one store, and rows made by one block stay for the next. Most cases therefore look for their own
 * ids in the reply, while the expiry cases compare whole lists and rely on no other block adding
 * lots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import {
  dayStart,
  makeClient,
  makeItem,
  makeLot,
  makeOrder,
  makeOrderLine,
  makeUser,
} from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { findUnitsBelowValue, readClientAlert, readCountLog, readExpireTime, readlongTime } from './alerts.ts';

let st: TempStore;
let token: string;

beforeAll(async () => {
  st = await openSchemaStore();
  token = (await makeUser({ access: ['alert'] })).token;
});
afterAll(() => st.cleanup());

/**
 * Built from local date parts, because the horizon is read as a local day; toISOString would give
 * the UTC day, which for a local midnight east of UTC is the day before. Months count from 0,
 * hence the + 1.
 */
const dateText = (offset: number) => {
  const d = new Date(dayStart(offset));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('readExpireTime', () => {
  let lots: Record<string, number>;
  beforeAll(() => {
    const { id } = makeItem({ title: 'حليب', quantity: 100 });
    // The last three must never appear, each for one reason: used has 5 - 3 - 2 = 0 pieces left,
    // noExpiry has no date, and removed is deleted. The dates of used and removed lie inside the
    // window, so the date is not what keeps them out.
    lots = {
      yesterday: makeLot({ item: id, count: 5, expire: dayStart(-1) }),
      today: makeLot({ item: id, count: 5, expire: dayStart(0) }),
      day30: makeLot({ item: id, count: 5, expire: dayStart(30) }),
      day31: makeLot({ item: id, count: 5, expire: dayStart(31) }),
      used: makeLot({ item: id, count: 5, soild: 3, defact: 2, expire: dayStart(1) }),
      noExpiry: makeLot({ item: id, count: 5 }),
      removed: makeLot({ item: id, count: 5, expire: dayStart(1), isDelete: true }),
    };
  });
  const idsOf = async (req: Record<string, unknown>) => {
    const page = await readExpireTime({ ...req, currentUser: token });
    // The count comes from a second query with the same conditions. The two agree only while all
    // matching lots fit on one page.
    expect(page.count).toBe(page.docs.length);
    return page.docs.map((d) => d.id);
  };

  // A lot dated at the start of today is not yet expired, since the test is expire < today, so it
  // counts as soon. The horizon is the end of day 30, which takes in day30 and leaves out day31.
  // Names are listed by expiry date, the order of the reply.
  it.each([
    ['expired', ['yesterday']],
    ['soon', ['today', 'day30']],
    ['all', ['yesterday', 'today', 'day30']],
  ])('status %s with the horizon today + 30 days', async (status, names) => {
    expect(await idsOf({ status, days: dateText(30) })).toStrictEqual(names.map((n) => lots[n]));
  });

  it('without a horizon it ends today', async () => {
    expect(await idsOf({ status: 'soon' })).toStrictEqual([lots.today]);
  });

  it('each row carries remaining, purchase and item', async () => {
    // Yesterday's lot is the only expired one, so it is the first row. It has no purchase, and the
    // left joins keep it with nulls where an inner join would drop it.
    const [row] = (await readExpireTime({ status: 'expired', currentUser: token })).docs;
    expect(row).toMatchObject({ remaining: 5, order_id: null, order_createdAt: null, supplier_title: null, items: { title: 'حليب' } });
  });
});

describe('readCountLog', () => {
  it('lists stock items below their threshold, not those at it', async () => {
    // 4 < 5 puts this item on the list although it is removed, as the query does not look at
    // isDelete. The next item has 5 < 5, which is false, and the third is left out by its type
    // despite a quantity of 0.
    const below = makeItem({ title: 'أقل', alert_num: 5, quantity: 4, isDelete: true }).id;
    makeItem({ title: 'مساوي', alert_num: 5, quantity: 5 });
    makeItem({ title: 'غير محدود', type: 2, alert_num: 5, quantity: 0 });
    const page = await readCountLog({ currentUser: token });
    expect(page.docs.map((d) => d.id)).toContain(below);
    expect(page.docs.map((d) => d.title)).not.toContain('مساوي');
    expect(page.docs.map((d) => d.title)).not.toContain('غير محدود');
  });
});

describe('readlongTime', () => {
  it('with 30 days: a line 31 days old or none is listed, yesterday\'s is not', async () => {
    const order = makeOrder();
    const old = makeItem({ title: 'قديم' }).id;
    // Twenty hours into day 31 back, still before the cutoff at the end of day 30 back. The edge
    // item below has its line at the start of day 29 back, just after that cutoff, so it counts as
    // sold recently.
    makeOrderLine(order, old, dayStart(-31) + 20 * 3600_000);
    const recent = makeItem({ title: 'حديث' }).id;
    makeOrderLine(order, recent, dayStart(-1));
    const edge = makeItem({ title: 'حد' }).id;
    makeOrderLine(order, edge, dayStart(-29));
    const never = makeItem({ title: 'ابدا', isDelete: true }).id;
    const page = await readlongTime({ days: 30, currentUser: token });
    const ids = page.docs.map((d) => d.id);
    expect(ids).toEqual(expect.arrayContaining([old, never]));
    expect(ids).not.toContain(recent);
    expect(ids).not.toContain(edge);
    expect(page.count).toBe(ids.length);
  });
});

describe('readClientAlert', () => {
  // The debt is value less discount, down payment and later payments, with a missing amount read
  // as 0. In the discount case 10000 - 1000 - 9000 = 0, so nothing is owed. The date limit is the
  // end of today, so a payment due at 20:00 today is already listed.
  it.each([
    ['paid off, whatever the date', { value: 10000, client_pay: 10000, client_alert: dayStart(-5) }, false],
    ['paid off at the counter by the down payment', { value: 10000, client_first_pay: 10000, client_alert: dayStart(-5) }, false],
    ['owing with yesterday\'s date', { value: 10000, client_pay: 9000, client_alert: dayStart(-1) }, true],
    ['owing, due later today', { value: 10000, client_pay: 0, client_alert: dayStart(0) + 20 * 3600_000 }, true],
    ['owing, due tomorrow', { value: 10000, client_pay: 0, client_alert: dayStart(1) }, false],
    ['owing but deleted', { value: 10000, client_alert: dayStart(-1), isDelete: true }, false],
    ['owed only the discount', { value: 10000, discount: 1000, client_pay: 9000, client_alert: dayStart(-1) }, false],
  ])('%s', async (_n, shape, listed) => {
    const client = makeClient('سعد');
    const id = makeOrder({ ...shape, client });
    const page = await readClientAlert({ currentUser: token });
    const row = page.docs.find((d) => d.id === id);
    if (listed) expect(row?.client).toStrictEqual({ id: client, title: 'سعد' });
    else expect(row).toBeUndefined();
  });
});

describe('findUnitsBelowValue', () => {
  it('a unit of 6 priced 5000 on a cost of 1000 a piece is listed; at 6000 it is not', async () => {
    // The limit is cost times weight: 1000 * 6 = 6000. A price of 5000 is below it, while 6000
    // equals it and passes.
    const m = makeItem({ title: 'علبة', value: 1000, units: [{ price: 1500 }, { title: 'ستة', weight: 6, price: 5000 }, { title: 'ستة ب', weight: 6, price: 6000 }] });
    const gone = makeItem({ value: 1000, isDelete: true, units: [{ price: 1 }] });
    const page = await findUnitsBelowValue({ currentUser: token });
    // Items left by the other blocks may have units too, so only these two items are compared. The
    // removed one is kept in the filter so that its unit, priced 1, would show up if it were
    // listed.
    const ours = page.docs.filter((d) => d.item_id === m.id || d.item_id === gone.id);
    expect(ours).toMatchObject([{ id: m.units[1], value: 1000, item_title: 'علبة', item_id: m.id }]);
  });
});

it('every list needs the right alert', async () => {
  // A valid user with another right, so the refusal concerns the missing right and not the token.
  const clerk = (await makeUser({ access: ['items'] })).token;
  for (const list of [readExpireTime, readCountLog, readlongTime, readClientAlert, findUnitsBelowValue]) {
    await expect(list({ currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
  }
});

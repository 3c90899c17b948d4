// One day of a shop laid down row by row for the report tests: orders of every kind on and
// around the period's ends, hourly aggregates, discounts, expenses, balances and stock. The
// figures the readers must give are worked out by hand in the tests from these rows.
import { dbRunSync, store } from '../store/db.ts';
import { makeCategory, makeItem } from '../../test/fixtures/catalogue.ts';

/** 5 March 2026, local time. */
export const at = (h: number, m = 0, s = 0, ms = 0): number => new Date(2026, 2, 5, h, m, s, ms).getTime();
export const FROM = '2026-03-05T10:00';
export const TO = '2026-03-05T18:00';

export interface Seeded {
  cat: { drinks: number; sweets: number };
  item: { tea: number; cake: number; water: number; juice: number };
  expenseCat: { rent: number; power: number };
}

/**
 * The parameters are not in column order: `type` comes second here but is bound fifth, after
 * `dollar`. Every row belongs to user 1, whom this module does not create, so the store must
 * already be set up.
 */
function order(id: number, type: number, value: number, discount: number, createdAt: number, extra: { dollar?: number; isDelete?: number; note?: string } = {}) {
  dbRunSync(
    'INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, isDelete, note) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
    [id, value, discount, extra.dollar ?? 0, type, createdAt, extra.isDelete ?? 0, extra.note ?? null],
  );
}

/**
 * The two dollar fields tell a missing value from null: undefined becomes 0, while null is stored
 * as null. The other figures turn both into 0. The date parts come from `createdAt` in local time,
 * with 1 added because `getMonth` counts from 0, so 14:05 on 5 March gives month 3, day 5, hour
 * 14.
 */
function bucket(item: number, category: number | null, createdAt: number, f: Partial<Record<'count' | 'return_count' | 'defact_count' | 'volume' | 'profit' | 'volume_dollar' | 'profit_dollar', number | null>>) {
  const d = new Date(createdAt);
  dbRunSync(
    `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [item, category, f.count ?? 0, f.return_count ?? 0, f.defact_count ?? 0, f.volume ?? 0, f.profit ?? 0,
      f.volume_dollar === undefined ? 0 : f.volume_dollar, f.profit_dollar === undefined ? 0 : f.profit_dollar,
      createdAt, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()],
  );
}

/**
 * `value` is the amount of one piece and `count` multiplies it. Only dollar rows carry a rate,
 * 1500 unless `extra.rate` says otherwise; dinar rows store null.
 */
function expense(title: string, category: number | null, dollar: boolean, value: number, count: number, createdAt: number, extra: { rate?: number; isDelete?: number } = {}) {
  dbRunSync(
    'INSERT INTO expenses (title, category, isDollar, rate, createdAt, value, count, vault, isDelete, user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
    [title, category, dollar, dollar ? (extra.rate ?? 1500) : null, createdAt, value, count, '1', extra.isDelete ?? 0],
  );
}

/**
 * Every entry is on vault 1 with `oldVault` 0, so the rows do not form a running balance. They
 * differ only in type, direction, currency, value and time.
 */
function journal(type: number, isAdd: boolean, dollar: boolean, value: number, createdAt: number) {
  dbRunSync(
    `INSERT INTO vault_trn (vault, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (1, 'سحب', ?, ?, ?, ?, 0, '1', ?)`,
    [value, isAdd, dollar, type, createdAt],
  );
}

/**
 * Categories go in before the items and expenses that point at them, and items before their hourly
 * rows, because each later insert uses the ids of the earlier ones. Order ids are fixed numbers,
 * so call it once per store.
 */
export function seedReportDay(): Seeded {
  // Orders: exactly on both ends, a client opening and a manual debt, and rows that stay out.
  order(2603050001, 1, 1000, 100, at(10));
  // Stands exactly on `TO` and is also the only dollar order, so whether the end is inclusive
  // shows up in the dollar figures.
  order(2603050002, 1, 20, 0, at(18), { dollar: 1 });
  order(2603050003, 1, 5000, 0, at(12), { note: 'قيمة افتتاحية' });
  order(2603050004, 1, 700, 0, at(13), { note: 'إضافة دين يدوي' });
  // Its time is well inside the period, so only the `isDelete` flag can keep it out.
  order(2603050005, 1, 900, 0, at(12), { isDelete: 1 });
  // The last millisecond before `FROM`; the next order is the first millisecond after `TO`.
  // Together they catch a bound that is rounded to the minute or the second.
  order(2603050006, 1, 800, 0, at(9, 59, 59, 999));
  order(2603050007, 1, 600, 0, at(18, 0, 0, 1));
  order(2603050008, 2, 300, 50, at(14));
  order(2603050009, 3, -400, 0, at(15));
  order(2603050010, 4, 1200, 0, at(15));
  // After `TO` but still on 5 March. A whole-day period that stopped at 23:59:00 would miss it by
  // 30 seconds.
  order(2603050011, 1, 111, 0, at(23, 59, 30));

  dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (100, ?, 2026, 3, 5, 10)', [at(10)]);
  // Mirrors the discount of 50 on the 14:00 return, stored negative. With the 100 at 10:00 the
  // period's discounts come to 50, and the 999 at 09:30 lies before it.
  dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (-50, ?, 2026, 3, 5, 14)', [at(14)]);
  dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (999, ?, 2026, 3, 5, 9)', [at(9, 30)]);

  const cat = { drinks: makeCategory('مشروبات', 1), sweets: makeCategory('حلويات', 5) };
  // Each item has a different shape: one plain unit, a dollar item with two units weighing 6 and
  // 1, an item with no category and a unit of weight 0, and one whose only unit is not the main
  // one and is given no weight.
  const item = {
    tea: makeItem({ title: 'شاي', category_id: cat.drinks, quantity: 10, value: 250, units: [{ price: 3000, weight: 1 }] }).id,
    cake: makeItem({
      title: 'كيك', category_id: cat.sweets, dollarValue: true, quantity: 4, value: 2,
      units: [{ title: 'علبة', price: 15, weight: 6 }, { title: 'قطعة', price: 3, weight: 1 }],
    }).id,
    water: makeItem({ title: 'ماء', quantity: 6, value: 100, units: [{ price: 500, weight: 0 }] }).id,
    juice: makeItem({ title: 'عصير', category_id: cat.drinks, quantity: 2, value: 500, units: [{ isMain: false, price: 900 }] }).id,
  };
  // This deleted item and the type 2 item below are left out of the returned ids. Their
  // quantities, 100 and 7, differ from the others, so a stock total that wrongly counts one shows
  // which.
  makeItem({ title: 'محذوف', category_id: cat.drinks, quantity: 100, value: 9, isDelete: true });
  makeItem({ title: 'خدمة', type: 2, category_id: cat.sweets, quantity: 7, value: 9 });

  bucket(item.tea, cat.drinks, at(10), { count: 2, volume: 2000, profit: 500, volume_dollar: 1.5, profit_dollar: 0.5 });
  // Within the period tea adds up to count 2 + 3 = 5, volume 4000 and profit 950, in dollars 2.75
  // and 0.75. The 09:45 row would lift the count to 15.
  bucket(item.tea, cat.drinks, at(14, 5), { count: 3, return_count: 1, volume: 2000, profit: 450, volume_dollar: 1.25, profit_dollar: 0.25 });
  // Null dollar figures, not 0: SQL's SUM skips them, so cake's dollar volume over the period is
  // the 1.75 of the 18:00 row alone.
  bucket(item.cake, cat.sweets, at(11, 30), { count: 4, volume: 8000, profit: 2000, volume_dollar: null, profit_dollar: null });
  // Defects with nothing sold: profit is negative while count and volume stay 0, so a margin
  // worked out from this row would divide by zero.
  bucket(item.water, null, at(15), { defact_count: 2, profit: -400 });
  bucket(item.tea, cat.drinks, at(9, 45), { count: 10, volume: 10000, profit: 2500 });
  bucket(item.cake, cat.sweets, at(18), { count: 1, volume: 2500, profit: 600, volume_dollar: 1.75, profit_dollar: 0.5 });
  // The rows of an item that is gone (a store from before references were enforced).
  store().pragma('foreign_keys = OFF');
  bucket(999_999, null, at(12), { count: 5, volume: 5000, profit: 1000 });
  store().pragma('foreign_keys = ON');

  const expenseCat = {
    rent: dbRunSync(`INSERT INTO expenses_category (title) VALUES ('إيجار')`).lastId,
    power: dbRunSync(`INSERT INTO expenses_category (title) VALUES ('كهرباء')`).lastId,
  };
  expense('إيجار المحل', expenseCat.rent, false, 100, 2, at(11));
  expense('صيانة', expenseCat.rent, true, 10, 1, at(11), { rate: 1400 });
  // 5 × 2 is 10 dollars, the same as the row above but at another rate, so applying one rate to
  // both gives a different dinar figure.
  expense('تصليح', expenseCat.rent, true, 5, 2, at(12), { rate: 1500 });
  expense('نثرية', null, false, 50, 1, at(13));
  expense('فاتورة', expenseCat.power, false, 30, 3, at(14));
  expense('ملغاة', expenseCat.rent, false, 1000, 1, at(12), { isDelete: 1 });
  expense('قبل الفترة', expenseCat.rent, false, 70, 1, at(9));

  dbRunSync(`INSERT INTO suppliers (title, phone, value, value_dollar) VALUES ('مورد الشاي', '0770', 1000, 5)`);
  // The archived supplier, client and vault all hold 9, so one that slips into a total shifts it
  // by a recognisable amount.
  dbRunSync(`INSERT INTO suppliers (title, value, value_dollar, archive) VALUES ('مورد قديم', 9, 9, 1)`);
  dbRunSync(`INSERT INTO clients (title, phone, value, value_dollar) VALUES ('زبون دائم', '0780', 2500, 0)`);
  dbRunSync(`INSERT INTO clients (title, value, value_dollar, archive) VALUES ('زبون قديم', 9, 9, 1)`);
  dbRunSync(`INSERT INTO vault (title, value, value_dollar) VALUES ('صندوق 2', 300, 10)`);
  dbRunSync(`INSERT INTO vault (title, value, value_dollar, archive) VALUES ('مغلق', 9, 9, 1)`);

  journal(102, false, false, 300, at(12));
  journal(102, false, true, 7, at(13));
  // Same type, currency and hour as the first entry but the opposite direction. Of the dinar
  // entries of type 102 going out, only the 300 falls in the period, since the 9 is at 19:00.
  journal(102, true, false, 50, at(12));
  journal(101, false, false, 20, at(12));
  journal(102, false, false, 9, at(19));
  return { cat, item, expenseCat };
}

/*
 * Checks order entry's rules as plain function calls, with no screen or service involved. Route
 * cases go full circle: a builder makes the path, pathId cuts out the id and parseOrderRoute reads
 * it back. Line and totals cases pass the time in as an argument, so ids and billed hours do not
 * depend on when the tests run. The finish cases take their lines from addItemLine but set the
 * totals by hand, so they test the shape of the request and not the sums.
 */
import { describe, expect, it } from 'vitest';
import { addItemLine, changeLineUnit, clientRoute, entryTotals, finishRequest, linePrice, MSG_DELIVERY_PHONE, parseCaller, parseOrderRoute, tableRoute, type NewLine, type SavedLine } from './logic.ts';

/**
 * Leaves the id encoded, as the parser expects. Cutting at "?" cannot split a title, because one
 * inside a part is written as %3F.
 */
const pathId = (route: string): string => route.slice('/casher/'.length).split('?')[0]!;

describe('order routes', () => {
  // Each title would break a plain join: a colon or slash, query and hash marks, a lone percent
  // sign, and an empty text that must still hold its position.
  it.each(['قاعة: VIP/1', 'a?b#c', '100%', ''])('a floor titled %j opens its own table', (title) => {
    const r = parseOrderRoute(pathId(tableRoute({ id: 7, title, delivery: 1 }, 12)))!;
    expect(r).toMatchObject({ kind: 'table', mode: 1, first: '7', second: '12', third: title, floorId: '7', deliveryFloor: true });
  });

  it('a client order goes back to the floor of part 3', () => {
    const r = parseOrderRoute(pathId(clientRoute({ id: 4, title: 'ابو: علي' }, 9)))!;
    expect(r).toMatchObject({ mode: 2, first: '4', second: 'ابو: علي', floorId: '9', deliveryFloor: false });
  });

  it('an unknown kind and a broken escape', () => {
    expect(parseOrderRoute('tables:1:2')).toBeNull();
    // The escape is cut short, so decoding throws and the part is kept as written; the rest of the
    // route is still read.
    expect(parseOrderRoute('table:1:2:%E0%A4%A:0')?.third).toBe('%E0%A4%A');
  });

  // The second and third texts are valid JSON but not records, so they are ignored like broken
  // text. In the last, Arabic digits become Latin ones, dashes go, and the "x9" tail does not
  // reach the title.
  it.each([
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['{"title":"٠٧٩٠-111-2222x9","address":"الكرادة"}', { title: '07901112222', address: 'الكرادة' }],
  ])('the caller %j', (text, want) => {
    expect(parseCaller(text)).toEqual(want);
  });
});

/**
 * Gives a new object on each call, so lines can only be matched by item and unit id, not by
 * identity. `over` replaces whole top-level fields.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'شاي',
  value: 2,
  units: [
    { id: 10, title: 'قطعة', price: 1000, weight: 1, isMain: 1 },
    { id: 11, title: 'علبة', price: 5000, weight: 6, isMain: 0 },
  ],
  ...over,
});

describe('new lines', () => {
  it('a second click counts up; after a unit change the next click adds a main-unit line', () => {
    let lines: NewLine[] = addItemLine([], item(), 1, {}, 1000);
    lines = addItemLine(lines, item(), 1, {}, 1001);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ count: 2, price: 1000 });
    // The line now has unit 11, so the next click finds no line of item 1 with main unit 10 and
    // puts a new one on top.
    lines = changeLineUnit(lines, lines[0]!.id, item().units[1]!, 1, {});
    expect(lines[0]!.price).toBe(5000);
    // Repeats the time 1000 on purpose: the first line already has that id, so the new one must
    // step on to 1001.
    lines = addItemLine(lines, item(), 1, {}, 1000);
    expect(lines.map((l) => [l.unit.id, l.count])).toEqual([[10, 1], [11, 2]]);
    expect(new Set(lines.map((l) => l.id)).size).toBe(2);
  });

  // Percentage sale reads the unit price as a percent over cost: 2000 + 2000 × 1000 / 100 = 22000.
  // Write-offs ignore the unit price and take cost times weight, so a cost of 2 dollars at 1300
  // gives 2600.
  it.each([
    ['sale at the unit price', item(), 1, 1000],
    ['dollar sale at the rate', item({ dollarSale: 1 }), 3, 1000 * 1300],
    ['percentage over cost', item({ percentageSale: 1, value: 2000 }), 2, 2000 + 2000 * 1000 / 100],
    ['write-off at the cost', item({ value: 2500 }), 5, 2500],
    ['write-off of a dollar cost at the one rate rule', item({ value: 2, dollarValue: 1 }), 5, 2600],
  ])('%s', (_n, it_, mode, want) => {
    expect(linePrice(it_, it_.units[0]!, mode as 1, { dollar: 1300 })).toBe(want);
  });

  it('a write-off with no usable rate falls back like every other rate reader', () => {
    const i = item({ value: 2, dollarValue: 1 });
    // The unreadable rate falls back to 1500, and the box weighs 6, so the cost is 2 × 1500 × 6 =
    // 18000.
    expect(linePrice(i, i.units[1]!, 5, { dollar: 'x' })).toBe(2 * 1500 * 6);
  });
});

const saved = (over: Partial<SavedLine>): SavedLine => ({ id: 1, item: { id: 1 }, unit: { id: 10 }, count: 1, price: 1000, createdAt: 0, ...over });

describe('totals', () => {
  const now = Date.UTC(2026, 0, 1, 12, 0);
  it('saved lines total as the bill books them: hours of a clock, merged lines at the newest price', () => {
    const lines = [
      saved({ id: 3, price: 1500, count: 2 }), // newest
      saved({ id: 2, price: 1000, count: 1 }),
      saved({ id: 1, item: { id: 2 }, unit: { id: 20 }, price: 6000, count: 1, start: now - 95 * 60_000 - 30_000, end: null }),
    ];
    const t = entryTotals(lines, [{ count: 0.5, price: 300 }], { discount: 0, mode: 1, now }, {});
    // The first two lines merge to 3 at 1500 = 4500. The clock ran 95.5 minutes, of which 95 whole
    // ones bill 9500 at 6000 an hour. The new line adds 0.5 × 300 = 150, giving 14150.
    expect(t.sum).toBe(3 * 1500 + (95 / 60) * 6000 + 150);
    // Counts are taken as they stand on the lines, 2 + 1 + 1 + 0.5; billed hours do not enter.
    expect(t.itemCount).toBe(4.5);
  });

  // From 10100, type 1 goes up to 10250 and type 2 goes to 10000, so the adjustment can be
  // negative.
  it.each([
    [1, 150, 10250],
    [2, -100, 10000],
  ])('rounding step 250, floor_type %i', (floorType, rounding, total) => {
    const t = entryTotals([], [{ count: 1, price: 10100 }], { discount: 0, mode: 1, now }, { floor: 250, floor_type: floorType });
    expect(t).toMatchObject({ rounding, total });
  });

  // Type 2 takes 10% of 1000, so 1000 − 100 + 2000 = 2900. Type 1 takes 10 flat, and the client
  // order drops the fee it was given, leaving 990.
  it('a percentage discount, and the fee only on a delivery order', () => {
    expect(entryTotals([], [{ count: 1, price: 1000 }], { discount: 10, mode: 3, fee: 2000, now }, { discount_type: 2 })).toMatchObject({ discount: 100, fee: 2000, total: 2900 });
    expect(entryTotals([], [{ count: 1, price: 1000 }], { discount: 10, mode: 2, fee: 2000, now }, { discount_type: 1 })).toMatchObject({ discount: 10, fee: 0, total: 990 });
  });
});

describe('finish', () => {
  // The discount is text with a separator, as typed, and must reach the request as the number
  // 1000. The rounding of 50 makes it visible which field carries it.
  const base = { lines: addItemLine([], item(), 1, {}, 1), totals: { itemCount: 1, sum: 1000, discount: 0, rounding: 50, fee: 0, total: 1050 }, discount: '1,000', isprint: true, useMaster: false, foodApp: { id: 3 } };
  it('a delivery order without a phone is refused before anything is sent', () => {
    const route = parseOrderRoute('delivery:0:0:5')!;
    expect(finishRequest({ ...base, route, customer: { title: '  ' } })).toEqual({ refuse: MSG_DELIVERY_PHONE });
    // Here `floor` is the rounding amount, not a floor's id.
    expect(finishRequest({ ...base, route, customer: { title: ' 0790 ' } })).toMatchObject({ channel: 'insertOrder', req: { clientfloor: { title: '0790', address: '' }, floor: 50, discount: 1000, food_app: { id: 3 } } });
  });

  it('a table bills its saved lines; a card sale goes to no platform', () => {
    const r = finishRequest({ ...base, useMaster: true, route: parseOrderRoute('table:5:3:x:0')!, customer: {} });
    // In a table request `floor` is the floor's id and the rounding moves to `floorValue`. The
    // platform of `base` is dropped because useMaster is on.
    expect(r).toMatchObject({ channel: 'tableCashOut', req: { floor: 5, table: 3, floorValue: 50, food_app: null, use_master: true } });
    expect((r as { req: object }).req).not.toHaveProperty('list');
  });

  it('a write-off sends counts without prices', () => {
    // toEqual also fails on extra fields, so a price, discount or rounding in the request would
    // show up here.
    expect(finishRequest({ ...base, route: parseOrderRoute('defact:0:0:5')!, customer: {} })).toEqual({ channel: 'defactOrder', req: { list: [{ item: 1, unit: 10, count: 1, note: '' }] } });
  });
});

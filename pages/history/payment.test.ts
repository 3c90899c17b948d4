/*
 * Runs hand-written orders through the payment helpers and compares what each returns with figures
 * worked out beforehand. The main table feeds one order to the whole set of helpers at once, so
 * its net, label, colours, paid and remaining sums, party and badge have to agree with each other.
 * Smaller tests then pin what the table leaves out: badge colours and their precedence, decimal
 * rounding, amount text with its currency, and the fallback order of the dollar rate. The orders
 * are plain objects built in memory, so the tests share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  canConfirm,
  COLORS,
  formatOrderAmount,
  getOrderNet,
  getOrderPaid,
  getOrderParty,
  getOrderRate,
  getOrderRemaining,
  getPaymentColor,
  getPaymentLabel,
  orderKindLine,
  orderStatusBadge,
  partyCaption,
  remainingColor,
  type HistoryOrder,
} from './payment.ts';

/**
 * Differs from every entry in COLORS, so the card case passes only if getPaymentColor hands back
 * the colour it was given.
 */
const PRIMARY = '#EFBF04';
/**
 * With no overrides this is a completed cash sale of 10000, paid in full. Overrides are spread
 * last, so even an explicit undefined replaces a default, which the case with discount undefined
 * relies on.
 */
const order = (o: Partial<HistoryOrder>): HistoryOrder => ({ id: 2601010001, createdAt: 0, type: 1, value: 10000, discount: 0, ...o });

describe('payment helpers', () => {
  // Each row is an order plus the expected result of every helper. In the first, 12000 - 2000
  // gives net 10000; the card account is checked before the client, so the sale counts as paid in
  // full although client_first_pay is 0. On credit orders only the two payments count: 1000 + 500
  // leaves 8500 of 10000. The text '2,000' with its comma is no number and counts as 0. Quotes and
  // write-offs also use the recorded payments, so an unpaid cash quote still shows 10000 remaining
  // until its type becomes 1.
  const cases: { name: string; o: HistoryOrder; net: number; label: string; color: string; paid: number; remaining: number; party: string; caption: string; badge: string; kind: string; confirm: boolean }[] = [
    {
      name: 'card sale that names a client',
      o: order({ value: 12000, discount: 2000, master: { title: 'ماستر' }, client: { title: 'سعد' }, client_first_pay: 0 }),
      net: 10000, label: 'بطاقة', color: PRIMARY, paid: 10000, remaining: 0, party: 'ماستر / سعد', caption: 'الماستر', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'platform order without a client',
      o: order({ food_app: { title: 'طلبات' }, client_first_pay: 1000, client_pay: 500 }),
      net: 10000, label: 'آجل', color: COLORS.orange, paid: 1500, remaining: 8500, party: 'طلبات', caption: 'التطبيق', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'platform order with a client',
      o: order({ food_app: { title: 'طلبات' }, client: { title: 'سعد' }, client_first_pay: '2,000' }),
      net: 10000, label: 'آجل', color: COLORS.orange, paid: 0, remaining: 10000, party: 'طلبات / سعد', caption: 'التطبيق', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'credit sale to a client with a down payment',
      o: order({ client: { title: 'سعد' }, client_first_pay: 3000, client_pay: null }),
      net: 10000, label: 'آجل', color: COLORS.orange, paid: 3000, remaining: 7000, party: 'سعد', caption: 'الزبون', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'cash return',
      o: order({ type: 2, value: 4000 }),
      net: 4000, label: 'نقدي', color: COLORS.green, paid: 4000, remaining: 0, party: 'غير معرف', caption: 'الزبون', badge: 'مرجع', kind: 'طلب مرجع', confirm: false,
    },
    {
      name: 'write-off: a negative value and no payment',
      o: order({ type: 3, value: -2500, client_first_pay: null, client_pay: null }),
      net: -2500, label: 'نقدي', color: COLORS.green, paid: 0, remaining: -2500, party: 'غير معرف', caption: 'الزبون', badge: 'تالف', kind: 'طلب تالف', confirm: false,
    },
    {
      name: 'cash quote',
      o: order({ type: 4, client_first_pay: 0 }),
      net: 10000, label: 'نقدي', color: COLORS.green, paid: 0, remaining: 10000, party: 'غير معرف', caption: 'الزبون', badge: 'عرض سعر', kind: 'عرض سعر', confirm: true,
    },
    {
      name: 'the cash quote once confirmed on screen (type 1)',
      o: order({ type: 1, client_first_pay: 0 }),
      net: 10000, label: 'نقدي', color: COLORS.green, paid: 10000, remaining: 0, party: 'غير معرف', caption: 'الزبون', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'client quote once confirmed: the whole net is owed',
      o: order({ type: 1, client: { title: 'سعد' }, client_first_pay: 0 }),
      net: 10000, label: 'آجل', color: COLORS.orange, paid: 0, remaining: 10000, party: 'سعد', caption: 'الزبون', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'cancelled sale',
      o: order({ isDelete: 1 }),
      net: 10000, label: 'نقدي', color: COLORS.green, paid: 10000, remaining: 0, party: 'غير معرف', caption: 'الزبون', badge: 'ملغي', kind: 'طلب جديد', confirm: false,
    },
    {
      name: 'cancelled quote',
      o: order({ type: 4, isDelete: 1 }),
      net: 10000, label: 'نقدي', color: COLORS.green, paid: 0, remaining: 10000, party: 'غير معرف', caption: 'الزبون', badge: 'ملغي', kind: 'عرض سعر', confirm: false,
    },
    {
      name: 'figures that are no numbers count as 0; a title-less record names nobody',
      o: order({ value: 'abc', discount: undefined, client: { title: '' } }),
      net: 0, label: 'آجل', color: COLORS.orange, paid: 0, remaining: 0, party: 'غير معرف', caption: 'الزبون', badge: 'مكتمل', kind: 'طلب جديد', confirm: false,
    },
  ];

  it.each(cases)('$name', (c) => {
    const remaining = getOrderRemaining(c.o);
    // Comparing one object rather than ten separate values makes a failing row show every field
    // that differs, not just the first.
    expect({
      net: getOrderNet(c.o),
      label: getPaymentLabel(c.o),
      color: getPaymentColor(c.o, PRIMARY),
      paid: getOrderPaid(c.o),
      remaining,
      party: getOrderParty(c.o),
      caption: partyCaption(c.o),
      badge: orderStatusBadge(c.o).text,
      kind: orderKindLine(c.o).text,
      confirm: canConfirm(c.o),
    }).toEqual({ net: c.net, label: c.label, color: c.color, paid: c.paid, remaining: c.remaining, party: c.party, caption: c.caption, badge: c.badge, kind: c.kind, confirm: c.confirm });
    // Zero and negative remainders are both green: 8500 owed is red, while the write-off's -2500
    // is not a debt.
    expect(remainingColor(remaining)).toBe(remaining > 0 ? COLORS.red : COLORS.green);
  });

  it('badge colours: red, black, orange, #0288D1, green', () => {
    // The first order is both cancelled and a write-off and must come out red, since cancellation
    // is tested before the type. Results match the list below by position.
    expect([order({ isDelete: 1, type: 3 }), order({ type: 3 }), order({ type: 2 }), order({ type: 4 }), order({})].map((o) => orderStatusBadge(o))).toEqual([
      { text: 'ملغي', color: COLORS.red },
      { text: 'تالف', color: '#000000' },
      { text: 'مرجع', color: COLORS.orange },
      { text: 'عرض سعر', color: '#0288D1' },
      { text: 'مكتمل', color: COLORS.green },
    ]);
  });

  it('sums stay exact to the fils: 0.1 + 0.2 paid of 0.3 leaves nothing', () => {
    // The client matters here: it makes the order a credit one, so paid is the sum of the two
    // payments. A cash order would return its net and never add them.
    const o = order({ value: 0.3, client: { title: 'س' }, client_first_pay: 0.1, client_pay: 0.2 });
    // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, and toEqual compares exactly,
    // so this holds only while both helpers round.
    expect([getOrderPaid(o), getOrderRemaining(o)]).toEqual([0.3, 0]);
  });

  // The amount v is passed apart from the order, whose own value of 10000 plays no part in the
  // text. Dollar display of a write-off needs every line to have a dollar cost, with 1 and true
  // both counting as on: -2600 / 1300 gives -2. A single line with 0 keeps the amount in dinar,
  // undivided.
  it.each([
    { name: 'whole dinar', o: order({}), v: 1500, text: '1,500 د.ع' },
    { name: 'fractions show two decimals', o: order({}), v: 1234.5, text: '1,234.50 د.ع' },
    { name: 'dollar order', o: order({ dollar: 1 }), v: 12.5, text: '12.50 $' },
    { name: 'negative write-off in dinar', o: order({ type: 3 }), v: -2500, text: '- 2,500 د.ع' },
    {
      name: 'write-off of dollar-cost goods at its own rate',
      o: order({ type: 3, rate: 1300, items: [{ id: 1, item: { title: 'أ', dollarValue: 1 } }, { id: 2, item: { title: 'ب', dollarValue: true } }] }),
      v: -2600,
      text: '- 2 $',
    },
    {
      name: 'write-off with one dinar-cost line stays in dinar',
      o: order({ type: 3, rate: 1300, items: [{ id: 1, item: { title: 'أ', dollarValue: 1 } }, { id: 2, item: { title: 'ب', dollarValue: 0 } }] }),
      v: -2600,
      text: '- 2,600 د.ع',
    },
  ])('amount text: $name', ({ o, v, text }) => {
    // The settings rate differs from the orders' 1300 on purpose: dividing -2600 by 1500 would
    // give about -1.73 instead of -2.
    expect(formatOrderAmount(o, v, { dollar: '1500' })).toBe(text);
  });

  it('rate: the order\'s own, else the settings\', else 1500', () => {
    // A rate of 0 or of unreadable text counts as no rate and falls through to the next source.
    // The settings' rate arrives as text and must come back as a number, and null settings are
    // accepted.
    expect([getOrderRate(order({ rate: 1300 }), { dollar: '1450' }), getOrderRate(order({ rate: 0 }), { dollar: '1450' }), getOrderRate(order({ rate: 'x' }), null)]).toEqual([1300, 1450, 1500]);
  });
});

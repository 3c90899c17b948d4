/*
 * Checks printPlan case by case: which prints an order gets and in which order they start. A table
 * of cases varies the occasion, the settings and the request around one default paid order, and a
 * helper boils each plan down to short words so that a case reads on one line. Those words leave
 * the contents out, so a last test looks at the full ticket entries. No store or printer is
 * needed, because the plan is plain data.
 */
import { describe, expect, it } from 'vitest';
import { printPlan, type OrderPrints, type PlannedPrint, type PlanSettings, type PrintOccasion } from './printPlan.ts';

const receipt = { list: [], total: 1000, discount: 0, orderNumber: 7, createdAt: 1, userName: 'u', config: {} };
/**
 * By default the order is paid and has no table. The overrides are spread last, so a case names
 * only what differs, such as canPay: false.
 */
const order = (occasion: PrintOccasion, over: Partial<OrderPrints> = {}): OrderPrints => ({
  occasion,
  receipt,
  page: { config: {}, printList: [], currentDate: 1, newId: 7, total: 1000, discount: 0 },
  kitchen: { orderNote: 'n' },
  canPay: true,
  ...over,
});

/** A plan in short: each print's kind and where it goes. */
const shortly = (plan: PlannedPrint[]) =>
  plan.map((p) => {
    // The receipt carries the drawer as a flag, while ticket mode has it as an entry of its own,
    // so the two get different words. The table heading is part of the word and is thus checked
    // too.
    switch (p.kind) {
      case 'receipt': return p.openDrawer ? 'receipt+drawer' : 'receipt';
      case 'drawer': return 'drawer';
      case 'orderTickets': return p.toCashier ? 'tickets@cashier' : 'tickets@kitchen';
      case 'tableTickets': return `table:${p.heading}`;
      case 'a4': return p.dialog ? 'a4 chosen' : 'a4 default';
    }
  });

const receiptMode = { printerType: 1, main_mode: 1 };
const ticketMode = { printerType: 3, main_mode: 2 };
/**
 * Without a main_mode the number is NaN, which matches no mode; the A4 branch rests on the printer
 * type alone.
 */
const a4 = { printerType: 2 };
const asked = { print: true, device: false };
const notAsked = { print: false, device: false };
/**
 * print stays true here, so an empty plan for a device sale comes from the device flag and not
 * from a receipt nobody asked for.
 */
const device = { print: true, device: true };

describe('print plan', () => {
  // Each row holds the name, occasion, settings, request, overrides and expected words. A
  // side_mode of '1' as text must count like the number 1. The drawer without a receipt opens only
  // on a thermal printer, so the same paid sale gives 'drawer' in receipt mode and nothing on A4.
  it.each<[string, PrintOccasion, PlanSettings, typeof asked, Partial<OrderPrints>, string[]]>([
    ['a paid sale', 'sale', receiptMode, asked, {}, ['receipt+drawer']],
    ['a client sale without payment', 'sale', receiptMode, asked, { canPay: false }, ['receipt']],
    ['a paid sale without a receipt', 'sale', receiptMode, notAsked, {}, ['drawer']],
    ['an unpaid sale without a receipt', 'sale', receiptMode, notAsked, { canPay: false }, []],
    ['a sale under an unknown mode', 'sale', { printerType: 1, main_mode: 5 }, asked, {}, ['receipt+drawer']],
    ['a sale in ticket mode', 'sale', ticketMode, asked, {}, ['tickets@cashier', 'drawer']],
    ['a sale on A4', 'sale', a4, asked, {}, ['a4 default']],
    ['a sale on A4 without a receipt', 'sale', a4, notAsked, {}, []],
    ['a sale from a device', 'sale', receiptMode, device, {}, []],
    ['a sale with kitchen tickets', 'sale', { ...receiptMode, side_mode: 1 }, asked, {}, ['receipt+drawer', 'tickets@kitchen']],
    ['a table sale with kitchen tickets', 'sale', { ...receiptMode, side_mode: '1' }, notAsked, { tableHeading: 'علي #7' }, ['drawer', 'table:علي #7']],
    ['a device sale with kitchen tickets', 'sale', { ...receiptMode, side_mode: 1 }, device, {}, ['tickets@kitchen']],
    ['a quote', 'quote', { ...receiptMode, side_mode: 1 }, asked, { canPay: false }, ['receipt']],
    ['a quote even when paid', 'quote', receiptMode, asked, {}, ['receipt']],
    ['a quote in ticket mode', 'quote', ticketMode, asked, {}, ['tickets@cashier']],
    ['a quote on A4', 'quote', a4, asked, {}, ['a4 default']],
    ['a quote not asked for', 'quote', receiptMode, notAsked, {}, []],
    ['a quote from a device', 'quote', receiptMode, device, {}, ['receipt']],
    ['a reprint', 'reprint', { ...receiptMode, side_mode: 1 }, asked, { canPay: false }, ['receipt']],
    ['a reprint in ticket mode', 'reprint', ticketMode, asked, { canPay: false }, ['tickets@cashier']],
    ['a reprint under an unknown mode', 'reprint', { printerType: 1, main_mode: 5 }, asked, { canPay: false }, []],
    ['a reprint on A4', 'reprint', a4, asked, { canPay: false }, ['a4 chosen']],
    ['no printer type', 'sale', {}, asked, {}, []],
  ])('%s', (_name, occasion, settings, request, over, expected) => {
    expect(shortly(printPlan(order(occasion, over), settings, request))).toEqual(expected);
  });

  it('the tickets carry the receipt\'s lines, number and time and the order\'s ticket extras', () => {
    const list = [{ item: { title: 'شاي' }, price: 1, count: 2 }];
    // Ticket mode, a paid sale and a table give three entries: the cashier tickets at 0, the
    // drawer at 1 and the table tickets at 2.
    const plan = printPlan(order('sale', { receipt: { ...receipt, list }, tableHeading: 'ط 1' }), { ...ticketMode, side_mode: 1 }, asked);
    expect(plan[0]).toEqual({ kind: 'orderTickets', toCashier: true, list, orderNumber: 7, createdAt: 1, options: { orderNote: 'n' } });
    // Table tickets must have no orderNumber; toEqual would fail on an extra 7.
    expect(plan[2]).toEqual({ kind: 'tableTickets', heading: 'ط 1', list, createdAt: 1, options: { orderNote: 'n' } });
  });
});

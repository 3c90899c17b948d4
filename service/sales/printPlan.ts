// Which prints an order gets: the one rule for a sale, a quote and a reprint. Pure: it reads no
// store and prints nothing; `startPlannedPrints` (printSeam.ts) runs what it returns.
import type { A4OrderRequest, PayRecord } from '../documents/order.ts';
import type { Party } from '../documents/frame.ts';
import type { KitchenOptions } from '../printing/kitchen.ts';
import type { PrintSettings } from '../printing/layout.ts';
import type { ReceiptData } from '../printing/receipt.ts';
import { isThermal, MAIN_MODE, PRINTER_TYPE, SIDE_MODE, type PrintLine, type ReceiptClient } from '../printing/types.ts';

export type PrintOccasion = 'sale' | 'quote' | 'reprint';

/** An order as each of its prints would show it. */
export interface OrderPrints {
  occasion: PrintOccasion;
  /** The customer receipt; its list, number and time are also the tickets'. */
  receipt: ReceiptData;
  /** The A4 invoice or quote. */
  page: A4OrderRequest;
  /** What the tickets show beside the lines. */
  kitchen: KitchenOptions;
  /** Paid at the counter (no client, or a client paying now): a sale opens the drawer. */
  canPay: boolean;
  /** A table order's ticket heading; the kitchen tickets of other orders carry the order number. */
  tableHeading?: string | null;
}

/** What a new sale or quote shows on both its receipt and its A4 page. */
export interface NewOrderFigures {
  list: PrintLine[];
  total: number;
  discount: number;
  /** The daily number on the receipt and the tickets. */
  orderNumber: number | string;
  /** The order id on the A4 page. */
  newId: number;
  createdAt: number;
  user: { name: string };
  settings: PrintSettings;
  dollar: boolean;
  note: string;
  client: (Party & { title?: unknown }) | null;
  /** The client's balance block; none for a quote, which books no money. */
  balance: (ReceiptClient & PayRecord) | null;
  /** The A4 page's title. */
  title: string;
}

/** The prints of a new sale or quote, its receipt and A4 page built from the same figures. */
export function newOrderPrints(
  occasion: 'sale' | 'quote',
  f: NewOrderFigures,
  rest: Pick<OrderPrints, 'kitchen' | 'canPay' | 'tableHeading'>,
): OrderPrints {
  return {
    occasion,
    receipt: {
      list: f.list,
      total: f.total,
      discount: f.discount,
      orderNumber: f.orderNumber,
      createdAt: f.createdAt,
      userName: f.user.name,
      config: f.settings,
      dollar: f.dollar,
      note: f.note,
      client: f.balance,
      clientName: f.client ? String(f.client.title ?? '') : '',
    },
    page: {
      config: f.settings,
      myClient: f.client,
      pay: f.balance,
      printList: f.list,
      currentDate: f.createdAt,
      newId: f.newId,
      myUser: f.user,
      total: f.total,
      discount: f.discount,
      dollar: f.dollar,
      invoiceTitle: f.title,
      note: f.note,
    },
    ...rest,
  };
}

export interface PrintRequest {
  /** The operator asked for the receipt (a reprint always does). */
  print: boolean;
  /** A device that prints its own receipt sent the order. */
  device: boolean;
}

export interface PlanSettings {
  printerType?: unknown;
  main_mode?: unknown;
  side_mode?: unknown;
}

interface Tickets {
  list: PrintLine[];
  orderNumber: number | string;
  createdAt: number;
  options: KitchenOptions;
}

export type PlannedPrint =
  | { kind: 'receipt'; receipt: ReceiptData; openDrawer: boolean }
  | { kind: 'drawer' }
  /** One ticket per item printer; `toCashier` sends them all to the receipt printer instead. */
  | ({ kind: 'orderTickets'; toCashier: boolean } & Tickets)
  | ({ kind: 'tableTickets'; heading: string } & Omit<Tickets, 'orderNumber'>)
  | { kind: 'a4'; page: A4OrderRequest; dialog: boolean };

/** The prints of an order, in the order they start. */
export function printPlan(order: OrderPrints, settings: PlanSettings, request: PrintRequest): PlannedPrint[] {
  const { occasion, receipt } = order;
  const sale = occasion === 'sale';
  const tickets: Tickets = { list: receipt.list, orderNumber: receipt.orderNumber, createdAt: receipt.createdAt, options: order.kitchen };
  const thermal = isThermal(settings.printerType);
  const mainMode = Number(settings.main_mode);
  // A device prints its own receipt and pulse; a quote's prints are always made here.
  const here = occasion === 'quote' || !request.device;
  const drawer = sale && order.canPay;
  const out: PlannedPrint[] = [];

  if (here && request.print) {
    if (thermal && mainMode === MAIN_MODE.orderTickets) {
      out.push({ kind: 'orderTickets', toCashier: true, ...tickets });
      if (drawer) out.push({ kind: 'drawer' });
    } else if (thermal && (mainMode === MAIN_MODE.receipt || occasion !== 'reprint')) {
      // A new order takes a receipt under any other mode too; a reprint only under the receipt mode.
      out.push({ kind: 'receipt', receipt, openDrawer: drawer });
    } else if (Number(settings.printerType) === PRINTER_TYPE.a4) {
      // A reprint lets the operator choose the printer; a new order prints to the default one.
      out.push({ kind: 'a4', page: order.page, dialog: occasion === 'reprint' });
    }
  } else if (here && thermal && drawer) {
    out.push({ kind: 'drawer' });
  }

  // Only a sale is prepared: a quote or a reprint never reaches the kitchen.
  if (sale && Number(settings.side_mode) === SIDE_MODE.kitchenTickets) {
    if (order.tableHeading) {
      out.push({ kind: 'tableTickets', heading: order.tableHeading, list: tickets.list, createdAt: tickets.createdAt, options: tickets.options });
    } else {
      out.push({ kind: 'orderTickets', toCashier: false, ...tickets });
    }
  }
  return out;
}

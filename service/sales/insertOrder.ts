// Recording a completed sale: stock and lots, hourly aggregates, the order id, the money on its
// channel, the order and its lines, in one writer; the prints start once it has committed.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dollarRate, round2 } from '../../core/money.ts';
import { localDayText, parseLocalDay } from '../../core/days.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { generateOrderId } from '../accounting/orderId.ts';
import {
  discountAmount,
  flag,
  MSG_BAD_FEE,
  MSG_BAD_FLOOR,
  parseLines,
  payAmount,
  printLine,
  rawLinesSum,
  resolveLines,
  type FoodAppRef,
  type OrderLineRequest,
  type PrintLine,
} from './orderLines.ts';
import { optionalAmount } from '../common/input.ts';
import { bookSale, chooseSaleChannel, channelFoodApp, channelMaster, clientRecord, MSG_NEGATIVE_SALE, type SaleClientRequest } from './booking.ts';
import { saleClient } from '../accounting/saleClient.ts';
import type { ClientRow } from '../accounting/clients.ts';
import { addDiscountBucket, bucketTime, discountInDinar } from './buckets.ts';
import { buildSaleNote, cashierNote, deliveryContact, DIRECT_ORDER, type PhoneEntryRequest } from './note.ts';
import { recordPhoneBookOrder } from './phoneBook.ts';
import { sellLine } from './saleLines.ts';
import { insertOrderLines, insertOrderRow, orderType, type OrderLineValues } from './orderRows.ts';
import { startPlannedPrints } from './printSeam.ts';
import { newOrderPrints, printPlan } from './printPlan.ts';
import { SALE_TITLE } from '../documents/frame.ts';

export const MSG_NO_RIGHT = 'لا تمتلك صلاحية';

/** The request of a sale (and of a quote). */
export interface SaleRequest extends WithToken {
  list: OrderLineRequest[];
  /** In the order's currency; required. */
  discount: number | string;
  client?: SaleClientRequest | null;
  /** The rounding amount the screen added to the total (negative: took from it). */
  floor?: number | string;
  deliveryFee?: number | string;
  /** The order is in US dollars. */
  dollar?: boolean;
  /** The cashier's note. */
  n_note?: string;
  /** The order carries a heading line (delivery, or a client order). */
  isFloor?: boolean;
  /** The delivery phone-book entry. */
  clientfloor?: PhoneEntryRequest | null;
  food_app?: FoodAppRef;
  /** Paid by card on the supervisor's card account. */
  use_master?: boolean;
  /** Sent by a further cashier PC (the HTTP route sets it). */
  side?: boolean;
  /** Reply with the print data instead of printing here. */
  isdevice?: boolean;
  /** Print the receipt here. */
  isprint?: boolean;
}

/** The client block of a receipt or invoice. */
export type ClientBalanceRecord = {
  pay: number | string | null;
  prev_value: number;
  prev_value_dollar: number;
  value: number;
  value_dollar: number;
};

/** The reply to a device, which prints its own receipt. */
export interface SalePrintData {
  printList: PrintLine[];
  total: number;
  discount: number;
  newId: number;
  myUser: SessionUser;
  createdAt: number;
  userName: string;
  config: SettingsRecord;
  myClient: ClientRow | null;
  dollar: unknown;
  client: unknown;
  currentDate: string;
  canPay: boolean;
  note: string;
}

/** A discount is a right of its own: the screens offer it to holders only, and any PC can call us. */
export function assertDiscountRight(user: SessionUser, discount: number): void {
  if (discount > 0 && !user.isMain && !user.access.includes('discount')) fail(MSG_NO_RIGHT);
}

export async function insertOrder(req: Untrusted<SaleRequest>): Promise<{ success: 1 } | SalePrintData> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  // Everything the request says is read before the lock: bad input waits for no one and stores nothing.
  // Stored to the hundredth, as every later reading of the order (deletion, editing) takes it.
  const discount = round2(discountAmount(req.discount, { required: true }));
  const floor = optionalAmount(req.floor, MSG_BAD_FLOOR);
  const deliveryFee = optionalAmount(req.deliveryFee, MSG_BAD_FEE);
  const lines = parseLines(req.list, { allowEmpty: false });
  const clientRef = clientRecord(req.client);
  const pay = clientRef ? payAmount(clientRef.pay) : 0;
  const dollar = flag(req.dollar);
  const isFloor = flag(req.isFloor);
  const isdevice = flag(req.isdevice);
  const isprint = flag(req.isprint);
  const settings = readConfig();
  const rate = dollarRate(settings);

  const { reply, prints } = await writer(signed, { rights: ['casherpage'], pcs: flag(req.side) }, (user) => {
    assertDiscountRight(user, discount);
    const channel = chooseSaleChannel(user, req)!;
    const now = Date.now();
    const contact = deliveryContact(req.clientfloor);
    if (isFloor && contact) recordPhoneBookOrder(contact.phone, contact.address, now);
    const client = saleClient(clientRef);
    const at = bucketTime(now);

    const linesSum = rawLinesSum(lines);
    // A removed item or unit is not sold any more (a return of one still is).
    const resolved = resolveLines(lines, { live: true });
    const storedLines: OrderLineValues[] = [];
    for (const l of resolved) storedLines.push(sellLine(l, { dollar, rate, at }));
    const printList = resolved.map(printLine);

    // Due is what the stored order says, value less discount, so that its deletion and the
    // client's rest take back exactly what was booked.
    const value = round2(linesSum + floor + deliveryFee);
    const amountDue = round2(value - discount);
    if (amountDue < 0) fail(MSG_NEGATIVE_SALE);
    const { newId, mynewSeq } = generateOrderId(now);

    const booked = bookSale({
      channel,
      client,
      amountDue,
      pay,
      alert: parseLocalDay(clientRef?.alert),
      dollar,
      orderId: newId,
      userId: user.id,
      createdAt: now,
    });

    const note = buildSaleNote({ isFloor, clientTitle: client?.title, contact, deliveryFee, nNote: req.n_note, settings });
    if (discount !== 0) addDiscountBucket(at, discountInDinar(discount, dollar, rate));

    const foodApp = channelFoodApp(channel);
    insertOrderRow({
      id: newId,
      value,
      discount,
      dollar,
      client: client?.id ?? null,
      client_pay: 0,
      client_first_pay: booked.firstPay,
      client_alert: booked.clientAlert,
      createdAt: now,
      user: user.id,
      type: orderType.sale,
      note,
      is_delivery: contact ? 1 : 0,
      delivery_phone: contact?.phone ?? null,
      delivery_address: contact ? contact.address : null,
      rate,
      food_app: foodApp?.id ?? null,
      master: channelMaster(channel),
    });
    insertOrderLines(newId, now, storedLines);

    const canPay = !client || pay > 0;
    const balance: ClientBalanceRecord | null = client
      ? {
          pay: typeof clientRef?.pay === 'number' || typeof clientRef?.pay === 'string' ? clientRef.pay : null,
          prev_value: Number(client.value),
          prev_value_dollar: Number(client.value_dollar),
          value: dollar ? Number(client.value) : round2(Number(client.value) + booked.clientRest),
          value_dollar: dollar ? round2(Number(client.value_dollar) + booked.clientRest) : Number(client.value_dollar),
        }
      : null;
    const grossTotal = round2(linesSum + floor + deliveryFee);
    const kitchen = {
      foodApp: foodApp?.title,
      deliveryAddress: contact?.address,
      orderNote: cashierNote(req.n_note, settings) || undefined,
    };
    const prints = printPlan(
      newOrderPrints(
        'sale',
        { list: printList, total: grossTotal, discount, orderNumber: mynewSeq, newId, createdAt: now, user, settings, dollar, note, client, balance, title: SALE_TITLE },
        { kitchen, canPay, tableHeading: isFloor ? `${client ? client.title : DIRECT_ORDER} #${mynewSeq}` : null },
      ),
      settings,
      { print: isprint, device: isdevice },
    );

    const reply: { success: 1 } | SalePrintData = isdevice
      ? {
          printList,
          total: linesSum,
          discount,
          newId,
          myUser: user,
          createdAt: now,
          userName: user.name,
          config: settings,
          myClient: client,
          dollar: req.dollar,
          client: req.client,
          currentDate: localDayText(now),
          canPay,
          note,
        }
      : { success: 1 };
    return { reply, prints };
  });
  // Only a committed sale prints a receipt or opens the drawer.
  startPlannedPrints(prints, settings);
  return reply;
}

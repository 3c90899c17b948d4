// Quotes: a priced order kept for the customer that moves no stock and no money, and its later
// confirmation into a sale under the same id.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dollarRate, orderRate, round2 } from '../../core/money.ts';
import { parseLocalDay } from '../../core/days.ts';
import { loadClient, MSG_BAD_CLIENT_ID } from '../accounting/clients.ts';
import { saleClient } from '../accounting/saleClient.ts';
import { readConfig } from '../settings/config.ts';
import { signedToken, writer } from '../users/writer.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { generateOrderId } from '../accounting/orderId.ts';
import {
  discountAmount,
  flag,
  MSG_BAD_FEE,
  MSG_BAD_FLOOR,
  MSG_EMPTY_LIST,
  MSG_ORDER_NOT_FOUND,
  parseLines,
  payAmount,
  printLine,
  rawLinesSum,
  resolveLines,
  type ParsedLine,
} from './orderLines.ts';
import { optionalAmount } from '../common/input.ts';
import {
  bookSale,
  chooseSaleChannel,
  channelFoodApp,
  channelMaster,
  clientRecord,
  MSG_NEGATIVE_SALE,
  storedChannel,
} from './booking.ts';
import { addDiscountBucket, bucketTime, discountInDinar } from './buckets.ts';
import { buildQuoteNote, cashierNote, confirmedQuoteNote, deliveryContact, QUOTE_MARK } from './note.ts';
import { lineWeight, sellLine } from './saleLines.ts';
import { insertOrderLines, insertOrderRow, newLineValues, orderType } from './orderRows.ts';
import { startPlannedPrints } from './printSeam.ts';
import { newOrderPrints, printPlan } from './printPlan.ts';
import { assertDiscountRight, type SaleRequest } from './insertOrder.ts';
import { storedSwitchOn } from '../../core/switches.ts';

/**
 * Used when a quote is written; a confirmation that finds a negative amount due fails with
 * MSG_NEGATIVE_SALE instead.
 */
export const MSG_NEGATIVE_QUOTE = 'لا يمكن انشاء عرض سعر بالسالب';
export const MSG_QUOTE_DELETED = 'لا يمكن تأكيد طلب ملغي';
export const MSG_NOT_A_QUOTE = 'هذا الطلب ليس عرض سعر';

/**
 * Writes the order row and its lines with the quote type and leaves stock, vault and reports
 * alone; confirmQuote does that part later from what is stored here. The print plan is built
 * inside the writer and started only once the writer has finished, so a refused quote prints
 * nothing.
 */
export async function insertQuote(req: Untrusted<SaleRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  // Stored to the hundredth, as its confirmation reads it.
  const discount = round2(discountAmount(req.discount, { required: true }));
  const floor = optionalAmount(req.floor, MSG_BAD_FLOOR);
  const deliveryFee = optionalAmount(req.deliveryFee, MSG_BAD_FEE);
  const lines = parseLines(req.list, { allowEmpty: false });
  const dollar = flag(req.dollar);
  const isprint = flag(req.isprint);
  const settings = readConfig();
  const rate = dollarRate(settings);

  const prints = await writer(signed, { rights: ['casherpage'], pcs: flag(req.side) }, (user) => {
    assertDiscountRight(user, discount);
    const client = saleClient(clientRecord(req.client));
    const linesSum = rawLinesSum(lines);
    // live refuses items that have been deleted. confirmQuote resolves without it, so an item
    // deleted after the quote can still be sold.
    const resolved = resolveLines(lines, { live: true });
    // The discount counts here but not in the stored total below. Exactly zero is allowed.
    if (round2(linesSum - discount + floor + deliveryFee) < 0) fail(MSG_NEGATIVE_QUOTE);
    const now = Date.now();
    const { newId, mynewSeq } = generateOrderId(now);
    const contact = deliveryContact(req.clientfloor);
    const note = buildQuoteNote({ contact, deliveryFee, nNote: req.n_note, settings });
    // The channel is chosen now because the confirmation reads it from the row and not from its
    // own request. needBox is false, as no money moves yet.
    const channel = chooseSaleChannel(user, req, { needBox: false });
    const foodApp = channel ? channelFoodApp(channel) : null;
    // The value is stored before the discount, which has its own column: lines of 5500 with a fee
    // of 1000 and a discount of 500 store 6500 and 500, and confirmQuote subtracts. Floor and fee
    // have no column of their own, so they must be in this sum.
    const total = round2(linesSum + floor + deliveryFee);
    // The payment columns stay at zero or null, since what the client pays is known only at
    // confirmation.
    insertOrderRow({
      id: newId,
      value: total,
      discount,
      dollar,
      client: client?.id ?? null,
      client_pay: 0,
      client_first_pay: 0,
      client_alert: null,
      createdAt: now,
      user: user.id,
      type: orderType.quote,
      note,
      is_delivery: 0,
      delivery_phone: null,
      delivery_address: null,
      rate,
      food_app: foodApp?.id ?? null,
      master: channel ? channelMaster(channel) : null,
    });
    insertOrderLines(
      newId,
      now,
      resolved.map(newLineValues),
    );

    const printList = resolved.map(printLine);
    // An empty cashier note becomes undefined instead of an empty string.
    const kitchen = { foodApp: foodApp?.title, deliveryAddress: contact?.address, orderNote: cashierNote(req.n_note, settings) || undefined };
    return printPlan(
      newOrderPrints(
        'quote',
        { list: printList, total, discount, orderNumber: mynewSeq, newId, createdAt: now, user, settings, dollar, note, client, balance: null, title: QUOTE_MARK },
        { kitchen, canPay: false },
      ),
      settings,
      { print: isprint, device: false },
    );
  });
  // Not awaited: a printer that fails is logged and cannot turn a stored quote into an error.
  startPlannedPrints(prints, settings);
  return { success: 1 };
}

interface StoredOrder {
  id: number;
  value: number;
  discount: number;
  dollar: number;
  client: number | null;
  type: number;
  createdAt: number;
  isDelete: number | null;
  note: string | null;
  rate: number | null;
  food_app: number | null;
  master: number | null;
}

/**
 * id is the line's own row, which the confirmation writes back to; weight is the one recorded when
 * the quote was made.
 */
interface StoredLine {
  id: number;
  price: number;
  count: number;
  weight: number;
  item: number;
  unit: number;
}

/**
 * Carries no lines, prices, discount or channel: these all come from the stored quote, so the
 * customer gets what was quoted.
 */
export interface ConfirmQuoteRequest extends WithToken {
  /** The quote's order id. */
  id: number;
  /** Paid now by a client. */
  pay?: number | string;
  /** "YYYY-MM-DD": the day the rest falls due. */
  alert?: string | null;
}

/**
 * Turns the stored quote into a sale in place, keeping its id and time. It sells each line, books
 * the money and changes the type last, all within one writer, so a failure at any step undoes the
 * earlier ones. A second call for the same id fails with MSG_NOT_A_QUOTE, because the type is by
 * then a sale.
 */
export async function confirmQuote(req: Untrusted<ConfirmQuoteRequest>): Promise<{ success: 1; id: number }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const pay = payAmount(req.pay);
  const settings = readConfig();
  return writer(signed, { rights: ['casherpage', 'orders', 'accounting'] }, (user) => {
    // An id of another type becomes null, and in SQL a comparison with NULL matches no row, so it
    // ends as "not found".
    const order = dbGetSync<StoredOrder>('SELECT * FROM orders WHERE id = ?', [typeof req.id === 'number' || typeof req.id === 'string' ? req.id : null]);
    if (!order) fail(MSG_ORDER_NOT_FOUND);
    // Checked before the type, so a deleted order gives this message whatever its type.
    if (storedSwitchOn(order.isDelete)) fail(MSG_QUOTE_DELETED);
    if (Number(order.type) !== orderType.quote) fail(MSG_NOT_A_QUOTE);
    // The fixed order matters: the loop below pairs resolved[i] with stored[i] by position.
    const stored = dbAllSync<StoredLine>('SELECT id, price, count, weight, item, unit FROM order_item WHERE order_id = ? ORDER BY id', [order.id]);
    if (stored.length === 0) fail(MSG_EMPTY_LIST);

    const rate = orderRate(order, settings);
    const value = round2(Number(order.value));
    const discount = round2(Number(order.discount));
    const dollar = storedSwitchOn(order.dollar);
    const channel = storedChannel(order, user);
    let client = null;
    // No client is a valid case, but a client id that no longer loads stops the confirmation.
    if (order.client !== null && order.client !== undefined && String(order.client) !== '') {
      client = loadClient(order.client) ?? fail(MSG_BAD_CLIENT_ID);
    }

    // The aggregates go to the hour of the order's own time, which it keeps: deleting, editing
    // and the start-up rebuild all reverse them there.
    const at = bucketTime(Number(order.createdAt));
    // Rebuilds the shape that parseLines gives for a new request, with raw and rounded figures
    // side by side, so resolveLines can serve both.
    const parsed: ParsedLine[] = stored.map((s) => ({
      item: s.item,
      unit: s.unit,
      count: round2(Number(s.count)),
      price: round2(Number(s.price)),
      rawCount: Number(s.count),
      rawPrice: Number(s.price),
    }));
    const resolved = resolveLines(parsed);
    for (let i = 0; i < resolved.length; i++) {
      const l = resolved[i]!;
      // Stock moves here, line by line. If a later line runs short, the lines already sold are
      // rolled back with the rest.
      const booked = sellLine(l, { dollar, rate, at, weight: lineWeight(l, stored[i]!.weight) });
      // The line keeps what was booked (today's weight and cost, the rounded price and count),
      // so deleting or editing the sale reverses exactly that.
      dbRunSync('UPDATE order_item SET price = ?, count = ?, weight = ?, value = ?, dollarValue = ? WHERE id = ?', [
        booked.price,
        booked.count,
        booked.weight,
        booked.value,
        booked.dollarValue,
        stored[i]!.id,
      ]);
    }

    // Uses the stored total and not a new sum of the lines, which would lose the floor and
    // delivery fee.
    const amountDue = round2(value - discount);
    if (amountDue < 0) fail(MSG_NEGATIVE_SALE);
    // The money is booked at this moment, while the reports above use the order's own hour. A
    // quote of the 30th confirmed on the 31st thus counts its items on the 30th and its cash on
    // the 31st.
    const now = Date.now();
    const booked = bookSale({
      channel,
      client,
      amountDue,
      pay,
      alert: parseLocalDay(req.alert),
      dollar,
      orderId: order.id,
      userId: user.id,
      createdAt: now,
    });
    // Same hour as the item aggregates, and converted to dinar first. A zero discount adds no
    // bucket.
    if (discount !== 0) addDiscountBucket(at, discountInDinar(discount, dollar, rate));
    // The rate used for the lines is written back with the sale, and the note loses its quote
    // mark. createdAt is left alone, because the aggregates were booked under it.
    dbRunSync('UPDATE orders SET type = ?, client_first_pay = ?, client_alert = ?, rate = ?, note = ? WHERE id = ?', [
      orderType.sale,
      booked.firstPay ?? 0,
      booked.clientAlert,
      rate,
      confirmedQuoteNote(order.note),
      order.id,
    ]);
    return { success: 1 as const, id: order.id };
  });
}

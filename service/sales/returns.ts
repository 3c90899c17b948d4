// Returns (goods given back, money refunded on its channel) and write-offs of damaged stock.
// Neither prints anything.
import { dollarRate, round2 } from '../../core/money.ts';
import { readConfig } from '../settings/config.ts';
import { signedToken, writer } from '../users/writer.ts';
import { refId } from '../common/refs.ts';
import { generateOrderId } from '../accounting/orderId.ts';
import { discountAmount, flag, parseLines, resolveLines, roundedLinesSum, type FoodAppRef, type OrderLineRequest, type WriteOffLineRequest } from './orderLines.ts';
import { bookReturn, chooseSaleChannel, channelFoodApp, channelMaster, type SaleClientRequest } from './booking.ts';
import { loadClient, MSG_BAD_CLIENT_ID } from '../accounting/clients.ts';
import { addDiscountBucket, bucketTime, discountInDinar } from './buckets.ts';
import { returnLine, writeOffLine, writeOffValue } from './saleLines.ts';
import { insertOrderLines, insertOrderRow, orderType, type OrderLineValues } from './orderRows.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';

export interface ReturnRequest extends WithToken {
  list: OrderLineRequest[];
  discount?: number | string;
  dollar?: boolean;
  /** Accepted and not used. */
  floor?: number | string;
  /** An existing client, by its record or id; a record without an id is none. */
  client?: Pick<SaleClientRequest, 'id'> | number | null;
  food_app?: FoodAppRef;
  use_master?: boolean;
}

/**
 * Records goods coming back. The token, settings and input are dealt with first; the right is
 * named to writer, and all changes to stock, order, money and reports happen inside its callback.
 */
export async function returnOrder(req: Untrusted<ReturnRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const settings = readConfig();
  const rate = dollarRate(settings);
  const dollar = flag(req.dollar);
  // Rounded once here, so the stored discount, the refund and the discount report all start from
  // the same figure.
  const discount = round2(discountAmount(req.discount));
  const lines = parseLines(req.list);
  return writer(signed, { rights: ['returnOrder'] }, (user) => {
    const channel = chooseSaleChannel(user, req)!;
    const clientId = refId(req.client);
    // An undefined or empty id means a return without a client. An id that finds no client refuses
    // the return instead of quietly paying it out on another channel.
    const client = clientId === undefined || clientId === '' ? null : (loadClient(clientId) ?? fail(MSG_BAD_CLIENT_ID));
    const linesSum = roundedLinesSum(lines);
    // One instant serves the order id, the row, the journal and the hourly buckets, so they can't
    // fall on two sides of an hour or a day.
    const now = Date.now();
    const at = bucketTime(now);
    const resolved = resolveLines(lines);
    const storedLines: OrderLineValues[] = [];
    // This already changes quantity, lots and the item bucket. The line it gives back also records
    // which lots took the pieces, so it must be stored as returned.
    for (const l of resolved) storedLines.push(returnLine(l, { dollar, rate, at }));
    const { newId } = generateOrderId(now);
    // The value is the sum before discount, with the discount in its own column; readers subtract
    // one from the other.
    insertOrderRow({
      id: newId,
      value: linesSum,
      discount,
      dollar,
      client: client?.id ?? null,
      client_pay: null,
      client_first_pay: null,
      client_alert: null,
      createdAt: now,
      user: user.id,
      type: orderType.return,
      note: null,
      is_delivery: 0,
      delivery_phone: null,
      delivery_address: null,
      rate,
      food_app: channelFoodApp(channel)?.id ?? null,
      master: channelMaster(channel),
    });
    insertOrderLines(newId, now, storedLines);
    // The net amount leaves the chosen channel: lines of 3000 with a discount of 500 refund 2500.
    bookReturn({ channel, client, refund: round2(linesSum - discount), dollar, orderId: newId, userId: user.id, createdAt: now });
    // Negative because a return undoes discount given. Without a discount no bucket is touched.
    if (discount !== 0) addDiscountBucket(at, -discountInDinar(discount, dollar, rate));
    return { success: 1 as const };
  });
}

export interface WriteOffRequest extends WithToken {
  list: WriteOffLineRequest[];
}

/**
 * Records damaged stock as a loss at cost. It follows the same path as a return but has no client,
 * discount or payment channel, so no money is booked.
 */
export async function defactOrder(req: Untrusted<WriteOffRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  // No price is asked for, because the stored price is worked out from the item's cost.
  const lines = parseLines(req.list, { withPrice: false });
  const rate = dollarRate(readConfig());
  return writer(signed, { rights: ['defactOrder'] }, (user) => {
    const now = Date.now();
    const at = bucketTime(now);
    const resolved = resolveLines(lines);
    const storedLines: OrderLineValues[] = [];
    // Fails if an item's quantity can't cover the line. Otherwise the pieces leave stock and the
    // loss goes to the item bucket.
    for (const l of resolved) storedLines.push(writeOffLine(l, { rate, at }));
    // The value is what the stored lines say, so deleting or editing it agrees to the dinar.
    const value = writeOffValue(storedLines);
    const { newId } = generateOrderId(now);
    // The value is zero or negative for ordinary costs: three pieces costing 250 give −750. It is
    // in dinar, hence dollar false even for items costed in dollars.
    insertOrderRow({
      id: newId,
      value,
      discount: 0,
      dollar: false,
      client: null,
      client_pay: null,
      client_first_pay: null,
      client_alert: null,
      createdAt: now,
      user: user.id,
      type: orderType.writeOff,
      note: null,
      is_delivery: 0,
      delivery_phone: null,
      delivery_address: null,
      rate,
      food_app: null,
      master: null,
    });
    insertOrderLines(newId, now, storedLines);
    return { success: 1 as const };
  });
}

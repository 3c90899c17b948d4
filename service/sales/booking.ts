// The money of an order, by the channel that carries it: a card-payment account, a delivery
// platform, or the user's default cash box (a client sale books its rest on the client and its
// down payment in the box). Lock-free: runs inside the order writer's transaction.
import { fail } from '../common/channel.ts';
import { numberOr0, round2 } from '../../core/money.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import {
  addFoodAppBalance,
  addMasterBalance,
  findUserMaster,
  loadFoodApp,
  loadMaster,
  masterTrnType,
  type FoodAppRow,
  type MasterRow,
} from '../accounting/accounts.ts';
import { moveBox, usableDefaultVault, vaultTrnType, type VaultRow } from '../accounting/vault.ts';
import type { ClientRow } from '../accounting/clients.ts';
import { addClientBalance } from '../accounting/saleClient.ts';
import { refId } from '../common/refs.ts';
import type { SessionUser } from '../users/types.ts';
import { requestRecord } from './orderLines.ts';

export const MSG_PLATFORM_OFF = 'تطبيق الطعام غير مفعل';
export const MSG_NEGATIVE_SALE = 'لا يمكن البيع بالسالب';
export const MSG_PAY_TOO_HIGH = 'المبلغ المدفوع اكبر من مبلغ القائمة';
export const MSG_BOX_TOO_SMALL_RETURN = 'قيمة الصندوق اصغر من القيمة الاجمالية';
export const MSG_BOX_TOO_SMALL_DELETE = 'مبلغ الطلب اكبر من قيمة الصندوق';

export const CARD_SALE_NOTE = 'بيع بطاقة';
export const CARD_REFUND_NOTE = 'مرجع بطاقة';

export type MoneyChannel =
  | { kind: 'card'; master: MasterRow }
  | { kind: 'platform'; foodApp: FoodAppRow }
  /** Cash, or a client order whose down payment goes into the box. */
  | { kind: 'box'; box: VaultRow };

export const channelMaster = (ch: MoneyChannel): number | null => (ch.kind === 'card' ? ch.master.id : null);
export const channelFoodApp = (ch: MoneyChannel): FoodAppRow | null => (ch.kind === 'platform' ? ch.foodApp : null);

/**
 * The channel a new sale, quote or return takes: the named platform (which must be switched on),
 * replaced by the user's card account when the card is asked for; with neither, the user's
 * default box, which must exist and not be archived.
 */
export function chooseSaleChannel(
  user: SessionUser,
  req: { food_app?: unknown; use_master?: unknown },
  opts: { needBox?: boolean } = {},
): MoneyChannel | null {
  const foodApp = loadFoodApp(refId(req.food_app));
  if (foodApp && Number(foodApp.active) === 0) fail(MSG_PLATFORM_OFF);
  if (requestSwitchOn(req.use_master)) return { kind: 'card', master: findUserMaster(user) };
  if (foodApp) return { kind: 'platform', foodApp };
  if (opts.needBox === false) return null;
  return { kind: 'box', box: usableDefaultVault(user) };
}

/** The channel of a stored order: its own card account or platform, else the acting user's box. */
export function storedChannel(order: { food_app?: unknown; master?: unknown }, user: SessionUser): MoneyChannel {
  const foodApp = loadFoodApp(order.food_app);
  const master = loadMaster(order.master);
  if (master) return { kind: 'card', master };
  if (foodApp) return { kind: 'platform', foodApp };
  return { kind: 'box', box: usableDefaultVault(user) };
}

/**
 * The client of a sale or quote: an existing one by `id`, or a new one from `title`, `phone` and
 * `address`. `pay` is paid now, `alert` the day the rest falls due.
 */
export interface SaleClientRequest {
  id?: number | null;
  title?: string;
  phone?: string | null;
  address?: string | null;
  pay?: number | string;
  /** "YYYY-MM-DD". */
  alert?: string | null;
}

/** The client record a sale or quote request carries; anything but a plain record is none. */
export const clientRecord = requestRecord;

export interface SaleBooking {
  channel: MoneyChannel;
  client: ClientRow | null;
  amountDue: number;
  /** Paid now by a client (already read and checked not negative). */
  pay: number;
  /** Due date of a client's rest (start of its local day), when one was given. */
  alert: number | null;
  dollar: boolean;
  orderId: number;
  userId: number;
  createdAt: number;
}

export interface SaleBooked {
  /** `orders.client_first_pay`: none for a cash sale. */
  firstPay: number | null;
  /** `orders.client_alert`. */
  clientAlert: number | null;
  /** What was added to the client's balance. */
  clientRest: number;
}

/**
 * `orders.client_first_pay` of a sale: the whole amount on a card, 0 on a platform, a client's
 * down payment through the box, none for a cash sale.
 */
export function saleFirstPay(channel: MoneyChannel, hasClient: boolean, amountDue: number, down: number): number | null {
  if (channel.kind === 'card') return amountDue;
  if (channel.kind === 'platform') return 0;
  return hasClient ? down : null;
}

/** Books a sale's amount due on the first channel that applies. */
export function bookSale(b: SaleBooking): SaleBooked {
  const ch = b.channel;
  const firstPay = saleFirstPay(ch, Boolean(b.client), b.amountDue, b.pay);
  if (ch.kind === 'card') {
    addMasterBalance(ch.master.id, b.amountDue, b.dollar, {
      type: masterTrnType.sale,
      note: CARD_SALE_NOTE,
      createdAt: b.createdAt,
      userId: b.userId,
    });
    return { firstPay, clientAlert: null, clientRest: 0 };
  }
  if (ch.kind === 'platform') {
    addFoodAppBalance(ch.foodApp.id, b.amountDue, b.dollar);
    return { firstPay, clientAlert: null, clientRest: 0 };
  }
  if (b.client) {
    if (b.pay > b.amountDue) fail(MSG_PAY_TOO_HIGH);
    const rest = round2(b.amountDue - b.pay);
    addClientBalance(b.client.id, rest, b.dollar);
    if (b.pay > 0) {
      moveBox({ vault: ch.box.id, dollar: b.dollar, delta: b.pay, type: vaultTrnType.downPayment, code: b.orderId, user: b.userId, createdAt: b.createdAt });
    }
    return { firstPay, clientAlert: rest > 0 ? b.alert : null, clientRest: rest };
  }
  moveBox({ vault: ch.box.id, dollar: b.dollar, delta: b.amountDue, type: vaultTrnType.cashSale, code: b.orderId, user: b.userId, createdAt: b.createdAt });
  return { firstPay, clientAlert: null, clientRest: 0 };
}

export interface ReturnBooking {
  channel: MoneyChannel;
  client: ClientRow | null;
  refund: number;
  dollar: boolean;
  orderId: number;
  userId: number;
  createdAt: number;
}

/** Refunds a return on the first channel that applies; a cash refund never empties the box below 0. */
export function bookReturn(b: ReturnBooking): void {
  const ch = b.channel;
  if (ch.kind === 'card') {
    addMasterBalance(ch.master.id, -b.refund, b.dollar, {
      type: masterTrnType.refund,
      note: CARD_REFUND_NOTE,
      createdAt: b.createdAt,
      userId: b.userId,
    });
  } else if (ch.kind === 'platform') {
    addFoodAppBalance(ch.foodApp.id, -b.refund, b.dollar);
  } else if (b.client) {
    addClientBalance(b.client.id, -b.refund, b.dollar);
  } else {
    moveBox({
      vault: ch.box.id,
      dollar: b.dollar,
      delta: -b.refund,
      isAdd: false,
      type: vaultTrnType.returnRefund,
      code: b.orderId,
      user: b.userId,
      createdAt: b.createdAt,
      refuseBelowZero: MSG_BOX_TOO_SMALL_RETURN,
    });
  }
}

/** The money fields of a stored order that its reversal reads. */
export interface StoredOrderMoney {
  id: number;
  type: number;
  value: unknown;
  discount: unknown;
  dollar: unknown;
  client: unknown;
  client_first_pay: unknown;
}

/**
 * Undoes the money of a deleted sale (type 1) or return (type 2) on its stored channel. A write-off
 * or quote moved none. The box row is written also for 0 (a client order without down payment).
 */
export function reverseOrderMoney(ch: MoneyChannel, order: StoredOrderMoney, userId: number, now: number): void {
  const isSale = Number(order.type) === 1;
  if (!isSale && Number(order.type) !== 2) return;
  const dollar = storedSwitchOn(order.dollar);
  const net = round2(round2(numberOr0(order.value)) - round2(numberOr0(order.discount)));
  const down = numberOr0(order.client_first_pay);
  const hasClient = order.client !== null && order.client !== undefined && order.client !== '';
  if (ch.kind === 'card') {
    addMasterBalance(ch.master.id, isSale ? -net : net, dollar, {
      type: isSale ? masterTrnType.refund : masterTrnType.sale,
      note: isSale ? 'حذف بيع بطاقة' : 'حذف مرجع بطاقة',
      createdAt: now,
      userId,
    });
    return;
  }
  if (ch.kind === 'platform') {
    addFoodAppBalance(ch.foodApp.id, isSale ? -net : net, dollar);
    return;
  }
  if (hasClient) {
    const owed = round2(net - down);
    addClientBalance(Number(order.client), isSale ? -owed : owed, dollar);
  }
  const cash = hasClient ? down : net;
  moveBox({
    vault: ch.box.id,
    dollar,
    delta: isSale ? -cash : cash,
    isAdd: !isSale,
    type: hasClient ? vaultTrnType.deletedClientOrder : isSale ? vaultTrnType.deletedCashSale : vaultTrnType.returnRefund,
    code: order.id,
    user: userId,
    createdAt: now,
    refuseBelowZero: MSG_BOX_TOO_SMALL_DELETE,
  });
}

// What the customer price window shows of a cart update, by the counter's own pricing rules.
import { currencyFormat } from '../../core/format.ts';
import type { AppConfig } from '../_shared/operations.ts';
import type { PriceFeedRequest } from '../../service/printing/priceFeed.ts';
import type { Untrusted } from '../../service/common/channel.ts';
import { discountOf, feedCart, lineCount, lineUnitPrice, roundingAdjustment, subtotal } from '../../core/pricing.ts';

/** The four cart fields of a pushed feed, as the service passed them on, unread. */
export type FeedCart = Omit<Untrusted<PriceFeedRequest>, 'config'>;

export interface PriceRow {
  key: string | number;
  n: number;
  title: string;
  unit: string;
  count: string;
  price: string;
  total: string;
}

export interface PriceView {
  rows: PriceRow[];
  subtotal: string;
  discount: string;
  total: string;
}

/**
 * The rows and the three boxes. In amount mode the rounding adjustment is folded into the
 * discount as D − R, so that subtotal − discount is the total shown; in percentage mode the
 * discount box shows the entry itself.
 */
export function priceView(feed: FeedCart | undefined, config: AppConfig): PriceView {
  const cart = feedCart(feed);
  const cur = feed?.dollar ? ' $' : ' د.ع';
  const s = subtotal(cart, config);
  const d = discountOf(s, cart.dis, config);
  const r = roundingAdjustment(s, d, cart.dollar, config);
  const total = Math.round((s - d + r) * 100) / 100;
  const amountMode = Number(config.discount_type ?? 1) === 1;
  const rows = cart.lines.map((l, i) => {
    const u = lineUnitPrice(l, cart, config);
    const n = lineCount(l);
    const item = l.item as { title?: unknown };
    const unit = l.unit as { title?: unknown };
    return {
      key: (l as { id?: string | number }).id ?? i,
      n: i + 1,
      title: String(item.title ?? ''),
      unit: String(unit.title ?? ''),
      count: currencyFormat(n),
      price: currencyFormat(u),
      total: currencyFormat(n * u),
    };
  });
  return {
    rows,
    subtotal: currencyFormat(s) + cur,
    discount: amountMode ? currencyFormat(Math.round((d - r) * 100) / 100) + cur : `${cart.dis ?? 0}%`,
    total: currencyFormat(total) + cur,
  };
}

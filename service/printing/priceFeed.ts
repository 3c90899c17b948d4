// The customer display feed: each change of the counter's current cart comes here. The total goes
// to the pole display, and the cart goes on, unchanged, to the customer price window, which works
// out its own figures.
import { shell } from '../platform/shell.ts';
import { displayTotal, feedCart, type PricingConfig } from '../../core/pricing.ts';
import type { Untrusted } from '../common/channel.ts';
import { showOnPole } from './poleDisplay.ts';

/** A cart line as the counter sends it: only what pricing reads of the item and the unit. */
export interface PriceFeedLine {
  id: number;
  /** A number, or the decimal text typed on the keypad. */
  count: number | string;
  editCount: number | string | null;
  editPrice: number | null;
  item: { id: number; title: string; value: number; dollarValue: number; dollarSale: number; percentageSale: number };
  unit: { id: number; title: string; price: number; price2: number | null; price3: number | null; weight: number };
}

/** The cart as the counter screen sends it, with the settings its figures follow. */
export interface PriceFeedRequest {
  orders: PriceFeedLine[];
  dollar: boolean;
  /** The price level, 1 to 3. */
  priceType: 1 | 2 | 3;
  dis: number | string;
  config: { dollar?: number | string; discount_type?: number | string; floor?: number | string; floor_dollar?: number | string; floor_type?: number | string } | null;
}

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** The counter's cart as it sent it, unread, to the customer price window, which reads it itself. */
    change_Price_orders_update: Untrusted<PriceFeedRequest>;
  }
}

/** S − D + R of the feed, by the same rules as the counter and the price window. */
export function feedTotal(req: Untrusted<PriceFeedRequest>): number {
  // Pricing reads each setting as unknown.
  return displayTotal(feedCart(req), (req.config ?? undefined) as PricingConfig | undefined);
}

export async function updateCustomerDisplay(req: Untrusted<PriceFeedRequest> | null | undefined): Promise<void> {
  if (!req || typeof req !== 'object' || !req.config) return;
  // Handed to the port first; the window does not wait for the display's write.
  void showOnPole('TOTAL', feedTotal(req));
  shell().send('change_Price_orders_update', req, 'price');
}

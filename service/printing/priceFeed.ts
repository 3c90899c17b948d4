// The customer display feed: each change of the counter's current cart comes here. The total goes
// to the pole display, and the cart goes on, unchanged, to the customer price window, which works
// out its own figures.
import { shell } from '../platform/shell.ts';
import { displayTotal, feedCart } from '../../core/pricing.ts';
import { showOnPole } from './poleDisplay.ts';

/** The cart as the counter screen sends it. */
export interface PriceFeedRequest {
  orders?: unknown;
  dollar?: unknown;
  priceType?: unknown;
  dis?: unknown;
  config?: Record<string, unknown> | null;
}

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** The counter's cart as it sent it, to the customer price window. */
    change_Price_orders_update: PriceFeedRequest;
  }
}

/** S − D + R of the feed, by the same rules as the counter and the price window. */
export function feedTotal(req: PriceFeedRequest): number {
  return displayTotal(feedCart(req), req.config ?? undefined);
}

export async function updateCustomerDisplay(req: PriceFeedRequest | null | undefined): Promise<void> {
  if (!req || typeof req !== 'object' || !req.config) return;
  // Handed to the port first; the window does not wait for the display's write.
  void showOnPole('TOTAL', feedTotal(req));
  shell().send('change_Price_orders_update', req, 'price');
}

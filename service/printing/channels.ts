import type { ChannelGroup, Untrusted } from '../common/channel.ts';
import { getSystemPrinters } from './drivers.ts';
import { updateCustomerDisplay, type PriceFeedRequest } from './priceFeed.ts';

export const channels = {
  // The request is ignored; the list comes from the system's printers.
  getPrinters: () => getSystemPrinters(),
  // No reply: the counter does not wait for the display.
  change_Price_orders: async (req: Untrusted<PriceFeedRequest>) => {
    await updateCustomerDisplay(req);
  },
} satisfies ChannelGroup;

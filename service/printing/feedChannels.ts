import type { ChannelGroup } from '../common/channel.ts';
import { updateCustomerDisplay } from './priceFeed.ts';

export const channels = {
  // No reply: the counter does not wait for the display.
  change_Price_orders: async (req: unknown) => {
    await updateCustomerDisplay(req as Parameters<typeof updateCustomerDisplay>[0]);
  },
} satisfies ChannelGroup;

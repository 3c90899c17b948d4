import type { ChannelGroup } from '../common/channel.ts';
import { getSystemPrinters } from './drivers.ts';

export const channels = {
  // The request is ignored; the list comes from the system's printers.
  getPrinters: () => getSystemPrinters(),
} satisfies ChannelGroup;

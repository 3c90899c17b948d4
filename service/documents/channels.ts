import type { ChannelGroup } from '../common/channel.ts';
import { print_barcode } from './labels.ts';

export const channels = {
  print_barcode,
} satisfies ChannelGroup;

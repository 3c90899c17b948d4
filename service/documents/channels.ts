/*
 * Gathers the label, statement and voucher print handlers into one table keyed by channel name.
 */
import type { ChannelGroup } from '../common/channel.ts';
import { print_barcode } from './labels.ts';
import { printAccountShow, printClientVocher, printSupplierVocher } from './accountPrints.ts';

export const channels = {
  print_barcode,
  printAccountShow,
  printClientVocher,
  printSupplierVocher,
} satisfies ChannelGroup;

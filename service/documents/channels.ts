// The request channels of order reading, reprints, PDFs, the order history, delivery orders and
// label sheets. `orderSavePdf` is the channel form: it asks for the file in the save dialog.
import type { ChannelGroup } from '../common/channel.ts';
import { print_barcode } from '../printing/labels.ts';
import { completeDeliveryOrder, readDeliveryOrders, readOrders } from '../sales/history.ts';
import { getOrder, lastOrderAdd, orderPrint, orderSavePdfChannel } from '../sales/orderRead.ts';

export const channels = {
  getOrder,
  lastOrderAdd,
  orderPrint,
  orderSavePdf: orderSavePdfChannel,
  readOrders,
  readDeliveryOrders,
  completeDeliveryOrder,
  print_barcode,
} satisfies ChannelGroup;

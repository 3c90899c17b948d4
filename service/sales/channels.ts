// `orderSavePdf` is the channel form: it asks for the file in the save dialog.
import type { ChannelGroup } from '../common/channel.ts';
import { deleteOrder } from './deleteOrder.ts';
import { completeDeliveryOrder, readDeliveryOrders, readOrders } from './history.ts';
import { insertOrder } from './insertOrder.ts';
import { getOrder, lastOrderAdd, orderPrint, orderSavePdfChannel } from './orderRead.ts';
import { deleteClientFloor, editTableClient, getTableClient, readFloorClient, upsertFloorClientAddress } from './phoneBookOps.ts';
import { deleteFloor, getTableOrder, insertFloor, readFloors, UpdateFloor } from './floors.ts';
import { deleteTableOrder, insertTableOrder, readFloorCancel } from './tableOrders.ts';
import { confirmQuote, insertQuote } from './quotes.ts';
import { defactOrder, returnOrder } from './returns.ts';
import { UpdateOrder } from './updateOrder.ts';
import { tableCashOut, tablePreCashOut } from './tableBill.ts';
import { changeItemEnd, changeItemStart, insertFloorlock, removeFloorlock, tableMerge, tableTransfer } from './tableMoves.ts';

export const channels = {
  insertOrder,
  insertQuote,
  confirmQuote,
  returnOrder,
  defactOrder,
  deleteOrder,
  UpdateOrder,
  getOrder,
  lastOrderAdd,
  orderPrint,
  orderSavePdf: orderSavePdfChannel,
  readOrders,
  readDeliveryOrders,
  completeDeliveryOrder,
  // The caller-ID lookup is no channel: only the caller-ID app reaches it, through its own route.
  readFloorClient,
  upsertFloorClientAddress,
  deleteClientFloor,
  getTableClient,
  editTableClient,
  readFloors,
  insertFloor,
  UpdateFloor,
  deleteFloor,
  getTableOrder,
  insertTableOrder,
  deleteTableOrder,
  readFloorCancel,
  // Table bill, cash-out, moves, reservations and clocks.
  tablePreCashOut,
  tableCashOut,
  tableTransfer,
  tableMerge,
  insertFloorlock,
  removeFloorlock,
  changeItemStart,
  changeItemEnd,
} satisfies ChannelGroup;

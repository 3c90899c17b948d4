import type { ChannelGroup } from '../common/channel.ts';
import { addItemLot, getItemLots, getLotExpireLogs, updateLotExpire } from './lots.ts';
import { insertOrder } from './insertOrder.ts';
import { confirmQuote, insertQuote } from './quotes.ts';
import { defactOrder, returnOrder } from './returns.ts';
import { deleteOrder } from './deleteOrder.ts';
import { UpdateOrder } from './updateOrder.ts';

export const channels = {
  getItemLots,
  updateLotExpire,
  getLotExpireLogs,
  addItemLot,
  insertOrder,
  insertQuote,
  confirmQuote,
  returnOrder,
  defactOrder,
  deleteOrder,
  UpdateOrder,
} satisfies ChannelGroup;

/*
 * Gathers the catalogue's operations into one object that maps channel names to the functions that
 * answer them. It holds no logic; the HTTP tests reach an entry by posting to a path made of its
 * key.
 */
import type { ChannelGroup } from '../common/channel.ts';
import { findUnitsBelowValue, readClientAlert, readCountLog, readExpireTime, readlongTime } from './alerts.ts';
import { updateTool1, updateTool2, updateTool3, updateTool4, updateTool5 } from './bulkTools.ts';
import {
  deleteCategory,
  ensureCategory,
  insertCategory,
  orderCategory,
  readAllCategory,
  updateCategory,
} from './categories.ts';
import { importItems } from './importExport.ts';
import { ReadItemValue, readItem, readItemByBarcode, readItemSales, readItems } from './items.ts';
import { createBarcode, deleteItem, insertItem, toggleItemFav, updateItem, updateItemImage } from './itemWriters.ts';
import { addItemLot, getItemLots, getLotExpireLogs, updateLotExpire } from './lots.ts';
import { deletePrinter, insertPrinter, orderPrinter, readAllPrinter, updatePrinter } from './printers.ts';
import { deleteItemUnit, insertItemUnit, updateItemUnit } from './units.ts';

/**
 * The key is the public name. With a shorthand entry, renaming the function renames the channel
 * too, so write `key: fn` to keep the old name, as `readItemValue` does. `satisfies` checks the
 * entries against ChannelGroup while keeping the exact keys and function types.
 */
export const channels = {
  readItemValue: ReadItemValue,
  readItem,
  readItems,
  readItemSales,
  readItemByBarcode,
  toggleItemFav,
  insertItem,
  updateItem,
  updateTool1,
  updateTool2,
  updateTool3,
  updateTool4,
  updateTool5,
  updateItemImage,
  insertItemUnit,
  updateItemUnit,
  deleteItemUnit,
  deleteItem,
  createBarcode,
  importItems,
  getItemLots,
  updateLotExpire,
  getLotExpireLogs,
  addItemLot,
  readAllCategory,
  insertCategory,
  ensureCategory,
  orderCategory,
  updateCategory,
  deleteCategory,
  readAllPrinter,
  insertPrinter,
  orderPrinter,
  updatePrinter,
  deletePrinter,
  readExpireTime,
  readlongTime,
  readCountLog,
  findUnitsBelowValue,
  readClientAlert,
} satisfies ChannelGroup;

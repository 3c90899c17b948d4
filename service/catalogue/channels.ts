import type { ChannelGroup } from '../common/channel.ts';
import { ReadItemValue, readItem, readItemByBarcode, readItemSales, readItems } from './items.ts';
import {
  deleteCategory,
  ensureCategory,
  insertCategory,
  orderCategory,
  readAllCategory,
  updateCategory,
} from './categories.ts';
import { deletePrinter, insertPrinter, orderPrinter, readAllPrinter, updatePrinter } from './printers.ts';

export const channels = {
  readItemValue: ReadItemValue,
  readItem,
  readItems,
  readItemSales,
  readItemByBarcode,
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
} satisfies ChannelGroup;

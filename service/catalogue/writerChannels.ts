/*
 * Gathers the catalogue's writing operations, with the alert and log reads, into one group for the
 * handler table.
 */
import type { ChannelGroup } from '../common/channel.ts';
import {
  findUnitsBelowValue,
  readClientAlert,
  readCountLog,
  readExpireTime,
  readlongTime,
} from './alerts.ts';
import { updateTool1, updateTool2, updateTool3, updateTool4, updateTool5 } from './bulkTools.ts';
import { importItems } from './importExport.ts';
import { createBarcode, deleteItem, insertItem, toggleItemFav, updateItem, updateItemImage } from './itemWriters.ts';
import { deleteItemUnit, insertItemUnit, updateItemUnit } from './units.ts';

/**
 * Shorthand keys make each function's name its channel name, so renaming a function renames the
 * channel. `satisfies` checks the shape but keeps each operation's own request type.
 */
export const channels = {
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
  readExpireTime,
  readlongTime,
  readCountLog,
  findUnitsBelowValue,
  readClientAlert,
} satisfies ChannelGroup;

import type { ChannelGroup } from '../common/channel.ts';
import {
  deleteExpensesCategory,
  editExpensesCategory,
  insertExpensesCategory,
  readExpensesCategory,
} from './expenseCategories.ts';
import { getClient, getFoodApp, getMaster, getSupplier } from './lookups.ts';

export const channels = {
  readExpensesCategory,
  insertExpensesCategory,
  editExpensesCategory,
  deleteExpensesCategory,
  getSupplier,
  getClient,
  getMaster,
  getFoodApp,
} satisfies ChannelGroup;

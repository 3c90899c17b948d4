import type { ChannelGroup } from '../common/channel.ts';
import { getClients } from './clients.ts';
import {
  deleteExpensesCategory,
  editExpensesCategory,
  insertExpensesCategory,
  readExpensesCategory,
} from './expenseCategories.ts';
import { getFoodApps } from './foodApps.ts';
import { getClient, getFoodApp, getMaster, getSupplier } from './lookups.ts';
import { readVault } from './vaults.ts';

export const channels = {
  readVault,
  getClients,
  getFoodApps,
  readExpensesCategory,
  insertExpensesCategory,
  editExpensesCategory,
  deleteExpensesCategory,
  getSupplier,
  getClient,
  getMaster,
  getFoodApp,
} satisfies ChannelGroup;

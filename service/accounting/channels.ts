/*
 * Gathers the accounting operations from their modules into one object, keyed by operation name.
 * No logic runs here: a caller picks a function by its key, and the work happens in the module it
 * was imported from. An operation that is written but not listed in the object is not offered
 * through this group.
 */
import type { ChannelGroup } from '../common/channel.ts';
import { editClient, getClients, getClientsOrder, getClientsPay, insertClient } from './clients.ts';
import { addClientDebt, deleteClientVoucher, payClient } from './clientMoney.ts';
import {
  deleteExpensesCategory,
  editExpensesCategory,
  insertExpensesCategory,
  readExpensesCategory,
} from './expenseCategories.ts';
import { getFoodApps } from './foodApps.ts';
import { getClient, getFoodApp, getMaster, getSupplier } from './lookups.ts';
import { getVaultTransactions, readVault } from './vaults.ts';
import { insertVault, transfetToVault, vault_add, vault_edit, vault_out } from './vaultOps.ts';
import { getExchange, insertExchange } from './exchange.ts';
import { deleteExpense, editExpense, getExpense, insertExpense } from './expenses.ts';
import { addMasterDebt, editMaster, getMasters, getMasterTransactions, insertMaster, payMaster, transferMasterVault } from './masters.ts';
import { editFoodApp, getFoodAppOrders, getFoodAppPays, insertFoodApp, payFoodApp } from './foodApps.ts';
import { editSuppler, getSupplierOrderItems, getSuppliers, getSuppliersOrder, getSuppliersVocher, insertSuppler } from './suppliers.ts';
import { addSuppliersOrder } from './supplierOrders.ts';
import { deleteSuppliersOrder } from './supplierOrderDelete.ts';
import { deleteSupplierVoucher, paySuppliersOrder } from './supplierPayments.ts';

/**
 * The shorthand entries make each key the imported function's own name, so renaming a function
 * also renames its operation. The HTTP test posts to paths spelt like these keys, /transfetToVault
 * among them, so the spelling is part of what callers depend on. Using satisfies checks the object
 * against ChannelGroup while keeping the exact key names and function signatures in its type,
 * which a plain annotation could widen.
 */
export const channels = {
  readVault,
  getVaultTransactions,
  insertVault,
  transfetToVault,
  vault_add,
  vault_out,
  vault_edit,
  getExchange,
  insertExchange,
  getExpense,
  insertExpense,
  editExpense,
  deleteExpense,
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
  // card-payment accounts and delivery platforms
  insertMaster,
  getMasters,
  editMaster,
  addMasterDebt,
  payMaster,
  transferMasterVault,
  getMasterTransactions,
  insertFoodApp,
  editFoodApp,
  payFoodApp,
  getFoodAppOrders,
  getFoodAppPays,
  // suppliers, their orders and payments
  insertSuppler,
  editSuppler,
  getSuppliers,
  getSuppliersOrder,
  getSupplierOrderItems,
  getSuppliersVocher,
  addSuppliersOrder,
  deleteSuppliersOrder,
  paySuppliersOrder,
  deleteSupplierVoucher,
  // client accounts and their money
  insertClient,
  editClient,
  getClientsOrder,
  getClientsPay,
  addClientDebt,
  payClient,
  deleteClientVoucher,
} satisfies ChannelGroup;

// The general report's figures, capital, category table and chart series, from the nine readers'
// raw rows. Pure; the figures the sales report shows too come from the shared report figures.
import { numberOr0, orderRate } from '../../../core/money.ts';
import type { DiscountReportRow, ExpenseReportRow, ExpenseTimeRow, ItemReportRow, ItemTimeRow, MoneyReport, OrderSumRow, StockCategoryRow } from '../../../service/reports/readers.ts';
import { sumByBucket, type Bucket } from '../../_shared/buckets.ts';
import { discountSum, inDinar, orderCount, orderSums, profitAfterDiscounts, type Parts } from '../_shared/reportFigures.ts';

/** The nine replies; a reader that failed or has not answered holds nothing. */
export interface GeneralReplies {
  money?: MoneyReport;
  orders?: readonly OrderSumRow[];
  returns?: readonly OrderSumRow[];
  defacts?: readonly OrderSumRow[];
  items?: readonly ItemReportRow[];
  itemTimes?: readonly ItemTimeRow[];
  expenses?: readonly ExpenseReportRow[];
  expenseTimes?: readonly ExpenseTimeRow[];
  discounts?: readonly DiscountReportRow[];
}

type Settings = { dollar?: unknown } | null | undefined;
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** A row's dollars in dinar at the rate stored with it, else the settings' rate. */
const rowDinar = (total: unknown, dollars: unknown, row: { rate?: unknown }, config: Settings) => numberOr0(total) + numberOr0(dollars) * orderRate(row, config);

/** The period's expenses in dinar: each category's dinar plus its dollars at its rate. */
export function expensesTotal(rows: readonly ExpenseReportRow[] | undefined, config: Settings): number {
  return (rows ?? []).reduce((s, r) => s + rowDinar(r.total, r.total_dollar, r, config), 0);
}

export interface GeneralFigures {
  saleCount: number;
  returnCount: number;
  defactCount: number;
  sales: Parts;
  returns: Parts;
  discounts: number;
  netSales: number;
  expenses: number;
  netIncome: number;
  profitAfterDiscounts: number;
  profitAfterExpenses: number;
  withdrawals: Parts;
}

export function generalFigures(r: GeneralReplies, rate: number, config: Settings): GeneralFigures {
  const sales = orderSums(r.orders);
  const returns = orderSums(r.returns);
  const discounts = discountSum(r.discounts);
  // Dollar sales enter at the rate whether or not dollars are shown.
  const netSales = inDinar(sales, rate) - inDinar(returns, rate) - discounts;
  const expenses = expensesTotal(r.expenses, config);
  const pad = profitAfterDiscounts(r.items, r.discounts);
  return {
    saleCount: orderCount(r.orders),
    returnCount: orderCount(r.returns),
    defactCount: orderCount(r.defacts),
    sales,
    returns,
    discounts,
    netSales,
    expenses,
    netIncome: netSales - expenses,
    profitAfterDiscounts: pad,
    profitAfterExpenses: pad - expenses,
    withdrawals: { iq: numberOr0(r.money?.withdrawals?.total), us: numberOr0(r.money?.withdrawals?.total_dollar) },
  };
}

// ---------------------------------------------------------------- capital

export interface Capital {
  boxCount: number;
  cash: Parts;
  supplierCount: number;
  suppliers: Parts;
  clientCount: number;
  clients: Parts;
  quantity: number;
  stock: Parts;
  stockAtSale: Parts;
  total: Parts;
  /** Every term as dinar plus dollars at the rate; the stock at sale price is in no capital figure. */
  combined: number;
}

const sums = (rows: readonly { value?: unknown; value_dollar?: unknown }[] | undefined): Parts =>
  (rows ?? []).reduce((s, r) => ({ iq: s.iq + numberOr0(r.value), us: s.us + numberOr0(r.value_dollar) }), { iq: 0, us: 0 });

export function capital(money: MoneyReport, rate: number): Capital {
  const cash = sums(money.vault);
  const suppliers = sums(money.suppliers);
  const clients = sums(money.clients);
  const stockRows = money.items ?? [];
  const stock = { iq: stockRows.reduce((s, r) => s + numberOr0(r.total), 0), us: stockRows.reduce((s, r) => s + numberOr0(r.total_dollar), 0) };
  const stockAtSale = { iq: stockRows.reduce((s, r) => s + numberOr0(r.total_sale), 0), us: stockRows.reduce((s, r) => s + numberOr0(r.total_sale_dollar), 0) };
  const total = { iq: stock.iq + cash.iq + clients.iq - suppliers.iq, us: stock.us + cash.us + clients.us - suppliers.us };
  return {
    boxCount: money.vault?.length ?? 0,
    cash,
    supplierCount: money.suppliers?.length ?? 0,
    suppliers,
    clientCount: money.clients?.length ?? 0,
    clients,
    quantity: stockRows.reduce((s, r) => s + numberOr0(r.total_quantity), 0),
    stock,
    stockAtSale,
    total,
    combined: inDinar(total, rate),
  };
}

// ---------------------------------------------------------------- stock by category

export interface CategoryLine {
  key: string;
  title: string;
  items_count: number;
  total_quantity: number;
  total: number;
  total_sale: number;
  total_dollar: number;
  total_sale_dollar: number;
  /** Dinar cost plus dollar cost at the rate. */
  combined: number;
}

/** One line per category in the snapshot's order, and the line of their sums. */
export function categoryTable(rows: readonly StockCategoryRow[] | undefined, rate: number): { lines: CategoryLine[]; sum: CategoryLine } {
  const lines = (rows ?? []).map((r, i) => ({
    key: String(r.category_id ?? i),
    title: String(r.title ?? ''),
    items_count: numberOr0(r.items_count),
    total_quantity: numberOr0(r.total_quantity),
    total: numberOr0(r.total),
    total_sale: numberOr0(r.total_sale),
    total_dollar: numberOr0(r.total_dollar),
    total_sale_dollar: numberOr0(r.total_sale_dollar),
    combined: numberOr0(r.total) + numberOr0(r.total_dollar) * rate,
  }));
  const sum: CategoryLine = { key: 'sum', title: 'المجموع الكلي', items_count: 0, total_quantity: 0, total: 0, total_sale: 0, total_dollar: 0, total_sale_dollar: 0, combined: 0 };
  for (const l of lines) {
    for (const k of ['items_count', 'total_quantity', 'total', 'total_sale', 'total_dollar', 'total_sale_dollar', 'combined'] as const) sum[k] += l[k];
  }
  return { lines, sum };
}

// ---------------------------------------------------------------- chart series

export interface Series {
  labels: string[];
  values: number[];
}

const toSeries = (m: Map<string, { v: number }>): Series => ({ labels: [...m.keys()], values: [...m.values()].map((s) => s.v) });

/** The expense series: each expense time row's dinar plus its dollars at its rate, by bucket. */
export function expenseSeries(rows: readonly ExpenseTimeRow[] | undefined, bucket: Bucket, config: Settings): Series {
  const m = sumByBucket(rows ?? [], bucket, (r) => r.createdAt, (r) => (present(r.total) && present(r.total_dollar) ? { v: rowDinar(r.total, r.total_dollar, r, config) } : null));
  return toSeries(m);
}

/** The sales series: the hourly profit less the hour's discounts, by bucket (item rows first). */
export function salesSeries(itemTimes: readonly ItemTimeRow[] | undefined, discounts: readonly DiscountReportRow[] | undefined, bucket: Bucket): Series {
  const rows = [
    ...(itemTimes ?? []).map((r) => ({ t: r?.createdAt, v: present(r?.total) ? numberOr0(r.total) : undefined })),
    ...(discounts ?? []).map((r) => ({ t: r?.createdAt, v: present(r?.value) ? -numberOr0(r.value) : undefined })),
  ];
  return toSeries(sumByBucket(rows, bucket, (r) => r.t, (r) => (r.v === undefined ? null : { v: r.v })));
}

export interface SalesChart {
  labels: string[];
  sales: number[];
  expenses: number[];
  /** Label by label, sales less expenses. */
  gross: number[];
}

/** The three series on one set of labels: the sales buckets, then the expense buckets not among them. */
export function salesChart(r: GeneralReplies, bucket: Bucket, config: Settings): SalesChart {
  const sales = salesSeries(r.itemTimes, r.discounts, bucket);
  const expenses = expenseSeries(r.expenseTimes, bucket, config);
  const labels = [...sales.labels, ...expenses.labels.filter((l) => !sales.labels.includes(l))];
  const on = (s: Series) => labels.map((l) => {
    const i = s.labels.indexOf(l);
    return i < 0 ? 0 : s.values[i]!;
  });
  const s = on(sales);
  const e = on(expenses);
  return { labels, sales: s, expenses: e, gross: s.map((v, i) => v - e[i]!) };
}

/** The expenses section's figures: how many time rows, and their dinar and dollar sums. */
export function expenseSummary(rows: readonly ExpenseTimeRow[] | undefined): { count: number; total: number; total_dollar: number } {
  const list = rows ?? [];
  return { count: list.length, total: list.reduce((s, r) => s + numberOr0(r.total), 0), total_dollar: list.reduce((s, r) => s + numberOr0(r.total_dollar), 0) };
}

/** A slice of a share chart per expense category: its dinar plus its dollars at its rate. */
export function expenseShares(rows: readonly ExpenseReportRow[] | undefined, config: Settings): { labels: string[]; values: number[] } {
  const list = rows ?? [];
  return { labels: list.map((r) => String(r.title ?? '')), values: list.map((r) => rowDinar(r.total, r.total_dollar, r, config)) };
}

/** Green above 0, red otherwise. */
export const signColour = (v: number): string => (v > 0 ? '#389e0d' : '#cf1322');

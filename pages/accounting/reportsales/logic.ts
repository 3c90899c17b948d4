// The sales report's chart buckets, totals table and grid rows, from the six readers' raw rows.
// Pure; the sums the general report shows too come from the shared report figures.
import { currencyFormat } from '../../../core/format.ts';
import { numberOr0 } from '../../../core/money.ts';
import type { CategoryReportRow, DiscountReportRow, ItemReportRow, ItemTimeRow, OrderSumRow } from '../../../service/reports/readers.ts';
import { sumByBucket, type Bucket } from '../../_shared/buckets.ts';
import { discountSum, itemProfit, orderCount, orderSums, profitAfterDiscounts, type Parts } from '../_shared/reportFigures.ts';

export interface SalesReplies {
  orders?: readonly OrderSumRow[];
  returns?: readonly OrderSumRow[];
  items?: readonly ItemReportRow[];
  itemTimes?: readonly ItemTimeRow[];
  categories?: readonly CategoryReportRow[];
  discounts?: readonly DiscountReportRow[];
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export interface SalesChartData {
  labels: string[];
  volume: number[];
  count: number[];
  return_count: number[];
  defact_count: number[];
}

/** The hourly rows by bucket; a row without its profit or its count is left out of every series. */
export function salesBuckets(rows: readonly ItemTimeRow[] | undefined, bucket: Bucket): SalesChartData {
  const m = sumByBucket(rows ?? [], bucket, (r) => r.createdAt, (r) =>
    present(r.total) && present(r.count)
      ? { volume: numberOr0(r.total_volume), count: numberOr0(r.count), return_count: numberOr0(r.return_count), defact_count: numberOr0(r.defact_count) }
      : null,
  );
  const v = [...m.values()];
  return { labels: [...m.keys()], volume: v.map((b) => b.volume), count: v.map((b) => b.count), return_count: v.map((b) => b.return_count), defact_count: v.map((b) => b.defact_count) };
}

export interface SalesTotals {
  orderCount: number;
  returnCount: number;
  discountCount: number;
  sales: Parts;
  salesEq: number;
  returns: Parts;
  returnsEq: number;
  discounts: number;
  discountsEq: number;
  net: Parts;
  netEq: number;
  profit: Parts;
  /** Item profit less discounts: in dinar, and in dollars less the discounts' dollar equivalent. */
  netProfit: Parts;
}

export function salesTotals(r: SalesReplies, rate: number): SalesTotals {
  const eq = (p: Parts) => p.iq / rate + p.us;
  const sales = orderSums(r.orders);
  const returns = orderSums(r.returns);
  const discounts = discountSum(r.discounts);
  const net = { iq: sales.iq - returns.iq, us: sales.us - returns.us };
  const profit = itemProfit(r.items);
  return {
    orderCount: orderCount(r.orders),
    returnCount: orderCount(r.returns),
    discountCount: r.discounts?.length ?? 0,
    sales,
    salesEq: eq(sales),
    returns,
    returnsEq: eq(returns),
    discounts,
    discountsEq: discounts / rate,
    net,
    netEq: eq(net),
    profit,
    netProfit: { iq: profitAfterDiscounts(r.items, r.discounts), us: profit.us - discounts / rate },
  };
}

/** An amount: "1,250 د.ع", with " + 12.5 $" when its dollar part shows. */
export function amountText(iq: number, us?: number): string {
  return `${currencyFormat(iq)} د.ع${us === undefined ? '' : ` + ${currencyFormat(us)} $`}`;
}

/** An equivalent's line: "(المعادل: 12.5 $)". */
export const equivalentText = (v: number): string => `(المعادل: ${currencyFormat(v)} $)`;

export interface TotalsCell {
  label: string;
  amount?: string;
  bold?: boolean;
  /** Green or red for the net profit. */
  colour?: string;
  equivalent?: string;
  /** The net profit's dollar line, in bold and its own colour. */
  dollarLine?: { text: string; colour: string };
  plain?: string;
}

const green = '#389e0d';
const red = '#cf1322';

/**
 * The four rows of the totals table. `rateSet` is whether the settings hold a rate (the
 * equivalent lines show only then); `useDollar` whether dollars are in use.
 */
export function totalsRows(t: SalesTotals, useDollar: boolean, rateSet: boolean): TotalsCell[][] {
  const dollarPart = (us: number, shown: boolean) => (useDollar || shown ? us : undefined);
  return [
    [
      { label: 'عدد الطلبات', plain: String(t.orderCount) },
      { label: 'قيمة الطلبات (المبيعات)', amount: amountText(t.sales.iq, dollarPart(t.sales.us, t.sales.us > 0)), equivalent: rateSet ? equivalentText(t.salesEq) : undefined },
    ],
    [
      { label: 'عدد طلبات الترجيع', plain: String(t.returnCount) },
      {
        label: 'قيمة المرجعات',
        amount: amountText(t.returns.iq, dollarPart(t.returns.us, t.returns.us > 0)),
        equivalent: rateSet && (t.returns.iq > 0 || t.returns.us > 0) ? equivalentText(t.returnsEq) : undefined,
      },
    ],
    [
      { label: 'عدد الخصومات', plain: String(t.discountCount) },
      { label: 'قيمة الخصومات', amount: amountText(t.discounts), equivalent: rateSet && t.discounts > 0 ? equivalentText(t.discountsEq) : undefined },
    ],
    [
      { label: 'صافي المبيعات', amount: amountText(t.net.iq, dollarPart(t.net.us, t.net.us !== 0)), bold: true, equivalent: rateSet ? equivalentText(t.netEq) : undefined },
      { label: 'أرباح المنتجات', amount: amountText(t.profit.iq), equivalent: rateSet ? equivalentText(t.profit.us) : undefined },
      {
        label: 'الربح الصافي الإجمالي',
        amount: amountText(t.netProfit.iq),
        bold: true,
        colour: t.netProfit.iq >= 0 ? green : red,
        dollarLine: rateSet ? { text: `(${currencyFormat(t.netProfit.us)} $)`, colour: t.netProfit.us >= 0 ? green : red } : undefined,
      },
    ],
  ];
}

export interface GridRow {
  key: string | number;
  title: string;
  total_count: number;
  return_count: number;
  defact_count: number;
  total_volume: number;
  total_volume_dollar: number;
  total_profit: number;
  total_profit_dollar: number;
}

type SalesRow = Partial<ItemReportRow & CategoryReportRow> & { id?: unknown };

/** The grid's rows in the reply's order; a row is known by `idField`, else its `id`, else its place. */
export function gridRows(rows: readonly SalesRow[] | undefined, idField: 'item' | 'category_id'): GridRow[] {
  return (rows ?? []).map((r, i) => ({
    key: String(r[idField] ?? r.id ?? `#${i}`),
    title: String(r.title ?? ''),
    total_count: numberOr0(r.total_count),
    return_count: numberOr0(r.return_count),
    defact_count: numberOr0(r.defact_count),
    total_volume: numberOr0(r.total_volume),
    total_volume_dollar: numberOr0(r.total_volume_dollar),
    total_profit: numberOr0(r.total_profit),
    total_profit_dollar: numberOr0(r.total_profit_dollar),
  }));
}

// The A4 receipt and payment vouchers and the client's account statement, on the invoice's frame.
// Pure: a record in, page text out.
import { amountInWords, currencyFormat } from '../../core/format.ts';
import { numberOr0 as num, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { parseLocalDay } from '../../core/days.ts';
import {
  a4Page, dateText, escapeHtml, footer, header, layoutOf, LINES_CSS, partyBlock, toDataUrl, type DocumentSettings, type Party,
} from './frame.ts';

export interface VoucherRow {
  id?: unknown;
  value?: unknown;
  isDollar?: unknown;
  createdAt?: unknown;
}

export interface VoucherPageRequest {
  config: DocumentSettings;
  /** A clients row or a suppliers row. */
  myClient: Party;
  clientVoucher: VoucherRow;
  clientVoucherOrders?: readonly { orders?: unknown }[] | null;
  myUser?: { name?: unknown } | null;
  /** "payment" for money paid out; anything else is a receipt. */
  voucherKind?: unknown;
}

const VOUCHER_CSS = `
.party-row{align-items:flex-start}
.voucher-title{text-align:center;font-weight:700;font-size:22px;margin-bottom:16px}
.numbox+.meta{margin-top:12px}
.voucher-body{white-space:pre-wrap;word-spacing:6px;font-size:16px;line-height:1.8;margin:0}`;

/** The voucher's paragraph, line by line, empty lines included. */
export function voucherLines(req: VoucherPageRequest): string[] {
  const payment = req.voucherKind === 'payment';
  const v = req.clientVoucher ?? {};
  const dollar = storedSwitchOn(v.isDollar);
  const amount = `${currencyFormat(v.value)}${dollar ? ' $' : ' د.ع'}`;
  const words = amountInWords(num(v.value), dollar);
  const orders = (req.clientVoucherOrders ?? []).map((o) => String(o.orders ?? '')).join(', ');
  const opening = payment ? 'صرفنا الى السيد/السيدة: ' : 'استلمنا من السيد/السيدة: ';
  return [
    '', '', '',
    `${opening}${String(req.myClient?.title ?? '')} مبلغ وقدره: ${amount} (${words} لا غير)`,
    '',
    `وذلك مقابل: تسديد الفواتير المرقمة (${orders}).`,
    '', '', '', '', '', '',
    `${payment ? 'اسم الصارف' : 'اسم المستلم'}: ${String(req.myUser?.name ?? '')}`,
    '',
    'التوقيع: ',
  ];
}

/** `printA4ClientVocher`: a receipt voucher, or a payment voucher when `voucherKind` is "payment". */
export function printA4ClientVocher(req: VoucherPageRequest): string {
  const config = req.config ?? {};
  const title = req.voucherKind === 'payment' ? 'سند صرف' : 'سند قبض';
  const v = req.clientVoucher ?? {};
  const numberBox = `<div><div class="numbox"><div class="cap">رقم السند</div><div class="num">${currencyFormat(v.id)}</div></div>
<div class="meta"><span>تاريخ السند :</span><span>${dateText(v.createdAt)}</span></div></div>`;
  const body = [
    header(config, title),
    layoutOf(config) === 2 ? `<div class="voucher-title">${title}</div>` : '',
    `<div class="row party-row">${partyBlock(req.myClient)}${numberBox}</div>`,
    `<p class="voucher-body">${escapeHtml(voucherLines(req).join('\n'))}</p>`,
    footer(config),
  ].join('\n');
  return toDataUrl(a4Page(config, body, VOUCHER_CSS));
}

/** One row of a statement: an orders row marked "order", or a client_voucher row. */
export interface StatementRow {
  aa?: unknown;
  id?: unknown;
  createdAt?: unknown;
  type?: unknown;
  value?: unknown;
  discount?: unknown;
  client_first_pay?: unknown;
  client_pay?: unknown;
  dollar?: unknown;
  isDollar?: unknown;
  [column: string]: unknown;
}

export interface StatementPageRequest {
  config: DocumentSettings;
  myClient: Party & { value?: unknown; value_dollar?: unknown };
  transaction: readonly StatementRow[];
  from?: unknown;
  to?: unknown;
}

export interface StatementCells {
  details: string;
  amount: string;
  /** 'owed' (red), 'paid' (green), or none. */
  tone: 'owed' | 'paid' | null;
}

/** What a row says and its amount: what a sale left owing, what a return or a deposit took off. */
export function statementCells(row: StatementRow): StatementCells {
  const sign = (dollar: unknown) => (storedSwitchOn(dollar) ? ' $' : ' د.ع');
  if (row.aa !== 'order') return { details: 'ايداع', amount: `${currencyFormat(num(row.value))}${sign(row.isDollar)}`, tone: 'paid' };
  const type = Number(row.type);
  const net = num(row.value) - num(row.discount);
  if (type === 1) return { details: 'فاتورة جديدة', amount: `${currencyFormat(round2(net - num(row.client_first_pay)))}${sign(row.dollar)}`, tone: 'owed' };
  if (type === 2) return { details: 'ارجاع مواد', amount: `${currencyFormat(round2(net - num(row.client_pay)))}${sign(row.dollar)}`, tone: 'paid' };
  // A quote books nothing on the account: it is listed for what it offered, in neither colour.
  return { details: type === 4 ? 'عرض سعر' : '', amount: `${currencyFormat(round2(net))}${sign(row.dollar)}`, tone: null };
}

const STATEMENT_CSS = `${LINES_CSS}
.party-row{align-items:flex-start}
.totals-side .numbox+.numbox{margin-top:8px}
table.lines thead{display:table-header-group}
table.lines tr{break-inside:avoid}
table.lines td.owed{color:#c62828}
table.lines td.paid{color:#1a7f37}`;

/** A day as the request gave it ("YYYY-MM-DD"), shown as "YYYY/MM/DD". */
function dayText(day: unknown): string {
  const ms = parseLocalDay(day);
  return ms === null ? escapeHtml(day) : dateText(ms);
}

/** `printA4AccountShow`: the client's debts now, and the listed rows in the order given. */
export function printA4AccountShow(req: StatementPageRequest): string {
  const config = req.config ?? {};
  const client = req.myClient ?? {};
  const box = (caption: string, value: unknown) => `<div class="numbox"><div class="cap">${caption}</div><div class="num">${currencyFormat(value)}</div></div>`;
  const totals = `<div class="totals-side">${box('مجموع الديون (دينار)', client.value)}${storedSwitchOn(config.useDollar) ? box('مجموع الديون (دولار)', client.value_dollar) : ''}
<div class="meta"><span>تاريخ الكشف :</span><span>${dayText(req.from)} - ${dayText(req.to)}</span></div></div>`;
  const th = (text: string, width: number, cls: string) => `<th class="${cls}" style="width:${width}%">${text}</th>`;
  const head = [th('#', 5, 's'), th('التفاصيل', 50, 's'), th('رقم العملية', 15, 'c'), th('المبلغ', 15, 'c'), th('التاريخ', 15, 'c')].join('');
  const rows = (req.transaction ?? []).map((row, i) => {
    const c = statementCells(row);
    return `<tr><td class="s">${i + 1}</td><td class="s">${c.details}</td><td class="c">${escapeHtml(row.id)}</td>` +
      `<td class="c${c.tone ? ` ${c.tone}` : ''}">${c.amount}</td><td class="c">${dateText(row.createdAt)}</td></tr>`;
  });
  const body = [
    header(config, 'كشف حساب'),
    `<div class="row party-row">${partyBlock(client)}${totals}</div>`,
    `<table class="lines"><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>`,
    footer(config),
  ].join('\n');
  return toDataUrl(a4Page(config, body, STATEMENT_CSS));
}

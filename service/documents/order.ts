// The A4 sale invoice and quote: header, party and number row, lines, totals with the client's
// balance, the note and the footer.
import { currencyFormat } from '../../core/format.ts';
import { numberOr0 as num, round2 } from '../../core/money.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import {
  a4Page, dateText, escapeHtml, footer, header, LINES_CSS, partyBlock, QUOTE_HEADING, QUOTE_TITLE, SALE_TITLE, toDataUrl,
  type DocumentSettings, type Party,
} from './frame.ts';
import { readDecimal } from '../printing/layout.ts';

/** Balance figures the callers hand in with a client's order. */
export interface PayRecord {
  /**
   * Amount paid on this order, in the order's own currency. It may be text with thousands
   * separators.
   */
  pay?: unknown;
  /**
   * Dinar debt with this order already counted in; value_dollar is the same for dollars.
   */
  value?: unknown;
  value_dollar?: unknown;
  /**
   * Debt before the order, shown as given. When null or undefined, balanceFigures works it out
   * from the current debt.
   */
  prev_value?: unknown;
  prev_value_dollar?: unknown;
}

export interface A4Line {
  item?: { title?: unknown } | null;
  unit?: { title?: unknown } | null;
  price: unknown;
  count: unknown;
}

export interface A4OrderRequest {
  config: DocumentSettings;
  /**
   * The balance block needs both this and pay; with either missing it is left out.
   */
  myClient?: Party | null;
  pay?: PayRecord | null;
  printList: readonly A4Line[];
  currentDate: unknown;
  newId: unknown;
  myUser?: { name?: unknown } | null;
  total: unknown;
  discount: unknown;
  /**
   * One switch for the whole order: it sets the currency sign of the grand total and decides which
   * of the two debts the rest belongs to.
   */
  dollar?: unknown;
  /**
   * Also selects the kind of document: the exact QUOTE_TITLE makes it a quote, and an empty or
   * absent title makes it a sale.
   */
  invoiceTitle?: string;
  note?: unknown;
}

/**
 * Zero and the empty text count as given, so a previous debt of 0 is shown as 0 and not worked
 * out.
 */
const given = (v: unknown) => v !== undefined && v !== null;

export interface Columns {
  unit: boolean;
  lineTotal: boolean;
  /** Share of the details column, in per cent. */
  details: number;
}

/** Which optional columns show, and the width that leaves for the details. */
export function columnsOf(config: DocumentSettings): Columns {
  const unit = switchOnByDefault(config.show_invoice_unit);
  const hide = Number(config.hide_invoice_line_total);
  // The total is hidden by a finite number other than 0, as a number or as text. An unset value
  // becomes NaN and leaves the total shown, as does text that is not a number.
  const lineTotal = !(Number.isFinite(hide) && hide !== 0);
  // Must be kept in step with the widths in linesTable. With both columns shown the details get
  // 40; dropping either one gives 50, dropping both 65.
  const details = unit ? (lineTotal ? 40 : 50) : lineTotal ? 50 : 65;
  return { unit, lineTotal, details };
}

/**
 * Paid and remaining are in the order's currency. The other figures are debts, with dinars and
 * dollars kept apart and never converted.
 */
export interface Balance {
  paid: number;
  remaining: number;
  previous: number;
  previousDollar: number;
  current: number;
  currentDollar: number;
}

/** The client's figures: what was paid, what is left, and the debts before and after. */
export function balanceFigures(pay: PayRecord, total: unknown, discount: unknown, dollar: boolean): Balance {
  // Read as the receipt reads it, so both prints show the same figure paid.
  const paid = readDecimal(pay.pay);
  const current = num(pay.value);
  const currentDollar = num(pay.value_dollar);
  // Goes negative when more is paid than owed: a total of 100 with 150 paid leaves -50, and the
  // previous debt then comes out higher than the current one.
  const remaining = round2(num(total) - num(discount) - paid);
  // The current debt already includes this order, so the rest is taken off to get back to the
  // earlier one, but just on the side of the order's currency. A dinar order with 7,500 left and a
  // debt of 12,500 gives 5,000 before; a dollar order leaves the dinar figure as it is.
  const previous = given(pay.prev_value) ? num(pay.prev_value) : round2(current - (dollar ? 0 : remaining));
  const previousDollar = given(pay.prev_value_dollar) ? num(pay.prev_value_dollar) : round2(currentDollar - (dollar ? remaining : 0));
  return { paid, remaining, previous, previousDollar, current, currentDollar };
}

function balanceBlock(b: Balance, useDollar: boolean): string {
  // The dollar part appears when useDollar is on, even if it is zero. Paid and remaining below are
  // printed without a currency sign.
  const both = (iqd: number, usd: number) => `${currencyFormat(iqd)} د.ع ${useDollar ? `+ ${currencyFormat(usd)}$` : ''}`;
  return `<div class="balance">
<div class="pair"><span class="cap">الحساب السابق</span><span class="val prev">${both(b.previous, b.previousDollar)}</span></div>
<div class="pairs"><div class="pair paid"><span class="cap">المبلغ المدفوع</span><span class="val">${currencyFormat(b.paid)}</span></div><div class="pair rest"><span class="cap">المتبقي</span><span class="val">${currencyFormat(b.remaining)}</span></div></div>
<div class="pair current"><span class="cap">الديون الحالية</span><span class="val">${both(b.current, b.currentDollar)}</span></div>
</div>`;
}

function linesTable(list: readonly A4Line[], cols: Columns): string {
  const th = (text: string, width: number, cls = 'c') => `<th class="${cls}" style="width:${width}%">${text}</th>`;
  // Headings and row cells test the same two flags in the same order; changing one list without
  // the other would shift values under the wrong heading.
  const head = [
    th('#', 5, 's'),
    th('التفاصيل', cols.details, 's'),
    ...(cols.unit ? [th('الوحدة', 10)] : []),
    th('السعر', 10),
    th('العدد', 10),
    ...(cols.lineTotal ? [th('المجموع', 15)] : []),
  ];
  // The number in the first column is the position in the list, starting at 1. Titles, units and
  // counts are escaped because they go into the markup as given.
  const rows = list.map((l, i) => {
    const cells = [
      `<td class="s">${i + 1}</td>`,
      `<td class="s">${escapeHtml(l.item?.title)}</td>`,
      ...(cols.unit ? [`<td class="c">${escapeHtml(l.unit?.title ?? '')}</td>`] : []),
      `<td class="c">${currencyFormat(l.price)}</td>`,
      `<td class="c">${escapeHtml(l.count)}</td>`,
      ...(cols.lineTotal ? [`<td class="c">${currencyFormat(num(l.price) * num(l.count))}</td>`] : []),
    ];
    return `<tr>${cells.join('')}</tr>`;
  });
  return `<table class="lines"><thead><tr>${head.join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

function totalsBlock(total: unknown, discount: unknown, dollar: boolean): string {
  // Payments play no part here: the grand total is what the order costs, and what is still owed
  // stands in the balance block.
  const grand = round2(num(total) - num(discount));
  return `<table class="totals">
<tr><td class="cap">المجموع الجزئي</td><td class="val">${currencyFormat(total)}</td></tr>
<tr class="discount"><td class="cap">الخصم</td><td class="val">${currencyFormat(discount)}</td></tr>
<tr class="grand"><td class="cap">الاجمالي</td><td class="val">${currencyFormat(grand)}${dollar ? ' $' : ' د.ع'}</td></tr>
</table>`;
}

/** The note as the invoice shows it; the empty text when nothing is left to show. */
export function noteBox(note: unknown): string {
  const text = String(note ?? '')
    .split(/\r?\n/)
    .filter((line) => {
      // Lines are compared trimmed but kept untrimmed, so indentation inside the note survives.
      // Quote wording is removed because the page prints it itself on a quote; this applies to
      // sales too.
      const t = line.trim();
      return t !== '' && t !== QUOTE_TITLE && t !== QUOTE_HEADING;
    })
    .join('\n')
    .trim();
  return text === '' ? '' : `<div class="note">${escapeHtml(text)}</div>`;
}

/**
 * The shared line styles come first, so a rule here wins over one of equal weight there. The note
 * relies on pre-wrap: noteBox joins its lines with plain line breaks, which HTML would otherwise
 * fold into spaces.
 */
const ORDER_CSS = `${LINES_CSS}
.party-row{align-items:flex-start}
.table-foot{align-items:flex-end;margin-top:16px;gap:24px}
.balance{display:flex;flex-direction:column;gap:4px;min-width:44%}
.balance .pair{display:flex;gap:12px;padding:4px 8px}
.balance .pairs{display:flex;justify-content:space-between}
.balance .paid{color:#1a7f37}
.balance .rest{color:#c62828}
.balance .current{font-weight:700;background:#eee}
table.totals{border-collapse:collapse;min-width:40%;margin-right:auto}
table.totals td{padding:6px 10px;border-bottom:1px solid #ddd}
table.totals td.val{text-align:left}
table.totals tr.discount{color:#c62828}
table.totals tr.grand td{font-weight:700;background:#eee;border-bottom:0}
.note{margin-top:12px;border:1px solid #ddd;border-radius:8px;padding:10px 14px;font-weight:700;text-align:right;white-space:pre-wrap;line-height:1.7}`;

/** The invoice (or quote) page, as the data text the print path loads. */
export function printA4Order(req: A4OrderRequest): string {
  return toDataUrl(a4OrderHtml(req));
}

/**
 * Builds the page as plain HTML; printA4Order encodes the result. The parts are strings, joined in
 * the order they appear on paper.
 */
export function a4OrderHtml(req: A4OrderRequest): string {
  const config = req.config ?? {};
  // An absent title becomes the sale title here, while an empty one passes through and is caught
  // by the || two lines below. The quote test is an exact match, so a title with extra spaces is
  // printed as it stands.
  const invoiceTitle = req.invoiceTitle ?? SALE_TITLE;
  const quote = invoiceTitle === QUOTE_TITLE;
  const title = quote ? QUOTE_HEADING : invoiceTitle || SALE_TITLE;
  const dollar = storedSwitchOn(req.dollar);
  const cols = columnsOf(config);

  const numberBox = `<div><div class="numbox"><div class="cap">رقم الفاتورة</div><div class="num">#${escapeHtml(req.newId)}</div></div>
<div class="meta"><span>تاريخ الفاتورة :</span><span>${dateText(req.currentDate)}</span></div>
<div class="meta"><span>محرر الفاتورة :</span><span>${escapeHtml(req.myUser?.name)}</span></div>
${quote ? `<div class="quote-line">${QUOTE_TITLE}</div>` : ''}</div>`;

  // The empty div keeps two children in the row, so the totals block stays the second one when
  // there is no balance.
  const balance = req.myClient && req.pay ? balanceBlock(balanceFigures(req.pay, req.total, req.discount, dollar), storedSwitchOn(config.useDollar)) : '<div></div>';

  const body = [
    header(config, title),
    `<div class="row party-row">${partyBlock(req.myClient ?? null)}${numberBox}</div>`,
    linesTable(req.printList ?? [], cols),
    `<div class="row table-foot">${balance}${totalsBlock(req.total, req.discount, dollar)}</div>`,
    noteBox(req.note),
    footer(config),
  ].join('\n');
  return a4Page(config, body, ORDER_CSS);
}

// The customer receipt and the stand-alone drawer pulse.
import { currencyFormat } from '../../core/format.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import { EscPosJob } from './escpos.ts';
import { printThermalPage } from './job.ts';
import {
  dateText, escapeHtml, imageSrc, multiline, paperOf, paperWidth, readDecimal, thermalFontSizes, thermalPage, timeText,
  type PrintSettings,
} from './layout.ts';
import { printerInterface, sendJob } from './transport.ts';
import type { PrintLine, ReceiptClient } from './types.ts';

/**
 * What one receipt page is built from. `total` is the sum before the discount, and `discount` is
 * an amount, not a percentage. `floorTitle` and `table` print only with `isFloor`. `dollar` picks
 * the currency sign and converts nothing.
 */
export interface ReceiptData {
  list: PrintLine[];
  total: number;
  discount: number;
  orderNumber: number | string;
  createdAt: number;
  userName: string;
  config: PrintSettings;
  isFloor?: boolean;
  floorTitle?: string;
  table?: string | number;
  dollar?: boolean;
  note?: string;
  client?: ReceiptClient | null;
  clientName?: string;
}

/**
 * Used in two ways: a mark anywhere in the note brings the quote heading, but only a line that
 * equals a mark is dropped from the printed note.
 */
const QUOTE_MARKS = ['للعرض فقط', 'عرض سعر'];

/**
 * Rounds to three decimals, halves upwards: 1.2346 gives floor(1235.1) / 1000 = 1.235.
 */
const round3 = (x: number) => Math.floor(1000 * x + 0.5) / 1000;

/** Billed time of a time-billed line: hours (two digits at least, past 24 too) and minutes, both cut down. */
export function billedTime(count: number, countTime: number): string {
  // A `countTime` of 0 or NaN gives 00:00 and avoids a division by zero.
  const hours = countTime ? count / countTime : 0;
  // The small addition keeps a quotient that falls a hair short of a whole minute from losing that
  // minute. For 3 over 2 the result is 90 minutes, shown as 01:30.
  const minutes = Math.floor(hours * 60 + 1e-7);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The note as printed: trimmed lines, without empty lines and without the quote marks. */
export function receiptNote(note: string | undefined): string {
  return String(note ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !QUOTE_MARKS.includes(l))
    .join('\n')
    .trim();
}

/**
 * Builds the page by collecting blocks in print order. Stored texts are escaped as they go in, and
 * the two column switches decide the header, the item cells and the sum rows alike, so those three
 * must change together.
 */
export function receiptHtml(d: ReceiptData): string {
  const cfg = d.config ?? {};
  const width = paperWidth(cfg.printerType);
  const narrow = paperOf(cfg.printerType) === '55';
  const f = thermalFontSizes(cfg.printerType, cfg);
  const cellPad = narrow ? 8 : 12;
  const suffix = d.dollar ? ' $' : ' د.ع';
  const showUnit = switchOnByDefault(cfg.show_invoice_unit);
  // Only a finite number other than 0 hides the column. A missing setting or plain text becomes
  // NaN, null becomes 0, and all of these leave it shown.
  const hideTotal = Number(cfg.hide_invoice_line_total);
  const showLineTotal = !(Number.isFinite(hideTotal) && hideTotal !== 0);
  const columns = 3 + (showUnit ? 1 : 0) + (showLineTotal ? 1 : 0);

  const parts: string[] = [];
  const logo = imageSrc(cfg.image);
  if (logo) parts.push(`<img src="${logo}" alt="">`);

  if (d.isFloor) {
    parts.push(`<div class="row"><span>الطابق: ${escapeHtml(d.floorTitle ?? '')}</span><span>الطاولة: ${escapeHtml(d.table ?? '')}</span></div>`);
  }

  const number = escapeHtml(d.orderNumber);
  const user = escapeHtml(d.userName);
  if (storedSwitchOn(cfg.large_order_number)) {
    parts.push(`<div class="hero"><div style="font-size:${f.large}px">رقم الطلب</div><div style="font-size:${f.orderHero}px;font-weight:900">#${number}</div></div>`);
    parts.push(`<div class="row"><span>المستخدم: ${user}</span></div>`);
  } else {
    parts.push(`<div class="row"><span>رقم الطلب: ${number}</span><span>المستخدم: ${user}</span></div>`);
  }

  const note = String(d.note ?? '');
  // Looks at the note as stored, because receiptNote takes the mark lines out.
  if (QUOTE_MARKS.some((m) => note.includes(m))) {
    parts.push(`<div class="row quote" style="font-size:${f.medium}px">للعرض فقط</div>`);
  }

  // `||` lets an empty `clientName` fall back to the name in the client block, which `??` would
  // not do.
  const clientName = String((d.clientName || d.client?.clientName) ?? '').trim();
  if (clientName) parts.push(`<div class="row"><span>الزبون: ${escapeHtml(clientName)}</span></div>`);

  parts.push(`<div class="row"><span>التاريخ: ${dateText(d.createdAt)}</span><span>الوقت: ${timeText(d.createdAt)}</span></div>`);

  // The order and the conditions here must match `cells` below, and the length must equal
  // `columns`.
  const head = ['اسم المادة', ...(showUnit ? ['الوحدة'] : []), 'العدد', 'السعر', ...(showLineTotal ? ['الاجمالي'] : [])];
  const rows: string[] = [`<tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>`];
  for (const line of d.list ?? []) {
    const timed = Number(line.item?.type) === 3;
    const count = timed
      ? `${escapeHtml(line.count_time)} / ${billedTime(Number(line.count), Number(line.count_time))}`
      : escapeHtml(line.count);
    const price = currencyFormat(line.price) + (timed ? '/ساعة' : '');
    const cells = [
      `<td class="name">${escapeHtml(line.item?.title)}</td>`,
      ...(showUnit ? [`<td>${escapeHtml(line.unit?.title ?? '')}</td>`] : []),
      `<td>${count}</td>`,
      `<td>${price}</td>`,
      ...(showLineTotal ? [`<td>${currencyFormat(Number(line.price) * Number(line.count))}</td>`] : []),
    ];
    rows.push(`<tr>${cells.join('')}</tr>`);
  }

  // Puts the value under the last column whatever the switches say. `columns` is at least 3, so
  // the repeat count stays positive.
  const totalRow = (label: string, value: string) =>
    `<tr class="sum">${'<td></td>'.repeat(columns - 2)}<td>${label}</td><td>${value}</td></tr>`;
  const net = Number(d.total) - Number(d.discount);
  rows.push(totalRow('الخصم', currencyFormat(d.discount)));
  rows.push(totalRow('الاجمالي', currencyFormat(net) + suffix));
  const client = d.client;
  if (client) {
    // `!= null` covers undefined as well, while a stored balance of 0 still gets its row.
    const hasPrev = client.prev_value != null || client.prev_value_dollar != null;
    if (switchOnByDefault(cfg.show_invoice_prev_balance) && hasPrev) {
      let prev = `${currencyFormat(client.prev_value ?? 0)} د.ع`;
      if (storedSwitchOn(cfg.useDollar)) prev += ` + ${currencyFormat(client.prev_value_dollar ?? 0)}$`;
      rows.push(totalRow('الحساب السابق', prev));
    }
    const paid = readDecimal(client.pay);
    rows.push(totalRow('المدفوع', currencyFormat(paid) + suffix));
    // Rounding again after the subtraction removes binary leftovers: 0.3 − 0.1 is
    // 0.19999999999999998 and becomes 0.2. A payment above the net gives a negative rest.
    rows.push(totalRow('المتبقي', currencyFormat(round3(round3(net) - paid)) + suffix));
  }
  parts.push(`<table>${rows.join('')}</table>`);

  // A note made up only of quote marks comes back empty and gets no paragraph, just the heading
  // above.
  const printedNote = receiptNote(note);
  if (printedNote) {
    parts.push(`<p class="note" style="font-size:${f.large}px;margin-top:${narrow ? 16 : 24}px">${multiline(printedNote)}</p>`);
  }
  const footer = imageSrc(cfg.footer);
  if (footer) parts.push(`<img src="${footer}" alt="">`);
  parts.push('<hr class="end"><div style="height:12px"></div>');

  // Item names may wrap anywhere, down to a word or two of width; when the other columns leave
  // less, the page is scaled to the paper instead.
  const css = `
body{font-weight:700;font-size:${f.base}px}
.content{padding:8px;display:flex;flex-direction:column;align-items:stretch}
.row{display:flex;justify-content:space-between;gap:8px;margin:4px 0}
.hero{border:2px solid #000;border-radius:12px;text-align:center;margin:6px 0;line-height:1.3}
.quote{justify-content:center;color:#777}
th,td{font-size:${f.small}px;padding:${cellPad}px;text-align:center}
th{border:2px solid #000}
td.name{font-weight:700;overflow-wrap:anywhere;min-width:5em}
tr.sum td{border-top:2px solid #000}
.note{text-align:right;line-height:2;margin-bottom:0;white-space:normal}
hr.end{border:0;border-top:2px solid #000;margin:0;width:100%}`;
  return thermalPage(width, css, `<div class="content">${parts.join('')}</div>`);
}

/**
 * Prints a customer receipt on the `casherIp` printer; completes when the printer took the job.
 * A failure is written to error.txt and the console, then goes on to the caller.
 */
export async function thermalPrint(receipt: ReceiptData, openDrawer = false): Promise<void> {
  const cfg = receipt.config ?? {};
  // A shallow copy, so the filled-in config reaches receiptHtml without changing the caller's
  // object.
  const data: ReceiptData = { ...receipt, config: cfg };
  try {
    // The page is passed as a function and built inside the job. The last argument decides whether
    // the drawer pulse follows the cut.
    await printThermalPage(cfg.casherIp, () => receiptHtml(data), paperWidth(cfg.printerType), openDrawer ? 'drawer' : 'none');
  } catch (e) {
    console.error('thermalPrint error:', e);
    // Thrown again so that the caller learns the receipt was not printed.
    throw e;
  }
}

/** A job to the `casherIp` printer that holds only the drawer pulse; no error file line. */
export async function openCashDrawer(config: PrintSettings): Promise<void> {
  // Goes straight to the transport, past printThermalPage, so nothing is rendered or cut; a failed
  // send rejects to the caller.
  await sendJob(printerInterface(config?.casherIp), new EscPosJob().openDrawer().bytes());
}

// Report grids on the receipt printer: a titled table, optionally with subtotal, discount and net.
import { currencyFormatDote } from '../../core/format.ts';
import { round2 } from '../../core/money.ts';
import { printThermalPage } from './job.ts';
import { escapeHtml, paperOf, paperWidth, readDecimal, thermalFontSizes, thermalPage, type PrintSettings } from './layout.ts';

type Cell = unknown;

/** Sum of the rows' last cells; a cell that does not read as a decimal number adds nothing. */
export function gridSubtotal(rows: Cell[][]): number {
  let sum = 0;
  for (const row of rows ?? []) sum += readDecimal(Array.isArray(row) && row.length > 0 ? row[row.length - 1] : '');
  // Cells carry at most hundredths; rounding keeps binary noise off the paper.
  return round2(sum);
}

export function gridHtml(config: PrintSettings, title: string, rows: Cell[][], headers: Cell[], discount?: number): string {
  const cfg = config ?? {};
  const narrow = paperOf(cfg.printerType) === '55';
  const f = thermalFontSizes(cfg.printerType, cfg);
  const head = `<tr>${(headers ?? []).map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>`;
  const body = (rows ?? []).map((row, i) =>
    `<tr class="${i % 2 === 0 ? 'bold' : ''}">${(Array.isArray(row) ? row : []).map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`);
  if (discount !== undefined) {
    const subtotal = gridSubtotal(rows);
    const d = readDecimal(discount);
    // The totals span the whole table: in the first column alone each label wraps onto two lines.
    const columns = Math.max(1, (headers ?? []).length, ...(rows ?? []).map((r) => (Array.isArray(r) ? r.length : 0)));
    const cell = (text: string) => `<td colspan="${columns}">${text}</td>`;
    const pair = (label: string, value: number) =>
      `<tr class="total rule">${cell(label)}</tr><tr class="total">${cell(escapeHtml(currencyFormatDote(value)))}</tr>`;
    body.push(pair('المجموع الفرعي', subtotal), pair('الخصم', d), pair('المجموع الكلي', round2(subtotal - d)));
  }
  const css = `
body{font-size:${f.medium}px}
.content{padding:${narrow ? 12 : 20}px}
h1{font-size:${f.large}px;font-weight:700;text-align:center;margin:0 0 10px}
th{font-size:${f.base}px;font-weight:700;border:2px solid #000;padding:${narrow ? 8 : 12}px}
td{font-size:${f.medium}px;padding:${narrow ? 8 : 12}px;font-weight:400}
tr.bold td{font-weight:700}
tr.total td{text-align:center;font-weight:700}
tr.rule td{border-top:2px solid #000}`;
  return thermalPage(paperWidth(cfg.printerType), css,
    `<div style="height:${narrow ? 80 : 120}px"></div><div class="content"><h1>${escapeHtml(title)}</h1><table>${head}${body.join('')}</table></div>`);
}

export function thermalGridPrint(config: PrintSettings, title: string, rows: Cell[][], headers: Cell[]): Promise<void> {
  const cfg = config ?? {};
  return printThermalPage(cfg.casherIp, () => gridHtml(cfg, title, rows, headers), paperWidth(cfg.printerType), 'beep');
}

export function thermalGridPrintWithDiscount(config: PrintSettings, title: string, rows: Cell[][], headers: Cell[], discount: number): Promise<void> {
  const cfg = config ?? {};
  return printThermalPage(cfg.casherIp, () => gridHtml(cfg, title, rows, headers, discount ?? 0), paperWidth(cfg.printerType), 'beep');
}

// Barcode label sheets: one label per printed page, the page exactly the label's size, printed
// through the operator's choice of printer.
import { barcodeFace, cairoFaces, escapeHtml, toDataUrl } from './frame.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { barcodeFit, LABEL_PADDING_MM } from '../../core/labelBarcode.ts';
import { startPrint } from './print.ts';
import type { Untrusted } from '../common/channel.ts';

/**
 * A label sheet as the label screen asks for it (no token: it prints nothing of the books). The
 * sizes are millimetres and pixels, the empty text while a field is emptied; `num` labels.
 */
export interface LabelRequest {
  title?: string;
  unit_title?: string | null;
  /** The price as it shows on the label. */
  price?: string;
  barcode?: string;
  showTitle?: boolean;
  showUnitTitle?: boolean;
  showPrice?: boolean;
  showBarcode?: boolean;
  font_title?: number | '';
  font_price?: number | '';
  font_barcode?: number | '';
  width?: number | '';
  height?: number | '';
  num?: number | '';
}


/** A size for CSS: a finite non-negative number, else the fallback. */
function size(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

// A count of labels beyond any real sheet is a typing slip, not a job to render.
const MAX_LABELS = 10_000;

function count(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_LABELS) : 0;
}

/** The parts of one label, stacked: title line, price line, bar code line, each when asked for. */
export function labelParts(req: Untrusted<LabelRequest>): string {
  const parts: string[] = [];
  if (requestSwitchOn(req.showTitle)) {
    let text = String(req.title ?? '');
    if (requestSwitchOn(req.showUnitTitle)) text += ` - ${String(req.unit_title ?? '')}`;
    if (text !== '') parts.push(`<div class="title" style="font-size:${size(req.font_title, 15)}px">${escapeHtml(text)}</div>`);
  }
  if (requestSwitchOn(req.showPrice)) {
    parts.push(`<div class="price" style="font-size:${size(req.font_price, 15)}px">${escapeHtml(req.price)}</div>`);
  }
  if (requestSwitchOn(req.showBarcode)) {
    const text = `*${String(req.barcode ?? '')}*`;
    const font = size(req.font_barcode, 25);
    // Squeezed along its length to the label's width rather than cut; always left to right.
    const { scaleX } = barcodeFit(text, font, size(req.width, 38));
    const squeeze = scaleX < 1 ? `;transform:scaleX(${scaleX.toFixed(4)})` : '';
    parts.push(`<div class="code" dir="ltr" style="font-size:${font}px${squeeze}">${escapeHtml(text)}</div>`);
  }
  return parts.join('');
}

/** The whole sheet: `num` labels, each on a page of `width` × `height` millimetres. */
export function labelSheetHtml(req: Untrusted<LabelRequest>): string {
  const w = size(req.width, 38);
  const h = size(req.height, 25);
  const label = `<div class="label">${labelParts(req)}</div>`;
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
${cairoFaces()}
${barcodeFace()}
*{margin:0;padding:0;box-sizing:border-box}
@page{size:${w}mm ${h}mm;margin:0}
html,body{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{width:${w}mm;height:${h}mm;font-family:Cairo,sans-serif}
.label{width:${w}mm;height:${h}mm;padding:${LABEL_PADDING_MM}mm;line-height:1.1;overflow:hidden;display:flex;flex-direction:column;align-items:center;justify-content:space-evenly;text-align:center;break-after:page}
.label:last-child{break-after:auto}
.code{font-family:barcode;white-space:nowrap;direction:ltr}
</style></head><body>${label.repeat(count(req.num))}</body></html>`;
}

/**
 * `print_barcode`: builds the sheet and starts its print; replies at once. The print itself
 * fails only to the console.
 */
export async function print_barcode(req: Untrusted<LabelRequest>, sender?: unknown): Promise<void> {
  let page: string;
  try {
    page = toDataUrl(labelSheetHtml(req ?? {}));
  } catch (e) {
    console.error(e);
    throw e;
  }
  void startPrint(page, { dialog: true, sender, pageSize: 'css', title: 'Labels' });
}

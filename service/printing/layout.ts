// What every thermal page shares: paper widths, the font size table, escaping and the page frame.
import dayjs from 'dayjs';
import { escapeHtml } from '../common/html.ts';
import { thermalFontCss } from './fonts.ts';

/** The settings record as the thermal pages read it; every key may be missing. */
export type PrintSettings = Record<string, unknown>;

export type Paper = '80' | '55';

export function paperOf(printerType: unknown): Paper {
  return Number(printerType) === 3 ? '55' : '80';
}

/** 384 pixels on 55 mm paper (`printerType` 3), 580 on 80 mm for every other value. */
export function paperWidth(printerType: unknown): number {
  return paperOf(printerType) === '55' ? 384 : 580;
}

const FONT_SCALES: Record<string, number> = { '1': 0.85, '3': 1.2, '4': 1.4 };

/** `invoice_font_size` of a settings record, or given as the value itself. */
export function getInvoiceFontScale(settingsOrValue: unknown): number {
  const v = settingsOrValue !== null && typeof settingsOrValue === 'object'
    ? (settingsOrValue as PrintSettings).invoice_font_size
    : settingsOrValue;
  if (typeof v !== 'number' && typeof v !== 'string') return 1;
  const key = String(Number(String(v).trim() === '' ? NaN : v));
  return FONT_SCALES[key] ?? 1;
}

export interface FontSizes {
  base: number;
  small: number;
  medium: number;
  large: number;
  xlarge: number;
  orderHero: number;
}

const BASE_SIZES: Record<Paper, FontSizes> = {
  '80': { base: 26, small: 24, medium: 32, large: 42, xlarge: 48, orderHero: 56 },
  '55': { base: 20, small: 18, medium: 24, large: 30, xlarge: 36, orderHero: 44 },
};

/** The six font roles for a paper, scaled; the scale is a settings record or a number. */
export function thermalFontSizes(printerType: unknown, scale: unknown): FontSizes {
  let s: number;
  if (typeof scale === 'number') s = scale > 0 ? scale : 1;
  else if (scale !== null && typeof scale === 'object') s = getInvoiceFontScale(scale);
  else s = 1;
  const base = BASE_SIZES[paperOf(printerType)];
  const out = {} as FontSizes;
  for (const k of Object.keys(base) as (keyof FontSizes)[]) out[k] = Math.floor(base[k] * s + 0.5);
  return out;
}

export { escapeHtml };

/** Pictures from the settings go into pages only as embedded images, never as addresses to fetch. */
export function imageSrc(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^data:image\//i.test(value)) return undefined;
  return escapeHtml(value);
}

export function dateText(ms: number): string {
  return dayjs(ms).format('YYYY/MM/DD');
}

/** "hh:mm" on the 12-hour clock followed by the Arabic morning or evening word. */
export function timeText(ms: number): string {
  const d = dayjs(ms);
  return `${d.format('hh:mm')} ${d.hour() < 12 ? 'صباحا' : 'مسائا'}`;
}

/**
 * The whole page: body as wide as the paper, right to left, fonts embedded. Text wraps anywhere
 * rather than run past the paper, except in table cells, whose words (amounts above all) stay
 * whole; a table that cannot fit so widens the body instead, and the renderer scales the whole
 * page down to the paper.
 */
export function thermalPage(width: number, css: string, body: string): string {
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>${thermalFontCss()}
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:#fff;color:#000}
body{width:${width}px;min-width:min-content;direction:rtl;font-family:Cairo,sans-serif;-webkit-font-smoothing:none;overflow-wrap:anywhere}
table{border-collapse:collapse;width:100%}
th,td{overflow-wrap:normal}
img{display:block;width:100%}
${css}</style></head><body>${body}</body></html>`;
}

/** Keeps the line breaks of a text once escaped. */
export function multiline(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

/**
 * An amount printed or typed as text: thousands commas and blanks removed (so the printed
 * negative "- 1,234.50" reads back as -1234.5); anything that is not a decimal number is 0.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value ?? '').replace(/[,\s]/g, '');
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
}

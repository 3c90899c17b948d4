// What every A4 document shares: the page, the embedded fonts, the zoom, the header, the party
// row and the footer. Pure: a record in, page text out; no file, store or settings reads.
import dayjs from 'dayjs';
import { escapeHtml } from '../common/html.ts';
import { address_icon, phone_icon, web_icon } from './icons.ts';
import {
  barcodeFont, cairoArabicRange, cairoLatinRange, carioBase64_b, carioBase64_r, carioLatinBase64_b, carioLatinBase64_r,
} from './fonts.ts';

export type DocumentSettings = Record<string, unknown>;

export const QUOTE_TITLE = 'للعرض فقط';
export const QUOTE_HEADING = 'عرض سعر';
export const SALE_TITLE = 'فاتورة بيع';

export { escapeHtml };

const ZOOMS: Record<string, number> = { '1': 0.85, '3': 1.2, '4': 1.4 };

/** Zoom of a whole A4 document from `invoice_font_size`. */
export function documentZoom(config: DocumentSettings | null | undefined): number {
  const v = config?.invoice_font_size;
  if (typeof v !== 'number' && typeof v !== 'string') return 1;
  if (typeof v === 'string' && v.trim() === '') return 1;
  return ZOOMS[String(Number(v))] ?? 1;
}

/** `a4type` "2" selects the banner layout; anything else the shop-name layout. */
export function layoutOf(config: DocumentSettings | null | undefined): 1 | 2 {
  return String(config?.a4type ?? 1) === '2' ? 2 : 1;
}

const face = (family: string, weight: number, data: string, range?: string) =>
  `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:block;` +
  `src:url(data:font/truetype;base64,${data}) format('truetype')${range ? `;unicode-range:${range}` : ''}}`;

/** Cairo in its two weights; each weight is two files, Arabic and Latin (digits and signs). */
export function cairoFaces(): string {
  return [
    face('Cairo', 400, carioBase64_r, cairoArabicRange),
    face('Cairo', 700, carioBase64_b, cairoArabicRange),
    face('Cairo', 400, carioLatinBase64_r, cairoLatinRange),
    face('Cairo', 700, carioLatinBase64_b, cairoLatinRange),
  ].join('\n');
}

export function barcodeFace(): string {
  return face('barcode', 400, barcodeFont);
}

/** A picture from the settings goes into a page only when it is embedded: nothing is fetched. */
export function imageSrc(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^data:image\/[a-z0-9.+-]+[;,]/i.test(value)) return undefined;
  return escapeHtml(value);
}

/** The page as the print path takes it: "data:text/html," and the URI-encoded page. */
export function toDataUrl(html: string): string {
  return `data:text/html,${encodeURIComponent(html)}`;
}

export function dateText(at: unknown): string {
  const d = dayjs(at as number | string | Date);
  return d.isValid() ? d.format('YYYY/MM/DD') : '';
}

// A document that runs over several sheets: the paper margin keeps each sheet's first and last
// rows clear of the printer's edge.
const FRAME_CSS = `
*{box-sizing:border-box}
@page{size:A4;margin:10mm 0}
html,body{margin:0;padding:0;background:#fff;color:#222;-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{font-family:Cairo,sans-serif;font-size:14px}
.wrap{direction:rtl;padding:0 44px}
.row{display:flex;justify-content:space-between}
.header{margin-bottom:32px;align-items:center}
.shop{font-size:28px;font-weight:700;line-height:1.3}
.doc-title{font-size:18px;line-height:1.1}
.logo{height:124px;display:block}
.banner{display:block;max-width:100%;height:auto;margin:0 auto}
.party .to{font-weight:700}
.party .name{font-size:24px;font-weight:700;min-height:1.4em}
.party .sub{font-size:14px;color:#777}
.party .sub.first{margin-top:12px}
.numbox{background:#eee;padding:8px 16px;border-radius:6px}
.numbox .cap{font-size:12px}
.numbox .num{font-weight:700}
.meta{font-size:14px;margin-top:6px}
.meta span+span{margin-right:12px}
.quote-line{font-size:15px;font-weight:700;color:#555;margin-top:6px}
.footer{margin-top:64px}
.footer .line{display:flex;align-items:center;gap:12px}
.footer .line+.line{margin-top:12px}
.footer img{height:32px;width:auto}`;

/** The look of a document's lines table: the invoice's lines and the statement's rows. */
export const LINES_CSS = `
table.lines{width:100%;border-collapse:collapse;margin-top:36px}
table.lines th{font-weight:700;background:#eee;padding:8px 6px}
table.lines td{padding:8px 6px;border-bottom:1px solid #ddd}
table.lines .s{text-align:start}
table.lines .c{text-align:center}`;

/** The whole A4 page around a body; `css` adds the document's own rules. */
export function a4Page(config: DocumentSettings, body: string, css = ''): string {
  const zoom = documentZoom(config);
  // The first sheet keeps its 40 px (zoomed) above the header, the unzoomed margin included.
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
${cairoFaces()}
${FRAME_CSS}
body{zoom:${zoom}}
.wrap{padding-block:max(0px, calc(40px - 10mm / ${zoom}))}
${css}</style></head><body><div class="wrap">${body}</div></body></html>`;
}

/** Layout 1: shop name and title at the right, logo at the left. Layout 2: the logo as a banner. */
export function header(config: DocumentSettings, title: string): string {
  const logo = imageSrc(config.image);
  if (layoutOf(config) === 2) {
    return `<div class="header">${logo ? `<img class="banner" src="${logo}" alt="">` : ''}</div>`;
  }
  const name = String(config.name ?? '');
  const titleBlock = `<div>${name !== '' ? `<div class="shop">${escapeHtml(name)}</div>` : ''}<div class="doc-title">${escapeHtml(title)}</div></div>`;
  return `<div class="row header">${titleBlock}<div>${logo ? `<img class="logo" src="${logo}" alt="">` : ''}</div></div>`;
}

export interface Party {
  title?: unknown;
  address?: unknown;
  phone?: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** "الى" and the party's name, address and phone, each only when present. */
export function partyBlock(party: Party | null | undefined): string {
  let out = '<div class="party"><div class="to">الى</div>';
  out += `<div class="name">${party ? escapeHtml(party.title) : ''}</div>`;
  if (party && present(party.address)) out += `<div class="sub first">${escapeHtml(party.address)}</div>`;
  // Isolated left to right: in a right-to-left line "0770 123 4567" would show its groups reversed.
  if (party && present(party.phone)) out += `<div class="sub${present(party.address) ? '' : ' first'}"><bdi dir="ltr">${escapeHtml(party.phone)}</bdi></div>`;
  return `${out}</div>`;
}

/** The shop's address, phones and web address, each with its icon. */
export function footer(config: DocumentSettings): string {
  const line = (icon: string, text: string) => `<div class="line"><img src="${icon}" alt=""><span>${escapeHtml(text)}</span></div>`;
  const address = String(config.address ?? '');
  const phone = String(config.phone ?? '');
  const phone2 = String(config.phone2 ?? '');
  const web = String(config.web ?? '');
  const lines: string[] = [];
  if (address !== '') lines.push(line(address_icon, address));
  if (phone !== '') lines.push(line(phone_icon, phone2 !== '' ? `${phone} - ${phone2}` : phone));
  if (web !== '') lines.push(line(web_icon, web));
  return lines.length > 0 ? `<div class="footer">${lines.join('')}</div>` : '';
}

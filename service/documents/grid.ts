// The A4 report page: a title and a plain table, on the A4 frame without header or footer.
import { a4Page, escapeHtml, toDataUrl, type DocumentSettings } from './frame.ts';

export interface GridRequest {
  title?: unknown;
  headers?: readonly unknown[] | null;
  list?: readonly (readonly unknown[])[] | null;
  config?: DocumentSettings | null;
}

// The first column (the titles) takes what the figures leave it and breaks even a word without
// spaces; a figure never wraps, so an amount stays with its currency.
const GRID_CSS = `
h1.grid-title{font-size:22px;margin:0}
table.grid{width:100%;border-collapse:collapse;margin-top:36px}
table.grid td{padding:6px 8px;overflow-wrap:anywhere}
table.grid td+td{white-space:nowrap}
table.grid tr.head td{font-weight:700;background:#eee}
table.grid tr.body td{border-bottom:1px solid #ddd}
table.grid tr{break-inside:avoid}`;

/** `a4Grid`: each row shows the cells it has, in order, whatever the number of headings. */
export function a4Grid(req: GridRequest): string {
  const cells = (values: readonly unknown[] | null | undefined) => (values ?? []).map((v) => `<td>${escapeHtml(v)}</td>`).join('');
  const rows = (req.list ?? []).map((row) => `<tr class="body">${cells(row)}</tr>`).join('');
  const body = `<h1 class="grid-title">${escapeHtml(req.title)}</h1>
<table class="grid"><thead><tr class="head">${cells(req.headers)}</tr></thead><tbody>${rows}</tbody></table>`;
  return toDataUrl(a4Page(req.config ?? {}, body, GRID_CSS));
}

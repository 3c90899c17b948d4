// The A4 report page: a title and a plain table, zoomed like the invoices. No header, logo or
// footer; cells are shown as given, escaped.
import { a4Page, escapeHtml, toDataUrl, type DocumentSettings } from './frame.ts';

export interface A4GridRequest {
  title?: unknown;
  headers?: unknown[];
  list?: unknown[][];
  config?: DocumentSettings | null;
}

const GRID_CSS = `
.grid-title{font-size:22px;font-weight:700;margin:0}
table.grid{width:100%;border-collapse:collapse;margin-top:36px}
table.grid td{padding:8px 6px}
table.grid tr.head td{font-weight:700;background:#eee}
table.grid tr.line td{border-bottom:1px solid #ddd}`;

export function a4Grid(req: A4GridRequest): string {
  const row = (cls: string, cells: unknown) =>
    `<tr class="${cls}">${(Array.isArray(cells) ? cells : []).map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`;
  const rows = (Array.isArray(req.list) ? req.list : []).map((r) => row('line', r));
  const body = `<h1 class="grid-title">${escapeHtml(req.title ?? '')}</h1><table class="grid">${row('head', req.headers)}${rows.join('')}</table>`;
  return toDataUrl(a4Page(req.config ?? {}, body, GRID_CSS));
}

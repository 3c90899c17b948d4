// HTML page to PNG at the paper width, through the warm headless browser.
import { renderers } from '../platform/render.ts';

const RENDER_TIME_LIMIT_MS = 15_000;

type Renderer = (html: string, width: number) => Promise<Buffer>;

let renderer: Renderer = (html, width) => renderers().png(html, width, { timeoutMs: RENDER_TIME_LIMIT_MS });

/** Tests that look only at the bytes swap in a renderer that draws a known image. */
export function setRenderer(fn: Renderer | undefined): void {
  renderer = fn ?? ((html, width) => renderers().png(html, width, { timeoutMs: RENDER_TIME_LIMIT_MS }));
}

export function renderHtmlToImage(html: string, width = 580): Promise<Buffer> {
  return renderer(html, width);
}

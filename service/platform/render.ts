// The page renderers the service prints with. The desktop shell owns the browser and installs
// the real ones at start; a process without them refuses to render rather than hang.

export interface RenderOptions {
  timeoutMs?: number;
}

export interface Renderers {
  /** The HTML drawn at `width` CSS pixels and captured whole as PNG. */
  png(html: string, width: number, opts?: RenderOptions): Promise<Buffer>;
  /** The HTML as an A4 PDF without margins. */
  pdf(html: string, opts?: RenderOptions): Promise<Buffer>;
  /** A page whose paper size is its own (`@page size`), such as a label sheet. */
  cssSizedPdf(html: string, opts?: RenderOptions): Promise<Buffer>;
}

const none = async (): Promise<Buffer> => {
  throw new Error('تعذر تجهيز الصفحة للطباعة: المتصفح غير متاح');
};

let current: Renderers = { png: none, pdf: none, cssSizedPdf: none };

export function installRenderers(r: Renderers): void {
  current = r;
}

export function renderers(): Renderers {
  return current;
}

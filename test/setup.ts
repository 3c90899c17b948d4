// Every test process prints with the real warm browser, loaded only when a test renders.
import { installRenderers } from '../service/platform/render.ts';

const browser = () => import('../app/shell/browser.ts');

installRenderers({
  png: async (html, width, opts) => (await browser()).renderPng(html, width, opts),
  pdf: async (html, opts) => (await browser()).renderPdf(html, opts),
  cssSizedPdf: async (html, opts) => (await browser()).renderCssSizedPdf(html, opts),
});

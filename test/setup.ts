// Every test process prints with the real warm browser, loaded only when a test renders.
import { installRenderers } from '../service/platform/render.ts';

const browser = () => import('../app/shell/browser.ts');

installRenderers({
  png: async (html, width, opts) => (await browser()).renderPng(html, width, opts),
  pdf: async (html, opts) => (await browser()).renderPdf(html, opts),
  cssSizedPdf: async (html, opts) => (await browser()).renderCssSizedPdf(html, opts),
});

// Screen tests: a loaded machine may take well over a second to render; findBy* and waitFor wait
// up to 10 s (inside the 20 s test limit) and still fail on what never appears.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// Receipt benchmark: the same 20-line receipt rendered by the warm browser, cut into strips and
// encoded, repeated. Beside it, in the same run, the same HTML through wkhtmltoimage when that tool
// is installed, else through a plain Chromium screenshot with the browser launched for each receipt
// (what printing without a warm renderer costs); the line says which baseline ran.
// Run: npx tsx bench/receipt.bench.ts [runs]
import { execFile, execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { closeBrowser, renderPng } from '../app/shell/browser.ts';
import { findChromium, quietFlags, sandboxAllowed } from '../app/shell/chromium.ts';
import { encodePage } from '../service/printing/job.ts';
import { receiptHtml } from '../service/printing/receipt.ts';

const runs = Number(process.argv[2]) || 30;
const list = Array.from({ length: 20 }, (_, i) => ({
  item: { title: `صنف تجريبي رقم ${i + 1}`, type: 1, units: [{}] },
  unit: { title: 'قطعة' },
  price: 1250 + 250 * i,
  count: (i % 4) + 1,
}));
const total = list.reduce((s, l) => s + l.price * l.count, 0);
const html = receiptHtml({
  list, total, discount: 1000, orderNumber: 123, createdAt: Date.now(), userName: 'أحمد',
  config: { large_order_number: 1 }, note: 'رقم الهاتف : 07700000000\nالعنوان : بغداد - الكرادة',
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function ours(): Promise<{ whole: number; render: number; encode: number; height: number; bytes: number }> {
  await renderPng(html, 580); // warm-up: starts the browser
  const whole: number[] = [];
  const render: number[] = [];
  const encode: number[] = [];
  let height = 0;
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const png = await renderPng(html, 580);
    const t1 = performance.now();
    const job = encodePage(png, 'drawer');
    const t2 = performance.now();
    whole.push(t2 - t0);
    render.push(t1 - t0);
    encode.push(t2 - t1);
    height = png.readUInt32BE(20);
    bytes = job.length;
  }
  return { whole: median(whole), render: median(render), encode: median(encode), height, bytes };
}

function hasWkhtmltoimage(): boolean {
  try {
    execFileSync('wkhtmltoimage', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function wkOnce(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile('wkhtmltoimage', ['--width', '580', '-', '-'], { encoding: 'buffer', maxBuffer: 64 << 20 }, (err, out) =>
      err ? reject(err) : resolve(out));
    child.stdin!.end(html, 'utf8');
  });
}

/** A browser launched for the one receipt, the page's full screenshot, the browser closed. */
async function chromiumOnce(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: sandboxAllowed(), args: quietFlags });
  try {
    const page = await browser.newPage({ viewport: { width: 580, height: 1 }, javaScriptEnabled: false });
    await page.setContent(html, { waitUntil: 'load' });
    return await page.screenshot({ fullPage: true });
  } finally {
    await browser.close();
  }
}

async function baseline(once: () => Promise<Buffer>, n: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    encodePage(await once(), 'drawer');
    times.push(performance.now() - t0);
  }
  return median(times);
}

const r = await ours();
console.log(`receipt, 20 lines, ${runs} runs: median ${ms(r.whole)} per receipt (render ${ms(r.render)}, strips+encode ${ms(r.encode)}); image 580x${r.height}, job ${r.bytes} bytes`);
await closeBrowser();
const [name, b] = hasWkhtmltoimage()
  ? ['wkhtmltoimage', await baseline(wkOnce, runs)]
  : ['wkhtmltoimage not installed; Chromium launched per receipt, full-page screenshot', await baseline(chromiumOnce, Math.min(runs, 10))];
console.log(`baseline (${name}), same HTML: median ${ms(b)} per receipt; ratio ${(b / r.whole).toFixed(2)}x (baseline / warm renderer)`);

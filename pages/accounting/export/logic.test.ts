/*
 * Pins the pure helpers behind the export screen without rendering it: the order of the section
 * flags, the request that a series of ticks produces, and the view derived from a progress report.
 */
import { describe, expect, it } from 'vitest';
import { exportRequest, progressView, SECTION_GROUPS, toggled } from './logic.ts';

describe('export record', () => {
  it('the boxes stand in the workbook order; ticking twice sends false', () => {
    expect(SECTION_GROUPS.flatMap((g) => g.boxes.map((b) => b.flag))).toEqual(['orders', 'returns', 'defacts', 'items', 'category', 'expance', 'expancepre', 'client', 'supplier']);
    // Client goes from absent to true to false, and orders from absent to true. Sections that were
    // not ticked stay out of the request.
    const r = toggled(toggled(toggled({ from: '2026-03-10T00:00', to: '2026-03-10T23:59' }, 'client'), 'orders'), 'client');
    expect(exportRequest(r, 'tok')).toEqual({ from: '2026-03-10T00:00', to: '2026-03-10T23:59', client: false, orders: true, currentUser: 'tok' });
  });

  // Reading reports a total of 0 and must still give 0 percent. 5000 of 20000 gives 25.
  it.each([
    [undefined, undefined],
    [{ stage: 'reading', done: 0, total: 0 }, { percent: 0, text: 'جاري قراءة البيانات' }],
    [{ stage: 'writing', done: 5000, total: 20000 }, { percent: 25, text: 'جاري الكتابة 5000 من 20000' }],
    [{ stage: 'done', done: 20000, total: 20000 }, { percent: 100, text: 'تم حفظ الملف' }],
  ] as const)('progress %j', (p, view) => expect(progressView(p)).toEqual(view));
});

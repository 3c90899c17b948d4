import { describe, expect, it } from 'vitest';
import {
  buildClientDebtWhatsAppText,
  clientHasDebt,
  fitSize,
  formatIraqWhatsAppPhone,
  haveAccess,
  isNumber,
} from './helpers.ts';
import { rowNumber } from './readers.ts';
import { buildRoutes, routePath } from './routes.tsx';

describe('small tests', () => {
  it.each([[' 12 ', true], ['1.5', true], ['12a', false], ['', false], ['  ', false]])('isNumber(%s)', (t, r) =>
    expect(isNumber(t)).toBe(r));

  it('haveAccess', () => {
    expect(haveAccess(null, 'items')).toBe(false);
    expect(haveAccess({ isMain: true, access: [] }, 'users')).toBe(true);
    expect(haveAccess({ isMain: false, access: ['items'] }, 'items')).toBe(true);
    expect(haveAccess({ isMain: false, access: ['items'] }, 'config')).toBe(false);
  });

  it.each([
    ['0770 123 4567', '9647701234567'],
    ['7701234567', '9647701234567'],
    ['9647701234567', '9647701234567'],
    ['12345', '96412345'],
    ['+964 770 123 4567', '9647701234567'],
    ['', null],
  ])('WhatsApp phone %s', (p, out) => expect(formatIraqWhatsAppPhone(p)).toBe(out));

  it('dollar debt counts only with useDollar, and the reminder then has no dinar line', () => {
    const client = { id: 1, title: 'أحمد', value: 0, value_dollar: 25 };
    expect(clientHasDebt(client, { useDollar: false })).toBe(false);
    expect(clientHasDebt(client, { useDollar: true })).toBe(true);
    expect(buildClientDebtWhatsAppText(client, { useDollar: false })).toEqual({ error: 'لا توجد ديون مستحقة على العميل' });
    expect(buildClientDebtWhatsAppText(client, { useDollar: true, name: 'متجر النور' })).toEqual({
      text: [
        'السلام عليكم أ/أحمد،',
        'نود تذكيركم بأن لديكم مبلغ مستحق بمقدار:',
        '25 دولار',
        'يرجى التسديد في أقرب وقت ممكن. شكراً لكم.',
        'متجر النور',
      ].join('\n'),
    });
  });

  it('image fit, row numbers and routes', () => {
    expect(fitSize(400, 200, 100, 100)).toEqual({ width: 100, height: 50 });
    expect(fitSize(200, 400, 100, 100)).toEqual({ width: 50, height: 100 });
    expect(fitSize(10, 10, 100, 80)).toEqual({ width: 80, height: 80 });
    expect(rowNumber(0, 3, 50)).toBe(101);
    expect(routePath('./casher/[id]/page.tsx')).toBe('/casher/:id');
    expect(routePath('./items/[id]/print/page.tsx')).toBe('/items/:id/print');
    expect(routePath('./page.tsx')).toBe('/');
  });

  it('every menu route without a page of its own, and what lies under it, shows the unbuilt screen', () => {
    const page = () => Promise.resolve({ default: () => null });
    const Blank = () => null;
    const Unbuilt = () => null;
    const routes = buildRoutes({ './casher/page.tsx': page, './accounting/[id]/page.tsx': page }, Blank, ['/casher', '/history', '/accounting'], Unbuilt);
    const shows = (path: string) => routes.find((r) => r.path === path)?.element;
    expect(routes.map((r) => r.path)).toEqual(['/casher', '/accounting/:id', '/casher/*', '/history', '/history/*', '/accounting', '/accounting/*', '/', '*']);
    for (const path of ['/history', '/history/*', '/accounting', '/accounting/*', '/casher/*']) expect((shows(path) as { type: unknown }).type).toBe(Unbuilt);
    expect((shows('*') as { type: unknown }).type).toBe(Blank);
  });
});

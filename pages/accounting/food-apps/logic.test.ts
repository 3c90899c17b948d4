/*
 * Pins the pure helpers behind the platforms list and one platform's account, with no page
 * rendered. The shared row owes 0 dinars and 15 dollars, so the account cases take the dollar
 * branch without further setup. A case that needs another state passes a small object or a spread
 * copy, which leaves the shared row unchanged for the rest.
 */
import { describe, expect, it } from 'vitest';
import { platformsPage, platformState } from './logic.ts';
import { canSettle, dueLine, editForm, orderAmount, orderKind, payForm, payRequest, recordedBy } from './[id]/logic.ts';

const app = { id: 2, title: 'طلبات', image: null, active: 1, value: 0, value_dollar: 15 };

describe('platforms list', () => {
  it('a page reply shows; the all-at-once reply has no pages', () => {
    expect(platformsPage({ docs: [app], limit: 50, count: 1, maxPages: 1 }).docs).toHaveLength(1);
    // With no `limit` key the reply is treated as no page at all, so the platform in `docs` is
    // dropped.
    expect(platformsPage({ docs: [app] }).docs).toEqual([]);
    expect([platformState({ active: 1 }), platformState({ active: 0 })]).toEqual(['فعال', 'غير فعال']);
  });
});

describe('platform account', () => {
  it('only a dollar debt: the settlement opens on dollars into the default box, which is sent as no box', () => {
    expect(canSettle(app)).toBe(true);
    expect(canSettle({ value: 0, value_dollar: -1 })).toBe(false);
    const form = payForm(app);
    expect(form).toEqual({ currency: 'us', value: '', vault: 0 });
    expect(dueLine(app, form.currency)).toBe('المستحق: 15 $');
    // The typed separator goes and the amount stays a string. toEqual counts an undefined key as
    // missing, so box 0 may be sent either way, while box 4 must be there.
    expect(payRequest(app, { ...form, value: '1,500.5' })).toEqual({ food_app: 2, currency: 'us', value: '1500.5' });
    expect(payRequest(app, { ...form, value: '10', vault: 4 })).toEqual({ food_app: 2, currency: 'us', value: '10', vault: 4 });
  });

  it.each([
    [{ type: 1, value: 5000, discount: 500 }, '4,500 د.ع', 'بيع'],
    [{ type: 2, value: 2000, isDelete: 1 }, '2,000 د.ع', 'ملغي'],
    [{ type: 2, value: 2000, discount: 0 }, '2,000 د.ع', 'مرجع'],
    [{ type: 4, value: 12, discount: 2, dollar: 1 }, '10 $', 'عرض سعر'],
  ])('order %j: %s, %s', (order, amount, kind) => {
    expect(orderAmount(order)).toBe(amount);
    expect(orderKind(order)).toBe(kind);
  });

  it('the recorder by name, else "-"; the edit form reads the stored state', () => {
    expect([recordedBy({ name: 'أ' }), recordedBy(undefined), recordedBy(3)]).toEqual(['أ', '-', '-']);
    expect(editForm({ ...app, active: 0 })).toEqual({ title: 'طلبات', image: null, active: 0 });
  });
});

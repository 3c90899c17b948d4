// @vitest-environment jsdom
import { invoke, sent } from '../../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import FoodAppScreen from './page.tsx';

/**
 * The mock reads this at each getFoodApp call, so a test can change it before showing the screen.
 * Null turns the reply into an error.
 */
let app: Record<string, unknown> | null;
/**
 * Wraps rows as a single result page. An empty list has 0 pages, not 1.
 */
const page = (docs: unknown[]) => ({ docs, limit: 50, count: docs.length, maxPages: docs.length ? 1 : 0 });

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  // Only dollars are owed, which is enough to allow a settlement and makes its form open on
  // dollars.
  app = { id: 2, title: 'طلبات', image: null, active: 1, value: 0, value_dollar: 15 };
  // The exact channel names must be tested before the "read" prefix. Otherwise readVault and
  // readUsers would be answered with a count in place of their lists.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return { useDollar: false };
    if (ch === 'readVault') return [{ id: 4, title: 'الرئيسي', value: 0, value_dollar: 0, archive: 0 }];
    if (ch === 'readUsers') return [{ id: 1, name: 'الادارة' }];
    if (ch === 'getFoodApp') return app ? { doc: app } : { error: 'خطأ في معرف تطبيق الطعام' };
    // The first order is both a return and deleted, to show that deletion decides its kind. The
    // second is in dollars, and its 12 less 2 gives 10.
    if (ch === 'getFoodAppOrders')
      return page([
        { id: 7, type: 2, value: 3000, discount: 500, isDelete: 1, createdAt: 0 },
        { id: 8, type: 4, value: 12, discount: 2, dollar: 1, createdAt: 0, user: { name: 'الادارة' } },
      ]);
    if (ch === 'getFoodAppPays') return page([]);
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1, voucherId: 1 };
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

/**
 * The route pattern is passed with the address so that useParams finds the id 2.
 */
const show = () => showAt('/accounting/food-apps/2', <FoodAppScreen />, '/accounting/food-apps/:id');

describe('platform account screen', () => {
  it('lists a deleted return as cancelled and a quote with its net; only a dollar debt opens the settlement on dollars into the default box, sent as no box; all three are read again', async () => {
    show();
    const rows = await screen.findAllByTestId('order-row');
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['ORD-7', '2,500 د.ع', 'ملغي', '-', expect.any(String)],
      ['ORD-8', '10 $', 'عرض سعر', 'الادارة', expect.any(String)],
    ]);
    expect(screen.getByText('لا توجد تسديدات')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تسديد من المندوب' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تسديد مندوب: طلبات')).toBeTruthy();
    expect(within(dialog).getByText('المستحق: 15 $')).toBeTruthy();
    expect(within(dialog).getByText('الصندوق الافتراضي')).toBeTruthy();
    // Counted before the settlement is sent, so the later check can ask for exactly one more read
    // of each channel, however many the first display took.
    const reads = ['getFoodApp', 'getFoodAppOrders', 'getFoodAppPays'].map((c) => sent(c).length);
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '10.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسديد' }));
    // The request has no vault key because the default box was left chosen, and the amount travels
    // as the string that was typed.
    await waitFor(() => expect(sent('payFoodApp')).toEqual([{ food_app: 2, currency: 'us', value: '10.5', currentUser: 'tok' }]));
    await waitFor(() => expect(['getFoodApp', 'getFoodAppOrders', 'getFoodAppPays'].map((c) => sent(c).length)).toEqual(reads.map((n) => n + 1)));
  });

  it('no debt: no settlement; an unknown platform leaves the screen empty', async () => {
    // The dinar debt is already 0, so clearing the dollars leaves nothing to settle and the button
    // must be disabled.
    app = { ...app, value_dollar: 0 };
    const { unmount } = show();
    expect(((await screen.findByRole('button', { name: 'تسديد من المندوب' })) as HTMLButtonElement).disabled).toBe(true);
    unmount();
    app = null;
    show();
    // Each mount reads the platform once, so the second read belongs to the unknown one. The pause
    // after it gives the error reply time to be handled. Without it the absence checks could pass
    // merely because nothing had been drawn yet.
    await waitFor(() => expect(sent('getFoodApp')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('طلبات التطبيق')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
  });
});

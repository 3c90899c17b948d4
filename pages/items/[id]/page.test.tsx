// @vitest-environment jsdom
import { invoke } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ItemPage from './page.tsx';

// The chart draws on a canvas, which jsdom does not have.
vi.mock('react-chartjs-2', () => ({ Bar: () => null }));

/**
 * Stock of 30 with unit weights 1 and 12 gives the split checked below. Category 9 and printer 4
 * are saved on the item, but the mocked category list has only id 1, so the title of category 9
 * can come only from the item's own `category` object.
 */
const baseItem = {
  id: 7, title: 'رز', type: 1, category_id: 9, category: { id: 9, title: 'مخفي', sort: 0 }, printer: 4, image: null, note: 'ملاحظة',
  value: 1500, quantity: 30, alert_num: 0, buyAlgorithm: 1, state: 1, show: 1, dollarValue: 0, dollarSale: 0, percentageSale: 0, fav: 0, isDelete: 0,
  units: [
    { id: 1, item: 7, title: 'قطعة', barcode: 'A1', price: 2000, price2: null, price3: null, weight: 1, isMain: 1, isDelete: 0, show: 1 },
    { id: 2, item: 7, title: 'صندوق', barcode: null, price: 22000, price2: null, price3: null, weight: 12, isMain: 0, isDelete: 0, show: 1 },
  ],
};
/**
 * Read by the `readItem` mock when the call arrives, so a test that needs another item must assign
 * it before `show()`.
 */
let item: Record<string, unknown>;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // The page mounts its editor only when a token is found; this one comes back as `currentUser` in
  // the save request.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  // A fresh top-level copy per test. The `units` array is still shared with `baseItem`, so a test
  // should replace it and not change it in place.
  item = { ...baseItem };
  // The order of the branches matters: the named read channels must come before the
  // `startsWith('read')` fallback, which would otherwise answer `readItem` or `readAllCategory`
  // with a bare count.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'readItem') return item;
    if (ch === 'read_config') return {};
    // The user may read neither the item's category nor any printer.
    if (ch === 'readAllCategory') return [{ id: 1, title: 'مشروبات', sort: 0 }];
    if (ch === 'readAllPrinter') return { error: 'لا تمتلك صلاحية' };
    if (ch === 'getItemLots') return [];
    // Four empty figures and an empty list stand for a period without sales.
    if (ch === 'readItemSales') return [null, null, null, null, []];
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1 };
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

const show = () => showAt('/items/7', <ItemPage />, '/items/:id');

describe('item editor', () => {
  it('a save keeps the category and the printer the user may not read', async () => {
    show();
    const card = await screen.findByTestId('item-card');
    expect(card.textContent).toContain('مخفي');
    // 30 pieces at 12 to a box make 2 boxes with 6 pieces left over.
    expect(screen.getByTestId('stock').textContent).toMatch(/صندوق :\s+2.*قطعة :\s+6/);
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المنتج' }));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('التصنيف') as HTMLInputElement).value).toBe('مخفي');
    // The printer list was refused, so no title is known for printer 4; the field shows a general
    // text for a saved printer in its place.
    expect(within(dialog).getByText('الطابعة المحفوظة')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('العنوان'), { target: { value: 'رز بسمتي' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(invoke.mock.calls.some((c) => c[0] === 'updateItem')).toBe(true));
    const req = invoke.mock.calls.find((c) => c[0] === 'updateItem')![1];
    // Only the title was edited, so ids 9 and 4 must go back as they were read. The cost is sent
    // as text ('1500') while the quantity stays a number. `toMatchObject` lets the request carry
    // further fields.
    expect(req).toMatchObject({ id: 7, title: 'رز بسمتي', category_id: { id: 9 }, printer: { id: 4 }, value: '1500', quantity: 30, buyAlgorithm: { id: '1' }, currentUser: 'tok' });
    // The category field holds a title that is not in the readable list; saving it untouched must
    // not be taken as a new category to create.
    expect(invoke.mock.calls.some((c) => c[0] === 'ensureCategory')).toBe(false);
  });

  it('an unlimited item shows its stock as unlimited and has no stock fields or lots', async () => {
    // The page mounts the lots panel only for type 1, so type 2 drops it, and the edit dialog
    // leaves out the count and the alert fields.
    item = { ...baseItem, type: 2, buyAlgorithm: 2 };
    show();
    await screen.findByTestId('item-card');
    expect(screen.getByText('غير محدود')).toBeTruthy();
    expect(screen.queryByText('وجبات المنتج والصلاحية')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المنتج' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByLabelText('عدد القطع')).toBeNull();
    expect(within(dialog).queryByLabelText('تنبية عند بقاء كمية')).toBeNull();
  });

  it('an item with no sales in the period shows "#" alone and 0 on the four cards', async () => {
    show();
    await screen.findByTestId('item-card');
    await waitFor(() => expect(invoke.mock.calls.some((c) => c[0] === 'readItemSales')).toBe(true));
    // The pattern is anchored at the end, so a card that printed anything after the 0, or `null`
    // in its place, would fail.
    for (const n of [0, 1, 2]) expect(screen.getByTestId(`sales-${n}`).textContent).toMatch(/#0$/);
    expect(screen.getByTestId('sales-3').textContent).toMatch(/#0 د\.ع$/);
    const req = invoke.mock.calls.find((c) => c[0] === 'readItemSales')![1] as { from: number; to: number };
    // The range starts at midnight in the local time zone, not in UTC.
    expect(new Date(req.from).getHours()).toBe(0);
    // Both ends belong to the range: 86,400,000 - 1 = 86,399,999 ms reaches the last millisecond
    // of the day without touching the next one.
    expect(req.to - req.from).toBe(86_400_000 - 1);
  });
});

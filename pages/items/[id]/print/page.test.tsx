// @vitest-environment jsdom
import { invoke, sent } from '../../../../test/fixtures/screenDom.ts';
import { showAt } from '../../../../test/fixtures/screen.tsx';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import LabelPage from './page.tsx';

/**
 * Only the fields this screen uses. The tests take either the first unit alone or both, since an
 * item with a single unit has it chosen without a click.
 */
const units = [
  { id: 7, title: 'قطعة', price: 1000, weight: 1, barcode: 'P1' },
  { id: 8, title: 'كرتون', price: 11000, weight: 12, barcode: 'C12' },
];
/**
 * Has neither `num` nor `unit`; where these appear in a written record, they come from the
 * screen's own state.
 */
const saved = { width: 38, height: 25, font_title: 15, font_price: 15, font_barcode: 25, showTitle: true, showUnitTitle: false, showPrice: true, showBarcode: true };
let item: Record<string, unknown>;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  // Cut to one unit by default; the test with several units puts the full list back before it
  // renders.
  item = { id: 5, title: 'شاي', value: 800, dollarValue: 0, dollarSale: 0, percentageSale: 0, units: units.slice(0, 1) };
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return { dollar: '1500', barcode: saved };
    if (ch === 'readItem') return item;
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return {};
  });
});
afterEach(cleanup);

const show = () => showAt('/items/5/print', <LabelPage />, '/items/:id/print');
/**
 * Each field carries its label as `aria-label`, so the visible text is enough to find the input.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const printButton = () => screen.getByRole('button', { name: 'طباعة' });

describe('label screen', () => {
  it('a one-unit item is ready at once; the count alone saves nothing; a size saves the whole record', async () => {
    show();
    // The button is enabled only when a unit is chosen, which needs the setting and the item both;
    // this waits for the two reads together.
    await waitFor(() => expect(printButton().hasAttribute('disabled')).toBe(false));
    expect(sent('readItem')).toEqual([{ id: 5, currentUser: 'tok' }]);
    expect(screen.getByTestId('label-code').textContent).toBe('*P1*');
    fireEvent.change(field('عدد الملصقات'), { target: { value: '3' } });
    expect(sent('write_config_barcode')).toEqual([]);
    // '5x' is refused as a whole, so the state does not change and the controlled input goes back
    // to 38. The list of writes below also proves that it saved nothing.
    fireEvent.change(field('عرض الملصق'), { target: { value: '5x' } });
    expect(field('عرض الملصق').value).toBe('38');
    fireEvent.change(field('عرض الملصق'), { target: { value: '50' } });
    fireEvent.click(screen.getByLabelText('عرض الوحدة'));
    // Two changes, two writes, each with the full record at that moment. The count 3 and unit 7 go
    // along although neither starts a write by itself.
    expect(sent('write_config_barcode')).toEqual([
      { ...saved, unit: 7, num: 3, width: 50 },
      { ...saved, unit: 7, num: 3, width: 50, showUnitTitle: true },
    ]);
    expect(screen.getByTestId('label-preview').textContent).toContain('شاي - قطعة');
    fireEvent.click(printButton());
    expect(sent('print_barcode')).toEqual([
      { title: 'شاي', unit_title: 'قطعة', price: '1,000 د.ع', barcode: 'P1', showTitle: true, showUnitTitle: true, showPrice: true, showBarcode: true, font_title: 15, font_price: 15, font_barcode: 25, width: 50, height: 25, num: 3 },
    ]);
  });

  it('without saved options every field is empty and the print is refused until they are filled', async () => {
    invoke.mockImplementation(async (ch: string) => (ch === 'read_config' ? {} : ch === 'readItem' ? item : {}));
    show();
    // Enabled although the sizes are empty: the button looks only at the unit, and the check of
    // the fields runs on the click.
    await waitFor(() => expect(printButton().hasAttribute('disabled')).toBe(false));
    expect(field('عرض الملصق').value).toBe('');
    expect((screen.getByLabelText('عرض الاسم') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(printButton());
    // Five messages and not six, because the count starts at 1 and so is already filled.
    expect(await screen.findAllByText('هذا الحقل مطلوب')).toHaveLength(5);
    expect(sent('print_barcode')).toEqual([]);
  });

  it('several units: none chosen unless the saved one is the item\'s; a failed read shows its message', async () => {
    // Assigned before `show()`, because the mock hands out `item` as it is when the read arrives.
    item = { ...item, units };
    show();
    await screen.findByText('عرض الملصق');
    await waitFor(() => expect(sent('readItem')).toHaveLength(1));
    expect(printButton().hasAttribute('disabled')).toBe(true);
    // Takes the first screen away before the next is rendered in the same test; with two on the
    // page, a `getBy` query would find two matches and throw.
    cleanup();
    // The saved unit is the text '8', which must still pick the unit with the number 8 and so show
    // its barcode.
    invoke.mockImplementation(async (ch: string) => (ch === 'read_config' ? { barcode: { ...saved, unit: '8' } } : ch === 'readItem' ? item : {}));
    show();
    await waitFor(() => expect(screen.getByTestId('label-code').textContent).toBe('*C12*'));
    cleanup();
    // The refusal comes as a reply with an `error` field, not as a rejected promise. No item is
    // set, so there is no unit and the print stays disabled.
    invoke.mockImplementation(async (ch: string) => (ch === 'read_config' ? {} : ch === 'readItem' ? { error: 'خطا في المعرف' } : {}));
    show();
    expect(await screen.findByText('خطا في المعرف')).toBeTruthy();
    expect(printButton().hasAttribute('disabled')).toBe(true);
  });

  it('shows nothing without a session', async () => {
    localStorage.clear();
    show();
    // Nothing is expected to appear, so there is no event to wait for; the short pause gives a
    // wrongly started read time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('عرض الملصق')).toBeNull();
    expect(sent('readItem')).toEqual([]);
  });
});

// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AccountingSettingsPage from './page.tsx';

// The keys of this screen as a new settings file holds them.
const NEW_FILE = { dollar: '1500', item_value: 1, item_value_type2: 2, floor: 0, floor_dollar: 0, floor_type: 1, discount_type: 1, weightPrefix: '22', useDollar: false, price2: false, price3: false };

/**
 * These two variables are the store behind the faked service. A test may change them before show()
 * to set up its case, and read them afterwards to see what was kept.
 */
let config: Record<string, unknown>;
let categories: { id: number; title: string; type: number }[];
/**
 * Maps a writer's channel to the key it stores. A writer left out of it falls through to the
 * general success reply and stores nothing, so a test of one of those needs an entry first.
 */
const KEYS: Record<string, string> = {
  write_config_dollar: 'dollar', write_config_floor: 'floor', write_config_floor_dollar: 'floor_dollar', write_config_useDollar: 'useDollar',
  write_config_price2: 'price2', write_config_price3: 'price3', write_config_item_value: 'item_value', write_config_weightPrefix: 'weightPrefix',
};

// The mock is reset so that each test counts only its own calls, and the token must be stored
// before the screen opens because the requests carry it.
beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  // A copy, so that writes in one test do not reach NEW_FILE and the next.
  config = { ...NEW_FILE };
  categories = [{ id: 1, title: 'كهرباء', type: 0 }, { id: 2, title: 'رواتب', type: 1 }];
  // The order of the branches matters: the refusal stands before the general write, and the named
  // category read before the catch-all that answers other reads with an empty list.
  invoke.mockImplementation(async (ch: string, req: { value?: unknown; title?: string }) => {
    // Each read gets a new object, so a later write can't change the settings the screen already
    // holds.
    if (ch === 'read_config') return { ...config };
    // The negated comparison refuses zero and negative rates as well as text that is no number,
    // since NaN > 0 is false.
    if (ch === 'write_config_dollar' && !(Number(req.value) > 0)) return { error: 'سعر الصرف يجب ان يكون اكبر من صفر' };
    if (KEYS[ch]) {
      // The value is stored just as it was sent, so the next read shows what the writer really
      // received.
      config[KEYS[ch]] = req.value;
      return {};
    }
    if (ch === 'readExpensesCategory') return categories;
    if (ch === 'insertExpensesCategory') return req.title === 'مرفوض' ? { error: 'لا تمتلك صلاحية' } : { success: 1 };
    if (ch === 'deleteExpensesCategory') {
      // A new array without the deleted id; the categories of other types stay in the store.
      categories = categories.filter((c) => c.id !== (req as { id?: number }).id);
      return { success: 1 };
    }
    if (ch.startsWith('read')) return [];
    return { success: 1 };
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

const show = () => showAt('/accounting/settings', <AccountingSettingsPage />);
/**
 * Works only while each label points to its input's id, as Labelled arranges.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('accounting settings', () => {
  it('a key press writes the rate with the token, the field shows it as stored and the open screens hear of it', async () => {
    show();
    await waitFor(() => expect(field('سعر صرف الدولار').value).toBe('1,500'));
    const heard = vi.fn();
    // The listener is added once the first load is over, so the single call expected below belongs
    // to the write. It is removed at the end because window outlives the test.
    window.addEventListener('configChange', heard);
    // This is the text a field holding "1,480" has after one more 0 is typed: the comma is now in
    // the wrong place and must be dropped before sending.
    fireEvent.change(field('سعر صرف الدولار'), { target: { value: '1,4800' } });
    await waitFor(() => expect(field('سعر صرف الدولار').value).toBe('14,800'));
    expect(sent('write_config_dollar')).toEqual([{ value: '14800', currentUser: 'tok' }]);
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    window.removeEventListener('configChange', heard);
  });

  it('a rate of 0 is refused: the message shows and the field keeps the stored rate', async () => {
    show();
    await waitFor(() => expect(field('سعر صرف الدولار').value).toBe('1,500'));
    // An emptied field does not count as a rate above 0, so the fake service refuses it before its
    // store is touched.
    fireEvent.change(field('سعر صرف الدولار'), { target: { value: '' } });
    expect((await screen.findByTestId('error-notice')).textContent).toContain('سعر الصرف يجب ان يكون اكبر من صفر');
    expect(field('سعر صرف الدولار').value).toBe('1,500');
    expect(config.dollar).toBe('1500');
  });

  // The dollar step gets a value while dollars are off, and price3 is deleted so that its switch
  // has no stored state at all.
  it('a switch sends the opposite of what it shows; the dollar step appears with dollars and its value stays when they go', async () => {
    config.floor_dollar = '0.25';
    delete config.price3;
    show();
    // Waiting for a switch's label makes sure the settings have loaded; otherwise the missing
    // dollar step would prove nothing.
    await screen.findByText('تفعيل سعر جملة الجملة');
    expect(screen.queryByLabelText('اصغر رقم للتقريب (دولار)')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل عملة الدولار' }));
    await waitFor(() => expect(field('اصغر رقم للتقريب (دولار)').value).toBe('0.25'));
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل سعر جملة الجملة' }));
    // A missing key reads as off, so the first flip stores true.
    await waitFor(() => expect(config.price3).toBe(true));
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل عملة الدولار' }));
    await waitFor(() => expect(screen.queryByLabelText('اصغر رقم للتقريب (دولار)')).toBeNull());
    // Two flips send true and then false, which shows that the second one started from the newly
    // stored state.
    expect(sent('write_config_useDollar')).toEqual([{ value: true, currentUser: 'tok' }, { value: false, currentUser: 'tok' }]);
    expect(config.floor_dollar).toBe('0.25');
  });

  it('lists only the categories of type 0; an empty title sends nothing; a refused one keeps its title', async () => {
    show();
    // The store holds two categories, but the one of type 1 gets no row.
    await waitFor(() => expect(screen.getAllByTestId('category-row')).toHaveLength(1));
    expect(screen.getByText('كهرباء')).toBeTruthy();
    expect(screen.queryByText('رواتب')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'اضافة تصنيف' }));
    const d = await screen.findByRole('dialog');
    // The field starts blank, so the required rule shows its message and no request leaves the
    // form.
    fireEvent.click(within(d).getByRole('button', { name: 'اضافة' }));
    expect(await within(d).findByText('هذا الحقل مطلوب')).toBeTruthy();
    expect(sent('insertExpensesCategory')).toEqual([]);
    fireEvent.change(within(d).getByLabelText('العنوان'), { target: { value: 'مرفوض' } });
    // Submitting from the input bubbles up to the form, the same path the Enter key takes.
    fireEvent.submit(within(d).getByLabelText('العنوان'));
    expect((await screen.findByTestId('error-notice')).textContent).toBe('لا تمتلك صلاحية');
    expect(sent('insertExpensesCategory')).toEqual([{ title: 'مرفوض', currentUser: 'tok' }]);
    fireEvent.click(screen.getByRole('button', { name: 'اضافة تصنيف' }));
    // The dialog is opened again to show that a refusal did not clear the form. The last matching
    // field is taken in case several title fields are in the document.
    await waitFor(() => expect((screen.getAllByLabelText('العنوان').at(-1) as HTMLInputElement).value).toBe('مرفوض'));
  });

  it('an edit starts from the title and sends the whole category with the new one', async () => {
    show();
    await waitFor(() => expect(screen.getAllByTestId('category-row')).toHaveLength(1));
    // antd's selector opens on mouse down, so a plain click event would not bring up its options.
    fireEvent.mouseDown(within(screen.getByTestId('category-row')).getByRole('combobox'));
    fireEvent.click(await screen.findByText('تعديل'));
    const d = await screen.findByRole('dialog');
    expect(d.textContent).toContain('تعديل تصنيف كهرباء');
    const title = within(d).getByLabelText('العنوان') as HTMLInputElement;
    expect(title.value).toBe('كهرباء');
    fireEvent.change(title, { target: { value: 'كهرباء وماء' } });
    fireEvent.click(within(d).getByRole('button', { name: 'تعديل' }));
    // The id and type were not in the dialog, so finding them here shows that the stored row was
    // sent along with the new title.
    await waitFor(() => expect(sent('editExpensesCategory')).toEqual([{ id: 1, title: 'كهرباء وماء', type: 0, currentUser: 'tok' }]));
  });

  // The deletion leaves only the category of type 1 in the store. The next read returns it, the
  // screen filters it out, and the table falls back to its empty text.
  it('deleting the last category of type 0 shows "لا يوجد تصنيفات"', async () => {
    show();
    await waitFor(() => expect(screen.getAllByTestId('category-row')).toHaveLength(1));
    const action = within(screen.getByTestId('category-row')).getByRole('combobox');
    fireEvent.mouseDown(action);
    fireEvent.click(await screen.findByText('مسح'));
    const d = await screen.findByRole('dialog');
    expect(d.textContent).toContain('مسح تصنيف كهرباء');
    expect(d.textContent).toContain('عند حذف التصنيف، سيتم نقل جميع المصاريف المرتبطة به إلى تصنيف "اخرى "');
    // The search is limited to the dialog because the row's selector has an option with the same
    // word.
    fireEvent.click(within(d).getByRole('button', { name: 'مسح' }));
    expect(await screen.findByText('لا يوجد تصنيفات')).toBeTruthy();
    expect(sent('deleteExpensesCategory')).toEqual([{ id: 1, title: 'كهرباء', type: 0, currentUser: 'tok' }]);
  });
});

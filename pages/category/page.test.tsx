// @vitest-environment jsdom
import { invoke, sent } from '../../test/fixtures/screenDom.ts';
import { showAt } from '../../test/fixtures/screen.tsx';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CategoryPage from './page.tsx';

/**
 * Both are read by the mock when a request arrives, so a test can replace them before show() to
 * change what the screen receives.
 */
let config: Record<string, unknown>;
let categories: { id: number; title: string; sort: number }[];

beforeEach(() => {
  // Drops recorded calls as well as earlier implementations, so the request counts in each test
  // start from zero.
  invoke.mockReset();
  localStorage.clear();
  // The page draws its screen only with a token. The same value is expected as `currentUser` in
  // the requests checked below.
  localStorage.setItem('key', 'tok');
  config = { printerType: 1, casherIp: '192.168.1.20' };
  categories = [
    { id: 1, title: 'خضار', sort: 2 },
    { id: 2, title: 'فواكه', sort: 1 },
  ];
  // The order of the checks matters: the named reads stand before the general "read" prefix, which
  // would otherwise answer them with a count. What is left over, such as the writes, gets a
  // success.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return config;
    if (ch === 'readAllCategory') return categories;
    if (ch === 'readAllPrinter') return [{ id: 4, title: 'المطبخ', ip: '10.0.0.4', sort: 1 }];
    if (ch === 'getPrinters') return [{ name: 'EPSON-TM', displayName: 'EPSON-TM', portName: 'usb://1', description: '', isDefault: true, status: 'idle' }];
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1 };
  });
});
// Unmounts the screen so that the next test's queries do not find old rows or dialogs.
afterEach(cleanup);

const show = () => showAt('/category', <CategoryPage />);
/**
 * Takes the last dialog in document order, because an earlier one may still be in the page while
 * it closes.
 */
const lastDialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * The first row is the column header; slice(1) leaves the printers.
 */
const printerRows = () => within(screen.getByTestId('printers')).getAllByRole('row').slice(1);

/**
 * Picks an action in a row's selector. The selector opens on mouse down, not on click, and its
 * options are drawn outside the row, so they are looked up in the whole screen.
 */
async function choose(row: HTMLElement, action: string) {
  fireEvent.mouseDown(within(row).getByRole('combobox'));
  // The selector limits the match to option texts, since dialog buttons carry the same words. The
  // last match is used because lists opened earlier may still be present.
  const options = await screen.findAllByText(action, { selector: '.ant-select-item-option-content' });
  fireEvent.click(options.at(-1)!);
}

describe('categories and printers screen', () => {
  it('reads the four lists at once; the main receipt printer comes first with only an edit', async () => {
    show();
    await screen.findByText('خضار');
    for (const ch of ['readAllCategory', 'readAllPrinter']) expect(sent(ch)).toHaveLength(1);
    // The settings: the screen's read, and the menu's own.
    expect(sent('read_config')).toHaveLength(2);
    // One request, sent without a payload.
    expect(sent('getPrinters')).toEqual([undefined]);
    // Printers and settings arrive in separate replies, and the main row appears only once the
    // settings are in, hence the wait.
    await waitFor(() => expect(printerRows().map((r) => r.textContent)).toEqual([expect.stringContaining('الطابعة الاساسية'), expect.stringContaining('المطبخ')]));
    expect(within(printerRows()[0]!).queryByTestId('drag-handle')).toBeNull();
    fireEvent.mouseDown(within(printerRows()[0]!).getByRole('combobox'));
    const offered = await screen.findAllByText(/تعديل|مسح/, { selector: '.ant-select-item-option-content' });
    expect(offered.map((o) => o.textContent)).toEqual(['تعديل']);
  });

  // 2 is a value that hasMainPrinter refuses; the undefined case leaves the setting out of the
  // record altogether.
  it.each([[2], [undefined]])('printerType %j: no main receipt printer row', async (t) => {
    config = t === undefined ? {} : { printerType: t };
    show();
    await screen.findByText('المطبخ');
    expect(printerRows().map((r) => r.textContent)).toEqual([expect.stringContaining('المطبخ')]);
  });

  it('an empty list says so', async () => {
    categories = [];
    show();
    expect(await screen.findByText('لا يوجد تصنيفات')).toBeTruthy();
  });

  it('an empty title sends nothing; an added one reads the list again; a refusal shows in the notice', async () => {
    show();
    await screen.findByText('خضار');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة تصنيف' }));
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'اضافة' }));
    await screen.findByText('ادخل العنوان');
    // The title's required rule fails, so the form's onFinish does not run and no request goes
    // out.
    expect(sent('insertCategory')).toEqual([]);
    fireEvent.change(within(lastDialog()).getByLabelText('العنوان'), { target: { value: 'لحوم' } });
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'اضافة' }));
    // Two reads: the one at opening and the one that follows the successful insert.
    await waitFor(() => expect(sent('readAllCategory')).toHaveLength(2));
    expect(sent('insertCategory')).toEqual([{ title: 'لحوم', currentUser: 'tok' }]);

    // Answers just the next request, so it is set after the second category read has been sent;
    // the delete then takes it. The refusal is a normal reply with an `error` field, not a
    // rejected promise.
    invoke.mockImplementationOnce(async () => ({ error: 'لا تمتلك صلاحية' }));
    await choose(screen.getByText('فواكه').closest('tr')!, 'مسح');
    expect(lastDialog().textContent).toContain('مسح تصنيف فواكه');
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'مسح' }));
    expect(await screen.findByText('لا تمتلك صلاحية')).toBeTruthy();
    // Still two: after a failed write the list is not read again.
    expect(sent('readAllCategory')).toHaveLength(2);
  });

  it('the main receipt printer is edited in the settings, with its title fixed; an empty interface stops at the field', async () => {
    show();
    // Two rows mean that both the printers and the settings have arrived.
    await waitFor(() => expect(printerRows()).toHaveLength(2));
    await choose(printerRows()[0]!, 'تعديل');
    const dialog = lastDialog();
    expect(dialog.textContent).toContain('تعديل طابعة الطابعة الاساسية');
    const title = within(dialog).getByLabelText('العنوان') as HTMLInputElement;
    expect([title.value, title.disabled]).toEqual(['الطابعة الاساسية', true]);
    const ip = within(dialog).getByLabelText('Interface') as HTMLInputElement;
    expect(ip.value).toBe('192.168.1.20');
    fireEvent.change(ip, { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تعديل' }));
    await within(dialog).findByText('هذا الحقل مطلوب');
    // Emptying the field makes its required rule fail, so the setting is not written until a name
    // is entered.
    expect(sent('write_config_casherIp')).toEqual([]);
    fireEvent.change(ip, { target: { value: 'EPSON-TM' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(sent('write_config_casherIp')).toEqual([{ value: 'EPSON-TM', currentUser: 'tok' }]));
    // Then the settings are read again.
    const order = invoke.mock.calls.map((c) => c[0]);
    // Compares positions in the call list: with the write at index 5, the check passes once a
    // settings read stands at 6 or later. Reads from opening the screen come before the write and
    // do not count.
    await waitFor(() => expect(invoke.mock.calls.map((c) => c[0]).lastIndexOf('read_config')).toBeGreaterThan(order.indexOf('write_config_casherIp')));
    // The main printer is stored as a setting, so the ordinary printer update must stay unused.
    expect(sent('updatePrinter')).toEqual([]);
  });

  it('a printer is edited with its interface as a record of its name', async () => {
    show();
    await waitFor(() => expect(printerRows()).toHaveLength(2));
    // Index 1, because the main receipt printer holds index 0.
    await choose(printerRows()[1]!, 'تعديل');
    const dialog = lastDialog();
    expect(dialog.textContent).toContain('تعديل طابعة المطبخ');
    fireEvent.change(within(dialog).getByLabelText('العنوان'), { target: { value: 'البار' } });
    fireEvent.change(within(dialog).getByLabelText('Interface'), { target: { value: '10.0.0.9' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تعديل' }));
    // The id comes from the row that was opened, and the typed interface is wrapped as a record
    // with `name`, unlike the main printer's plain value.
    await waitFor(() => expect(sent('updatePrinter')).toEqual([{ id: 4, title: 'البار', ip: { name: '10.0.0.9' }, currentUser: 'tok' }]));
    await waitFor(() => expect(sent('readAllPrinter')).toHaveLength(2));
  });
});

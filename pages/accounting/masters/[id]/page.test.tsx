// @vitest-environment jsdom
import { invoke, sent } from '../../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MasterScreen from './page.tsx';

/**
 * Rebuilt before each test. The invoke mock reads these when it is called, so a test can replace
 * them until it shows the screen.
 */
let config: Record<string, unknown>;
let account: Record<string, unknown>;
let replies: Record<string, (req: unknown) => unknown>;
/**
 * A transfer opens on the first box, so its 90000 dinars are the figure the available line is
 * checked against.
 */
const boxes = [
  { id: 4, title: 'الرئيسي', value: 90000, value_dollar: 30, archive: 0 },
  { id: 6, title: 'الفرع', value: 1000, value_dollar: 0, archive: 0 },
];

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  config = { useDollar: true };
  account = { id: 3, title: 'ماستر الصالة', value: 0, value_dollar: 12.5, archive: 0, is_main: 0, user: 2, user_name: 'كاشير', users: [{ id: 2, name: 'كاشير' }] };
  replies = {};
  // Answers by channel name, a test's own reply first. The named reads must stand before the
  // catch-all on 'read', or the settings, boxes and users would come back as a count of 0.
  // Whatever is left, such as a save, succeeds.
  invoke.mockImplementation(async (ch: string, req: unknown) => {
    if (replies[ch]) return replies[ch]!(req);
    if (ch === 'read_config') return config;
    if (ch === 'readVault') return boxes;
    if (ch === 'readUsers') return [{ id: 1, name: 'الادارة' }, { id: 2, name: 'كاشير' }];
    if (ch === 'getMaster') return { doc: account };
    if (ch === 'getMasterTransactions') return { docs: [{ id: 9, master: 3, value: 500, isDollar: 0, type: 5, note: null, createdAt: 0 }], limit: 50, count: 1, maxPages: 1 };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1 };
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

/**
 * The last argument is the route pattern, through which the 3 in the address becomes the `master:
 * 3` expected in the requests.
 */
const show = () => showAt('/accounting/masters/3', <MasterScreen />, '/accounting/masters/:id');

/**
 * Ant's Select opens on mouse down, not on click. Its options are rendered outside the dialog, so
 * they are looked for on the whole screen, and the last match is taken when the same text is there
 * more than once.
 */
async function pick(label: string, option: string) {
  fireEvent.mouseDown(within(screen.getByRole('dialog')).getByLabelText(label));
  fireEvent.click((await screen.findAllByText(option, { selector: '.ant-select-item-option-content' })).at(-1)!);
}

describe('card account screen', () => {
  it('with dinars at 0 and dollars owed the settlement opens on dollars; a refused one closes, shows the message and reads no journal again', async () => {
    replies.payMaster = () => ({ error: 'المبلغ أكبر من الدين المستحق' });
    show();
    // This label belongs to the one type 5 movement, so finding it means the journal has been
    // read. Counting the reads before that could miss the first one and upset the comparison at
    // the end.
    await screen.findByText('تحويل إلى صندوق');
    const journalReads = sent('getMasterTransactions').length;
    fireEvent.click(screen.getByRole('button', { name: 'تسديد' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تسديد دين: ماستر الصالة')).toBeTruthy();
    expect(within(dialog).getByText('المستحق: 12.50 $')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '20.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسديد' }));
    expect(await screen.findByText('المبلغ أكبر من الدين المستحق')).toBeTruthy();
    // 20.5 is more than the 12.5 owed and still goes out; the message comes from the mocked reply.
    expect(sent('payMaster')).toEqual([{ master: 3, currency: 'us', value: '20.5', currentUser: 'tok' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('getMasterTransactions').length).toBe(journalReads);
  });

  it('both balances at 0: no settlement; without dollars the transfer has no currency and goes in dinars; the boxes are read once', async () => {
    account = { ...account, value_dollar: 0 };
    config = { useDollar: false };
    show();
    await screen.findByText('تحويل إلى صندوق');
    expect((screen.getByRole('button', { name: 'تسديد' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تحويل' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByLabelText('العملة')).toBeNull();
    // Picked before an amount is typed, because changing the direction empties the amount. The box
    // stays on 4, so the line moves from the account's 0 dinars to that box's 90,000.
    await pick('الاتجاه', 'من الصندوق إلى الماستر');
    expect(await within(dialog).findByText('المتاح: 90,000 د.ع')).toBeTruthy();
    // Nothing is refused before it is sent.
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحويل' }));
    // The zero is stopped by the form's own message, inside the dialog. The exact one-entry list
    // expected below also shows that no request went out for it.
    expect(await within(dialog).findByText('المبلغ يجب أن يكون أكبر من الصفر')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '1500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحويل' }));
    await waitFor(() => expect(sent('transferMasterVault')).toEqual([{ master: 3, direction: 'to_master', vault: 4, currency: 'iq', value: '1500', currentUser: 'tok' }]));
    // Read once as the screen opened, and again after the transfer moved a box.
    await waitFor(() => expect(sent('readVault')).toHaveLength(2));
  });

  it('the debt dialog offers the currency even without dollars; another account edits a single supervisor', async () => {
    config = { useDollar: false };
    show();
    await screen.findByText('تحويل إلى صندوق');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة دين' }));
    // Reassigned further down, since the edit dialog is a different element from the debt dialog
    // closed before it.
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('العملة')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Without this wait the next search could find the closing dialog, or fail on finding two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('المشرف')).toBeTruthy();
    expect(within(dialog).queryByText('يمكن اختيار أكثر من مشرف لماستر الإدارة')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // Saved untouched, so this is the record as editForm reads it: the missing phone, address and
    // note become empty strings. `users` goes as [2] although only the single supervisor has a
    // field.
    await waitFor(() => expect(sent('editMaster')).toEqual([{ id: 3, title: 'ماستر الصالة', phone: '', address: '', note: '', archive: 0, user: 2, users: [2], currentUser: 'tok' }]));
  });
});

// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../test/fixtures/screen.tsx';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import VaultScreen from './page.tsx';

/**
 * Two boxes, since a single one has no total line. The second is empty, so the totals equal the
 * first box's balances.
 */
const boxes = [
  { id: 1, title: 'الرئيسي', value: 250000, value_dollar: 100, archive: 0 },
  { id: 2, title: 'الفرع', value: 0, value_dollar: 0, archive: 0 },
];
/**
 * The mock reads this at each call, so a test can assign a new config and then show the screen
 * again.
 */
let config: Record<string, unknown>;
/**
 * A test's own answers by channel name; they win over the defaults set in beforeEach.
 */
let replies: Record<string, (req: unknown) => unknown>;

beforeEach(() => {
  // Drops both the recorded calls and the old implementation, so the new implementation has to be
  // set after it.
  invoke.mockReset();
  localStorage.clear();
  // The token that the requests must carry as currentUser.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  config = { useDollar: true };
  replies = {};
  invoke.mockImplementation(async (ch: string, req: unknown) => {
    // The order matters: the test's replies come first, then the named channels, then the
    // catch-all for "read". Placed higher, the catch-all would answer readVault with a count
    // instead of the boxes.
    if (replies[ch]) return replies[ch]!(req);
    if (ch === 'read_config') return config;
    if (ch === 'readVault') return boxes;
    if (ch === 'readUsers') return [{ id: 1, name: 'الادارة' }];
    if (ch === 'getVaultTransactions') return { docs: [], limit: 50, count: 0, maxPages: 0 };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return {};
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

const show = () => showAt('/accounting/vault', <VaultScreen />);
/**
 * queryByText returns null where getByText would throw, so rows of other boxes are passed over.
 */
const rowOf = (title: string) => screen.getAllByTestId('box-row').find((r) => within(r).queryByText(title))!;

/**
 * Picks an action from a box's menu. An antd Select opens on mouse down, and its list is drawn
 * outside the row, so the option is looked up on the whole screen. The selector skips buttons with
 * the same word, and the last match is taken because lists opened earlier can still be in the
 * document.
 */
async function act_(title: string, action: string) {
  fireEvent.mouseDown(within(rowOf(title)).getByRole('combobox'));
  const options = await screen.findAllByText(action, { selector: '.ant-select-item-option-content' });
  fireEvent.click(options.at(-1)!);
}

describe('cash boxes screen', () => {
  // The first screen is unmounted before the second is shown; otherwise the queries would find
  // rows and totals of both.
  it('lists the boxes with the total line; without dollars no dollar column', async () => {
    const { unmount } = show();
    await screen.findAllByTestId('box-row');
    expect(screen.getAllByText('المبلغ (دولار)').length).toBeGreaterThan(0);
    expect(screen.getByTestId('box-totals').textContent).toBe('المجموع250,000 د.ع100 $');
    unmount();
    config = { useDollar: false };
    show();
    await screen.findAllByTestId('box-row');
    expect(screen.queryAllByText('المبلغ (دولار)')).toHaveLength(0);
    expect(screen.getByTestId('box-totals').textContent).toBe('المجموع250,000 د.ع');
  });

  // The minus sign must stop at the form and the second amount at the server's reply, which is why
  // the request list is checked only after both.
  it('a refused withdrawal closes the dialog, shows the message and keeps the amount; a minus sign is refused before sending', async () => {
    replies.vault_out = () => ({ error: 'القيمة المطلوبة اكبر من قيمة الصندوق' });
    show();
    await screen.findAllByTestId('box-row');
    await act_('الرئيسي', 'سحب');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('سحب اموال من الرئيسي')).toBeTruthy();
    const amount = within(dialog).getByLabelText('المبلغ') as HTMLInputElement;
    fireEvent.change(amount, { target: { value: '-5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'سحب' }));
    expect(await within(dialog).findByText('القيمة لا يمكن ان تكون سالبة')).toBeTruthy();
    // Typed in Arabic digits: sent as '300000' and shown again as '300,000'.
    fireEvent.change(amount, { target: { value: '٣٠٠٠٠٠' } });
    // An empty move holds no currency, so one is picked here and appears in the request as 'iq'.
    fireEvent.mouseDown(within(dialog).getByLabelText('العملة'));
    fireEvent.click((await screen.findAllByText('دينار عراقي', { selector: '.ant-select-item-option-content' })).at(-1)!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'سحب' }));
    expect(await screen.findByText('القيمة المطلوبة اكبر من قيمة الصندوق')).toBeTruthy();
    // Exactly one request, so the attempt with -5 never left the form.
    expect(sent('vault_out')).toEqual([{ id: 1, value: '300000', currency: 'iq', title: '', currentUser: 'tok' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog was gone in between; the amount comes back from the page's saved withdrawal form,
    // which only a success empties.
    await act_('الرئيسي', 'سحب');
    expect(((await screen.findByLabelText('المبلغ')) as HTMLInputElement).value).toBe('300,000');
  });

  // Three pages are announced so that page 3 can be clicked. The final request is compared whole,
  // showing that the search text changed while the page and the other filters did not.
  it('the journal keeps its page when the search changes', async () => {
    replies.getVaultTransactions = () => ({ docs: [], limit: 50, count: 120, maxPages: 3 });
    show();
    await screen.findAllByTestId('box-row');
    await act_('الرئيسي', 'عرض الحركات');
    const journal = await screen.findByTestId('journal');
    fireEvent.click(await within(journal).findByTitle('3'));
    await waitFor(() => expect(sent('getVaultTransactions').at(-1)).toMatchObject({ page: 3 }));
    fireEvent.change(within(journal).getByLabelText('بحث'), { target: { value: '2612' } });
    await waitFor(() => expect(sent('getVaultTransactions').at(-1)).toEqual({ id: 1, page: 3, search: { title: '2612', type: 'all', user: 'all', dollar: 'all' }, currentUser: 'tok' }));
    await act(async () => fireEvent.click(within(journal).getByRole('button', { name: 'رجوع' })));
    expect(screen.queryByTestId('journal')).toBeNull();
  });
});

// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ExpensesPage from './page.tsx';

/**
 * 2500 × 2 gives the 5,000 expected in the row, the same sum the mocked reply reports as its dinar
 * total.
 */
const row = {
  id: 7, title: 'فاتورة كهرباء', category: 1, isDollar: 0, rate: null, createdAt: new Date(2026, 11, 30, 10).getTime(), value: 2500, count: 2, vault: '1',
  isDelete: 0, isModify: 0, user: { name: 'الادارة' }, history: [{ id: 1, title: 'فاتورة كهرباء', expenses: 7, category: 1, createdAt: 1, value: 2500, count: 2, isDelete: 0 }],
};
/**
 * Read when insertExpense is called, so a test can change the answer between two sends.
 */
let insertReply: unknown;

beforeEach(() => {
  // Drops the calls and the behaviour left by the previous test, so the counts of sent requests
  // start afresh.
  invoke.mockReset();
  localStorage.clear();
  // This token is what the requests carry as currentUser.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  insertReply = 5;
  // Answers by channel name. The named channels must stay above the startsWith('read') fallback,
  // which would otherwise answer read_config, readVault and the others with an empty list.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return { useDollar: false };
    if (ch === 'readExpensesCategory') return [{ id: 1, title: 'كهرباء', type: 0 }];
    if (ch === 'readVault') return [{ id: 1, title: 'الصندوق الرئيسي', value: 100000, value_dollar: 0, archive: 0 }];
    if (ch === 'readUsers') return [{ id: 1, name: 'الادارة' }];
    if (ch === 'getExpense') return { docs: [row], limit: 50, count: 1, maxPages: 1, totalIQ: 5000, totalDollar: 0 };
    if (ch === 'insertExpense') return insertReply;
    if (ch.startsWith('read')) return [];
    return {};
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

const show = () => showAt('/accounting/expenses', <ExpensesPage />);

/**
 * The selector opens on mouse down, not on click. Its options are looked for in the whole screen
 * because the dropdown is not rendered inside the dialog, and the last match is taken since
 * another open list may hold the same text.
 */
async function pick(dialog: HTMLElement, label: string, option: string) {
  fireEvent.mouseDown(within(dialog).getByLabelText(label));
  const options = await screen.findAllByText(option, { selector: '.ant-select-item-option-content, .ant-select-item-option-content *' });
  fireEvent.click(options.at(-1)!);
}

describe('expenses screen', () => {
  it('lists the page with its totals; without dollars no dollar total', async () => {
    show();
    const r = await screen.findByTestId('expense-row');
    expect(r.textContent).toContain('5,000 د.ع');
    expect(r.textContent).toContain('2026-12-30');
    expect(r.textContent).toContain('مدفوع');
    expect(screen.getByTestId('total-iq').textContent).toBe('5,000 د.ع');
    // The mocked config has useDollar false, so the figure must be absent rather than 0.
    expect(screen.queryByTestId('total-dollar')).toBeNull();
    expect(screen.getByText('إجمالي المصاريف (جميع التصنيفات)')).toBeTruthy();
    // The first read asks for page 1 with the default filters.
    expect(sent('getExpense')[0]).toEqual({ page: 1, search: { title: '', category: 'all', state: 'all', user: 'all', from: '', to: '' }, currentUser: 'tok' });
  });

  it('a minus sign is refused before sending; a refused expense keeps what was typed', async () => {
    show();
    await screen.findByTestId('expense-row');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة مصروف' }));
    const d = await screen.findByRole('dialog');
    fireEvent.change(within(d).getByLabelText('العنوان'), { target: { value: 'مولد' } });
    fireEvent.change(within(d).getByLabelText('العدد'), { target: { value: '1' } });
    // The other fields are filled correctly, so the negative price alone must stop the form.
    fireEvent.change(within(d).getByLabelText('السعر'), { target: { value: '-5000' } });
    await pick(d, 'التصنيف', 'اخرى');
    await pick(d, 'الصندوق', 'الصندوق الرئيسي');
    fireEvent.click(within(d).getByRole('button', { name: 'اضافة' }));
    expect(await within(d).findByText('القيمة لا يمكن ان تكون سالبة')).toBeTruthy();
    // The message under the field is not enough: no request may have left.
    expect(sent('insertExpense')).toEqual([]);
    fireEvent.change(within(d).getByLabelText('السعر'), { target: { value: '15000' } });
    // From here the service refuses, so the second submit passes the form's rules and fails only
    // in the answer.
    insertReply = { error: 'لا يوجد رصيد كافي' };
    fireEvent.click(within(d).getByRole('button', { name: 'اضافة' }));
    expect((await screen.findByTestId('error-notice')).textContent).toBe('لا يوجد رصيد كافي');
    // Exactly one request in total, with the price free of separators, the category as "null" and
    // no currency. The field below still shows the same price grouped, as "15,000".
    expect(sent('insertExpense')).toEqual([{ title: 'مولد', count: '1', value: '15000', category: 'null', vault: 1, currentUser: 'tok' }]);
    expect((within(d).getByLabelText('السعر') as HTMLInputElement).value).toBe('15,000');
  });

  it('clearing the count leaves 0; a success reads the list again from page 1', async () => {
    show();
    await screen.findByTestId('expense-row');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة مصروف' }));
    const d = await screen.findByRole('dialog');
    const count = within(d).getByLabelText('العدد') as HTMLInputElement;
    fireEvent.change(count, { target: { value: '3' } });
    // Emptying the field puts 0 in it, so the form can be sent, and the request below carries '0'.
    fireEvent.change(count, { target: { value: '' } });
    expect(count.value).toBe('0');
    fireEvent.change(within(d).getByLabelText('العنوان'), { target: { value: 'مولد' } });
    fireEvent.change(within(d).getByLabelText('السعر'), { target: { value: '1000' } });
    await pick(d, 'التصنيف', 'كهرباء');
    await pick(d, 'الصندوق', 'الصندوق الرئيسي');
    // Taken just before sending, so that reads made while the screen opened do not count.
    const before = sent('getExpense').length;
    fireEvent.click(within(d).getByRole('button', { name: 'اضافة' }));
    // One read more, not two: the page is already 1, so only the bumped counter starts a read.
    await waitFor(() => expect(sent('getExpense').length).toBe(before + 1));
    expect(sent('insertExpense')).toEqual([{ title: 'مولد', count: '0', value: '1000', category: 1, vault: 1, currentUser: 'tok' }]);
  });
});

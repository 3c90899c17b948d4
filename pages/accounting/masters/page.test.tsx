// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../../test/fixtures/screen.tsx';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MastersScreen from './page.tsx';

/**
 * Replies a single test sets by channel name. The mock looks here first, so an entry overrides the
 * default answer; beforeEach empties it.
 */
let replies: Record<string, (req: unknown) => unknown>;
/**
 * Between them the rows cover both sides of each cell: main and not, supervised and not, phone and
 * none, active and archived. The mock returns both whatever filter is sent, so the tests check the
 * request and not the filtering.
 */
const rows = [
  { id: 1, title: 'ماستر الإدارة', is_main: 1, user_name: 'أ، ب', phone: null, value: 0, value_dollar: 0, archive: 0, users: [] },
  { id: 5, title: 'ماستر الصالة', is_main: 0, user_name: null, phone: '0770', value: 5000, value_dollar: 12.5, archive: 1, users: [] },
];

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // This token is what the requests below must carry as `currentUser`.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  replies = {};
  // The order of the checks matters: read_config and readUsers also begin with "read" and must be
  // answered before the general line. 160 accounts at 50 a page make 4 pages, which gives the
  // first test a page 3 to open. A channel not named here, such as insertMaster, succeeds by
  // default.
  invoke.mockImplementation(async (ch: string, req: unknown) => {
    if (replies[ch]) return replies[ch]!(req);
    if (ch === 'read_config') return {};
    if (ch === 'readUsers') return [{ id: 2, name: 'كاشير' }];
    if (ch === 'getMasters') return { docs: rows, limit: 50, count: 160, maxPages: 4 };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1, id: 9 };
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

const show = () => showAt('/accounting/masters', <MastersScreen />);

describe('card accounts list', () => {
  it('opens on the active accounts; the cells; a search from page 3 reads page 1', async () => {
    show();
    const shown = await screen.findAllByTestId('master-row');
    expect(sent('getMasters')[0]).toEqual({ page: 1, search: { title: '', archive: 0 }, currentUser: 'tok' });
    // The badge's text runs straight on from the name because textContent joins them. A null phone
    // gives an empty cell, and 12.5 dollars show as 12.50 while 0 stays 0.
    expect(shown.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['1', 'ماستر الإدارةرئيسي', 'أ، ب', '', '0', '0', 'فعال'],
      ['2', 'ماستر الصالة', 'غير مربوط', '0770', '5,000', '12.50', 'غير فعال'],
    ]);
    fireEvent.click(screen.getByTitle('3'));
    // Page 3 has to be requested before the search is typed; otherwise page 1 in the last request
    // would not show that the search went back to it.
    await waitFor(() => expect(sent('getMasters').at(-1)).toMatchObject({ page: 3 }));
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: 'صالة' } });
    await waitFor(() => expect(sent('getMasters').at(-1)).toEqual({ page: 1, search: { title: 'صالة', archive: 0 }, currentUser: 'tok' }));
  });

  it('a failed add closes the dialog with the message; reopening shows what was typed; empty openings go as "0" and no supervisor', async () => {
    replies.insertMaster = () => ({ error: 'هذا المشرف مربوط بماستر آخر' });
    show();
    await screen.findAllByTestId('master-row');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة ماستر' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('اضافة ماستر جديد')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: 'ماستر الفرع' } });
    const phone = within(dialog).getByLabelText('رقم الهاتف') as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '0770' } });
    // A refused change is dropped whole and the earlier value stays: first for a letter, then for
    // 12 digits, which are not cut down to fit. The 11 digits typed last are accepted.
    fireEvent.change(phone, { target: { value: '0770x' } });
    expect(phone.value).toBe('0770');
    fireEvent.change(phone, { target: { value: '077012345678' } });
    expect(phone.value).toBe('0770');
    fireEvent.change(phone, { target: { value: '07701234567' } });
    expect(within(dialog).getByText('0')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'اضافة' }));
    expect(await screen.findByText('هذا المشرف مربوط بماستر آخر')).toBeTruthy();
    // Comparing the whole list also proves that the form was sent once and that the request has no
    // `user` key with a value.
    expect(sent('insertMaster')).toEqual([{ title: 'ماستر الفرع', address: '', phone: '07701234567', value: '0', value_dollar: '0', note: '', currentUser: 'tok' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog was closed by the failure, so the name found on reopening comes from the draft
    // the page kept.
    fireEvent.click(screen.getByRole('button', { name: 'اضافة ماستر' }));
    dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('الاسم') as HTMLInputElement).value).toBe('ماستر الفرع');
  });
});

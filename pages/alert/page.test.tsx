// @vitest-environment jsdom
import { invoke, sent } from '../../test/fixtures/screenDom.ts';
import { showAt } from '../../test/fixtures/screen.tsx';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AlertPage from './page.tsx';
import { entryFilters } from './alerts.ts';

/**
 * Mounts the alerts screen in jsdom with every backend call going to one mocked invoke, then
 * checks the requests sent and the text shown. Replies come from a table keyed by channel,
 * refilled before each test; a test may replace one entry midway, since the mock looks the channel
 * up at call time. The list helper derives maxPages from the count at 50 rows a page, so a count
 * of 60 gives 2 pages even when the rows passed are fewer.
 */
const page = (docs: unknown[], count = docs.length) => ({ docs, limit: 50, count, maxPages: Math.ceil(count / 50) });
let replies: Record<string, (req: { page: number }) => unknown>;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // The page renders its screen only with a token, so this has to be stored before the render; the
  // same 'tok' is expected as currentUser in the requests.
  localStorage.setItem('key', 'tok');
  replies = {
    // Open amount 5000 - 0 - 1000 - 0 = 4000, and dollar 0 picks the dinar suffix: the text
    // checked below is '4,000 د.ع'.
    readClientAlert: () => page([{ id: 260101001, value: 5000, discount: 0, client_pay: 1000, client_first_pay: 0, dollar: 0, client: { id: 3, title: 'ابو علي' } }]),
    readExpireTime: () => page([]),
    // The first unit has an item_title but an empty title, and the title alone decides whether a
    // row is kept.
    findUnitsBelowValue: () => page([{ id: 1, title: '', price: 1, weight: 1, value: 2, item_id: 9, item_title: 'مخفي' }, { id: 2, title: 'قطعة', price: 1, weight: 1, value: 2, item_id: 10, item_title: 'ظاهر' }]),
    readCountLog: () => page([]),
    // Page 2 exists for the pager (60 rows, 2 pages) but comes back empty with its count still 60,
    // which is the case that sends the tab back to page 1.
    readlongTime: (req) => (req.page > 1 ? page([], 60) : page([{ id: 4, title: 'راكد' }], 60)),
  };
  invoke.mockImplementation(async (ch: string, req: { page: number }) => (replies[ch] ? replies[ch](req) : ch === 'read_config' ? {} : {}));
});
afterEach(cleanup);

const show = () => showAt('/alert', <AlertPage />);
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('alerts screen', () => {
  it('asks all five lists at entry with their filters; switching tabs asks nothing', async () => {
    show();
    expect(await screen.findByText('ابو علي')).toBeTruthy();
    const f = entryFilters();
    // The menu asks its own counts too; the screen's are the ones with its filters.
    expect(sent('readClientAlert')).toContainEqual({ page: 1, currentUser: 'tok' });
    expect(sent('readExpireTime')).toContainEqual({ ...f.expiry, currentUser: 'tok' });
    // Compares the whole list, so a second request on this channel at entry would fail here too.
    expect(sent('readlongTime')).toEqual([{ days: 30, page: 1, currentUser: 'tok' }]);
    const before = invoke.mock.calls.length;
    tab('مواد خاسرة');
    tab('الديون المعلقة');
    expect(invoke.mock.calls.length).toBe(before);
    expect(screen.getByText('4,000 د.ع')).toBeTruthy();
    expect(screen.getByText('ابو علي').closest('a')!.getAttribute('href')).toBe('/accounting/clients/3');
  });

  it('untitled rows are left out and their numbers skipped; an empty list shows its text', async () => {
    show();
    tab('مواد خاسرة');
    const row = (await screen.findByText('ظاهر')).closest('tr')!;
    // The row left out held number 1, so the first visible row carries 2.
    expect(within(row).getAllByRole('cell')[0]!.textContent).toBe('2');
    expect(screen.queryByText('مخفي')).toBeNull();
    tab('المواد القاربت على النفاذ');
    expect(await screen.findByText('لا يوجد مواد قارب انتهاء صلاحيتها')).toBeTruthy();
  });

  it('a status asks again from page 1; days typed go as typed; a page past the last goes back to page 1', async () => {
    show();
    tab('المواد القاربت على النفاذ');
    fireEvent.click(await screen.findByRole('button', { name: 'منتهي' }));
    await waitFor(() => expect(sent('readExpireTime').at(-1)).toMatchObject({ status: 'expired', page: 1 }));
    tab('المواد الراكدة');
    await screen.findByText('راكد');
    fireEvent.change(screen.getByLabelText('عدد الايام'), { target: { value: '12' } });
    // The days are the number 30 at entry but the string '12' once typed, because the field's text
    // is sent unconverted.
    await waitFor(() => expect(sent('readlongTime').at(-1)).toEqual({ days: '12', page: 1, currentUser: 'tok' }));
    fireEvent.click(screen.getByTitle('2'));
    // Page 2 comes back empty while the list has rows: the tab asks for page 1 again.
    await waitFor(() => expect(sent('readlongTime').slice(-2)).toEqual([{ days: '12', page: 2, currentUser: 'tok' }, { days: '12', page: 1, currentUser: 'tok' }]));
    expect(await screen.findByText('راكد')).toBeTruthy();
  });

  it('a refused list shows its headings and one page; a failure without reply keeps the last list', async () => {
    // An error object has no docs array, so the tab stays in its waiting view: headings and a
    // single page.
    replies.readCountLog = () => ({ error: 'لا تمتلك صلاحية' });
    show();
    tab('التنبية المخزني');
    const pane = await screen.findByTestId('alert-stock');
    expect(within(pane).getByText('العدد المطلوب لظهور التنبية')).toBeTruthy();
    expect(pane.querySelectorAll('.ant-pagination-item')).toHaveLength(1);
    tab('المواد الراكدة');
    await screen.findByText('راكد');
    // Throwing inside the async mock rejects the promise, unlike the error object above, which
    // arrives as an ordinary reply.
    replies.readlongTime = () => {
      throw new Error('gone');
    };
    fireEvent.change(screen.getByLabelText('عدد الايام'), { target: { value: '5' } });
    await waitFor(() => expect(sent('readlongTime').at(-1)).toMatchObject({ days: '5' }));
    expect(screen.getByText('راكد')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { invoke, serve, type Handler } from '../../test/fixtures/screenBridge.ts';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DeliveryScreen, { DELIVERY_REFRESH_MS } from './page.tsx';

/**
 * The two rows cover both sides of the cell formatting: one has an address, a phone and a dinar
 * total, the other has both texts empty and a dollar total, which must come out as dashes and
 * "12.50 $".
 */
const open = [
  { id: 2603110003, address: 'الكرادة', phone: '07701234567', total: 5250, dollar: false, createdAt: 3, delivery_done: 0 },
  { id: 2603110002, address: '', phone: '', total: 12.5, dollar: true, createdAt: 2, delivery_done: 0 },
];
const done = [{ id: 2603110001, address: 'المنصور', phone: '07800000000', total: 1000, dollar: false, createdAt: 1, delivery_done: 1 }];

let handlers: Record<string, Handler>;

// The record is built anew for each test, because tests replace single handlers by assigning to
// this same object after it has been handed to serve.
beforeEach(() => {
  handlers = {
    read_config: () => ({ view: 1, delivery: 1 }),
    readDeliveryOrders: (req) => (req.done === 1 ? done : open),
  };
  serve(handlers);
});
// Unmounting comes before the wait of one timer turn, so promise callbacks still queued by the old
// screen can finish before the next test begins.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await new Promise((r) => setTimeout(r, 0));
});

const show = () =>
  render(
    <MemoryRouter initialEntries={['/delivery']}>
      <Routes>
        <Route path="/delivery" element={<DeliveryScreen />} />
        <Route path="/casher" element={<div data-testid="counter" />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * Gives the `done` value of each list read in call order, so one array shows both how many reads
 * went out and for which tab.
 */
const reads = () => invoke.mock.calls.filter((c) => c[0] === 'readDeliveryOrders').map((c) => (c[1] as { done: number }).done);
/**
 * The last cell of a row holds only the checkbox and so has no text, which is why the expected
 * rows end in an empty string.
 */
const rowTexts = () => screen.queryAllByTestId('delivery-row').map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('delivery orders', () => {
  it.each([
    { name: 'delivery off', config: () => ({ delivery: 0 }) },
    { name: 'settings unreadable', config: () => Promise.reject(new Error('no file')) },
  ])('$name: the counter is shown, and no list is read', async ({ config }) => {
    handlers.read_config = config;
    show();
    await screen.findByTestId('counter');
    expect(reads()).toEqual([]);
  });

  it('shows both tabs\' rows, dashes for a missing address or phone, dollar totals with "$"', async () => {
    show();
    await waitFor(() => expect(rowTexts()).toEqual([
      ['الكرادة', '07701234567', '5,250 د.ع', ''],
      ['—', '—', '12.50 $', ''],
    ]));
    expect(screen.getByRole('columnheader', { name: 'تم' })).toBeTruthy();
    tab('المكتملة');
    await waitFor(() => expect(rowTexts()).toEqual([['المنصور', '07800000000', '1,000 د.ع', '']]));
    expect(screen.getByRole('columnheader', { name: 'إرجاع' })).toBeTruthy();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });

  it('reads every 15 s on its tab; a reply of the tab left behind is dropped, its error too', async () => {
    // Only the interval functions are faked: the refresh is moved by hand, while promises and
    // setTimeout keep running normally for the awaits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let late: (v: unknown) => void = () => {};
    show();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(reads()).toEqual([0]);
    await act(async () => vi.advanceTimersByTime(DELIVERY_REFRESH_MS));
    expect(reads()).toEqual([0, 0]);
    // From here a read of the first tab hangs until `late` is called, which then rejects it; a
    // read of the second tab answers at once.
    handlers.readDeliveryOrders = (req) => (req.done === 0 ? new Promise((_, reject) => (late = () => reject(new Error('late')))) : done);
    await act(async () => vi.advanceTimersByTime(DELIVERY_REFRESH_MS));
    tab('المكتملة');
    await waitFor(() => expect(rowTexts()).toEqual([['المنصور', '07800000000', '1,000 د.ع', '']]));
    // The failure belongs to the third read, while the fourth is the newest and the other tab is
    // shown, so it may change neither the rows nor the error.
    await act(async () => late(undefined));
    expect(rowTexts()).toHaveLength(1);
    expect(screen.queryByTestId('error-notice')).toBeNull();
    // The old tab's timer stopped with it.
    await act(async () => vi.advanceTimersByTime(DELIVERY_REFRESH_MS));
    // Three reads for the first tab are its opening one and two refreshes; the two for the second
    // are its opening one and a single refresh.
    expect(reads()).toEqual([0, 0, 0, 1, 1]);
  });

  it('one move at a time: a second tick while the first runs sends nothing; messages follow the outcome', async () => {
    let answer: (v: unknown) => void = () => {};
    handlers.completeDeliveryOrder = () => new Promise((r) => (answer = r));
    show();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    const [first, second] = screen.getAllByRole('checkbox');
    fireEvent.click(first);
    // The second box is still enabled, as checked below, so it is the guard inside the handler and
    // not the disabled state that stops this click.
    fireEvent.click(second);
    expect(invoke.mock.calls.filter((c) => c[0] === 'completeDeliveryOrder')).toEqual([['completeDeliveryOrder', { id: open[0].id, done: 1, currentUser: 'tok' }]]);
    expect((first as HTMLInputElement).disabled).toBe(true);
    expect((second as HTMLInputElement).disabled).toBe(false);
    const readsBefore = reads().length;
    await act(async () => answer({}));
    await screen.findByText('تم نقل الطلب إلى المكتملة');
    // Exactly one read more: a successful move fetches the list at once and does not wait for the
    // next refresh.
    expect(reads().length).toBe(readsBefore + 1);

    handlers.completeDeliveryOrder = () => ({ error: 'الطلب غير موجود' });
    // The stubbed list still returns both rows after the move, so the second box is there to be
    // ticked again; its refusal must also remove the earlier success text.
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    await screen.findByText('الطلب غير موجود');
    expect(screen.queryByText('تم نقل الطلب إلى المكتملة')).toBeNull();
    // An error with an empty message leaves nothing to show, so the screen falls back to its own
    // text.
    handlers.completeDeliveryOrder = () => Promise.reject(new Error(''));
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    await screen.findByText('تعذر تحديث حالة الطلب');
    expect(rowTexts()).toHaveLength(2);
  });
});

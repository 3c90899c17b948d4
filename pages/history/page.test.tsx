// @vitest-environment jsdom
import { invoke, serve, type Handler } from '../../test/fixtures/screenBridge.ts';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import HistoryScreen from './page.tsx';
import type { HistoryOrder } from './payment.ts';

/**
 * The numbers are chosen to be followed through the panel: 9000 less the discount of 1000 is 8000,
 * and with nothing paid the whole 8,000 remains. It has a client, which selects the account
 * wording in the confirmation.
 */
const quote: HistoryOrder = { id: 2603110002, createdAt: new Date(2026, 2, 11, 15, 4).getTime(), type: 4, value: 9000, discount: 1000, client: { title: 'سعد' }, client_first_pay: 0, items: [{ id: 1, price: 4500, count: 2, item: { title: 'قهوة' } }] };
/**
 * The plain counterpart: no client, no discount and no items.
 */
const sale: HistoryOrder = { id: 2603110001, createdAt: new Date(2026, 2, 11, 9, 0).getTime(), type: 1, value: 2500, discount: 0, items: [] };

let handlers: Record<string, Handler>;

beforeEach(() => {
  handlers = {
    readOrders: () => ({ docs: [quote, sale], maxPages: 1 }),
    read_config: () => ({ view: 1, dollar: '1500' }),
  };
  serve(handlers, { success: 1 });
});
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Stands in for every route but the history and prints path and query, so a test can read where a
 * button led.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

const show = () =>
  render(
    <MemoryRouter initialEntries={['/history']}>
      <Routes>
        <Route path="/history" element={<HistoryScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * Returns the arguments of each list read in call order; the last element is what the current
 * filter asked for.
 */
const reads = () => invoke.mock.calls.filter((c) => c[0] === 'readOrders').map((c) => c[1] as Record<string, unknown>);
const calls = (ch: string) => invoke.mock.calls.filter((c) => c[0] === ch);
/**
 * Looked up anew on every use, because the empty panel and the filled one share the test id but
 * are rendered by separate branches.
 */
const panel = () => screen.getByTestId('order-detail');
/**
 * Takes the last dialog in the document, the one opened most recently should an earlier one still
 * be there.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;

/**
 * Waits for the order's number to appear and clicks the card around it, since the click handler
 * sits on the card. It therefore works in the card view, the one the screen starts with.
 */
async function choose(id: number) {
  fireEvent.click((await screen.findByText(`ORD-${id}`)).closest('[data-testid=order-card]')!);
}

describe('order history', () => {
  it('shows only the reply to the newest search, and a failed read as an empty list without a message', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    // The empty search is answered at once; any other is held under its text, so the test decides
    // in which order the replies arrive.
    handlers.readOrders = (req) => (req.search === '' ? { docs: [sale], maxPages: 1 } : new Promise((r) => (pending[String(req.search)] = r)));
    show();
    await screen.findByText(`ORD-${sale.id}`);
    expect(reads()[0]).toEqual({ search: '', page: 1, user: 'all', type: 'all', currentUser: 'tok' });
    const search = screen.getByLabelText('بحث برقم القائمة أو اسم الزبون');
    fireEvent.change(search, { target: { value: '12' } });
    fireEvent.change(search, { target: { value: '123' } });
    // Both keystrokes have sent a read by now, the second without waiting for the first.
    await waitFor(() => expect(Object.keys(pending)).toEqual(['12', '123']));
    await act(async () => pending['123']({ docs: [quote], maxPages: 1 }));
    await screen.findByText(`ORD-${quote.id}`);
    // The slower reply for "12" comes last and is not shown.
    await act(async () => pending['12']({ docs: [sale], maxPages: 1 }));
    expect(screen.queryByText(`ORD-${sale.id}`)).toBeNull();
    expect(screen.getByText(`ORD-${quote.id}`)).toBeTruthy();

    // An error inside a resolved reply counts as a failed read, so the list empties although the
    // call itself did not reject.
    handlers.readOrders = () => ({ error: 'لا تمتلك صلاحية' });
    fireEvent.click(within(screen.getByTestId('kind-buttons')).getByRole('button', { name: 'ملغي' }));
    await waitFor(() => expect(screen.queryByText(`ORD-${quote.id}`)).toBeNull());
    // The kind travels in the request, so filtering is asked of the reader and not done on the
    // rows already loaded.
    expect(reads().at(-1)).toMatchObject({ type: 'cancelled', page: 1 });
    expect(screen.queryByTestId('error-notice')).toBeNull();
  });

  it('confirms a quote once for a double press; the chosen order becomes a sale on screen and the list is read again', async () => {
    let answer: (v: unknown) => void = () => {};
    // The confirmation stays open until `answer` is called, which gives the test time to press
    // again while the dialog is busy.
    handlers.confirmQuote = () => new Promise((r) => (answer = r));
    show();
    await choose(quote.id);
    expect(within(panel()).getByTestId('detail-kind').textContent).toBe('عرض سعر');
    expect(within(panel()).getByTestId('detail-remaining').textContent).toBe('8,000 د.ع');
    fireEvent.click(within(panel()).getByRole('button', { name: /تأكيد/ }));
    expect(within(dialog()).getByTestId('confirm-text').textContent).toBe(
      `سيتم تحويل الطلب ${quote.id} إلى بيع مكتمل، وخصم الكميات من المخزن، وإضافة المبلغ إلى حساب الزبون (آجل).`,
    );
    const ok = within(dialog()).getByRole('button', { name: /تأكيد/ });
    fireEvent.click(ok);
    // The second press comes while the first is still running and must not send another call.
    fireEvent.click(ok);
    // While busy, Escape does not close the dialog.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(calls('confirmQuote')).toEqual([['confirmQuote', { id: quote.id, currentUser: 'tok' }]]);
    const readsBefore = reads().length;
    await act(async () => answer({ success: 1, id: quote.id }));
    await screen.findByText('تم التأكيد وإضافة المبلغ لحساب الزبون');
    // The panel shows its own copy of the order, so its kind has to be changed on that copy: type
    // 4 reads as a quote and type 1 as a new order.
    await waitFor(() => expect(within(panel()).getByTestId('detail-kind').textContent).toBe('طلب جديد'));
    expect(within(panel()).queryByRole('button', { name: /تأكيد/ })).toBeNull();
    // The confirmation itself causes one read; the filter has not changed.
    expect(reads().length).toBe(readsBefore + 1);
  });

  it('a refused confirmation keeps its dialog open and shows the message', async () => {
    handlers.confirmQuote = () => ({ error: 'لم يتم تعين صندوق افتراضي' });
    show();
    await choose(quote.id);
    fireEvent.click(within(panel()).getByRole('button', { name: /تأكيد/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: /تأكيد/ }));
    await screen.findByText('لم يتم تعين صندوق افتراضي');
    expect(within(dialog()).getByText('تأكيد عرض السعر')).toBeTruthy();
    // The button must be usable again after a refusal, so that the operator can retry without
    // reopening the dialog.
    expect(within(dialog()).getByRole('button', { name: /تأكيد/ }).hasAttribute('disabled')).toBe(false);
    expect(within(panel()).getByTestId('detail-kind').textContent).toBe('عرض سعر');
  });

  it('deleting: a refusal keeps the dialog and its message; once done the chosen order is cancelled and loses its confirm and delete actions', async () => {
    // Each call takes the next reply, so the first attempt is refused and the second goes through.
    const replies: unknown[] = [{ error: 'مبلغ الطلب اكبر من قيمة الصندوق' }, { success: 1 }];
    handlers.deleteOrder = () => replies.shift();
    show();
    await choose(quote.id);
    fireEvent.click(within(panel()).getByRole('button', { name: 'مسح' }));
    // The number stands in its own bold element, so it is found by its exact text apart from the
    // question around it.
    expect(within(dialog()).getByText(String(quote.id)).tagName).toBe('B');
    fireEvent.click(within(dialog()).getByRole('button', { name: /مسح/ }));
    await screen.findByText('مبلغ الطلب اكبر من قيمة الصندوق');
    // A refused deletion must leave the order as it was, and the confirm action still being there
    // proves it.
    expect(within(panel()).getByRole('button', { name: /تأكيد/ })).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: /مسح/ }));
    await screen.findByText('تم بنجاح');
    // A success leaves the earlier error in place.
    expect(screen.getByText('مبلغ الطلب اكبر من قيمة الصندوق')).toBeTruthy();
    // The retry repeats the same arguments. The id is sent as `order` here, while confirming,
    // printing and saving send it as `id`.
    expect(calls('deleteOrder')).toEqual([
      ['deleteOrder', { order: quote.id, currentUser: 'tok' }],
      ['deleteOrder', { order: quote.id, currentUser: 'tok' }],
    ]);
    await waitFor(() => expect(within(panel()).queryByRole('button', { name: 'مسح' })).toBeNull());
    expect(within(panel()).queryByRole('button', { name: /تأكيد/ })).toBeNull();
    // The type line does not show the cancellation.
    expect(within(panel()).getByTestId('detail-kind').textContent).toBe('عرض سعر');
  });

  it('PDF: a closed dialog says nothing, a saved file says so, a failure shows its text; edit opens the sale editor', async () => {
    // The three replies are used up in order by the three presses: closed without saving, saved,
    // failed.
    const replies: unknown[] = [{ canceled: true }, { success: 1, filePath: '/tmp/x.pdf' }, { error: 'حدث خطا' }];
    handlers.orderSavePdf = () => replies.shift();
    show();
    await choose(sale.id);
    const pdf = within(panel()).getByRole('button', { name: 'حفظ PDF' });
    fireEvent.click(pdf);
    // The call is awaited first, as the missing message would otherwise prove nothing: it would
    // also be missing before the press had any effect.
    await waitFor(() => expect(calls('orderSavePdf')).toHaveLength(1));
    expect(screen.queryByTestId('success-notice')).toBeNull();
    fireEvent.click(pdf);
    await screen.findByText('تم حفظ ملف PDF');
    fireEvent.click(pdf);
    await screen.findByText('حدث خطا');
    // The two texts stand side by side.
    expect(screen.getByText('تم حفظ ملف PDF')).toBeTruthy();
    fireEvent.click(within(panel()).getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(calls('orderPrint')).toEqual([['orderPrint', { id: sale.id, currentUser: 'tok' }]]));
    fireEvent.click(within(panel()).getByRole('button', { name: 'تعديل' }));
    // The editor receives the order through the query string and not through shared state.
    expect((await screen.findByTestId('where')).textContent).toBe(`/accounting/edit?id=${sale.id}`);
  });
});

// @vitest-environment jsdom
import { invoke } from '../../test/fixtures/screenDom.ts';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ItemsPage from './page.tsx';
import { CategoryField } from './parts.tsx';


/**
 * A stock item with one unit. The unit's id is ten times the item's, so item 1 has unit 10 and a
 * request that sent the unit's id would not match the expected one.
 */
const itemRow = (id: number, title: string) => ({ id, title, category_id: null, type: 1, quantity: 3, value: 100, state: 1, fav: 0, units: [{ id: id * 10, title: 'قطعة', price: 1000, weight: 1 }] });
/**
 * A reply as the list reads it. The count may exceed the rows given, and the page total follows
 * from it: 60 gives 2 pages, 7 gives 1 and 0 gives none.
 */
const page = (docs: unknown[], count = docs.length) => ({ docs, limit: 50, count, maxPages: Math.ceil(count / 50) });

/**
 * The mock looks this up at each request, so a test sets its own replies by assigning it before
 * `show()`.
 */
let readItems: (req: Record<string, unknown>) => unknown;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // The page draws the list only with a token, and this value is what the tests expect back as
  // `currentUser`.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  readItems = () => page([itemRow(1, 'شاي')]);
  // The exact names come before the `read` prefix, which would otherwise take them too. Categories
  // and printers must be arrays because the page maps over them.
  invoke.mockImplementation(async (ch: string, req: Record<string, unknown>) => {
    if (ch === 'readItems') return readItems(req);
    if (ch === 'read_config') return {};
    if (ch === 'readAllCategory' || ch === 'readAllPrinter') return [];
    // The refusal is a resolved reply holding an error, not a rejection, so it runs the first
    // handler of the page's export.
    if (ch === 'export_items') return { error: 'قناة غير معروفة: export_items' };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1 };
  });
});
afterEach(async () => {
  cleanup();
  // One turn of the timer queue after unmounting lets work already queued finish before the next
  // test resets the mock.
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Catches every path but `/items` and prints it, so its presence tells a test that the page was
 * left and for where.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

const show = () =>
  render(
    <MemoryRouter initialEntries={['/items']}>
      <Routes>
        <Route path="/items" element={<ItemsPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * The list requests in the order sent: the length counts the reads and the last entry is the
 * newest.
 */
const itemCalls = () => invoke.mock.calls.filter((c) => c[0] === 'readItems').map((c) => c[1] as Record<string, unknown>);

describe('item list', () => {
  it('shows only the reply to the newest search, however the replies come back', async () => {
    // Holds the resolver of each open search under its text, so the test decides the order in
    // which the replies arrive.
    const pending: Record<string, (v: unknown) => void> = {};
    readItems = (req) => (req.title === '' ? page([itemRow(1, 'شاي')]) : new Promise((res) => (pending[String(req.title)] = res)));
    show();
    await screen.findByText('شاي');
    const search = screen.getByPlaceholderText('ابحث باسم المنتج أو الباركود');
    fireEvent.change(search, { target: { value: 'ح' } });
    fireEvent.change(search, { target: { value: 'حل' } });
    // The newer search is answered first. The reply to the older one then arrives late and must be
    // dropped, or its row would replace the right one.
    await act(async () => pending['حل']!(page([itemRow(2, 'حليب')])));
    await act(async () => pending['ح']!(page([itemRow(3, 'حلاوة')])));
    await screen.findByText('حليب');
    expect(screen.queryByText('حلاوة')).toBeNull();
    expect(itemCalls().at(-1)).toMatchObject({ title: 'حل', page: 1, state: '1', show: 'all', currentUser: 'tok' });
  });

  it('a page past the last goes back to page 1 when there are results', async () => {
    // With state `all` there are 7 results: page 2 comes back empty and page 1 holds one row. With
    // the state at entry there are 60, so the first page is full and the pager offers a page 2.
    readItems = (req) => (req.page === 2 && req.state === 'all' ? page([], 7) : page(req.page === 1 && req.state === 'all' ? [itemRow(9, 'قهوة')] : Array.from({ length: 50 }, (_, i) => itemRow(i + 1, `مادة ${i + 1}`)), req.state === 'all' ? 7 : 60));
    show();
    await screen.findByText('مادة 1');
    fireEvent.click(screen.getByTitle('2'));
    await waitFor(() => expect(itemCalls().at(-1)).toMatchObject({ page: 2 }));
    fireEvent.mouseDown(screen.getByLabelText('الحالة'));
    // Several filters share this label, so the last match is taken, after the mouse press on the
    // state field has opened its options.
    fireEvent.click((await screen.findAllByText('الكل', { selector: '.ant-select-item-option-content' })).at(-1)!);
    await screen.findByText('قهوة');
    // Changing the state keeps page 2, whose reply has no rows but a count of 7. That sends the
    // second read, for page 1.
    expect(itemCalls().slice(-2).map((r) => [r.state, r.page])).toEqual([
      ['all', 2],
      ['all', 1],
    ]);
  });

  it('the favourite button flips the item without opening it; a row click opens it', async () => {
    show();
    const row = (await screen.findByText('شاي')).closest('tr')!;
    fireEvent.click(within(row).getByRole('button', { name: 'المفضلة' }));
    await waitFor(() => expect(invoke).toHaveBeenCalledWith('toggleItemFav', { id: 1, currentUser: 'tok' }));
    // One read at entry and one after the flip. Waiting for the second also lets the redraw happen
    // before the row is used again.
    await waitFor(() => expect(itemCalls()).toHaveLength(2));
    // The button sits inside a row that opens on click, so this fails if the click reaches the
    // row.
    expect(screen.queryByTestId('where')).toBeNull();
    fireEvent.click(within(row).getByText('شاي'));
    expect((await screen.findByTestId('where')).textContent).toBe('/items/1');
  });

  it('a refused export says so in Arabic', async () => {
    show();
    await screen.findByText('شاي');
    fireEvent.click(screen.getByRole('button', { name: 'تصدير العناصر' }));
    // The notice joins the page's own Arabic opening with the error text of the reply.
    expect((await screen.findByTestId('error-notice')).textContent).toContain('تعذر تصدير العناصر: قناة غير معروفة: export_items');
    expect(invoke).toHaveBeenCalledWith('export_items', { currentUser: 'tok' });
  });

  it('switching tabs empties the typed fields but keeps the category text', async () => {
    show();
    await screen.findByText('شاي');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة منتج' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: 'سكر' } });
    // The category's text is held apart from the form's fields, which is why it outlives the
    // emptying checked below.
    fireEvent.change(within(dialog).getByLabelText('التصنيف'), { target: { value: 'مواد غذائية' } });
    expect(within(dialog).getByLabelText('عدد القطع بالمخزن الافتتاحي')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'مادة غير محدود' }));
    await waitFor(() => expect((within(dialog).getByLabelText('الاسم') as HTMLInputElement).value).toBe(''));
    expect((within(dialog).getByLabelText('التصنيف') as HTMLInputElement).value).toBe('مواد غذائية');
    // An unlimited item keeps no stock, so the opening quantity and the expiry date are gone from
    // the second tab. `queryBy` gives null where `getBy` would throw.
    expect(within(dialog).queryByLabelText('عدد القطع بالمخزن الافتتاحي')).toBeNull();
    expect(within(dialog).queryByLabelText('تاريخ انتهاء الصلاحية')).toBeNull();
  });
});

describe('category field', () => {
  const cats = [
    { id: 1, title: 'مشروبات' },
    { id: 2, title: 'معلبات' },
    { id: 3, title: 'منظفات' },
  ];
  // The callbacks record into `state` but redraw nothing: `value` and `text` stay as given until
  // the test renders again with new ones.
  function setup(value: { id: number; title: string } | null = null, text = '') {
    const state = { value, text };
    const onValue = vi.fn((v) => (state.value = v));
    const onText = vi.fn((t) => (state.text = t));
    const onCategoriesChanged = vi.fn();
    const view = render(<CategoryField categories={cats} value={value} text={text} onText={onText} onValue={onValue} onError={() => {}} onCategoriesChanged={onCategoriesChanged} />);
    return { state, onValue, onText, onCategoriesChanged, input: screen.getByRole('combobox'), view };
  }

  it('Enter on a typed name makes the category and reads the list again', async () => {
    // Replaces the shared replies for this test alone. The title is echoed back, so the value
    // checked later shows the name as it was sent.
    invoke.mockImplementation(async (ch: string, req: { title: string }) => (ch === 'ensureCategory' ? { id: 9, title: req.title } : {}));
    const { input, onValue, onText, onCategoriesChanged, view } = setup();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: ' ألبان ' } });
    // The field shows the text it is given, so the typed name must be passed back in before its
    // options follow it. The spaces around it are dropped in the offer and in the request.
    view.rerender(<CategoryField categories={cats} value={null} text=" ألبان " onText={onText} onValue={onValue} onError={() => {}} onCategoriesChanged={onCategoriesChanged} />);
    expect(screen.getByRole('option', { name: 'إضافة تصنيف "ألبان"' })).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(onValue).toHaveBeenLastCalledWith({ id: 9, title: 'ألبان' }));
    expect(invoke).toHaveBeenCalledWith('ensureCategory', { title: 'ألبان', currentUser: 'tok' });
    expect(onText).toHaveBeenLastCalledWith('ألبان');
    expect(onCategoriesChanged).toHaveBeenCalledTimes(1);
  });

  it('Home and End go to the first and last option; an existing one is taken as it is', async () => {
    const { input, onValue } = setup();
    fireEvent.focus(input);
    // With no text typed all three categories are shown and no offer is added, so the last option
    // is the third category.
    fireEvent.keyDown(input, { key: 'End' });
    expect(screen.getByRole('option', { name: 'منظفات' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input, { key: 'Home' });
    expect(screen.getByRole('option', { name: 'مشروبات' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(onValue).toHaveBeenLastCalledWith(cats[0]));
    // Choosing a category that exists must not send a request to make one.
    expect(invoke.mock.calls.some((c) => c[0] === 'ensureCategory')).toBe(false);
  });

  it('leaving with a name not chosen keeps the name for the save and drops the chosen category', () => {
    // The text differs from the title of the chosen category, so on leaving, the choice no longer
    // stands and is set to null.
    const { input, onValue } = setup(cats[0], 'غذائية');
    fireEvent.blur(input);
    expect(onValue).toHaveBeenCalledWith(null);
    // Unmounts the first field, since `setup` looks for a single combobox and would throw on
    // finding two.
    cleanup();
    const again = setup(cats[0], 'مشروبات');
    fireEvent.blur(again.input);
    expect(again.onValue).not.toHaveBeenCalled();
  });
});

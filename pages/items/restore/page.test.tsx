// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { showAt } from '../../../test/fixtures/screen.tsx';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports and plain constants, so the holder its factory closes over
 * has to be made in vi.hoisted. Tests swap rows.value, and the fake reader looks it up when
 * called.
 */
const { rows } = vi.hoisted(() => ({ rows: { value: [] as unknown[][] } }));
vi.mock('./workbook.ts', () => ({
  readWorkbookRows: async (_file: File, progress: (p: number | 'parse') => void) => {
    // Reports both kinds of progress before the rows arrive, so the page's callback takes its
    // percent branch and its parse branch.
    progress(100);
    progress('parse');
    return rows.value;
  },
}));
const { default: ImportPage } = await import('./page.tsx');

/**
 * In this order the headers map themselves to the fields 3, 2, 11, 13 and 10, which the first test
 * expects in the request.
 */
const HEAD = ['نوع المادة', 'اسم المادة', 'عدد القطع بالمخزن الافتتاحي', 'تكلفة المنتج', 'سعر البيع'];

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // Without a token the page mounts no import screen; this one comes back as currentUser in the
  // request.
  localStorage.setItem('key', 'tok');
  // read_config has to answer with an object, because the screen renders nothing until it has a
  // config. The 2 in the importItems reply is the count in the success message.
  invoke.mockImplementation(async (ch: string) => (ch === 'importItems' ? { aa: 2 } : ch === 'read_config' ? {} : { count: 0 }));
});
afterEach(cleanup);

const show = () => showAt('/items/restore', <ImportPage />);

async function choose(sheet: unknown[][]) {
  // Set before the change event, which starts the read. The file's content doesn't matter, as the
  // fake reader ignores it.
  rows.value = sheet;
  const input = (await screen.findByTestId('import-file')) as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(['x'], 'items.xlsx')] } });
  await screen.findByTestId('import-mapping');
}
const add = () => within(screen.getByTestId('import-mapping')).getByRole('button', { name: 'اضافة' });

describe('import screen', () => {
  it('an extra column must be given a field before anything is sent; then every row goes with the fields', async () => {
    show();
    await choose([HEAD, [1, 'شاي', 5, 100, 250, 'زائد'], [2, 'قهوة', '', 200, 400]]);
    expect(screen.getByTestId('missing-fields').textContent).toBe('');
    // Five headers but six choices: the first row has a sixth cell, and it needs a field too.
    expect(screen.getAllByTestId('field-choice')).toHaveLength(6);
    fireEvent.click(add());
    expect(await screen.findByText('هذا الحقل مطلوب')).toBeTruthy();
    expect(sent('importItems')).toEqual([]);
    // "تجاهل العامود" for the extra column.
    const extra = screen.getAllByTestId('field-choice')[5]!;
    // The antd Select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(within(extra).getByRole('combobox'));
    fireEvent.click((await screen.findAllByText('تجاهل العامود', { selector: '.ant-select-item-option-content' })).at(-1)!);
    fireEvent.click(add());
    // The ignored column's cell is still sent, marked by field 20 at its index, and the shorter
    // second row goes without padding.
    await waitFor(() =>
      expect(sent('importItems')).toEqual([
        { items: [[1, 'شاي', 5, 100, 250, 'زائد'], [2, 'قهوة', '', 200, 400]], fields: [3, 2, 11, 13, 10, 20], currentUser: 'tok' },
      ]),
    );
    expect(await screen.findByText('تم اضافة 2 مواد بنجاح')).toBeTruthy();
    expect(screen.queryByTestId('import-mapping')).toBeNull();
  });

  it('a field taken by one column is not offered to another; clearing it names it as missing', async () => {
    show();
    await choose([HEAD, [1, 'شاي', 5, 100, 250]]);
    const second = screen.getAllByTestId('field-choice')[1]!;
    fireEvent.mouseDown(within(second).getByRole('combobox'));
    const option = (await screen.findAllByText('نوع المادة', { selector: '.ant-select-item-option-content' })).at(-1)!;
    // A taken field stays in the list but can't be picked.
    expect(option.closest('.ant-select-item-option')!.className).toContain('disabled');
    const clear = screen.getAllByTestId('field-choice')[0]!.querySelector('.ant-select-clear')!;
    fireEvent.mouseDown(clear);
    fireEvent.click(clear);
    await waitFor(() => expect(screen.getByTestId('missing-fields').textContent).toBe('نوع المادة'));
    expect(add().hasAttribute('disabled')).toBe(true);
  });

  it('a refusal keeps the mapping for a corrected attempt', async () => {
    invoke.mockImplementation(async (ch: string) => (ch === 'importItems' ? { error: 'الباركود مستخدم بالفعل' } : ch === 'read_config' ? {} : { count: 0 }));
    show();
    await choose([HEAD, [1, 'شاي', 5, 100, 250]]);
    fireEvent.click(add());
    expect(await screen.findByText('الباركود مستخدم بالفعل')).toBeTruthy();
    // With an error reply upload doesn't get as far as clear(), so the rows and all five choices
    // remain.
    expect(screen.getByTestId('import-mapping')).toBeTruthy();
    expect(screen.getAllByTestId('field-choice')).toHaveLength(5);
  });
});

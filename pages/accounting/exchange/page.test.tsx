// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { afterEachScreen } from '../../../test/fixtures/screen.tsx';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ExchangeScreen from './page.tsx';

/**
 * The stored exchanges of the pretended service: `getExchange` reads them and `insertExchange`
 * replaces them, so a list read after booking shows the new row.
 */
let exchanges: unknown[];

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  // The session must be in place before the screen renders, since the page reads its token while
  // rendering. The same `tok` is expected in the request as `currentUser`.
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  exchanges = [];
  // Answers by channel name. The named channels come first because the `read` prefix further down
  // would otherwise catch `read_config`, `readVault` and `readUsers` too.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return { useDollar: true, dollar: 1480 };
    if (ch === 'readVault') return [{ id: 3, title: 'الرئيسي', value: 500000, value_dollar: 250, archive: 0 }];
    if (ch === 'readUsers') return [{ id: 1, name: 'الادارة' }];
    if (ch === 'getExchange') return { docs: exchanges, limit: 50, count: exchanges.length, maxPages: exchanges.length ? 1 : 0 };
    if (ch === 'insertExchange') {
      exchanges = [{ id: 1, value: 100, rate: 1480, currency: 1, createdAt: Date.now(), vault: { title: 'الرئيسي' }, user: { name: 'الادارة' } }];
      return 12;
    }
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return {};
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

/**
 * An antd select opens on mouse down, not on click, and draws its options outside the dialog. That
 * is why the label is sought within the dialog but the option on the whole screen. The last match
 * is taken when several elements carry the text.
 */
async function pick(dialog: HTMLElement, label: string, option: RegExp | string) {
  fireEvent.mouseDown(within(dialog).getByLabelText(label));
  const found = await screen.findAllByText(option, { selector: '.ant-select-item-option-content, .ant-select-item-option-content *' });
  fireEvent.click(found.at(-1)!);
}

describe('exchange screen', () => {
  it('previews and books 100 dollars at the settings rate; the next exchange starts without a rate', async () => {
    render(
      <MemoryRouter>
        <ExchangeScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByText('لا يوجد سجلات')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'اضافة سند' }));
    const dialog = await screen.findByRole('dialog');
    // The number 1480 from the settings has become text with a separator.
    expect((within(dialog).getByLabelText('سعر الصرف') as HTMLInputElement).value).toBe('1,480');
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '100' } });
    await pick(dialog, 'العملة', 'دولار');
    expect(within(dialog).getByTestId('exchange-preview').textContent).toBe('سوف يتم صرف 100 $ الى 148,000 د.ع');
    // The currency has to be picked first: the box list depends on it, and the option is
    // recognised by its dollar balance of 250.
    await pick(dialog, 'الصندوق', '(250$)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'اضافة' }));
    await waitFor(() => expect(sent('insertExchange')).toEqual([{ value: '100', rate: '1,480', currency: 'us', vault: 3, currentUser: 'tok' }]));
    expect(await screen.findByText('148,000 د.ع')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'اضافة سند' }));
    const again = await screen.findByRole('dialog');
    // Booking empties the form, and the settings do not fill it a second time because `config` has
    // not changed.
    expect((within(again).getByLabelText('سعر الصرف') as HTMLInputElement).value).toBe('');
  });
});

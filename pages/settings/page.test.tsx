// @vitest-environment jsdom
import { invoke, sent } from '../../test/fixtures/screenDom.ts';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SettingsPage from './page.tsx';

let stored: Record<string, unknown>;
let answer: (ch: string, req: unknown) => unknown;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  stored = {};
  answer = () => ({});
  invoke.mockImplementation(async (ch: string, req: unknown) => {
    if (ch === 'read_config') return { ...stored };
    if (ch === 'whatsappStatus') return { connected: false, connecting: false, qr: null, phone: null, error: null, hasAuth: false };
    if (ch === 'getLocalIp') return { ips: [], port: 8065 };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return answer(ch, req);
  });
});
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 0));
});

const show = async () => {
  render(
    <MemoryRouter initialEntries={['/settings']}>
      <SettingsPage />
    </MemoryRouter>,
  );
  await screen.findByTestId('settings-screen');
  await waitFor(() => expect(sent('read_config').length).toBeGreaterThan(0));
};
const box = (id: string) => screen.getByTestId(id);
const checked = (el: HTMLElement | undefined) => (el as HTMLInputElement).checked;

describe('settings screen', () => {
  it('shows nothing without a token', async () => {
    localStorage.removeItem('key');
    render(
      <MemoryRouter initialEntries={['/settings']}>
        <SettingsPage />
      </MemoryRouter>,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  it.each([
    [2, true, false],
    ['3', false, true],
    [1, false, true],
    [undefined, true, false],
  ])('printer type %j: details %s, footer %s; the logo always', async (printerType, details, footer) => {
    stored = printerType === undefined ? {} : { printerType };
    await show();
    await waitFor(() => expect(screen.queryByLabelText('اسم النشاط التجاري') !== null).toBe(details));
    expect(screen.queryByTestId('picture-footer') !== null).toBe(footer);
    expect(box('picture-image')).toBeTruthy();
  });

  it('clicking the ticked box of a choice group sends its own id again', async () => {
    stored = { printerType: 2, side_mode: 1 };
    await show();
    const group = await screen.findByTestId('choice-side_mode');
    await waitFor(() => expect(checked(within(group).getAllByRole('checkbox')[1])).toBe(true));
    fireEvent.click(within(group).getAllByRole('checkbox')[1]!);
    await waitFor(() => expect(sent('write_config_sidemode')).toEqual([{ currentUser: 'tok', value: 1 }]));
    expect(checked(within(group).getAllByRole('checkbox')[1])).toBe(true);
  });

  it('a missing side mode ticks neither box; a missing PDF name ticks the order number', async () => {
    await show();
    for (const b of within(box('choice-side_mode')).getAllByRole('checkbox')) expect(checked(b)).toBe(false);
    const [order, client] = within(box('choice-pdf_name_mode')).getAllByRole('checkbox');
    expect(checked(order)).toBe(true);
    expect(checked(client)).toBe(false);
  });

  it('a row click sends the opposite of what shows; a refusal shows its text and the value stays', async () => {
    answer = (ch) => (ch === 'write_config_hide_invoice_line_total' ? { error: 'لا تمتلك صلاحية' } : {});
    await show();
    fireEvent.click(within(box('option-hide_invoice_line_total')).getByText('إخفاء السعر الاجمالي لكل طلب في الفاتورة'));
    await waitFor(() => expect(sent('write_config_hide_invoice_line_total')).toEqual([{ currentUser: 'tok', value: 1 }]));
    expect((await screen.findByTestId('error-notice')).textContent).toContain('لا تمتلك صلاحية');
    expect(checked(within(box('option-hide_invoice_line_total')).getByRole('checkbox'))).toBe(false);
  });

  it('a new success replaces the shown one, and a reported failure clears it', async () => {
    answer = (ch) => (ch === 'write_config_show_pos_note' ? { error: 'x' } : {});
    await show();
    fireEvent.click(within(box('option-show_pos_vault')).getByText('إظهار قيمة الصندوق'));
    expect((await screen.findByTestId('success-notice')).textContent).toContain('تم إيقاف قيمة الصندوق');
    fireEvent.click(within(box('option-show_pos_remaining')).getByText('إظهار المتبقي بعد دفع الزبون في نقطة البيع'));
    await waitFor(() => expect(screen.getByTestId('success-notice').textContent).toContain('تم إيقاف المتبقي في نقطة البيع'));
    fireEvent.click(within(box('option-show_pos_note')).getByText('إظهار حقل كتابة ملاحظة تطبع مع الوصل'));
    expect((await screen.findByTestId('error-notice')).textContent).toContain('x');
    // A reported failure clears the success toast.
    expect(screen.queryByTestId('success-notice')).toBeNull();
  });

  it('a refused flip shows the refusal beside the success, and closing it leaves the success', async () => {
    answer = (ch) => (ch === 'write_config_delivery' ? { error: 'لا تمتلك صلاحية' } : {});
    await show();
    fireEvent.click(within(box('option-show_pos_vault')).getByText('إظهار قيمة الصندوق'));
    await screen.findByTestId('success-notice');
    fireEvent.click(within(box('flip-delivery')).getByRole('checkbox'));
    expect((await screen.findByTestId('error-notice')).textContent).toContain('لا تمتلك صلاحية');
    fireEvent.click(within(screen.getByTestId('error-notice')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('error-notice')).toBeNull());
    expect(screen.getByTestId('success-notice').textContent).toContain('تم إيقاف قيمة الصندوق');
    expect(checked(within(box('flip-delivery')).getByRole('checkbox'))).toBe(false);
  });

  it('the card flips fire configChange after the re-read; card sales off hides the default', async () => {
    stored = { master_pos: 1 };
    const heard = vi.fn();
    window.addEventListener('configChange', heard);
    answer = (ch) => {
      if (ch === 'write_config_master_pos') stored = { master_pos: 0, master_pos_default: 0 };
      return {};
    };
    await show();
    await screen.findByTestId('flip-master_pos_default');
    fireEvent.click(within(box('flip-master_pos')).getByRole('checkbox'));
    await waitFor(() => expect(screen.queryByTestId('flip-master_pos_default')).toBeNull());
    expect(sent('write_config_master_pos')).toEqual([{ currentUser: 'tok' }]);
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener('configChange', heard);
  });

  it('"مزامنة الان" twice while the first runs sends once', async () => {
    stored = { app: 1, timeUpdate: '' };
    let done: (v: unknown) => void = () => {};
    answer = (ch) => (ch === 'backupNow' ? new Promise((r) => (done = r)) : {});
    await show();
    expect((await screen.findByTestId('last-sync')).textContent).toContain('لا يوجد');
    const sync = screen.getByRole('button', { name: 'مزامنة الان' });
    fireEvent.click(sync);
    fireEvent.click(sync);
    await act(async () => done({}));
    expect(sent('backupNow')).toEqual([{ currentUser: 'tok' }]);
  });

  it('the colour is stored and announced one second after the last pick only', async () => {
    localStorage.setItem('themeColor', '#123456');
    const heard = vi.fn();
    window.addEventListener('themeColorChange', heard);
    await show();
    const picker = screen.getByLabelText('اختر اللون الاساسي للنظام');
    fireEvent.change(picker, { target: { value: '#112233' } });
    fireEvent.click(screen.getByRole('button', { name: 'استعادة اللون الافتراضي' }));
    await waitFor(() => expect(localStorage.getItem('themeColor')).toBe('#EFBF04'), { timeout: 3000 });
    const colours = heard.mock.calls.map((c) => (c[0] as CustomEvent<{ color: string }>).detail.color);
    expect(colours).not.toContain('#112233');
    expect(colours.at(-1)).toBe('#EFBF04');
    window.removeEventListener('themeColorChange', heard);
  });

  it('a stored WhatsApp session that is not online is started by the screen', async () => {
    invoke.mockImplementation(async (ch: string) => {
      if (ch === 'read_config') return {};
      if (ch === 'whatsappStatus') return { connected: false, connecting: false, qr: null, phone: null, error: null, hasAuth: true };
      if (ch === 'whatsappStart') return { connected: false, connecting: true, qr: null, phone: null, error: null };
      if (ch === 'getLocalIp') return { ips: [] };
      return { count: 0 };
    });
    await show();
    await waitFor(() => expect(sent('whatsappStart')).toEqual([{ forceNew: false, currentUser: 'tok' }]));
    expect(await screen.findByText('جاري الاتصال بحساب واتساب...')).toBeTruthy();
    expect(screen.getByText('لا يوجد عنوان شبكة متاح')).toBeTruthy();
    expect(screen.getByText('المنفذ 8065 — استخدم هذا العنوان في تطبيق البدالة على نفس الشبكة')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { invoke } from '../../../test/fixtures/screenDom.ts';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Button, Form } from 'antd';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountingPage, CurrencySelect, MoneyItem } from './kit.tsx';
import { usePagedList } from './paging.ts';

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 0));
});

describe('paged list', () => {
  function Journal({ page }: { page: number }) {
    const { page: shown } = usePagedList('getExchange', { page, search: { user: 'all' }, currentUser: 'tok' }, [page]);
    return <span data-testid="rows">{shown.docs.map((d) => d.id).join(',')}|{shown.maxPages}</span>;
  }

  it('shows only the reply to the newest request, and no rows after a failed read', async () => {
    const pending: ((v: unknown) => void)[] = [];
    invoke.mockImplementation(() => new Promise((answer) => pending.push(answer)));
    const { rerender } = render(<Journal page={1} />);
    rerender(<Journal page={2} />);
    await act(async () => pending[1]!({ docs: [{ id: 51 }], limit: 50, count: 51, maxPages: 2 }));
    await act(async () => pending[0]!({ docs: [{ id: 1 }], limit: 50, count: 51, maxPages: 2 }));
    expect(screen.getByTestId('rows').textContent).toBe('51|2');
    rerender(<Journal page={3} />);
    await act(async () => pending[2]!({ error: 'لا تمتلك صلاحية' }));
    expect(screen.getByTestId('rows').textContent).toBe('|0');
  });
});

describe('money field', () => {
  function Host({ onFinish }: { onFinish: (v: unknown) => void }) {
    return (
      <Form onFinish={onFinish}>
        <MoneyItem name="value" label="المبلغ" kind="decimal" id="value" />
        <Button htmlType="submit">ارسال</Button>
      </Form>
    );
  }

  it.each([
    ['-5', 'القيمة لا يمكن ان تكون سالبة'],
    ['1e15', 'القيمة اكبر من الحد المسموح'],
    ['', 'هذا الحقل مطلوب'],
  ])('%j is refused at the field and nothing is sent', async (text, message) => {
    const onFinish = vi.fn();
    render(<Host onFinish={onFinish} />);
    const input = document.getElementById('value') as HTMLInputElement;
    fireEvent.change(input, { target: { value: text || 'x' } });
    if (!text) fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('Arabic digits are read as digits and grouped', async () => {
    const onFinish = vi.fn();
    render(<Host onFinish={onFinish} />);
    const input = document.getElementById('value') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '١٢٥٠' } });
    expect(input.value).toBe('1,250');
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith({ value: '1,250' }));
  });
});

describe('frame and switches', () => {
  it('the currency choice is absent without dollars', () => {
    const { container, rerender } = render(<CurrencySelect useDollar={false} />);
    expect(container.querySelector('.ant-select')).toBeNull();
    rerender(<CurrencySelect useDollar />);
    expect(container.querySelector('.ant-select')).not.toBeNull();
  });

  it('shows nothing without the session token, then the breadcrumb home', async () => {
    invoke.mockImplementation(async (ch: string) => (ch === 'read_config' ? {} : { count: 0 }));
    localStorage.setItem('user', JSON.stringify({ id: 1, isMain: true, access: [] }));
    const page = () => (
      <MemoryRouter>
        <AccountingPage title="الصندوق">
          <span>المحتوى</span>
        </AccountingPage>
      </MemoryRouter>
    );
    const first = render(page());
    await act(async () => {});
    expect(screen.queryByText('المحتوى')).toBeNull();
    first.unmount();
    localStorage.setItem('key', 'tok');
    render(page());
    expect(await screen.findByText('المحتوى')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'الحسابات' }).getAttribute('href')).toBe('/accounting');
  });
});

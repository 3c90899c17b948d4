// @vitest-environment jsdom
import { invoke, sent } from '../../../test/fixtures/screenDom.ts';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReportExport from './page.tsx';

/**
 * Set when the mocked export is called, so it may be called only after that request was sent.
 * Calling it resolves the pending reply, which lets the test decide how long the screen stays
 * busy.
 */
let release: () => void;

beforeEach(() => {
  // Only Date is faked, because waitFor and the pause in afterEach need timers that really run.
  // Month 2 is March, which gives the 2026-03-10 period expected below.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 15, 30) });
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'exportReport') return new Promise((r) => (release = () => r({ success: true })));
    if (ch === 'printExpenceReport') return { error: 'لا تمتلك صلاحية' };
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return {};
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One turn of the event loop lets callbacks already queued by the unmounted screen run before
  // the next test resets the mocks.
  await new Promise((r) => setTimeout(r, 0));
});

describe('report export screen', () => {
  // Supplier is ticked twice and returns once, so the record carries false and true for them, and
  // the flags left alone are absent.
  it('sends the whole record; the buttons wait while a request runs', async () => {
    render(<MemoryRouter><ReportExport /></MemoryRouter>);
    fireEvent.click(await screen.findByLabelText('ديون الموردين'));
    fireEvent.click(screen.getByLabelText('الفواتير المرجعة'));
    fireEvent.click(screen.getByLabelText('ديون الموردين'));
    fireEvent.click(screen.getByRole('button', { name: 'تصدير' }));
    await waitFor(() => expect(sent('exportReport')).toEqual([{ from: '2026-03-10T00:00', to: '2026-03-10T23:59', supplier: false, returns: true, currentUser: 'tok' }]));
    const print = screen.getByRole('button', { name: 'طباعة تقرير المصاريف' }) as HTMLButtonElement;
    await waitFor(() => expect(print.disabled).toBe(true));
    // The export is still pending, so this click lands on a disabled button and must send nothing.
    fireEvent.click(print);
    expect(sent('printExpenceReport')).toEqual([]);
    release();
    await waitFor(() => expect(print.disabled).toBe(false));
    // Once released, the same button sends the same record the export did. The mocked refusal must
    // then reach the error notice.
    fireEvent.click(print);
    await waitFor(() => expect(screen.getByTestId('error-notice').textContent).toContain('لا تمتلك صلاحية'));
    expect(sent('printExpenceReport')).toEqual([{ from: '2026-03-10T00:00', to: '2026-03-10T23:59', supplier: false, returns: true, currentUser: 'tok' }]);
  });
});

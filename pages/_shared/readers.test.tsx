// @vitest-environment jsdom
import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReadConfig, useReadUsers } from './readers.ts';
import { BoxHost } from './BoxHost.tsx';

const invoke = vi.fn();
// mockReset also drops replies queued by an earlier test, and clearing the storage keeps a saved
// scale step from satisfying the next one.
beforeEach(() => {
  vi.useFakeTimers();
  invoke.mockReset();
  window.varnelo = { invoke, on: () => {}, removeListener: () => {} };
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The filter is a new object on each render; useReadUsers keys on its JSON text, so only changed
 * content counts.
 */
function Users({ filter }: { filter: Record<string, unknown> }) {
  const { users } = useReadUsers(filter);
  return <div data-testid="n">{users.length}</div>;
}

describe('readers', () => {
  // The filter changes at 50 and 100 ms and the clock stops at 350 ms, past the 200 ms wait that
  // ends at 300 ms. The request merges the default isActive with the last q.
  it('useReadUsers sends one request for three filter changes within 200 ms, without a token', async () => {
    invoke.mockResolvedValue([{ id: 1 }, { id: 2 }]);
    const { rerender } = render(<Users filter={{ q: 1 }} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    rerender(<Users filter={{ q: 2 }} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    rerender(<Users filter={{ q: 3 }} />);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('readUsers', { isActive: 'all', q: 3 });
    expect(screen.getByTestId('n').textContent).toBe('2');
  });

  it('useReadConfig stores the scale step and announces it; a failed read keeps the record', async () => {
    const steps: number[] = [];
    // Listening starts before the render because the read made on mount already sends the event.
    window.addEventListener('uiFontSizeChange', (e) => steps.push((e as CustomEvent).detail.size));
    // fontStep turns the 0 into step 2, while config keeps the raw 0. The second reply answers the
    // explicit reload.
    invoke.mockResolvedValueOnce({ ui_font_size: 0 }).mockResolvedValueOnce({ error: 'تعذر قراءة ملف الإعدادات' });
    let api: ReturnType<typeof useReadConfig> | undefined;
    function C() {
      api = useReadConfig();
      return null;
    }
    render(<C />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(localStorage.getItem('uiFontSize')).toBe('2');
    expect(steps).toEqual([2]);
    await act(() => api!.ReadConfig());
    expect(api!.config).toEqual({ ui_font_size: 0 });
    expect(api!.error).toBe('تعذر قراءة ملف الإعدادات');
  });
});

describe('box host', () => {
  it('answers with the index of the button pressed', async () => {
    vi.useRealTimers();
    render(<BoxHost />);
    let answer: number | undefined;
    await act(async () => {
      // Awaiting the promise here would block the test before the click that answers it. Index 1
      // differs from defaultId and cancelId, both 0, so neither default can pass for the click.
      void window.__varneloBox!({ kind: 'question', title: 'تأكيد العملية', message: 'نص', buttons: ['إلغاء', 'استبدال'], defaultId: 0, cancelId: 0 }).then((i) => (answer = i));
    });
    await act(async () => screen.getByRole('button', { name: 'استبدال' }).click());
    expect(answer).toBe(1);
  });
});

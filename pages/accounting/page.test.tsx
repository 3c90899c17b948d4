// @vitest-environment jsdom
import { invoke } from '../../test/fixtures/screenDom.ts';
import { afterEachScreen } from '../../test/fixtures/screen.tsx';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AccountingHub from './page.tsx';

/**
 * Set by the mock to the resolver of the held settings promise, so the test decides when the
 * settings arrive. Until then it does nothing.
 */
let answerConfig: (v: unknown) => void = () => {};

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  // Declared inside beforeEach so that each test starts again with an unanswered first read.
  let first = true;
  invoke.mockImplementation((ch: string) => {
    // The hub's own settings read is held; the frame's menu read answers at once.
    if (ch === 'read_config' && first) {
      first = false;
      return Promise.resolve({});
    }
    // The promise stays pending until the test calls `answerConfig`. A later read would put its
    // own resolver there in place of this one.
    if (ch === 'read_config') return new Promise((r) => (answerConfig = r));
    return Promise.resolve({ count: 0 });
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

/**
 * Stands on the catch-all route and prints the path, which shows where a click on a tile led.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

describe('accounting hub', () => {
  it('shows the exchange tile once the settings say dollars are on; a tile replaces the route', async () => {
    render(
      <MemoryRouter initialEntries={['/accounting']}>
        <Routes>
          <Route path="/accounting" element={<AccountingHub />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    // Eleven tiles are already up while the settings are pending, since the hub does not wait for
    // them. Checking for the missing exchange tile at this point proves that the answer below is
    // what adds the twelfth.
    await waitFor(() => expect(screen.getAllByTestId('hub-tile')).toHaveLength(11));
    expect(screen.queryByRole('link', { name: 'الصيرفة' })).toBeNull();
    answerConfig({ useDollar: true, food_apps: 1 });
    await waitFor(() => expect(screen.getAllByTestId('hub-tile')).toHaveLength(12));
    fireEvent.click(screen.getByRole('link', { name: 'الصيرفة' }));
    expect((await screen.findByTestId('where')).textContent).toBe('/accounting/exchange');
  });
});

// @vitest-environment jsdom
import { invoke } from '../../test/fixtures/screenDom.ts';
import { afterEachScreen, showAt } from '../../test/fixtures/screen.tsx';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendWindowEvent } from '../_shared/session.ts';
import CasherPage from './page.tsx';

/**
 * Kept outside the mock so a test can swap it mid-run; the next `read_config` reply then carries
 * the new settings.
 */
let config: Record<string, unknown>;

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 1, name: 'الادارة', isMain: true, access: [] }));
  config = { view: 1, useDollar: false, price2: false, dollar: '1500' };
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'read_config') return { ...config };
    // Has to come before the prefix test below: `readItems` also starts with `read` and would get
    // a bare array instead of a page with `docs`.
    if (ch === 'readItems') return { docs: [], limit: 50, count: 0, maxPages: 0 };
    if (ch.startsWith('read') || ch.startsWith('get')) return [];
    return {};
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEachScreen();

describe('counter screen', () => {
  it('a settings change heard in the window shows at once: dollars and the price levels appear', async () => {
    showAt('/casher', <CasherPage />);
    await screen.findByText('طباعة اخر طلب');
    expect(screen.queryByText('بيع بالدولار')).toBeNull();
    expect(screen.queryByTestId('price-level')).toBeNull();
    config = { ...config, useDollar: true, price2: true };
    // The event only starts a new settings read; its reply arrives later, hence the `waitFor` on
    // the next line.
    act(() => sendWindowEvent('configChange'));
    await waitFor(() => expect(screen.getByText('بيع بالدولار')).toBeTruthy());
    // The level button also needs a right to a level. The user's `access` list is empty, so
    // `isMain` has to grant it.
    expect(screen.getByTestId('price-level')).toBeTruthy();
  });
});

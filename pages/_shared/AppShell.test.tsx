// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell, badgeCount, badgeText, buildMenu, callFromMessage, currentLink, installWindowShell, MENU_REFRESH_MS, uiScaleFactor } from './AppShell.tsx';
import { bannerText, BdalaCallsStrip, formatPhone, saveFloorClientAddress } from './CallBanner.tsx';
import { initialGloble, useGloble } from './cart/store.ts';
import type { AppConfig } from './operations.ts';

// The bridge is there before any page module loads, as the shell's init script puts it.
const { invoke, handlers } = vi.hoisted(() => {
  // AppShell installs the window shell while it is being imported, which registers the `call`
  // handler once for the whole run. `handlers` is therefore never cleared between tests: the
  // `installed` flag would stop it from being filled again.
  const invoke = vi.fn();
  const handlers = new Map<string, (p: unknown) => void>();
  window.varnelo = { invoke, on: (ch: string, fn: (p: unknown) => void) => void handlers.set(ch, fn), removeListener: () => {} };
  return { invoke, handlers };
});

beforeEach(() => {
  // Drops both recorded calls and replies, so `invoke` returns undefined until a test gives it an
  // answer.
  invoke.mockReset();
  localStorage.clear();
  // The `true` replaces the whole state instead of merging, so no cart or call survives from the
  // test before.
  useGloble.setState(initialGloble(), true);
});
afterEach(async () => {
  // Real timers must be back before the wait below, which would otherwise hang on a fake clock.
  // Unmounting in cleanup() schedules the frame's close with a zero timeout; if that did not run,
  // the next test would start with this one's menu.
  vi.useRealTimers();
  cleanup();
  // Let the frame close, as it does when a page without frame follows.
  await new Promise((r) => setTimeout(r, 0));
});

const visible = (entries: ReturnType<typeof buildMenu>) => entries.filter((e) => e.haveAccess).map((e) => e.link);
const user = (access: string[], isMain = false) => ({ id: 2, name: 'x', isMain, access, floors: [], categories: [], vault: '[]', d_vault: null, time: null, isActive: 1 });

describe('menu by rights and settings', () => {
  // Delivery needs the stored switch and one of two rights: 1 and "1" turn it on, 2 does not, and
  // 0 hides it even from the main user. Sign-out needs no right, so it ends every list.
  it.each([
    ['orders only, delivery on', user(['orders']), { delivery: 1 }, ['/history', '/delivery', '/signout']],
    ['orders only, delivery as text', user(['orders']), { delivery: '1' }, ['/history', '/delivery', '/signout']],
    ['casherpage, delivery 2', user(['casherpage']), { delivery: 2 }, ['/casher', '/signout']],
    ['report only', user(['report']), {}, ['/accounting', '/signout']],
    ['no rights, no settings', user([]), undefined, ['/signout']],
    ['main user', user([], true), { delivery: 0 }, ['/casher', '/history', '/alert', '/accounting', '/items', '/category', '/users', '/settings', '/signout']],
  ])('%s', (_, u, config, links) => expect(visible(buildMenu(u, config as AppConfig | undefined, 0))).toEqual(links));

  // 3 + 0 + 2 + 1 gives "6", and a sum above 99 is capped. An error reply or undefined (what a
  // failed request settles to) makes the sum NaN, which hides the badge rather than showing a
  // partial count.
  it.each([
    [[{ count: 3 }, { count: 0 }, { count: 2 }, { count: 1 }], '6'],
    [[{ count: 150 }, { count: 0 }, { count: 0 }, { count: 0 }], '99+'],
    [[{ count: 0 }, { count: 0 }, { count: 0 }, { count: 0 }], undefined],
    [[{ error: 'لا تمتلك صلاحية' }, { count: 1 }, { count: 1 }, { count: 1 }], undefined],
    [[undefined, { count: 1 }, { count: 1 }, { count: 1 }], undefined],
  ])('counts %j give badge %s', (replies, text) => expect(badgeText(badgeCount(replies))).toBe(text));

  it.each([
    ['/casher/remove', '/casher'],
    ['/accounting/clients', '/accounting'],
    ['/', '/'],
  ])('%s marks %s', (path, link) => expect(currentLink(path)).toBe(link));

  // Step 2 has no case of its own and shares the default with undefined and 7. The text "4" works
  // because the step passes through Number(), as needed for a value read from localStorage.
  it.each([
    [1, 0.9],
    [2, 1],
    [3, 1.1],
    ['4', 1.22],
    [undefined, 1],
    [7, 1],
  ])('scale step %s is factor %s', (step, f) => expect(uiScaleFactor(step)).toBe(f));
});

describe('calls', () => {
  // Without a title the number comes from `phone`, and the message's other fields, such as `past`,
  // are carried over. A title that has no digits yields no call, and a null address becomes empty
  // text.
  it.each([
    [{ title: '0770-123 4567', address: 'الكرادة', past: 3 }, { title: '07701234567', address: 'الكرادة', past: 3, id: 9 }],
    [{ phone: '+964 770', address: null }, { phone: '+964 770', title: '964770', address: '', id: 9 }],
    [{ title: 'مجهول' }, undefined],
    [{}, undefined],
  ])('message %j', (msg, out) => expect(callFromMessage(msg, 9)).toEqual(out));

  // Eleven digits are grouped 4-3-4; ten or twelve come back unchanged.
  it.each([
    ['07701234567', '0770 123 4567'],
    ['0770123456', '0770123456'],
    ['077012345678', '077012345678'],
    [undefined, ''],
  ])('formatPhone(%s)', (v, out) => expect(formatPhone(v)).toBe(out));

  it('the banner text counts the other calls', () => {
    const c = (t: string, id: number) => ({ title: t, address: '', id });
    // The phone is isolated left to right (U+2066 … U+2069), so its groups never come out reversed.
    expect(bannerText([c('07701234567', 1)])).toBe('مكالمة جديدة: \u20660770 123 4567\u2069 — اضغط للانتقال إلى نقطة البيع');
    // Three calls: the first is named and the other two are counted, hence (+2).
    expect(bannerText([c('07701234567', 3), c('1', 2), c('2', 1)])).toContain('0770 123 4567\u2069 (+2) — ');
  });

  it('pushed calls two in one millisecond stay two, newest first; a call without digits is dropped', () => {
    // With the clock frozen, ids taken from the time alone would be equal, and removing one call
    // by its id would hit both.
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    installWindowShell();
    installWindowShell();
    const push = handlers.get('call')!;
    push({ title: '07701234567', address: '' });
    push({ title: '07801234567', address: 'x' });
    push({ title: '---', address: '' });
    const calls = useGloble.getState().calls;
    expect(calls.map((c) => c.title)).toEqual(['07801234567', '07701234567']);
    expect(calls[0]!.id).not.toBe(calls[1]!.id);
    vi.restoreAllMocks();
  });

  it('a chip chosen without onPick makes the delivery and removes exactly that call', () => {
    // The chosen call sits in the middle, so removing the first or the last one instead would fail
    // the check on the ids left.
    useGloble.setState({ calls: [{ title: '1', address: '', id: 3 }, { title: '07701234567', address: 'حي', id: 2 }, { title: '3', address: '', id: 1 }] });
    render(<BdalaCallsStrip />);
    fireEvent.click(screen.getByText('\u20660770 123 4567\u2069'));
    const s = useGloble.getState();
    expect(s.delivery[0]).toEqual({ phone: '07701234567', address: 'حي', fee: 0 });
    expect(s.calls.map((c) => c.id)).toEqual([3, 1]);
  });

  it('saveFloorClientAddress sends nothing for a phone without digits, and ignores a failure', async () => {
    await saveFloorClientAddress(' - + ', 'x');
    expect(invoke).not.toHaveBeenCalled();
    invoke.mockRejectedValueOnce(new Error('down'));
    // The phone is sent as bare digits and the address trimmed. The rejection must be swallowed
    // inside the function, or this await would fail the test.
    await saveFloorClientAddress('0770 123', '  حي  ');
    expect(invoke).toHaveBeenCalledWith('upsertFloorClientAddress', { title: '0770123', address: 'حي', currentUser: null });
  });
});

/**
 * Prints the current route, so a test can see both that the page is rendered and where navigation
 * led.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * One catch-all route keeps the same framed shell mounted for every path, even /login. What
 * changes after navigation thus comes from the path, not from a new frame.
 */
function framed(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={<AppShell><Where /></AppShell>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('frame', () => {
  const counts = (n: number) => ({ count: n });

  it('shows nothing of the page until the menu is built; rebuilds on configChange and on the timer', async () => {
    // The fake clock must be in place before rendering, because the frame starts its refresh
    // interval when it mounts.
    vi.useFakeTimers();
    localStorage.setItem('user', JSON.stringify(user(['orders', 'alert'])));
    let delivery = 0;
    // `delivery` is read at each request, so changing it later affects the next build. The four
    // alert requests each answer 1, which makes the badge 4.
    invoke.mockImplementation(async (ch: string) => (ch === 'read_config' ? { delivery } : counts(1)));
    framed('/history');
    expect(screen.queryByTestId('where')).toBeNull();
    // Advancing by zero moves no interval; it only lets the pending replies settle and the menu
    // render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('where').textContent).toBe('/history');
    expect(screen.getByTestId('menu-badge').textContent).toBe('4');
    expect(screen.queryByLabelText('الدليفري')).toBeNull();
    const expiry = invoke.mock.calls.find((c) => c[0] === 'readExpireTime')![1];
    expect(expiry).toMatchObject({ page: 1, days: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

    delivery = 1;
    await act(async () => {
      window.dispatchEvent(new CustomEvent('configChange'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The user already holds `orders`, so the entry was waiting on the setting alone.
    expect(screen.getByLabelText('الدليفري')).toBeTruthy();

    const before = invoke.mock.calls.filter((c) => c[0] === 'read_config').length;
    // One full period fires the interval once, so exactly one more config read is expected; a
    // second timer left running would add another.
    await act(() => vi.advanceTimersByTimeAsync(MENU_REFRESH_MS));
    expect(invoke.mock.calls.filter((c) => c[0] === 'read_config').length).toBe(before + 1);
  });

  it('a slower earlier build never overwrites a newer one', async () => {
    // The badge belongs to the alerts entry, which shows only with this right.
    localStorage.setItem('user', JSON.stringify(user(['alert'])));
    const slow: ((v: unknown) => void)[] = [];
    // Counts `readCountLog` requests, one per build: the first is held back in `slow`, the second
    // answers 5 at once.
    let n = 0;
    invoke.mockImplementation((ch: string) => {
      if (ch === 'read_config') return Promise.resolve({});
      if (ch !== 'readCountLog') return Promise.resolve(counts(0));
      n++;
      // The first build's last count comes after the second build has finished.
      return n === 2 ? Promise.resolve(counts(5)) : new Promise((r) => slow.push(r));
    });
    framed('/alert');
    // Starts the second build while the first still waits for its last count.
    await act(async () => window.dispatchEvent(new CustomEvent('configChange')));
    await screen.findByText('5');
    // Releases the first build, whose sum would be 1. Its sequence number is no longer the latest,
    // so the menu is dropped and 5 stays.
    await act(async () => slow.forEach((r) => r(counts(1))));
    expect(screen.getByTestId('menu-badge').textContent).toBe('5');
  });

  it('sign-out resets the carts, forgets user and key, keeps colour and scale, and goes to /login', async () => {
    localStorage.setItem('user', JSON.stringify(user([])));
    localStorage.setItem('key', 't');
    localStorage.setItem('themeColor', '#123456');
    localStorage.setItem('uiFontSize', '3');
    // Begins on the third cart with an item in it, so the reset has both a position and contents
    // to undo.
    useGloble.setState({ currentOrder: 2, orders: [[], [], [{ id: 1 } as never]], calls: [{ title: '1', address: '', id: 1 }] });
    invoke.mockResolvedValue(counts(0));
    framed('/no_access');
    fireEvent.click(await screen.findByLabelText('تسجيل الخروج'));
    expect(await screen.findByText('/login')).toBeTruthy();
    expect([localStorage.getItem('user'), localStorage.getItem('key')]).toEqual([null, null]);
    expect([localStorage.getItem('themeColor'), localStorage.getItem('uiFontSize')]).toEqual(['#123456', '3']);
    expect(useGloble.getState()).toMatchObject({ currentOrder: 0, orders: [[], [], []] });
    // Waiting calls belong to the window rather than to the signed-in user's carts, so the reset
    // leaves them.
    expect(useGloble.getState().calls).toHaveLength(1);
  });

  it('the banner shows on /history but not on /casher, and leads to /casher', async () => {
    localStorage.setItem('user', JSON.stringify(user(['orders', 'casherpage'])));
    invoke.mockResolvedValue(counts(0));
    useGloble.setState({ calls: [{ title: '07701234567', address: '', id: 1 }] });
    framed('/history');
    fireEvent.click(await screen.findByTestId('call-banner'));
    expect(await screen.findByText('/casher')).toBeTruthy();
    expect(screen.queryByTestId('call-banner')).toBeNull();
    // Following the banner only navigates. The call is still waiting, so the banner is gone
    // because of the route and not because the list is empty.
    expect(useGloble.getState().calls).toHaveLength(1);
  });
});

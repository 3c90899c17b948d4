// @vitest-environment jsdom
import { invoke } from '../../test/fixtures/screenDom.ts';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Start from '../page.tsx';
import Login from './page.tsx';

// Replies and stored sessions must not leak from one test to the next, since the start route acts
// on whatever token it finds.
beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
});
afterEach(() => cleanup());

/**
 * Stands in for every route but the two under test and prints its path, so a test can read where
 * it was sent without rendering that screen.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

const show = (path: string) =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/" element={<Start />} />
        <Route path="/login" element={<Login />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

const accounts = [{ id: 1, name: 'الادارة', isMain: true }, { id: 4, name: 'علي', isMain: false }];

describe('start route', () => {
  it.each([
    ['a refused token', async () => ({ error: 'سجل الدخول من جديد' }), '/login'],
    ['a failed request', async () => Promise.reject(new Error('x')), '/login'],
    ['an orders user', async () => ({ id: 4, isMain: false, access: ['orders'] }), '/history'],
  ])('%s', async (_, reply, where) => {
    // Stored before rendering, because the start route reads the token as soon as it mounts.
    localStorage.setItem('key', 'old');
    localStorage.setItem('user', '{"id":4}');
    // Other channels get an empty list, which is enough for the sign-in page that a refusal leads
    // to.
    invoke.mockImplementation((ch: string) => (ch === 'login' ? reply() : Promise.resolve([])));
    show('/');
    if (where === '/login') {
      await screen.findByText('اختر حساب للمتابعة');
      // A refusal only redirects; the old token and user stay as they were.
      expect([localStorage.getItem('key'), localStorage.getItem('user')]).toEqual(['old', '{"id":4}']);
    } else {
      expect((await screen.findByTestId('where')).textContent).toBe(where);
      // On success the fresh reply replaces the stored user, so the rights are the current ones.
      expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ access: ['orders'] });
    }
    expect(invoke).toHaveBeenCalledWith('login', 'old');
  });
});

describe('sign-in', () => {
  it('cards name the main user and the staff; a second click while signing in does nothing', async () => {
    // Holds the resolver of the pending getToken call, which keeps the sign-in busy until the test
    // lets it go.
    let release: (v: unknown) => void = () => {};
    invoke.mockImplementation((ch: string) => {
      if (ch === 'readUsers') return Promise.resolve(accounts);
      if (ch === 'getToken') return new Promise((r) => (release = r));
      return Promise.resolve({ id: 4, isMain: false, access: ['casherpage'] });
    });
    show('/login');
    const cards = await screen.findAllByTestId('account-card');
    // textContent joins name, role and button label without spaces.
    expect(cards.map((c) => c.textContent)).toEqual(['الادارةمدير النظامتسجيل الدخول', 'عليحساب موظفتسجيل الدخول']);
    expect(invoke).toHaveBeenCalledWith('readUsers', { isActive: '1' });
    fireEvent.click(cards[1]!.querySelector('button')!);
    const field = (await screen.findByLabelText('كلمة المرور')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1234' } });
    fireEvent.submit(field.closest('form')!);
    // The form validates before it calls its handler, so the first request has to be awaited; only
    // then does the second submit meet a sign-in under way.
    await waitFor(() => expect(invoke.mock.calls.filter((c) => c[0] === 'getToken')).toHaveLength(1));
    fireEvent.submit(field.closest('form')!);
    await act(async () => release('tok'));
    // The right "casherpage" opens /casher, so arriving there shows that the user's reply went
    // through routeByRights.
    expect((await screen.findByTestId('where')).textContent).toBe('/casher');
    // Checked at the end, so that a late second request would be caught as well.
    expect(invoke.mock.calls.filter((c) => c[0] === 'getToken')).toEqual([['getToken', { id: 4, password: '1234' }]]);
    expect(localStorage.getItem('key')).toBe('tok');
  });

  it('an empty password sends nothing', async () => {
    invoke.mockImplementation(async (ch: string) => (ch === 'readUsers' ? accounts : {}));
    show('/login');
    fireEvent.click((await screen.findAllByTestId('account-card'))[0]!.querySelector('button')!);
    const field = await screen.findByLabelText('كلمة المرور');
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('ادخل كلمة المرور');
    // Looked at only after the message has appeared: validation is asynchronous, and an earlier
    // check would pass without proving anything.
    expect(invoke.mock.calls.some((c) => c[0] === 'getToken')).toBe(false);
  });
});

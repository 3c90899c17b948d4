// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartActions, initialGloble, useGloble } from './cart/store.ts';
import { IncomingCallsBanner } from './CallBanner.tsx';

const { navigate } = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock('react-router', async (original) => ({ ...(await original<typeof import('react-router')>()), useNavigate: () => navigate }));

beforeAll(() => {
  // antd reads this; jsdom has none.
  window.matchMedia ??= ((q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false })) as never;
});
beforeEach(() => {
  useGloble.setState(initialGloble(), true);
  navigate.mockReset();
  cartActions.addCall({ id: 1, title: '07701234567', address: '' });
});
afterEach(cleanup);

describe('call banner', () => {
  it.each([
    ['the bar', () => screen.getByTestId('call-banner')],
    ['its button "نقطة البيع"', () => screen.getByRole('button', { name: 'نقطة البيع' })],
  ])('a click on %s goes to the counter once, in place of the current route', (_name, target) => {
    render(
      <MemoryRouter initialEntries={['/history']}>
        <IncomingCallsBanner />
      </MemoryRouter>,
    );
    fireEvent.click(target());
    expect(navigate.mock.calls).toEqual([['/casher', { replace: true }]]);
    // The banner removes no call.
    expect(useGloble.getState().calls).toHaveLength(1);
  });
});

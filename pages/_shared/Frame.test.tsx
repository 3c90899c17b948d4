// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { theme } from 'antd';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Frame } from './Frame.tsx';
import { DEFAULT_ACCENT } from './theme.ts';

beforeAll(() => {
  // antd reads this; jsdom has none.
  window.matchMedia ??= ((q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false })) as never;
});
// A colour left in storage by one case would be read by the next, and the default-accent row needs
// storage without one.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

/** What the service's boxes, which sit in the frame beside the page, are coloured with. */
function Primary() {
  return <span data-testid="primary">{theme.useToken().token.colorPrimary}</span>;
}

describe('frame colour', () => {
  it.each([
    ['no stored colour gives the default accent', null, DEFAULT_ACCENT],
    ['a stored colour wins', '#123456', '#123456'],
  ])('%s', (_name, stored, expected) => {
    // Stored before rendering, so the frame's first draw already has it. The null row stores
    // nothing and so reaches the default.
    if (stored) localStorage.setItem('themeColor', stored);
    render(
      <Frame>
        <Primary />
      </Frame>,
    );
    // Both sides are lowercased, so the case of the hex digits cannot fail the comparison.
    expect(screen.getByTestId('primary').textContent?.toLowerCase()).toBe(expected.toLowerCase());
  });

  it('follows a colour change', () => {
    render(
      <Frame>
        <Primary />
      </Frame>,
    );
    // The event is sent after mounting, once the frame can hear it; `act` flushes the redraw
    // before the next line reads the colour.
    act(() => void window.dispatchEvent(new CustomEvent('themeColorChange', { detail: { color: '#00aa00' } })));
    expect(screen.getByTestId('primary').textContent).toBe('#00aa00');
  });
});

/*
 * Runs the display-side access rule against literal holders, covering the missing user, the main
 * user and the user limited to a list.
 */
import { describe, expect, it } from 'vitest';
import { haveAccess } from './access.ts';

describe('haveAccess', () => {
  it('no user, the main user for any key, others by their list', () => {
    expect(haveAccess(null, 'items')).toBe(false);
    expect(haveAccess({ isMain: true, access: [] }, 'users')).toBe(true);
    expect(haveAccess({ isMain: false, access: ['items'] }, 'items')).toBe(true);
    expect(haveAccess({ isMain: false, access: ['items'] }, 'report')).toBe(false);
    expect(haveAccess({ isMain: false, access: ['items'] }, 'config')).toBe(false);
    // Array.isArray turns a null list into a refusal, where calling includes on it would throw.
    expect(haveAccess({ isMain: false, access: null }, 'items')).toBe(false);
  });
});

/*
 * Checks the rights rules as plain functions, with no screen and no requests. The cases follow a
 * right from being offered in a sale mode, through the actions of an account's row, to the route a
 * user is sent to. Modes are passed both as numbers and as text, because both must count the same.
 */
import { describe, expect, it } from 'vitest';
import { routeByRights } from '../login/rights.ts';
import { holds, offeredRights, rowActions } from './rights.ts';

// Thirteen keys are offered in every mode. Modes 1 and 2 add three (16), mode 3 adds eight (21),
// and mode 4 adds those eight and two more (23).
describe('rights offered by sale mode', () => {
  it.each([
    [1, 16],
    ['2', 16],
    [3, 21],
    [4, 23],
    [5, 0],
    [undefined, 0],
  ])('mode %s offers %s chips', (view, n) => expect(offeredRights(view)).toHaveLength(n));

  it('mode 4 offers all but priceChange, price2 and price3', () => {
    const keys = offeredRights(4).map((r) => r.key);
    expect(keys).not.toContain('priceChange');
    expect(keys).not.toContain('price2');
    expect(keys).toContain('editstart');
    expect(offeredRights(3).map((r) => r.key)).not.toContain('editstart');
  });
});

describe('row actions', () => {
  // Listed rows carry the stored 1/0; the signed-in user a boolean.
  const mainRow = { isMain: 1 };
  const staffRow = { isMain: 0 };
  const main = { isMain: true };
  const staff = { isMain: false };
  // toEqual also compares the order, which is the order of the chooser's entries.
  it.each([
    ['main row, main user', mainRow, main, 1, ['vault', 'password']],
    ['main row, other user', mainRow, staff, 1, ['vault']],
    ['staff row, mode 1', staffRow, main, 1, ['vault', 'vaults', 'categories', 'access', 'edit', 'password']],
    ['staff row, mode 3', staffRow, staff, '3', ['vault', 'vaults', 'floors', 'categories', 'access', 'edit', 'password']],
  ])('%s', (_, row, user, view, out) => expect(rowActions(row, user, view)).toEqual(out));

  it('holds compares by value', () => {
    expect(holds([1, 'null'], '1')).toBe(true);
    expect(holds([1, 'null'], 'null')).toBe(true);
    expect(holds(undefined, 1)).toBe(false);
  });
});

// The order of the access list does not decide the route: "orders" before "casherpage" still gives
// /casher. Rights that lead to no page, such as "discount", end at /no_access.
describe('routing by rights', () => {
  it.each([
    [{ isMain: true, access: [] }, '/casher'],
    [{ isMain: false, access: ['orders', 'casherpage'] }, '/casher'],
    [{ isMain: false, access: ['orders'] }, '/history'],
    [{ isMain: false, access: ['alert', 'items'] }, '/alert'],
    [{ isMain: false, access: ['accounting'] }, '/accounting'],
    [{ isMain: false, access: ['report'] }, '/accounting'],
    [{ isMain: false, access: ['items', 'users'] }, '/items'],
    [{ isMain: false, access: ['category'] }, '/category'],
    [{ isMain: false, access: ['users'] }, '/users'],
    [{ isMain: false, access: ['config'] }, '/settings'],
    [{ isMain: false, access: [] }, '/no_access'],
    [{ isMain: false, access: ['discount', 'pcs'] }, '/no_access'],
  ])('%j goes to %s', (user, route) => expect(routeByRights(user)).toBe(route));
});

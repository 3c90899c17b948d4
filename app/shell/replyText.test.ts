/*
 * Checks which replies cross as JSON text, parsed back here as the window's bridge does, and which
 * are handed on untouched.
 */
import { describe, expect, it } from 'vitest';
import { JSON_REPLY, replyForWindow } from './replyText.ts';

const back = (r: unknown) => (r && typeof r === 'object' && JSON_REPLY in r ? JSON.parse((r as Record<string, string>)[JSON_REPLY]!) : r);

describe('replyForWindow', () => {
  it.each<[string, unknown]>([
    ['a page of rows', { docs: [{ id: 1, title: 'شاي', price: 1500.5, show: 1, image: null }], limit: 50, count: 1, maxPages: 1 }],
    ['a list', [{ createdAt: 1767225600000, id: 2601010001, discount: 0, dollar: 0, total: 12500 }]],
    ['nested records and empty ones', { a: { b: [1, 'x', true, null, {}] }, c: [] }],
  ])('%s goes as text and reads back the same', (_n, reply) => {
    const sent = replyForWindow(reply);
    expect(sent).toHaveProperty(JSON_REPLY);
    // The strict comparison also tells a property set to undefined from a missing one.
    expect(back(sent)).toStrictEqual(reply);
  });

  it.each<[string, unknown]>([
    ['NaN', { value: NaN }],
    ['Infinity', [1, Infinity]],
    ['-0', { n: -0 }],
    ['an undefined property', { error: undefined, ok: 1 }],
    ['an array hole', [1, undefined, 3]],
    ['a date', { at: new Date(0) }],
    ['bytes', { pdf: Buffer.from('x') }],
    ['a map', { m: new Map([[1, 2]]) }],
    ['a bigint', { n: 1n }],
  ])('%s keeps the driver’s own encoding', (_n, reply) => {
    // `toBe` demands the same object, not an equal copy. The date is caught by looking at the
    // holder's own value, since toJSON has already made it a string; the bigint makes
    // JSON.stringify throw, and the catch returns the reply.
    expect(replyForWindow(reply)).toBe(reply);
  });

  it.each([undefined, null, 1, 'نص', true])('%j, no record, goes as it is', (v) => expect(replyForWindow(v)).toBe(v));
});

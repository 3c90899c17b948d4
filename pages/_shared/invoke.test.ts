// @vitest-environment jsdom
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ResultPage, UnitRow } from '../../service/catalogue/types.ts';
import { call, invoke } from './invoke.ts';

const bridge = vi.fn();
window.varnelo = { invoke: bridge, on: () => {}, removeListener: () => {} };
afterEach(() => bridge.mockReset());

describe('typed calls', () => {
  it('take the service’s requests and replies, the pending channels’ own, and nothing else', () => {
    expectTypeOf(call<'readItemByBarcode'>).returns.resolves.toHaveProperty('unit').toEqualTypeOf<UnitRow>();
    expectTypeOf(call<'readFloorClient'>).returns.resolves.toMatchTypeOf<ResultPage<unknown>>();
    // The channel's reply, where its rule differs from the operation's.
    expectTypeOf(call<'deleteItemUnit'>).returns.resolves.toEqualTypeOf<1>();
    expectTypeOf(call<'whatsappStatus'>).returns.resolves.toHaveProperty('connected').toEqualTypeOf<boolean>();
    const never = () => {
      // @ts-expect-error -- a channel neither served nor pending
      void call('readFloorz');
      // @ts-expect-error -- a misspelt field of a served channel's request
      void call('readFloorClient', { currentUser: 't', titel: '07' });
      // @ts-expect-error -- a pending channel's request of the wrong kind
      void call('whatsappSend', { phone: '0770' });
      // @ts-expect-error -- a request the operation cannot go without
      void call('readItemByBarcode');
    };
    expect(typeof never).toBe('function');
  });

  it('send the channel and the request as given; call raises an error reply, invoke gives it', async () => {
    bridge.mockResolvedValue({ error: 'لا تمتلك صلاحية' });
    await expect(call('readFloorClient', { currentUser: 't', title: '07' })).rejects.toThrow('لا تمتلك صلاحية');
    expect(await invoke('readUsers')).toEqual({ error: 'لا تمتلك صلاحية' });
    expect(bridge.mock.calls).toEqual([
      ['readFloorClient', { currentUser: 't', title: '07' }],
      ['readUsers', undefined],
    ]);
  });
});

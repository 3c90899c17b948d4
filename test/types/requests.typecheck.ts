// Compiled by the type check only, never run: requests a screen could send by mistake must not
// compile. Each channel's wire type is declared beside its operation.
import type { call } from '../../pages/_shared/invoke.ts';

declare const send: typeof call;

export function probes(): void {
  void send('payClient', { currentUser: 't', client: 1, value: '1,500', currency: 'iq', list: [3, 4] });
  // @ts-expect-error a record where the client's id goes
  void send('payClient', { currentUser: 't', client: { id: 1 }, value: 5 });
  // @ts-expect-error a list where an amount goes
  void send('payClient', { currentUser: 't', client: 1, value: [1, 2] });
  // @ts-expect-error a currency the service does not know
  void send('payClient', { currentUser: 't', client: 1, currency: 'eur' });
}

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

  void send('updateItemUnit', { currentUser: 't', id: 3, title: 'كارتون', weight: '12', price: '1,500', isMain: false, show: true });
  // @ts-expect-error the unit writer takes no profit
  void send('updateItemUnit', { currentUser: 't', id: 3, title: 'كارتون', weight: '12', price: '1500', profit: '0' });
  // @ts-expect-error the item record where its id goes
  void send('readItem', { currentUser: 't', id: { id: 1 } });
  // @ts-expect-error an order the list does not know
  void send('readItems', { currentUser: 't', sort: 'price' });
  // @ts-expect-error the selection is a list of ids, not a text
  void send('deleteItem', { currentUser: 't', list: '1,2' });
}

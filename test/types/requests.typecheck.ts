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

  const line = { item: 7, unit: 9, count: '1,5', price: 2500 };
  void send('insertOrder', { currentUser: 't', list: [line], discount: '0', client: { title: 'زبون', pay: '1,000' }, food_app: { id: 2 } });
  // @ts-expect-error the item record where the line's item id goes
  void send('insertOrder', { currentUser: 't', list: [{ ...line, item: { id: 7 } }], discount: 0 });
  // @ts-expect-error a table number where the table key ("floor:table") goes
  void send('tableTransfer', { currentUser: 't', table: 5, newTable: '1:6' });
  // @ts-expect-error an order kind the history does not know
  void send('readOrders', { currentUser: 't', type: 'sold' });
  // @ts-expect-error a list where an edited line's price goes
  void send('UpdateOrder', { currentUser: 't', order: 12, newList: [{ ...line, price: [1, 2] }], newOrder: { discount: 0 } });
  // @ts-expect-error the order's id goes in `order`
  void send('deleteOrder', { currentUser: 't', order: 12, id: 12 });
  // @ts-expect-error a price level the counter does not have
  void send('change_Price_orders', { orders: [], dollar: false, priceType: 4, dis: 0, config: null });

  void send('transferMasterVault', { currentUser: 't', master: 2, vault: 1, value: '250,000', direction: 'to_vault' });
  // @ts-expect-error a direction the transfer does not know
  void send('transferMasterVault', { currentUser: 't', master: 2, vault: 1, value: 5, direction: 'out' });
  // @ts-expect-error a cash box record where its id goes
  void send('addClientDebt', { currentUser: 't', client: 1, value: 5, vault: { id: 1 } });
  // @ts-expect-error the clients filter takes its title as text, not a list
  void send('getClients', { currentUser: 't', search: { title: ['a'] } });
  // @ts-expect-error the order lines are a list of lines
  void send('addSuppliersOrder', { currentUser: 't', supplier: 1, pay: '-1', items: { item: 1, unit: 1, price: 5, count: 1 } });

  void send('write_config_pos_ui', { currentUser: 't', key: 'show_pos_vault', value: 1 });
  // @ts-expect-error a key that is not one of the sale screen's buttons
  void send('write_config_pos_ui', { currentUser: 't', key: 'show_pos_note', value: 1 });
  void send('write_config_useDollar', { value: true, currentUser: 't' });
  // @ts-expect-error the rounding step goes as the typed text
  void send('write_config_floor', { value: 250, currentUser: 't' });
  // @ts-expect-error the accounting settings take the record with the token, not the bare value
  void send('write_config_useDollar', true);
  // @ts-expect-error the accounting settings check the token
  void send('write_config_dollar', { value: '1480' });

  void send('exportReport', { currentUser: 't', from: '2026-01-01T00:00', to: '2026-01-31T23:59', orders: true, client: false });
  // @ts-expect-error a period end as a time stamp where the local text goes
  void send('readOrdersReport', { currentUser: 't', from: 1767225600000 });
  // @ts-expect-error a workbook section the report does not have
  void send('exportReport', { currentUser: 't', sales: true });

  // @ts-expect-error the statement's client goes by its id
  void send('printAccountShow', { currentUser: 't', client: { id: 1, title: 'x' }, from: '2026-01-01' });
  // @ts-expect-error a label switch as text
  void send('print_barcode', { title: 'شاي', showPrice: 'yes', num: 2 });

  void send('getToken', { id: 1, password: 'pw' });
  // @ts-expect-error the account goes by its id, not its record
  void send('getToken', { id: { id: 1 }, password: 'pw' });
  // @ts-expect-error the users list filter is "1", "2" or "all"
  void send('readUsers', { isActive: 'active' });
  // @ts-expect-error the active flag is 0 or 1
  void send('editUser', { currentUser: 't', id: 2, name: 'x', isActive: 'yes' });

  // @ts-expect-error a text goes to one phone number
  void send('whatsappSend', { phone: ['0770'], text: 'x' });
  // @ts-expect-error the address query reads no request
  void send('getLocalIp', { all: true });
}

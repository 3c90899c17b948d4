// The customer of a delivery table or a client order, the delivery order's block, and the phone
// book they open.
import { BookOutlined, DeleteOutlined } from '@ant-design/icons';
import { AutoComplete, Button, Input, Modal, Pagination } from 'antd';
import { rowNumber } from '../../_shared/readers.ts';
import { formatPhone } from '../../_shared/helpers.ts';
import type { PhoneBookEntry } from '../../../service/sales/phoneBookOps.ts';
import { DeliveryFeePicker } from '../DeliveryFeePicker.tsx';
import type { OrderEntry } from './useOrderEntry.ts';

/**
 * The option's value stays the raw `title`, and only the label is formatted. The select handlers
 * find the entry again by comparing `title` with that value, so a formatted value would match
 * nothing and lose the address.
 */
const options = (list: PhoneBookEntry[]) =>
  list.map((s) => ({
    value: s.title,
    label: (
      <div>
        <b dir="ltr">{formatPhone(s.title)}</b>
        <div style={{ fontSize: 12, color: '#666' }}>{s.address}</div>
      </div>
    ),
  }));

/**
 * Opens the phone book by giving `book` a value: first page, no search text. The limit of 10 has
 * to match the page size that PhoneBookDialog uses for its row numbers and its pagination.
 */
const BookButton = ({ e }: { e: OrderEntry }) => (
  <Button shape="circle" aria-label="العملاء" icon={<BookOutlined />} onClick={() => e.setBook({ page: 1, title: '', limit: 10 })} />
);

/**
 * Phone and address of the customer, written through `editClient`. Clearing the phone drops the
 * address as well and keeps only the delivery fee, so emptying the field does not reset a fee that
 * was already chosen.
 */
export function CustomerBar({ e }: { e: OrderEntry }) {
  const c = e.customer;
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', background: '#fff', borderRadius: 10, padding: 8 }} data-testid="customer-bar">
      <AutoComplete
        aria-label="رقم الهاتف"
        placeholder="رقم الهاتف"
        style={{ flex: '1 1 0' }}
        allowClear
        value={c.title ?? ''}
        options={options(e.suggestions)}
        onChange={(v: string) => {
          // The cleaned text is both stored and used for the lookup, so the suggestions always
          // belong to what the field shows. The fallback covers a cleared field that reports no
          // value.
          const phone = e.phoneInput(v ?? '');
          e.editClient({ ...c, title: phone });
          e.suggest(phone, 0);
        }}
        onSelect={(v: string) => {
          // Only the phone comes in, so the entry is looked up for its address. If two suggestions
          // share a phone, the first one wins.
          const s = e.suggestions.find((x) => x.title === v);
          // The address comes from the suggestion, then from what was already typed, then is
          // empty. Only null or undefined falls through: a suggestion whose address is an empty
          // string replaces a typed address.
          e.editClient({ ...c, title: e.phoneInput(v), address: s?.address ?? c.address ?? '' });
        }}
        onClear={() => e.editClient({ deliveryFee: c.deliveryFee })}
      />
      <Input aria-label="العنوان" placeholder="العنوان" style={{ flex: '1 1 0' }} value={c.address ?? ''} onChange={(ev) => e.editClient({ ...c, address: ev.target.value })} />
      <BookButton e={e} />
    </div>
  );
}

/**
 * Same phone and address pair for a delivery order, plus the fee. It writes through `setCustomer`,
 * not `editClient`, and PhoneBookDialog repeats that choice for mode 3, so the two must change
 * together. An unset fee is shown as 0 but is not stored until one is picked.
 */
export function DeliveryBlock({ e }: { e: OrderEntry }) {
  const c = e.customer;
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', background: '#fff', borderRadius: 10, padding: 8, flexWrap: 'wrap' }} data-testid="delivery-block">
      <AutoComplete
        aria-label="رقم الموبايل (إجباري)"
        placeholder="رقم الموبايل (إجباري)"
        style={{ flex: '1 1 160px' }}
        value={c.title ?? ''}
        options={options(e.suggestions)}
        onChange={(v: string) => {
          const phone = e.phoneInput(v ?? '');
          e.setCustomer({ ...c, title: phone });
          e.suggest(phone, 2);
        }}
        onSelect={(v: string) => {
          const s = e.suggestions.find((x) => x.title === v);
          // Spreading the customer keeps the chosen delivery fee when a suggestion fills in the
          // phone and address.
          e.setCustomer({ ...c, title: e.phoneInput(v), address: s?.address ?? c.address ?? '' });
        }}
      />
      <Input aria-label="العنوان" placeholder="العنوان (اختياري)" style={{ flex: '1 1 160px' }} value={c.address ?? ''} onChange={(ev) => e.setCustomer({ ...c, address: ev.target.value })} />
      <div style={{ flex: '1 1 140px' }}>
        <DeliveryFeePicker value={c.deliveryFee ?? 0} fees={e.config.delivery_fees} onChange={(fee) => e.setCustomer({ ...c, deliveryFee: fee })} />
      </div>
      <BookButton e={e} />
    </div>
  );
}

/**
 * Whole days since a time in milliseconds, rounded down: 216,000,000 ms is 2.5 days and gives 2. A
 * missing or zero time gives an empty cell, not a count from 1970.
 */
const days = (t: unknown, now: number) => (t ? `${Math.floor((now - Number(t)) / 86_400_000)} يوم` : '');

/**
 * Open exactly while `e.book` is set; that object holds the page and the search text, and the rows
 * come from `e.bookPage`. Typing a search goes back to page 1, because the old page may not exist
 * in the new result. Pagination counts rows, so the page count is multiplied by 10: 4 pages become
 * a total of 40.
 */
export function PhoneBookDialog({ e }: { e: OrderEntry }) {
  const f = e.book;
  // Read once per drawing, so all rows measure their days from the same moment.
  const now = Date.now();
  const pick = (s: PhoneBookEntry) => {
    // Takes the entry's address even when it has none, so the previous customer's address does not
    // stay beside the new phone. The other fields, the delivery fee among them, are kept.
    const next = { ...e.customer, title: s.title, address: s.address ?? '' };
    // Mode 3 stores the choice the way DeliveryBlock does; the other modes go through
    // `editClient`, as CustomerBar does.
    if (e.mode === 3) e.setCustomer(next);
    else e.editClient(next);
    e.setBook(null);
  };
  const cell: React.CSSProperties = { padding: '6px 4px', borderBottom: '1px solid #eee', textAlign: 'start' };
  return (
    <Modal open={!!f} title="العملاء" footer={null} onCancel={() => e.setBook(null)} width={720} destroyOnHidden>
      {f && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Input aria-label="بحث" placeholder="بحث ..." value={f.title} onChange={(ev) => e.setBook({ ...f, page: 1, title: e.phoneInput(ev.target.value) })} />
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {['#', 'رقم الهاتف', 'العنوان', 'عدد الطلبات', 'اخر اتصال', ''].map((h, i) => (
                  <th key={i} style={cell}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {e.bookPage.docs.map((s, i) => (
                <tr key={s.id} style={{ cursor: 'pointer' }} onClick={() => pick(s)}>
                  <td style={cell}>{rowNumber(i, f.page, 10)}</td>
                  <td style={cell} dir="ltr">
                    {formatPhone(s.title)}
                  </td>
                  <td style={cell}>{s.address}</td>
                  <td style={cell}>{s.past ?? 0}</td>
                  <td style={cell}>{days(s.last_used, now)}</td>
                  <td style={cell}>
                    <Button
                      size="small"
                      danger
                      type="text"
                      aria-label="مسح"
                      disabled={e.busy}
                      icon={<DeleteOutlined />}
                      onClick={(ev) => {
                        // The button sits inside a clickable row. Without this, deleting an entry
                        // would also pick it as the customer and close the book.
                        ev.stopPropagation();
                        e.deleteBookEntry(s.id);
                      }}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {e.bookPage.maxPages > 1 && <Pagination size="small" current={f.page} pageSize={10} showSizeChanger={false} total={e.bookPage.maxPages * 10} onChange={(page) => e.setBook({ ...f, page })} />}
        </div>
      )}
    </Modal>
  );
}

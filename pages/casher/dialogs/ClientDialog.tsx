// The cart's client: an existing one from the list, or a new one typed with phone and address;
// the amount paid now and the due date of the rest.
import { AutoComplete, Button, DatePicker, Input, Modal, Space } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { cartActions, type CartClient } from '../../_shared/cart/index.ts';
import { currencyFormatDote } from '../../../core/format.ts';
import type { ClientRecord } from '../../../service/accounting/clients.ts';
import { fullAmountText, type CartTotals } from '../../../core/pricing.ts';
import { phoneInput, phoneKeyAllowed } from '../logic.ts';

const PICK = '__client:';

export interface ClientDialogProps {
  open: boolean;
  client: CartClient | null;
  clients: ClientRecord[];
  totals: CartTotals;
  onSearch: (title: string) => void;
  onClose: () => void;
}

export function ClientDialog({ open, client, clients, totals, onSearch, onClose }: ClientDialogProps) {
  const title = client?.title === undefined || client?.title === null ? '' : String(client.title);
  const [text, setText] = useState(title);
  // The client as it was before the name was last typed in: typing its name back (by hand, or
  // a scan's characters taken back out of the field) gives that client back, never a new one of
  // the same name, which the sale would create as a second client.
  const settled = useRef<CartClient | null>(client);
  useEffect(() => {
    if (!open) return;
    setText(title);
    settled.current = client;
    // Only when the dialog opens: while it is open the field is the operator's.
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps

  const typed = (t: string) => {
    setText(t);
    onSearch(t);
    if (t === title) return;
    const before = settled.current;
    if (before && t === String(before.title ?? '')) {
      cartActions.changeClient(before);
      return;
    }
    if (!t) {
      cartActions.changeClient(null);
      return;
    }
    // A typed name is a new client; what was typed for the previous new one stays with it.
    const keep = client?.na ? { phone: client.phone ?? '', address: client.address ?? '' } : {};
    cartActions.changeClient({ ...keep, title: t, na: true, pay: 0 });
  };
  const chosen = (value: string) => {
    const c = clients.find((x) => `${PICK}${x.id}` === value);
    if (!c) return;
    setText(c.title);
    const picked = { ...c, na: false, pay: 0 };
    settled.current = picked;
    cartActions.changeClient(picked);
  };
  const patch = (p: Partial<CartClient>) => {
    if (!client) return;
    const next = { ...client, ...p };
    settled.current = next;
    cartActions.changeClient(next);
  };
  const isNew = !!client?.na;
  const phone = String(client?.phone ?? '');

  return (
    <Modal open={open} title="العملاء" footer={null} onCancel={onClose} width={460}>
      <Space orientation="vertical" style={{ width: '100%' }} size={12}>
        <div>
          <div>اسم العميل</div>
          <AutoComplete
            aria-label="اسم العميل"
            style={{ width: '100%' }}
            value={text}
            filterOption={false}
            options={clients.map((c) => ({ value: `${PICK}${c.id}`, label: c.title }))}
            onChange={(v: string) => {
              if (!String(v ?? '').startsWith(PICK)) typed(String(v ?? ''));
            }}
            onSelect={(v: string) => chosen(v)}
            autoFocus
          />
        </div>
        <div>
          <div>رقم الهاتف</div>
          <Input
            aria-label="رقم الهاتف"
            disabled={!isNew}
            value={phone}
            suffix={<span style={{ color: '#999' }}>{11 - phone.length}</span>}
            onKeyDown={(e) => {
              if (!phoneKeyAllowed(e)) e.preventDefault();
            }}
            onChange={(e) => patch({ phone: phoneInput(e.target.value) })}
          />
        </div>
        <div>
          <div>العنوان</div>
          <Input aria-label="العنوان" disabled={!isNew} value={String(client?.address ?? '')} onChange={(e) => patch({ address: e.target.value })} />
        </div>
        <div>
          <div>المبلغ المدفوع</div>
          <Space.Compact style={{ width: '100%' }}>
            <Input aria-label="المبلغ المدفوع" disabled={!client} value={String(client?.pay ?? '')} onChange={(e) => patch({ pay: currencyFormatDote(e.target.value) })} />
            <Button disabled={!client} onClick={() => patch({ pay: fullAmountText(totals) })}>
              كامل المبلغ
            </Button>
          </Space.Compact>
        </div>
        <div>
          <div>تنبية عند</div>
          <DatePicker
            aria-label="تنبية عند"
            style={{ width: '100%' }}
            disabled={!client}
            value={client?.alert ? dayjs(String(client.alert)) : null}
            onChange={(d) => patch({ alert: d ? d.format('YYYY-MM-DD') : undefined })}
          />
        </div>
      </Space>
    </Modal>
  );
}

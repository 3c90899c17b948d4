// The clients list: search, payment period, state, rows coloured by payment, the WhatsApp debt
// reminder and the add dialog; a row opens the client's account.
import { WhatsAppOutlined } from '@ant-design/icons';
import { Button, Empty, Form, Input, Select, Tooltip, type TableColumnsType } from 'antd';
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { currencyFormat } from '../../../core/format.ts';
import type { ClientRecord } from '../../../service/accounting/clients.ts';
import { sendClientDebtWhatsApp } from '../../_shared/helpers.ts';
import { useLatest, useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard, numberColumn, PagedTable } from '../_shared/kit.tsx';
import { pageView } from '../_shared/paging.ts';
import { AddClientDialog } from './AddClientDialog.tsx';
import { addClientRequest, archiveChoice, archiveFilter, listPage, archiveText, payStatus, periodTyped, reminderHint, START_PERIOD, STATUS_COLOURS, type AddClientForm, type ArchiveChoice, type ArchiveFilter } from './logic.ts';

export const MSG_REMINDER_READY = 'تم تجهيز رسالة الدين على واتساب';

/**
 * Filters and page number drive the server read, while the payment period works only on the rows
 * already loaded. Every status shown is worked out again on each render from the row, the period
 * and the dollar setting.
 */
export default function ClientsScreen() {
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  const navigate = useNavigate();
  // Archive 0 makes the list open on the clients that archiveText shows as active.
  const [search, setSearch] = useState<{ title: string; archive: ArchiveFilter }>({ title: '', archive: 0 });
  const [pageNo, setPageNo] = useState(1);
  // Kept as text so the field can be emptied, which removes all colouring. It is not part of the
  // request, so changing it recolours rows without another read.
  const [period, setPeriod] = useState(START_PERIOD);
  // A failed read shows no rows.
  const list = useLatest('getClients', { page: pageNo, search, currentUser: getToken() }, [pageNo, search]);
  const page = pageView(listPage(list.reply), list.error);
  const reload = list.reload;
  // The draft lives here because the dialog is mounted only while open; what it passes to onKeep
  // survives closing and comes back as its start value.
  const [form, setForm] = useState<AddClientForm>({});
  const [open, setOpen] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const submit = useSubmit(setError);

  // The success message goes after 2.5 seconds. The cleanup cancels the running timer when the
  // message changes or the page unmounts, so an old timer cannot cut a newer message short.
  useEffect(() => {
    if (!success) return;
    const t = setTimeout(() => setSuccess(''), 2500);
    return () => clearTimeout(t);
  }, [success]);

  // A changed filter goes back to page 1, since a narrower result may not have the current page.
  // The search object is new each time, so the read repeats even when the page was already 1.
  const filter = (patch: Partial<typeof search>) => {
    setSearch((s) => ({ ...s, ...patch }));
    setPageNo(1);
  };

  const remind = async (row: ClientRecord) => {
    // Both messages are cleared before sending. Clearing success also lets the same text count as
    // a change afterwards, which starts its 2.5 second timer anew.
    setError('');
    setSuccess('');
    const r = await sendClientDebtWhatsApp(row, config);
    if ('error' in r) setError(r.error);
    else setSuccess(MSG_REMINDER_READY);
  };

  const add = async (f: AddClientForm) => {
    // The dialog closes through the success callback. After a failure the early return keeps the
    // draft, so nothing has to be typed again; only a successful insert empties it and reloads the
    // list.
    const ok = await submit.run(() => call('insertClient', { ...addClientRequest(f), currentUser: getToken() }), () => setOpen(false));
    if (!ok) return;
    setForm({});
    await reload();
  };

  // One instant serves the whole render, so a row's tint and its bold name cannot disagree around
  // midnight.
  const now = Date.now();
  const tint = (row: ClientRecord): CSSProperties => {
    const s = payStatus(row, period, useDollar, now);
    return s ? STATUS_COLOURS[s] : {};
  };
  // Spread into the columns that take the row's colour; the state and WhatsApp columns leave it
  // out and stay plain.
  const coloured = { onCell: (row: ClientRecord) => ({ style: tint(row) }) };

  const columns: TableColumnsType<ClientRecord> = [
    { ...numberColumn<ClientRecord>(pageNo, page.limit), ...coloured },
    { title: 'الاسم', key: 'title', ...coloured, render: (_, r) => (payStatus(r, period, useDollar, now) ? <b>{r.title}</b> : r.title) },
    { title: 'رقم الهاتف', key: 'phone', ...coloured, render: (_, r) => <span dir="ltr">{r.phone}</span> },
    { title: 'الديون (دينار)', key: 'value', ...coloured, render: (_, r) => <b>{currencyFormat(r.value)}</b> },
    ...(useDollar ? [{ title: 'الديون (دولار)', key: 'value_dollar', ...coloured, render: (_: unknown, r: ClientRecord) => <b>{currencyFormat(r.value_dollar)}</b> }] : []),
    { title: 'الحالة', key: 'archive', render: (_, r) => archiveText(r) },
    {
      title: 'واتساب',
      key: 'whatsapp',
      // A row click opens the client's account, so clicks in this cell are stopped here; otherwise
      // pressing the reminder button would also leave the page.
      onCell: () => ({ onClick: (e) => e.stopPropagation() }),
      // The span around the button carries the tooltip: a disabled button fires no mouse events of
      // its own, and the disabled case is where the reason is needed most.
      render: (_, r) => {
        const { disabled, hint } = reminderHint(r, useDollar);
        return (
          <Tooltip title={hint}>
            <span>
              <Button aria-label={hint} icon={<WhatsAppOutlined />} disabled={disabled} onClick={() => void remind(r)} style={disabled ? undefined : { color: '#25d366' }} />
            </span>
          </Tooltip>
        );
      },
    },
  ];

  // Opening an account replaces the history entry, so the browser's Back does not return to this
  // list. An empty page shows the placeholder instead of the table.
  return (
    <AccountingPage title="العملاء" ready={config !== undefined} error={error} onCloseError={() => setError('')} success={success} onCloseSuccess={() => setSuccess('')}>
      <HeaderCard title="العملاء">
        <Button type="primary" onClick={() => setOpen(true)}>
          اضافة عميل
        </Button>
      </HeaderCard>
      <Form layout="inline" style={{ rowGap: 8 }}>
        <Form.Item>
          <Input data-testid="clients-search" placeholder="بحث ..." aria-label="بحث ..." value={search.title} onChange={(e) => filter({ title: e.target.value })} style={{ width: 240 }} allowClear />
        </Form.Item>
        <Form.Item label="مدة التسديد (أيام)" htmlFor="clients-period">
          <Input id="clients-period" inputMode="numeric" autoComplete="off" value={period} onChange={(e) => setPeriod((p) => periodTyped(p, e.target.value))} style={{ width: 100 }} />
        </Form.Item>
        <Form.Item label="حالة العميل" htmlFor="clients-archive">
          <Select<ArchiveChoice>
            id="clients-archive"
            style={{ width: 140 }}
            value={archiveChoice(search.archive)}
            onChange={(choice) => filter({ archive: archiveFilter(choice) })}
            options={[
              { value: 'all', label: 'الكل' },
              { value: '0', label: 'فعال' },
              { value: '1', label: 'مؤرشف' },
            ]}
          />
        </Form.Item>
      </Form>
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد عملاء" />
      ) : (
        <PagedTable<ClientRecord>
          page={page}
          pageNo={pageNo}
          onPage={setPageNo}
          columns={columns}
          rowKey={(r) => r.id}
          testId="client-row"
          onRow={(r) => ({ onClick: () => void navigate(`/accounting/clients/${r.id}`, { replace: true }), style: { cursor: 'pointer' } })}
        />
      )}
      {open && <AddClientDialog useDollar={useDollar} start={form} busy={submit.busy} onKeep={setForm} onSend={(f) => void add(f)} onClose={() => setOpen(false)} />}
    </AccountingPage>
  );
}

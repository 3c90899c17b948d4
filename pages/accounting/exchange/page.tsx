// Exchanges between dollars and dinars inside a cash box: the list by user, a page at a time, and
// the dialog that books a new one.
import { Button, Empty, Form, Select, type TableColumnsType } from 'antd';
import { useEffect, useState } from 'react';
import type { ExchangeRecord } from '../../../service/accounting/exchange.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig, useReadUsers, useReadVaults } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { listTime } from '../_shared/dates.ts';
import { AccountingPage, HeaderCard, numberColumn, PagedTable } from '../_shared/kit.tsx';
import { usePagedList } from '../_shared/paging.ts';
import { ExchangeDialog } from './ExchangeDialog.tsx';
import { amountText, convertedText, exchangeRequest, formWithRate, rateText, type ExchangeForm } from './logic.ts';

/**
 * Keeps the form here rather than in the dialog, which exists only while `open` is true. The draft
 * thus outlives a closed dialog, and every opening starts from the `form` of that moment. The list
 * depends on `pageNo` and `filter`, so changing either one asks for another page.
 */
export default function ExchangeScreen() {
  const { config } = useReadConfig();
  const { vaults } = useReadVaults();
  const { users } = useReadUsers();
  const [filter, setFilter] = useState<{ user: number | 'all' }>({ user: 'all' });
  const [pageNo, setPageNo] = useState(1);
  const { page, reload } = usePagedList('getExchange', { page: pageNo, search: filter, currentUser: getToken() }, [pageNo, filter], { keepOnFailure: true });
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<ExchangeForm>({});

  // The rate is filled in once, from the settings; after a booked exchange the form starts empty.
  useEffect(() => {
    // Replaces the whole form, so it runs only when `config` itself changes and not on each
    // render, which would wipe the draft.
    if (config) setForm(formWithRate(config.dollar));
  }, [config]);

  const send = async (f: ExchangeForm) => {
    // The dialog is closed by the callback given to `run`. Without a truthy result the form, the
    // page number and the list stay as they are, so the typed values are still there for another
    // try.
    const ok = await submit.run(() => call('insertExchange', { ...exchangeRequest(f), currentUser: getToken() }), () => setOpen(false));
    if (!ok) return;
    // Emptied only after a booking, so the next dialog starts without amount, box or rate.
    setForm({});
    setPageNo(1);
    // Asked for explicitly, because on page 1 the line above changes nothing and would not bring
    // in the new row.
    await reload();
  };

  // The converted amount is worked out again from the stored value and rate, and rounded. 100,000
  // dinars at 1,480 therefore show as 67.57 $ here, though the dialog's preview said 67.56 $. A
  // record without a user gets an empty cell.
  const columns: TableColumnsType<ExchangeRecord> = [
    numberColumn<ExchangeRecord>(pageNo, page.limit),
    { title: 'المبلغ', key: 'value', render: (_, r) => amountText(r) },
    { title: 'سعر الصرف', key: 'rate', render: (_, r) => rateText(r) },
    { title: 'المبلغ المحول', key: 'converted', render: (_, r) => convertedText(r) },
    { title: 'التاريخ', key: 'createdAt', render: (_, r) => listTime(r.createdAt, true) },
    { title: 'المشرف', key: 'user', render: (_, r) => r.user?.name ?? '' },
  ];

  return (
    <AccountingPage title="الصيرفة" ready={config !== undefined} error={error} onCloseError={() => setError('')}>
      <HeaderCard title="الصيرفة">
        <Button type="primary" onClick={() => setOpen(true)}>
          اضافة سند
        </Button>
      </HeaderCard>
      <Form layout="inline">
        <Form.Item label="المشرف" htmlFor="exchange-user">
          <Select
            id="exchange-user"
            style={{ width: 180 }}
            value={filter.user}
            onChange={(user) => {
              // Both are set together: a page number reached in one user's list may lie past the
              // end of another's.
              setFilter({ user });
              setPageNo(1);
            }}
            options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
          />
        </Form.Item>
      </Form>
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد سجلات" />
      ) : (
        <PagedTable<ExchangeRecord> page={page} pageNo={pageNo} onPage={setPageNo} columns={columns} rowKey={(r) => r.id} testId="exchange-row" />
      )}
      {open && <ExchangeDialog start={form} boxes={vaults} busy={submit.busy} onKeep={setForm} onSend={(f) => void send(f)} onClose={() => setOpen(false)} />}
    </AccountingPage>
  );
}

// The delivery platforms with their logos, debts and state, filtered by name and state, each row
// opening the platform's account, and the dialog that adds one.
import { Button, Empty, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { currencyFormat } from '../../../core/format.ts';
import type { FoodAppRow } from '../../../service/accounting/accounts.ts';
import { useLatest, useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { FilterBar, opensRow } from '../_shared/filterBar.tsx';
import { AccountingPage, HeaderCard, numberColumn, PagedTable } from '../_shared/kit.tsx';
import { AddFoodAppDialog } from './AddFoodAppDialog.tsx';
import { Logo } from './Logo.tsx';
import { ACTIVE_CHOICES, EMPTY_NEW_FOOD_APP, INITIAL_FILTER, platformsPage, platformState, type ActiveFilter, type FoodAppsFilter, type NewFoodAppForm } from './logic.ts';

/**
 * Filter and page number drive the read, and its reply becomes `page`, which feeds both the table
 * and the row numbers. The list, the dialog and the submit report into the one `error`, so a later
 * message replaces an earlier one.
 */
export default function FoodAppsScreen() {
  const { config } = useReadConfig();
  const navigate = useNavigate();
  const [error, setError] = useState('');
  const [filter, setFilter] = useState<FoodAppsFilter>(INITIAL_FILTER);
  const [pageNo, setPageNo] = useState(1);
  const list = useLatest('getFoodApps', { page: pageNo, search: filter, currentUser: getToken() }, [pageNo, filter], { onError: setError });
  // An undefined reply takes the same path as an unpaged one, so the empty notice also shows while
  // the first read is still out.
  const page = platformsPage(list.reply);
  const submit = useSubmit(setError);
  const [open, setOpen] = useState(false);
  // The draft is held here because the dialog unmounts on closing: `onKeep` stores it and the next
  // opening starts from it.
  const [form, setForm] = useState<NewFoodAppForm>(EMPTY_NEW_FOOD_APP);

  // Merges the changed field and returns to page 1, since a narrower filter may have fewer pages
  // than the one now open. React batches the two updates, so no render pairs the new filter with
  // the old page number.
  const change = (next: Partial<FoodAppsFilter>) => {
    setFilter((f) => ({ ...f, ...next }));
    setPageNo(1);
  };

  // Clears the draft and reads the list again only after a truthy result; otherwise the kept draft
  // is there for another try. The filter and page number are left alone, so a new platform outside
  // them need not appear among the rows.
  const send = async (f: NewFoodAppForm) => {
    const ok = await submit.run(() => call('insertFoodApp', { title: f.title, image: f.image ?? null, currentUser: getToken() }), () => setOpen(false));
    if (!ok) return;
    setForm(EMPTY_NEW_FOOD_APP);
    await list.reload();
  };

  const columns: TableColumnsType<FoodAppRow> = [
    numberColumn<FoodAppRow>(pageNo, page.limit),
    { title: 'الصورة', key: 'image', width: 72, render: (_, r) => <Logo src={r.image} none={<span style={{ color: '#999' }}>بدون صورة</span>} /> },
    { title: 'الاسم', key: 'title', render: (_, r) => r.title },
    { title: 'الدين (دينار)', key: 'value', render: (_, r) => <b>{currencyFormat(r.value)}</b> },
    { title: 'الدين (دولار)', key: 'value_dollar', render: (_, r) => <b>{currencyFormat(r.value_dollar)}</b> },
    { title: 'الحالة', key: 'active', render: (_, r) => platformState(r) },
  ];

  // `ready` waits for the settings. Opening a row replaces the history entry, so the browser's
  // Back does not return to this list.
  return (
    <AccountingPage title="تطبيقات الطعام" ready={config !== undefined} error={error} onCloseError={() => setError('')}>
      <HeaderCard title="تطبيقات الطعام">
        <Button type="primary" onClick={() => setOpen(true)}>
          اضافة تطبيق
        </Button>
      </HeaderCard>
      <FilterBar<ActiveFilter> search={filter.title} onSearch={(title) => change({ title })} label="الحالة" id="food-apps-state" value={filter.active} options={ACTIVE_CHOICES} onChoose={(active) => change({ active })} />
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد سجلات" />
      ) : (
        <PagedTable<FoodAppRow>
          page={page}
          pageNo={pageNo}
          onPage={setPageNo}
          columns={columns}
          rowKey={(r) => r.id}
          testId="food-app-row"
          onRow={(r) => opensRow(() => void navigate(`/accounting/food-apps/${r.id}`, { replace: true }))}
        />
      )}
      {open && <AddFoodAppDialog start={form} busy={submit.busy} onKeep={setForm} onError={setError} onSend={(f) => void send(f)} onClose={() => setOpen(false)} />}
    </AccountingPage>
  );
}

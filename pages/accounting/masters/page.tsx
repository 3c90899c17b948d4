// The card-payment accounts: the main account first, filtered by name and state, each row opening
// its account, and the dialog that adds one.
import { Button, Empty, Tag, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { MasterRecord } from '../../../service/accounting/masters.ts';
import { currencyFormat } from '../../../core/format.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig, useReadUsers } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { FilterBar, opensRow } from '../_shared/filterBar.tsx';
import { AccountingPage, HeaderCard, numberColumn, PagedTable } from '../_shared/kit.tsx';
import { usePagedList } from '../_shared/paging.ts';
import { NewMasterDialog } from './NewMasterDialog.tsx';
import { accountState, ARCHIVE_CHOICES, MAIN_BADGE, EMPTY_NEW_MASTER, INITIAL_FILTER, isMainAccount, newMasterRequest, supervisorText, type ArchiveFilter, type MastersFilter, type NewMasterForm } from './logic.ts';

export default function MastersScreen() {
  const { config } = useReadConfig();
  const { users } = useReadUsers();
  const navigate = useNavigate();
  const [error, setError] = useState('');
  const [filter, setFilter] = useState<MastersFilter>(INITIAL_FILTER);
  const [pageNo, setPageNo] = useState(1);
  // A change of page or filter triggers the read through the dependency list; `reload` is for
  // repeating it when neither has changed, as after an add.
  const { page, reload } = usePagedList('getMasters', { page: pageNo, search: filter, currentUser: getToken() }, [pageNo, filter], { keepOnFailure: true, onError: setError });
  const submit = useSubmit(setError);
  const [open, setOpen] = useState(false);
  // The draft lives here and not in the dialog, because the dialog is unmounted on closing and
  // would lose what was typed.
  const [form, setForm] = useState<NewMasterForm>(EMPTY_NEW_MASTER);

  // Merges one changed field into the filter, so typing a name keeps the chosen state. The page
  // goes back to 1 since a narrower result may not reach the page that was open.
  const change = (next: Partial<MastersFilter>) => {
    setFilter((f) => ({ ...f, ...next }));
    setPageNo(1);
  };

  const send = async (f: NewMasterForm) => {
    // The callback closes the dialog after a failure too; what follows runs on success alone.
    const ok = await submit.run(() => call('insertMaster', { ...newMasterRequest(f), currentUser: getToken() }), () => setOpen(false));
    if (!ok) return;
    // Cleared only after a success. On a failure the draft stays, and reopening the dialog shows
    // it for another try.
    setForm(EMPTY_NEW_MASTER);
    await reload();
  };

  // Built on each render so that the number column works with the current page and the limit from
  // the latest reply. The phone cell is isolated from the surrounding right-to-left text, which
  // could otherwise disturb the order in which the number is shown.
  const columns: TableColumnsType<MasterRecord> = [
    numberColumn<MasterRecord>(pageNo, page.limit),
    {
      title: 'الاسم',
      key: 'title',
      render: (_, r) => (
        <span>
          {r.title}
          {isMainAccount(r) && (
            <Tag color="blue" style={{ marginInlineStart: 8 }}>
              {MAIN_BADGE}
            </Tag>
          )}
        </span>
      ),
    },
    { title: 'المشرف', key: 'user', render: (_, r) => supervisorText(r) },
    { title: 'رقم الهاتف', key: 'phone', render: (_, r) => <span style={{ unicodeBidi: 'isolate' }}>{r.phone}</span> },
    { title: 'الرصيد (دينار)', key: 'value', render: (_, r) => currencyFormat(r.value) },
    { title: 'الرصيد (دولار)', key: 'value_dollar', render: (_, r) => currencyFormat(r.value_dollar) },
    { title: 'الحالة', key: 'archive', render: (_, r) => accountState(r) },
  ];

  // Readiness waits for the settings, not for the list; a page without rows shows the empty notice
  // in place of the table. Opening a row replaces the history entry, so the browser's back button
  // does not return to this list. `onKeep` is wired to `setForm`, which is how typed values reach
  // the draft, and the dialog is mounted only while `open` is true.
  return (
    <AccountingPage title="الماستر" ready={config !== undefined} error={error} onCloseError={() => setError('')}>
      <HeaderCard title="الماستر">
        <Button type="primary" onClick={() => setOpen(true)}>
          اضافة ماستر
        </Button>
      </HeaderCard>
      <FilterBar<ArchiveFilter> search={filter.title} onSearch={(title) => change({ title })} label="الحالة" id="masters-state" value={filter.archive} options={ARCHIVE_CHOICES} onChoose={(archive) => change({ archive })} />
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد سجلات" />
      ) : (
        <PagedTable<MasterRecord>
          page={page}
          pageNo={pageNo}
          onPage={setPageNo}
          columns={columns}
          rowKey={(r) => r.id}
          testId="master-row"
          onRow={(r) => opensRow(() => void navigate(`/accounting/masters/${r.id}`, { replace: true }))}
        />
      )}
      {open && <NewMasterDialog users={users} start={form} busy={submit.busy} onKeep={setForm} onSend={(f) => void send(f)} onClose={() => setOpen(false)} />}
    </AccountingPage>
  );
}

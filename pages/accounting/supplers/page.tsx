// The suppliers with what the shop owes each, by name and state; a new supplier with its opening
// balances; a row leads to that supplier's account.
import { Button, Form, Input, Select, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { SupplierRow } from '../../../service/accounting/suppliers.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard, numberColumn, PagedTable } from '../_shared/kit.tsx';
import { usePagedList } from '../_shared/paging.ts';
import { AddSupplierDialog } from './AddSupplierDialog.tsx';
import { accountPath, addRequest, debtText, EMPTY_ADD, INITIAL_SEARCH, STATE_CHOICES, supplierState, type AddSupplierForm, type SupplierState, type SuppliersSearch } from './logic.ts';

/**
 * The search and page number held here drive the list read. Adding a supplier goes through the
 * dialog to `send`, which reads the list again afterwards.
 */
export default function SuppliersScreen() {
  const navigate = useNavigate();
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  // The first read asks for archive 0, so archived suppliers appear only after the state filter is
  // changed.
  const [search, setSearch] = useState<SuppliersSearch>(INITIAL_SEARCH);
  const [pageNo, setPageNo] = useState(1);
  // A failed read is not shown: the table stays without rows.
  const { page, reload } = usePagedList('getSuppliers', { page: pageNo, search, currentUser: getToken() }, [pageNo, search], { delayMs: 150 });
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const [open, setOpen] = useState(false);
  // The draft is kept outside the dialog because closing unmounts it. The dialog hands its values
  // back through `onKeep` and starts from them when reopened.
  const [add, setAdd] = useState<AddSupplierForm>(EMPTY_ADD);

  // Merges one changed field into the search, so typing a name keeps the chosen state. The page
  // returns to 1 because the narrower result may not reach the current one.
  const filter = (next: Partial<SuppliersSearch>) => {
    setSearch((s) => ({ ...s, ...next }));
    setPageNo(1);
  };

  const send = async (f: AddSupplierForm) => {
    const ok = await submit.run(() => call('insertSuppler', { ...addRequest(f, useDollar), currentUser: getToken() }), () => setOpen(false));
    if (!ok) return;
    // Only a successful insert empties the draft; after a failure the typed values remain for
    // another attempt.
    setAdd(EMPTY_ADD);
    // The reload keeps the current page and search, so the new supplier shows up only if it falls
    // within them.
    await reload();
  };

  // Built on each render because the numbering depends on the page and its limit, and the dollar
  // column on the config. Without dollars that column is left out entirely, not shown empty.
  const columns: TableColumnsType<SupplierRow> = [
    numberColumn(pageNo, page.limit),
    { title: 'الاسم', key: 'title', render: (_, r) => r.title },
    { title: 'رقم الهاتف', key: 'phone', render: (_, r) => <span dir="ltr">{r.phone ?? ''}</span> },
    { title: 'الديون (دينار)', key: 'value', render: (_, r) => debtText(r.value) },
    ...(useDollar ? [{ title: 'الديون (دولار)', key: 'value_dollar', render: (_: unknown, r: SupplierRow) => debtText(r.value_dollar) }] : []),
    { title: 'الحالة', key: 'state', render: (_, r) => supplierState(r) },
  ];

  // Readiness waits for the config, which decides both the dollar column and the dollar part of
  // the add request.
  return (
    <AccountingPage title="الموردين" ready={config !== undefined} error={error} onCloseError={() => setError('')}>
      <HeaderCard title="الموردين">
        <Button type="primary" onClick={() => setOpen(true)}>
          اضافة مورد
        </Button>
      </HeaderCard>
      <Form layout="inline">
        <Form.Item>
          <Input aria-label="بحث ..." placeholder="بحث ..." style={{ width: 240 }} value={search.title} onChange={(e) => filter({ title: e.target.value })} allowClear />
        </Form.Item>
        <Form.Item label="حالة المورد" htmlFor="supplier-state">
          <Select<SupplierState> id="supplier-state" style={{ width: 140 }} value={search.archive} onChange={(archive) => filter({ archive })} options={STATE_CHOICES.map((c) => ({ ...c }))} />
        </Form.Item>
      </Form>
      <PagedTable<SupplierRow>
        page={page}
        pageNo={pageNo}
        onPage={setPageNo}
        columns={columns}
        empty="لا يوجد موردين"
        rowKey={(r) => r.id}
        testId="supplier-row"
        onRowClick={(r) => void navigate(accountPath(r.id), { replace: true })}
      />
      {open && <AddSupplierDialog useDollar={useDollar} start={add} busy={submit.busy} onKeep={setAdd} onClose={() => setOpen(false)} onSend={(f) => void send(f)} />}
    </AccountingPage>
  );
}

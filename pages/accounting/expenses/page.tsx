// The expenses: filtered and totalled, entered out of a cash box, edited, deleted, and each one's
// history of changes.
import { Button, Form } from 'antd';
import { useMemo, useState } from 'react';
import { useLatest, useSubmit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { useReadConfig, useReadExpensesCategories, useReadUsers, useReadVaults } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { ExpenseRecord } from '../../../service/accounting/expenses.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard } from '../_shared/kit.tsx';
import { pageView } from '../_shared/paging.ts';
import { AddExpenseDialog, DeleteExpenseDialog, EditExpenseDialog } from './ExpenseDialogs.tsx';
import { ExpenseList } from './ExpenseList.tsx';
import { FiltersPanel } from './FiltersPanel.tsx';
import { HistoryDialog } from './HistoryDialog.tsx';
import { DEFAULT_SEARCH, editRequest, insertRequest, periodLine, totalsHeading, totalsView, type EditForm, type ExpenseAction, type ExpenseForm, type ExpenseSearch } from './logic.ts';
import { TotalsPanel } from './TotalsPanel.tsx';

/**
 * Keeps the error message above the frame that displays it; the content below reports into it
 * through setError.
 */
export default function ExpensesPage() {
  const [error, setError] = useState('');
  return (
    <AccountingPage title="المصاريف" error={error} onCloseError={() => setError('')}>
      <Expenses setError={setError} />
    </AccountingPage>
  );
}

/**
 * Holds the screen's whole state: filters and page number drive the reading, and one piece of
 * state per dialog says whether it is open and for which expense.
 */
function Expenses({ setError }: { setError: (message: string) => void }) {
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  const { categories } = useReadExpensesCategories();
  const { vaults, ReadVaults } = useReadVaults();
  const { users } = useReadUsers();
  // One submit is shared by the three dialogs, so its busy flag applies to them all.
  const submit = useSubmit(setError);

  const [pageNo, setPageNo] = useState(1);
  const [search, setSearch] = useState<ExpenseSearch>(DEFAULT_SEARCH);
  // Bumped to read the list again after a change, on whatever page it then stands.
  const [reads, setReads] = useState(0);
  // The memo matters: req is a dependency of the read below, and an object made anew on every
  // render would count as a change each time. It changes only with the page or the filters.
  const req = useMemo(() => ({ page: pageNo, search, currentUser: getToken() }), [pageNo, search]);
  const { reply, error: readError } = useLatest('getExpense', req, [req, reads]);
  const page = pageView(reply, readError);

  const [adding, setAdding] = useState(false);
  // Created here and not in the dialog, because insert has to clear it after a success.
  const [addForm] = Form.useForm<ExpenseForm>();
  const [editing, setEditing] = useState<ExpenseRecord | null>(null);
  const [deleting, setDeleting] = useState<ExpenseRecord | null>(null);
  const [history, setHistory] = useState<ExpenseRecord | null>(null);

  // Both updates happen in one event and are rendered together, so a filter changed on page 4
  // leads to one read of page 1, not first to page 4 of the new filter.
  const changeSearch = (s: ExpenseSearch) => {
    setSearch(s);
    setPageNo(1);
  };
  // Setting page 1 while already on it changes nothing, so the counter is what makes sure of a new
  // read. The boxes are read again too, as an expense is paid out of one and the dialogs show the
  // balances.
  const readFromFirstPage = () => {
    setPageNo(1);
    setReads((n) => n + 1);
    void ReadVaults();
  };

  // The callback given to run closes the dialog, while ok decides the rest. The fields are reset
  // only after a success; doing it earlier would lose what was typed when the service refuses.
  const insert = async (form: ExpenseForm) => {
    const ok = await submit.run(
      () => call('insertExpense', insertRequest(form, useDollar, getToken())),
      () => setAdding(false),
    );
    if (!ok) return;
    addForm.resetFields();
    readFromFirstPage();
  };

  // Builds the request from the opened record plus the edited fields, then follows the same path
  // as insert after a success.
  const edit = async (expense: ExpenseRecord, form: EditForm) => {
    const ok = await submit.run(
      () => call('editExpense', editRequest(expense, form, getToken())),
      () => setEditing(null),
    );
    if (ok) readFromFirstPage();
  };

  // Unlike insert and edit, this keeps the current page, so someone deleting on page 3 stays
  // there. Only the id and the token are sent.
  const remove = async (expense: ExpenseRecord) => {
    const ok = await submit.run(
      () => call('deleteExpense', { id: expense.id, currentUser: getToken() }),
      () => setDeleting(null),
    );
    if (!ok) return;
    setReads((n) => n + 1);
    void ReadVaults();
  };

  // Opens the matching dialog by storing the row's record in that dialog's state; anything but
  // history and edit is taken as delete.
  const act = (e: ExpenseRecord, a: ExpenseAction) => {
    if (a === 'history') setHistory(e);
    else if (a === 'edit') setEditing(e);
    else setDeleting(e);
  };

  // Totals and list come from the same reply, so they match the same filters. After a failed read
  // totalsView gets the error and shows zeros instead of older sums.
  return (
    <>
      <HeaderCard title="المصاريف">
        <Button type="primary" onClick={() => setAdding(true)}>
          اضافة مصروف
        </Button>
      </HeaderCard>
      <FiltersPanel search={search} onSearch={changeSearch} categories={categories} users={users} />
      <TotalsPanel heading={totalsHeading(search.category, categories)} period={periodLine(search)} totals={totalsView(reply, readError)} useDollar={useDollar} />
      <ExpenseList page={page} pageNo={pageNo} onPage={setPageNo} categories={categories} onAction={act} />

      <AddExpenseDialog open={adding} busy={submit.busy} form={addForm} useDollar={useDollar} categories={categories} boxes={vaults} onSend={(f) => void insert(f)} onClose={() => setAdding(false)} />
      <EditExpenseDialog expense={editing} busy={submit.busy} categories={categories} boxes={vaults} onSend={(e, f) => void edit(e, f)} onClose={() => setEditing(null)} />
      <DeleteExpenseDialog expense={deleting} busy={submit.busy} onDelete={(e) => void remove(e)} onClose={() => setDeleting(null)} />
      <HistoryDialog expense={history} categories={categories} onClose={() => setHistory(null)} />
    </>
  );
}

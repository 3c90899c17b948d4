// One client's account: the card, the payment vouchers and the orders, with the payments (whole
// account or ticked orders, with a waiver), the manual debt, the edit, the voucher cancel, the
// order delete, the prints and the statement printed or sent over WhatsApp.
import { Empty } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { sendClientDebtWhatsApp } from '../../../_shared/helpers.ts';
import { useLatest, useSubmit } from '../../../_shared/hooks.ts';
import { call, invoke } from '../../../_shared/invoke.ts';
import { useReadConfig, useReadUsers, useReadVaults } from '../../../_shared/readers.ts';
import { getToken } from '../../../_shared/session.ts';
import { dollarsOn } from '../../_shared/currency.ts';
import { AccountingPage, ConfirmDialog } from '../../_shared/kit.tsx';
import { usePagedList } from '../../_shared/paging.ts';
import { quickPeriod, type Period } from '../../_shared/period.ts';
import { AccountPayDialog, DebtDialog, EditClientDialog, SelectedPayDialog, StatementDialog, type StatementMode } from './Dialogs.tsx';
import {
  debtRequest,
  debtStart,
  editRequest,
  editStart,
  ofCurrency,
  orderOf,
  payCurrency,
  payRequest,
  selectionCurrency,
  selectionForm,
  toggle,
  voucherOf,
  type ClientOrder,
  type ClientVoucher,
  type DebtForm,
  type EditForm,
  type PayForm,
} from './logic.ts';
import { ClientCard, OrdersPanel, OrderView, VouchersPanel, type ListSearch } from './Panels.tsx';

export const MSG_REMINDER_SENT = 'تم إرسال رسالة الدين عبر واتساب';
export const MSG_STATEMENT_SENT = 'تم إرسال كشف الحساب عبر واتساب';
export const MSG_NO_CLIENT_PHONE = 'لا يوجد رقم هاتف للعميل';
/**
 * Starting filter of both lists. Sharing one record works because the filters replace it with a
 * copy and do not write to it.
 */
const NO_SEARCH: ListSearch = { title: '', user: 'all', page: 1 };
// One record for the screen's life: the reader reads again whenever its filter changes.
const ACTIVE_BOXES: { archive: 2 } = { archive: 2 };

/**
 * One value for all five dialogs, so no two of them can be open together. The two confirmations
 * are not listed: they open when `deleting` or `cancelling` holds a record.
 */
type Open = 'pay' | 'selected' | 'debt' | 'edit' | 'statement' | null;

/**
 * Owns all state of the account screen. The panels receive mapped rows and callbacks; a callback
 * fills a form and opens a dialog, the dialog hands its form to a sender below, and the sender
 * calls the service and then reads the changed data again.
 */
export default function ClientAccountScreen() {
  const { id: routeId } = useParams();
  const id = Number(routeId);
  const navigate = useNavigate();
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  const { users } = useReadUsers();
  const { vaults } = useReadVaults(ACTIVE_BOXES);
  const token = getToken();

  const client = useLatest('getClient', { id, currentUser: token }, [id]);
  // Each list has its own filter, so searching the orders leaves the vouchers where they are.
  const [orderSearch, setOrderSearch] = useState(NO_SEARCH);
  const [voucherSearch, setVoucherSearch] = useState(NO_SEARCH);
  const orders = usePagedList('getClientsOrder', { client: id, search: orderSearch, currentUser: token }, [id, orderSearch], { keepOnFailure: true });
  const vouchers = usePagedList('getClientsPay', { client: id, search: voucherSearch, currentUser: token }, [id, voucherSearch], { keepOnFailure: true });

  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // One submit serves every dialog and confirmation, so its `busy` is passed to all of them while
  // a request runs.
  const submit = useSubmit(setError);
  const [open, setOpen] = useState<Open>(null);
  const [selection, setSelection] = useState<ClientOrder[]>([]);
  // The forms live here because a dialog is mounted only while it is open. The openers below
  // refill them each time, so these first values serve only until then.
  const [payForm, setPayForm] = useState<PayForm>({ currency: 'iq' });
  const [selectedForm, setSelectedForm] = useState<PayForm>({ currency: 'iq' });
  const [debtForm, setDebtForm] = useState<DebtForm>({ currency: 'iq' });
  const [editForm, setEditForm] = useState<EditForm>({ active: true });
  // Starts as the month period and is not reset by the opener, so a chosen period is still there
  // when the dialog is opened again.
  const [statement, setStatement] = useState<Period>(() => quickPeriod('month'));
  const [statementMode, setStatementMode] = useState<StatementMode>('print');
  // A copy of the row as it was when clicked; reading the lists again does not update it.
  const [shownOrder, setShownOrder] = useState<ClientOrder | null>(null);
  const [deleting, setDeleting] = useState<ClientOrder | null>(null);
  const [cancelling, setCancelling] = useState<ClientVoucher | null>(null);

  // Hides a success message after three seconds. The cleanup stops the old timer when the message
  // changes or the screen goes away; without it, an earlier timer could wipe a newer message too
  // soon.
  useEffect(() => {
    if (!success) return;
    const t = setTimeout(() => setSuccess(''), 3000);
    return () => clearTimeout(t);
  }, [success]);

  const doc = client.reply?.doc;
  const close = () => setOpen(null);

  /** After a change of money: the client, the vouchers, the orders, in that order. */
  const readAll = async () => {
    // Each reload is awaited before the next begins, which is what keeps the order.
    await client.reload();
    await vouchers.reload();
    await orders.reload();
  };

  // This return must stay below all the hooks, since React needs the same hooks on every render.
  // `ready` holds until the configuration is there and the client read has given a reply or an
  // error. Everything further down can rely on `doc` being present.
  if (!doc) {
    return (
      <AccountingPage title="العملاء" ready={config !== undefined && (client.reply !== undefined || client.error !== undefined)} error={error} onCloseError={() => setError('')}>
        <Empty description="لا يوجد عميل" />
      </AccountingPage>
    );
  }

  // Opens in the currency that is owed: with 0 dinars and 25 dollars the form starts in dollars.
  // Dinars win when both are owed.
  const openPay = () => {
    setPayForm({ currency: payCurrency(doc), value: '', waive: '', waiveNote: '' });
    setOpen('pay');
  };
  // The first vault read is preselected; with none read yet, the vault stays undefined.
  const openDebt = () => {
    setDebtForm(debtStart(vaults));
    setOpen('debt');
  };
  // The amount starts as what the ticked orders still owe. A mixed selection starts in dinars and
  // counts only its dinar orders.
  const openSelected = () => {
    setSelectedForm(selectionForm(selection, selectionCurrency(selection)));
    setOpen('selected');
  };

  // The empty list makes this a payment on the account and not on particular orders. The form is
  // cleared and the dialog closed only on success, so a failed payment keeps what was typed.
  const pay = async (f: PayForm) => {
    if (await submit.run(() => call('payClient', { ...payRequest(f, doc.id, []), currentUser: token }))) {
      setPayForm({ currency: 'iq' });
      close();
      await readAll();
    }
  };
  const paySelected = async (f: PayForm) => {
    // Only orders of the form's currency are sent, as one request has one currency. With dinar
    // order 1 and dollar order 2 ticked and dinars chosen, the list is [1].
    const list = ofCurrency(selection, f.currency).map((o) => o.id);
    if (await submit.run(() => call('payClient', { ...payRequest(f, doc.id, list), currentUser: token }), close)) {
      // Clears every tick, those of the other currency as well. This comes before the reload, so
      // the refreshed rows appear without their old ticks.
      setSelection([]);
      setSelectedForm({ currency: 'iq' });
      await readAll();
    }
  };
  const addDebt = async (f: DebtForm) => {
    if (await submit.run(() => call('addClientDebt', { ...debtRequest(f, doc.id), currentUser: token }))) {
      setDebtForm({ currency: 'iq' });
      close();
      await readAll();
    }
  };
  // Only the client's own details change, so the vouchers and orders are not read again.
  const edit = async (f: EditForm) => {
    if (await submit.run(() => call('editClient', { ...editRequest(f, doc.id), currentUser: token }), close)) await client.reload();
  };
  const cancelVoucher = async (v: ClientVoucher) => {
    if (await submit.run(() => call('deleteClientVoucher', { voucherId: v.id, currentUser: token }), () => setCancelling(null))) await readAll();
  };
  const deleteOrder = async (o: ClientOrder) => {
    if (await submit.run(() => call('deleteOrder', { order: o.id, currentUser: token }), () => setDeleting(null))) {
      // A deleted order must leave the selection too, or its id would go out with the next payment
      // of ticked orders.
      setSelection((s) => s.filter((x) => x.id !== o.id));
      await readAll();
    }
  };
  // Prints or sends the statement for the chosen period; both modes use the same request. The
  // print branch returns before the phone check, so a client without a phone can still have a
  // printed statement.
  const sendStatement = async () => {
    const req = { from: statement.from, to: statement.to, client: doc.id, currentUser: token };
    if (statementMode === 'print') {
      await submit.run(() => call('printAccountShow', req), close);
      return;
    }
    if (!doc.phone) {
      setError(MSG_NO_CLIENT_PHONE);
      return;
    }
    setError('');
    // Emptying the message first means that sending twice in a row changes the state again, and
    // the three second timer starts anew.
    setSuccess('');
    if (await submit.run(() => call('sendAccountShowWhatsApp', req))) {
      setSuccess(MSG_STATEMENT_SENT);
      close();
    }
  };
  // Does not go through `submit`, so `busy` stays off meanwhile. The helper's result tells the
  // outcome: an `error` key holds the text to show, and its absence means the reminder was sent.
  const remind = async () => {
    setError('');
    const r = await sendClientDebtWhatsApp(doc, config);
    if ('error' in r) setError(r.error);
    else setSuccess(MSG_REMINDER_SENT);
  };
  // Prints are not waited for; a failure is the print's own to report.
  const printVoucher = (v: ClientVoucher) => void invoke('printClientVocher', { id: v.id, currentUser: token });
  const reprint = (o: ClientOrder) => void invoke('orderPrint', { id: o.id, currentUser: token });

  const title = doc.title ?? '';
  return (
    <AccountingPage title={title} trail={[{ title: 'العملاء', to: '/accounting/clients' }]} ready={config !== undefined} error={error} onCloseError={() => setError('')} success={success} onCloseSuccess={() => setSuccess('')}>
      {shownOrder ? (
        <OrderView order={shownOrder} clientTitle={title} onBack={() => setShownOrder(null)} />
      ) : (
        <>
          <ClientCard
            client={doc}
            useDollar={useDollar}
            actions={{
              onPay: openPay,
              onDebt: openDebt,
              onEdit: () => {
                // Refilled from the current record at each opening, so edits left unsent earlier
                // are dropped.
                setEditForm(editStart(doc));
                setOpen('edit');
              },
              onStatement: (mode) => {
                setStatementMode(mode);
                setOpen('statement');
              },
              onRemind: () => void remind(),
            }}
          />
          <VouchersPanel page={{ ...vouchers.page, docs: vouchers.page.docs.map(voucherOf) }} search={voucherSearch} onSearch={setVoucherSearch} users={users} busy={submit.busy} onPrint={printVoucher} onCancel={setCancelling} />
          <OrdersPanel
            page={{ ...orders.page, docs: orders.page.docs.map(orderOf) }}
            search={orderSearch}
            onSearch={setOrderSearch}
            users={users}
            selected={selection}
            now={Date.now()}
            actions={{
              onPay: openPay,
              onDebt: openDebt,
              onPaySelected: openSelected,
              onReprint: reprint,
              // `replace` swaps this history entry for the edit page, so the browser's back button
              // does not return to this account from there.
              onEdit: (o) => void navigate(`/accounting/edit?id=${o.id}`, { replace: true }),
              onDelete: setDeleting,
              // Works from the latest state, so two quick ticks both count.
              onTick: (o) => setSelection((s) => toggle(s, o)),
              onOpen: setShownOrder,
            }}
          />
        </>
      )}
      {open === 'pay' && <AccountPayDialog client={doc} start={payForm} busy={submit.busy} useDollar={useDollar} onKeep={setPayForm} onSend={(f) => void pay(f)} onClose={close} />}
      {open === 'selected' && <SelectedPayDialog selection={selection} start={selectedForm} busy={submit.busy} useDollar={useDollar} onKeep={setSelectedForm} onSend={(f) => void paySelected(f)} onClose={close} />}
      {open === 'debt' && <DebtDialog client={doc} boxes={vaults} useDollar={useDollar} start={debtForm} busy={submit.busy} onKeep={setDebtForm} onSend={(f) => void addDebt(f)} onClose={close} />}
      {open === 'edit' && <EditClientDialog client={doc} start={editForm} busy={submit.busy} onKeep={setEditForm} onSend={(f) => void edit(f)} onClose={close} />}
      {open === 'statement' && <StatementDialog mode={statementMode} period={statement} onPeriod={setStatement} busy={submit.busy} onSend={() => void sendStatement()} onClose={close} />}
      <ConfirmDialog open={deleting !== null} title="مسح الطلب" okText="مسح" danger busy={submit.busy} onOk={() => deleting && void deleteOrder(deleting)} onClose={() => setDeleting(null)} testId="delete-order">
        {deleting && `هل انت متاكد بمسح الطلب ${deleting.id}`}
      </ConfirmDialog>
      <ConfirmDialog open={cancelling !== null} title="مسح سند القبض" okText="مسح" danger busy={submit.busy} onOk={() => cancelling && void cancelVoucher(cancelling)} onClose={() => setCancelling(null)} testId="cancel-voucher">
        {cancelling && `هل انت متاكد بمسح سند القبض ${cancelling.id}`}
      </ConfirmDialog>
    </AccountingPage>
  );
}

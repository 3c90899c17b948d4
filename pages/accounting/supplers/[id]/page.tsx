// One supplier's account: its card, its payment vouchers and its orders. From here the supplier is
// edited, orders are paid (selected ones, or the account as a whole), orders and vouchers are
// deleted, a voucher is printed, an order opened, and a new order entered.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { dollarRate } from '../../../../core/money.ts';
import type { SupplierOrderRecord, SupplierVoucherRecord } from '../../../../service/accounting/suppliers.ts';
import { useLatest, useSubmit } from '../../../_shared/hooks.ts';
import { call } from '../../../_shared/invoke.ts';
import { useReadConfig, useReadUsers } from '../../../_shared/readers.ts';
import { getToken } from '../../../_shared/session.ts';
import { dollarsOn, type Currency } from '../../_shared/currency.ts';
import { AccountingPage } from '../../_shared/kit.tsx';
import { usePagedList } from '../../_shared/paging.ts';
import { accountPath } from '../logic.ts';
import { AccountPayDialog, DeleteOrdersDialog, DeleteVoucherDialog, EditSupplierDialog, PayOrdersDialog, type PayForm } from './Dialogs.tsx';
import { OrdersList, VouchersList } from './Lists.tsx';
import { accountPayStart, editForm, editRequest, INITIAL_ORDERS, INITIAL_VOUCHERS, payRequest, supplierView, type EditForm, type OrderFilter, type VoucherFilter } from './logic.ts';
import { OrderDetail } from './OrderDetail.tsx';
import { SupplierCard } from './SupplierCard.tsx';

/**
 * At most one dialog is open, and null means none. The variants that need data carry it
 * themselves, so a voucher or a starting currency cannot linger after its dialog closes.
 */
type Open = { kind: 'deleteOrders' | 'payOrders' | 'edit' } | { kind: 'payAccount'; currency: Currency } | { kind: 'deleteVoucher'; voucher: SupplierVoucherRecord } | null;

export default function SupplierAccount() {
  const navigate = useNavigate();
  const { id: routeId } = useParams();
  const supplierId = Number(routeId);
  const token = getToken();
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  const { users } = useReadUsers();
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const supplierRead = useLatest('getSupplier', { id: supplierId, currentUser: token }, [supplierId], { onError: setError });
  // Undefined until a reply with a record arrives, which is why the handlers and the render below
  // check for it.
  const supplier = supplierView(supplierRead.reply?.doc);
  const [orderFilter, setOrderFilter] = useState<OrderFilter>(INITIAL_ORDERS);
  // Orders keep their page number apart from their filter, unlike vouchers, whose filter object
  // includes its own page. A new order filter therefore has to reset this separately.
  const [orderPage, setOrderPage] = useState(1);
  const orders = usePagedList('getSuppliersOrder', { page: orderPage, supplier: supplierId, search: orderFilter, currentUser: token }, [supplierId, orderPage, orderFilter], { delayMs: 150, onError: setError });
  const [voucherFilter, setVoucherFilter] = useState<VoucherFilter>(INITIAL_VOUCHERS);
  const vouchers = usePagedList('getSuppliersVocher', { supplier: supplierId, search: voucherFilter, currentUser: token }, [supplierId, voucherFilter], { delayMs: 150, onError: setError });
  // Whole records are kept by id, not just the ids, because the dialogs need amounts and the
  // payment needs createdAt. Turning the page or changing the filter does not clear it here, so
  // orders from several pages can be handled together.
  const [selected, setSelected] = useState<ReadonlyMap<number, SupplierOrderRecord>>(new Map());
  const [detail, setDetail] = useState<SupplierOrderRecord | null>(null);
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  // A Map iterates in insertion order, so the dialogs and requests receive the orders in the order
  // they were ticked.
  const chosen = [...selected.values()];

  const readAll = () => Promise.all([supplierRead.reload(), orders.reload(), vouchers.reload()]);

  const deleteOrders = async () => {
    // When this does not succeed the function stops before touching the selection, so the same
    // orders stay ticked for another try.
    const ok = await submit.run(() => call('deleteSuppliersOrder', { supplier: supplierId, list: chosen.map((o) => o.id), currentUser: token }), close);
    if (!ok) return;
    // Deleted orders must leave the selection, or their ids would go out again with the next
    // payment or deletion.
    setSelected(new Map());
    // The balances moved with the orders: the card is read again with the lists.
    await readAll();
  };

  const deleteVoucher = async (voucher: SupplierVoucherRecord) => {
    const ok = await submit.run(() => call('deleteSupplierVoucher', { voucherId: voucher.id, currentUser: token }), close);
    if (!ok) return;
    // The cancelled voucher's money is owed again: the card follows at once.
    await readAll();
  };

  const payOrders = async (f: PayForm) => {
    // With dollars switched off the currency is forced to dinar, whatever the form holds. The ids
    // and times of the chosen orders tell the service which ones the amount is for.
    const ok = await submit.run(() => call('paySuppliersOrder', { ...payRequest(supplierId, f.value, useDollar ? f.currency : 'iq', chosen), currentUser: token }), close);
    if (!ok) return;
    // The ticked records still hold the amounts from before this payment. Keeping them would make
    // the next total count money already paid.
    setSelected(new Map());
    await readAll();
  };

  // Uses the same call as paying orders, but with an empty list, which makes it a payment on the
  // account as a whole. The ticked orders are neither sent nor cleared.
  const payAccount = async (f: PayForm) => {
    // A failure keeps the dialog open with what was typed.
    const ok = await submit.run(() => call('paySuppliersOrder', { ...payRequest(supplierId, f.value, useDollar ? f.currency : 'iq', []), currentUser: token }));
    if (!ok) return;
    // Closing comes before the reload, so the dialog does not stay up while three reads finish.
    close();
    await readAll();
  };

  const edit = async (f: EditForm) => {
    if (!supplier) return;
    const ok = await submit.run(() => call('editSuppler', { ...editRequest(supplier, f), currentUser: token }), close);
    // The edit sends the title, address, phone, note and archive state but no amounts, so the
    // orders and vouchers need no new read.
    if (ok) await supplierRead.reload();
  };

  // The print's reply is not used; a failure reaches the notice.
  const print = (v: SupplierVoucherRecord) => void submit.run(() => call('printSupplierVocher', { id: v.id, currentUser: token }));

  // Decides whether the pay dialog opens at all. A supplier owed 0 dinar and 5 dollars opens it in
  // dollars when they are enabled; otherwise the same supplier gives the no-debt notice.
  const startAccountPay = () => {
    if (!supplier) return;
    const start = accountPayStart(supplier, useDollar);
    if ('error' in start) setError(start.error);
    else setOpen({ kind: 'payAccount', currency: start.currency });
  };

  // The switch narrows `open` by its kind, so the voucher and the currency can be read only in the
  // cases that carry them.
  const dialog = () => {
    if (!open || !supplier) return null;
    switch (open.kind) {
      case 'deleteOrders':
        return <DeleteOrdersDialog orders={chosen} busy={submit.busy} onOk={() => void deleteOrders()} onClose={close} />;
      case 'deleteVoucher':
        return <DeleteVoucherDialog voucher={open.voucher} busy={submit.busy} onOk={() => void deleteVoucher(open.voucher)} onClose={close} />;
      case 'payOrders':
        // A selection may mix dinar and dollar orders, so this dialog gets the rate to total them
        // in one currency. The account dialog gets none, as the supplier holds a separate balance
        // for each currency.
        return <PayOrdersDialog orders={chosen} useDollar={useDollar} rate={dollarRate(config)} busy={submit.busy} onSend={(f) => void payOrders(f)} onClose={close} />;
      case 'payAccount':
        return <AccountPayDialog supplier={supplier} start={open.currency} useDollar={useDollar} busy={submit.busy} onSend={(f) => void payAccount(f)} onClose={close} />;
      case 'edit':
        return <EditSupplierDialog supplier={supplier} start={editForm(supplier)} busy={submit.busy} onSend={(f) => void edit(f)} onClose={close} />;
    }
  };

  // The page counts as ready once both the config and a supplier reply are in; a reply without a
  // record then leaves the body empty. Order detail replaces the card and lists, but filters,
  // pages and ticks live in this component and are still there on the way back.
  return (
    <AccountingPage
      title={supplier?.title ?? ''}
      trail={[{ title: 'الموردين', to: '/accounting/supplers' }]}
      ready={config !== undefined && supplierRead.reply !== undefined}
      error={error}
      onCloseError={() => setError('')}
    >
      {supplier && detail ? (
        <OrderDetail order={detail} title={supplier.title} onBack={() => setDetail(null)} />
      ) : supplier ? (
        <>
          <SupplierCard supplier={supplier} useDollar={useDollar} onPay={startAccountPay} onEdit={() => setOpen({ kind: 'edit' })} />
          <VouchersList page={vouchers.page} filter={voucherFilter} users={users} busy={submit.busy} onFilter={setVoucherFilter} onPrint={print} onDelete={(voucher) => setOpen({ kind: 'deleteVoucher', voucher })} />
          <OrdersList
            page={orders.page}
            pageNo={orderPage}
            filter={orderFilter}
            users={users}
            selected={selected}
            onPage={setOrderPage}
            onFilter={(f) => {
              setOrderFilter(f);
              // A new filter may have fewer pages than the one being viewed, so it starts from the
              // first. React batches both updates into one render, so the new filter is not paired
              // with the old page.
              setOrderPage(1);
            }}
            onTick={(o, on) =>
              setSelected((s) => {
                // React compares state by reference, so changing the existing Map in place would
                // not redraw the ticks. Starting from `s` rather than `selected` lets ticks made
                // in quick succession build on each other.
                const next = new Map(s);
                // Keyed by id, so ticking an order twice keeps one entry, and unticking an absent
                // one changes nothing.
                if (on) next.set(o.id, o);
                else next.delete(o.id);
                return next;
              })
            }
            onOpen={setDetail}
            onAdd={() => void navigate(`${accountPath(supplierId)}/addorder`, { replace: true })}
            onPay={() => setOpen({ kind: 'payOrders' })}
            onDelete={() => setOpen({ kind: 'deleteOrders' })}
          />
        </>
      ) : null}
      {dialog()}
    </AccountingPage>
  );
}

// One card-payment account: its details and balances, its movements, and the dialogs that edit it,
// add a debt, record a settlement and move money between it and a cash box.
import { Button, Card, Tag } from 'antd';
import { useState } from 'react';
import { useParams } from 'react-router';
import { currencyFormat } from '../../../../core/format.ts';
import type { MasterRecord } from '../../../../service/accounting/masters.ts';
import { useLatest, useSubmit } from '../../../_shared/hooks.ts';
import { call } from '../../../_shared/invoke.ts';
import { useReadConfig, useReadUsers, useReadVaults } from '../../../_shared/readers.ts';
import { getToken } from '../../../_shared/session.ts';
import { dollarsOn } from '../../_shared/currency.ts';
import { AccountingPage, HeaderCard } from '../../_shared/kit.tsx';
import { usePagedList } from '../../_shared/paging.ts';
import { isMainAccount, MAIN_BADGE } from '../logic.ts';
import { DebtDialog, EditMasterDialog, SettleDialog, TransferDialog } from './MasterDialogs.tsx';
import { MasterJournal } from './MasterJournal.tsx';
import {
  balances,
  canSettle,
  debtRequest,
  editForm,
  editRequest,
  EMPTY_DEBT,
  INITIAL_JOURNAL,
  settleForm,
  settleRequest,
  supervisorLine,
  transferForm,
  transferRequest,
  type DebtForm,
  type EditForm,
  type JournalFilter,
  type SettleForm,
  type TransferForm,
} from './logic.ts';

// The cash boxes a transfer may use: active ones the user sees, read once.
const ACTIVE_BOXES = { archive: 2 } as const;

/**
 * One value holds both which dialog is open and the form it starts from, so at most one dialog
 * shows and a kind cannot be paired with another kind's form. Null means none is open.
 */
type Open = { kind: 'edit'; form: EditForm } | { kind: 'debt'; form: DebtForm } | { kind: 'settle'; form: SettleForm } | { kind: 'transfer'; form: TransferForm } | null;

function Details({ master }: { master: MasterRecord }) {
  const { iq, us } = balances(master);
  // Phone and address fall back to "-" for null and for an empty string alike, while a missing
  // note drops its line altogether. Each text doubles as its React key below, which works because
  // each line begins with its own label.
  const lines = [
    supervisorLine(master),
    `الهاتف: ${master.phone || '-'}`,
    `العنوان: ${master.address || '-'}`,
    `الرصيد (دينار): ${currencyFormat(iq)} د.ع`,
    `الرصيد (دولار): ${currencyFormat(us)} $`,
    ...(master.note ? [`ملاحظات: ${master.note}`] : []),
  ];
  return (
    <Card size="small" data-testid="master-details">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: '6px 24px' }}>
        {lines.map((l) => (
          <div key={l}>{l}</div>
        ))}
      </div>
    </Card>
  );
}

export default function MasterScreen() {
  const { id } = useParams();
  // Without an id in the route this is NaN. `ready` keeps that out of the requests: both reads are
  // then given null instead of a request.
  const masterId = Number(id);
  const token = getToken();
  const { config } = useReadConfig();
  const { users } = useReadUsers();
  const { vaults, ReadVaults } = useReadVaults(ACTIVE_BOXES);
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const ready = id !== undefined;
  // The read depends on the route's id alone, so `send` has to call account.reload() for a
  // dialog's change to show here.
  const account = useLatest('getMaster', ready ? { id: masterId, currentUser: token } : null, [id], { onError: setError });
  const [filter, setFilter] = useState<JournalFilter>(INITIAL_JOURNAL);
  // The filter is in the request and in the dependency list, so a new choice in the journal reads
  // the movements again and leaves the account as it is.
  const journal = usePagedList('getMasterTransactions', ready ? { master: masterId, search: filter, currentUser: token } : null, [id, filter], { keepOnFailure: true, onError: setError });
  const [open, setOpen] = useState<Open>(null);
  // Undefined until a reply with a doc has come; the page's ready flag, its content and the
  // dialogs all wait for it.
  const master = account.reply?.doc;
  const useDollar = dollarsOn(config);
  const close = () => setOpen(null);

  /**
   * One request; the dialog closes on the reply whatever it was; a success reads the account (and
   * with `journalToo` its movements) again, and after a transfer the boxes, whose balances it moved.
   */
  const send = async (work: () => Promise<unknown>, journalToo: boolean, boxesToo = false) => {
    // `close` goes in as a callback because the next line leaves early on a failure, and the
    // dialog has to close then too.
    const ok = await submit.run(work, close);
    if (!ok) return;
    // The reloads run side by side. A read that is not wanted stands as undefined, which
    // Promise.all takes as already settled.
    await Promise.all([account.reload(), journalToo ? journal.reload() : undefined, boxesToo ? ReadVaults() : undefined]);
  };

  // Checking `master` here as well as `open` lets each case below use the record without a null
  // check of its own.
  const dialog = () => {
    if (!open || !master) return null;
    // Nothing typed is kept on this page: the header buttons set a start form on each click, so
    // `onKeep` has nothing to do.
    const common = { busy: submit.busy, onClose: close, onKeep: () => undefined };
    switch (open.kind) {
      case 'edit':
        // The edit passes false, so the account is read again but not its movements. Its request
        // is built from the whole record, where the other three need just the id.
        return <EditMasterDialog {...common} master={master} users={users} start={open.form} onSend={(f) => void send(() => call('editMaster', { ...editRequest(master, f), currentUser: token }), false)} />;
      case 'debt':
        return <DebtDialog {...common} master={master} start={open.form} onSend={(f) => void send(() => call('addMasterDebt', { ...debtRequest(master.id, f), currentUser: token }), true)} />;
      case 'settle':
        return <SettleDialog {...common} master={master} start={open.form} onSend={(f) => void send(() => call('payMaster', { ...settleRequest(master.id, f), currentUser: token }), true)} />;
      case 'transfer':
        // `useDollar` goes to the dialog and to the request builder alike, so with dollars off the
        // request is in dinars even if the form still says "us". The two true flags reload the
        // movements and the boxes besides the account.
        return (
          <TransferDialog
            {...common}
            master={master}
            boxes={vaults}
            useDollar={useDollar}
            start={open.form}
            onSend={(f) => void send(() => call('transferMasterVault', { ...transferRequest(master.id, f, useDollar), currentUser: token }), true, true)}
          />
        );
    }
  };

  // The page is ready once both the settings and the account are in. The buttons build their start
  // forms at the click, from the data then on screen: balances of 0 dinars and 12.5 dollars open
  // the settlement on dollars, and the transfer starts on the first box in `vaults`, or on none if
  // the list is empty.
  return (
    <AccountingPage title={master?.title ?? ''} trail={[{ title: 'الماستر', to: '/accounting/masters' }]} ready={config !== undefined && master !== undefined} error={error} onCloseError={() => setError('')}>
      {master && (
        <>
          <HeaderCard
            title={
              <>
                {master.title}
                {isMainAccount(master) && (
                  <Tag color="blue" style={{ marginInlineStart: 8, verticalAlign: 'middle' }}>
                    {MAIN_BADGE}
                  </Tag>
                )}
              </>
            }
          >
            <Button onClick={() => setOpen({ kind: 'edit', form: editForm(master) })}>تعديل</Button>
            <Button onClick={() => setOpen({ kind: 'debt', form: EMPTY_DEBT })}>إضافة دين</Button>
            <Button disabled={!canSettle(master)} onClick={() => setOpen({ kind: 'settle', form: settleForm(master) })}>
              تسديد
            </Button>
            <Button type="primary" onClick={() => setOpen({ kind: 'transfer', form: transferForm(vaults) })}>
              تحويل
            </Button>
          </HeaderCard>
          <Details master={master} />
          <MasterJournal page={journal.page} filter={filter} onFilter={setFilter} users={users} />
          {dialog()}
        </>
      )}
    </AccountingPage>
  );
}

// The cash boxes the user sees with their balances; from each box its journal and the dialogs that
// transfer, deposit, withdraw and edit, and from the header a new box.
import { Button, Empty, Form, Select } from 'antd';
import { useState } from 'react';
import { call } from '../../_shared/invoke.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { useReadConfig, useReadVaults } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { BoxRecord } from '../_shared/boxes.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard } from '../_shared/kit.tsx';
import { BoxesTable, type BoxAction } from './BoxesTable.tsx';
import { EditBoxDialog, MoveDialog, NewBoxDialog, type MoveKind } from './BoxDialogs.tsx';
import { ShowRecords } from './ShowRecords.tsx';
import {
  ARCHIVE_CHOICES,
  editForm,
  editRequest,
  EMPTY_MOVE,
  EMPTY_NEW_BOX,
  moveRequest,
  newBoxRequest,
  transferRequest,
  type ArchiveChoice,
  type EditForm,
  type MoveForm,
  type NewBoxForm,
} from './logic.ts';

/**
 * At most one thing is open at a time, and null means none. The box is the record as it was on
 * opening; reading the list again does not replace it.
 */
type Open = { kind: 'new' } | { kind: MoveKind | 'edit' | 'journal'; box: BoxRecord } | null;

/**
 * Holds what was typed in each dialog, because a dialog is mounted only while open and would lose
 * it on closing. A choice in the table sets what is open, body() draws it, and its form goes
 * through send().
 */
export default function VaultScreen() {
  const { config } = useReadConfig();
  // Starts on 2, the choice labelled as active in ARCHIVE_CHOICES.
  const [filter, setFilter] = useState<{ archive: ArchiveChoice }>({ archive: 2 });
  const { vaults, ReadVaults } = useReadVaults(filter);
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const [open, setOpen] = useState<Open>(null);
  const [newBox, setNewBox] = useState<NewBoxForm>(EMPTY_NEW_BOX);
  // One saved form per kind of move, not per box: an amount kept from a refused withdrawal shows
  // again when a withdrawal is opened for another box.
  const [moves, setMoves] = useState<Record<MoveKind, MoveForm>>({ transfer: EMPTY_MOVE, add: EMPTY_MOVE, out: EMPTY_MOVE });
  const [edit, setEdit] = useState<EditForm>({ title: '', active: true });
  const useDollar = dollarsOn(config);
  const close = () => setOpen(null);

  /** One request; the dialog closes on the reply whatever it was, and a success reads the list again. */
  const send = async (work: () => Promise<unknown>, onDone: () => void) => {
    // After a failure neither step below runs, so the typed values stay and the list is not read.
    // After a success the form is emptied first, without waiting for the list.
    const ok = await submit.run(work, close);
    if (!ok) return;
    onDone();
    await ReadVaults();
  };

  const onAction = (box: BoxRecord, action: BoxAction) => {
    // Filled from the box at every opening, unlike the moves, so values kept from an earlier edit
    // never appear under another box. Both state changes land in one render, so the dialog starts
    // with the right values.
    if (action === 'edit') setEdit(editForm(box));
    setOpen({ kind: action, box });
  };

  const token = getToken();
  const body = () => {
    if (!open) return null;
    if (open.kind === 'new') {
      return (
        <NewBoxDialog
          useDollar={useDollar}
          start={newBox}
          busy={submit.busy}
          onKeep={setNewBox}
          onClose={close}
          onSend={(f) => void send(() => call('insertVault', { ...newBoxRequest(f, useDollar), currentUser: token }), () => setNewBox(EMPTY_NEW_BOX))}
        />
      );
    }
    // With null and 'new' ruled out, what is left always has a box.
    const { box } = open;
    if (open.kind === 'journal') return <ShowRecords vault={box} exit={close} />;
    if (open.kind === 'edit') {
      return <EditBoxDialog box={box} start={edit} busy={submit.busy} onKeep={setEdit} onClose={close} onSend={(f) => void send(() => call('vault_edit', { ...editRequest(box, f), currentUser: token }), () => undefined)} />;
    }
    const kind = open.kind;
    // Replaces the entry of this kind only: finishing a withdrawal leaves a half-typed transfer as
    // it was.
    const keep = (f: MoveForm) => setMoves((m) => ({ ...m, [kind]: f }));
    const done = () => keep(EMPTY_MOVE);
    // A transfer has its own channel and names two boxes. A deposit and a withdrawal send the same
    // body, so the channel alone tells them apart and the amount has no sign to do it.
    const sendMove = (f: MoveForm) => {
      if (kind === 'transfer') void send(() => call('transfetToVault', { ...transferRequest(box, f, useDollar), currentUser: token }), done);
      else void send(() => call(kind === 'add' ? 'vault_add' : 'vault_out', { ...moveRequest(box, f, useDollar), currentUser: token }), done);
    };
    // The loaded list goes along for the choice of destination, so the state filter also bears on
    // which boxes a transfer can offer.
    return <MoveDialog kind={kind} box={box} boxes={vaults} useDollar={useDollar} start={moves[kind]} busy={submit.busy} onKeep={keep} onClose={close} onSend={sendMove} />;
  };

  // Readiness waits for the config because it decides whether dollar columns and fields exist.
  return (
    <AccountingPage title="الصندوق" ready={config !== undefined} error={error} onCloseError={() => setError('')}>
      <HeaderCard title="الصندوق">
        <Button type="primary" onClick={() => setOpen({ kind: 'new' })}>
          اضافة صندوق
        </Button>
      </HeaderCard>
      <Form layout="inline">
        <Form.Item label="الحالة" htmlFor="box-state">
          <Select<ArchiveChoice> id="box-state" style={{ width: 140 }} value={filter.archive} onChange={(archive) => setFilter({ archive })} options={ARCHIVE_CHOICES.map((c) => ({ ...c }))} />
        </Form.Item>
      </Form>
      {vaults.length === 0 ? <Empty description="لا يوجد صندوق" /> : <BoxesTable boxes={vaults} useDollar={useDollar} onAction={onAction} />}
      {body()}
    </AccountingPage>
  );
}

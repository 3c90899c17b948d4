// The board's dialogs: add, edit and delete a floor, transfer and merge tables, reserve and lift
// a reservation. Each closes after its request, and none closes while it is under way.
import { Alert, Button, Checkbox, Input, Modal, Select } from 'antd';
import { useState, type ReactNode } from 'react';
import type { BoardFloor } from '../../../service/sales/floors.ts';
import { activeTable, emptyFloorForm, floorFormOf, floorFormReady, freeTable, MAX_EDIT_TABLES, reservedTable, tableChoices, wholeField, type FloorForm } from './logic.ts';
import type { Board } from './useBoard.ts';

/**
 * Two numbers joined by a colon, such as '2:7'. Being a plain string, it serves as a Select value
 * and compares by content.
 */
type Key = `${number}:${number}`;

/**
 * The shared frame. It is open for as long as it is mounted, so showing and hiding is done by the
 * parent's choice of what to render. ready only enables the button; onAction does not close
 * anything here. While b.busy is set, the cross, the mask, the keyboard and onCancel are all held
 * back.
 */
function Dialog({ b, title, children, action, ready, onAction }: { b: Board; title: string; children?: ReactNode; action: string; ready: boolean; onAction: () => void }) {
  return (
    <Modal
      open
      title={title}
      onCancel={() => !b.busy && b.close()}
      closable={!b.busy}
      mask={{ closable: !b.busy }}
      keyboard={!b.busy}
      destroyOnHidden
      footer={
        <Button type="primary" loading={b.busy} disabled={!ready} onClick={onAction}>
          {action}
        </Button>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </Modal>
  );
}

/**
 * Wraps the control in a label element, so a click on the text reaches the field inside.
 */
const Label = ({ text, children }: { text: string; children: ReactNode }) => (
  <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
    <span>{text}</span>
    {children}
  </label>
);

/**
 * One form for both uses: with a floor it edits that floor, without one it adds a new one. The
 * title, the button text and the request all follow from that.
 */
function FloorDialog({ b, floor }: { b: Board; floor?: BoardFloor }) {
  // The form is seeded once, on mount. A later change to the floor prop would not overwrite what
  // has been typed.
  const [f, setF] = useState<FloorForm>(() => (floor ? floorFormOf(floor) : emptyFloorForm()));
  // Merges a patch into the latest form, so each field names only what it changes.
  const set = (patch: Partial<FloorForm>) => setF((v) => ({ ...v, ...patch }));
  // An empty field is held as '' and not as 0, so a typed 0 still shows as '0'.
  const shown = (n: number | '') => (n === '' ? '' : String(n));
  return (
    <Dialog
      b={b}
      title={floor ? `تعديل طابق ${String(floor.title ?? '')}` : 'اضافة طابق جديد'}
      action={floor ? 'تعديل' : 'اضافة'}
      ready={floorFormReady(f)}
      onAction={() => void (floor ? b.editFloor(floor.id, f) : b.addFloor(f))}
    >
      <Label text="الاسم">
        <Input aria-label="الاسم" value={f.title} onChange={(e) => set({ title: e.target.value })} />
      </Label>
      <Label text="عدد الطاولات">
        <Input
          aria-label="عدد الطاولات"
          value={shown(f.tables)}
          onChange={(e) => {
            // When editing, a number above MAX_EDIT_TABLES is ignored and the field keeps its
            // previous value. The empty string passes, so the field can be cleared before typing
            // another number. The limit is not applied to a new floor here.
            const n = wholeField(e.target.value);
            if (floor && n !== '' && n > MAX_EDIT_TABLES) return;
            set({ tables: n });
          }}
        />
      </Label>
      <Label text="يبدا ترقيم الطاولات من الرقم">
        <Input aria-label="يبدا ترقيم الطاولات من الرقم" value={shown(f.startIndex)} onChange={(e) => set({ startIndex: wholeField(e.target.value) })} />
      </Label>
      <Checkbox checked={f.delivery} onChange={(e) => set({ delivery: e.target.checked })}>
        دلفري
      </Checkbox>
      {f.delivery && <Alert type="info" title="طابق دلفري: تُستخدم هذه الأرقام كخانات لطلبات الدلفري مع رقم هاتف وعنوان الزبون." />}
    </Dialog>
  );
}

/**
 * A searchable table list that matches on the label, the text the cashier sees, and not on the
 * key. An undefined value means nothing is picked.
 */
function TablePick({ label, value, options, onChange, disabled }: { label: string; value: Key | undefined; options: { label: string; value: Key }[]; onChange: (v: Key | undefined) => void; disabled?: boolean }) {
  return (
    <Label text={label}>
      <Select aria-label={label} showSearch={{ optionFilterProp: 'label' }} value={value} options={options} disabled={disabled} onChange={onChange} style={{ width: '100%' }} />
    </Label>
  );
}

/**
 * Serves both transfer and merge. The source is an active table in both; they differ in what the
 * second list offers and which channel b.move receives.
 */
function MoveDialog({ b, merge }: { b: Board; merge: boolean }) {
  const floors = b.floors ?? [];
  const [from, setFrom] = useState<Key>();
  const [to, setTo] = useState<Key>();
  const active = tableChoices(floors, activeTable);
  // A merge offers the other active tables: with 1:3, 1:5 and 1:8 active and 1:5 as the source,
  // 1:3 and 1:8 remain. A transfer offers tables that are not active.
  const targets = merge ? active.filter((c) => c.value !== from) : tableChoices(floors, (t) => !t.active);
  // The non-null assertions hold because the button stays disabled until both tables are picked.
  return (
    <Dialog b={b} title={merge ? 'دمج طاولة' : 'تحويل طاولة'} action={merge ? 'دمج' : 'تحويل'} ready={!!from && !!to} onAction={() => void b.move(merge ? 'tableMerge' : 'tableTransfer', from!, to!)}>
      <TablePick
        label={merge ? 'دمج الطالة' : 'من'}
        value={from}
        options={active}
        onChange={(v) => {
          // In a merge the second list depends on the first choice, so the target is cleared;
          // otherwise the new source could also be the target. A transfer's targets do not depend
          // on the source, so its choice is kept.
          setFrom(v);
          if (merge) setTo(undefined);
        }}
      />
      <TablePick label={merge ? 'مع الطاولة' : 'الى'} value={to} options={targets} onChange={setTo} disabled={merge && !from} />
    </Dialog>
  );
}

/**
 * The name is trimmed both for the check and for the request: ' VIP ' is sent as 'VIP', and spaces
 * alone leave the button disabled.
 */
function ReserveDialog({ b }: { b: Board }) {
  const [table, setTable] = useState<Key>();
  const [title, setTitle] = useState('');
  return (
    <Dialog b={b} title="حجز طاولة" action="حجز" ready={!!table && title.trim() !== ''} onAction={() => void b.reserve(table!, title.trim())}>
      <TablePick label="الطاولة" value={table} options={tableChoices(b.floors ?? [], freeTable)} onChange={setTable} />
      <Label text="الاسم">
        <Input aria-label="الاسم" value={title} onChange={(e) => setTitle(e.target.value)} />
      </Label>
    </Dialog>
  );
}

/**
 * Lists only tables that reservedTable accepts, so one key is all the request needs.
 */
function UnreserveDialog({ b }: { b: Board }) {
  const [table, setTable] = useState<Key>();
  return (
    <Dialog b={b} title="الغاء حجز طاولة" action="الغاء الحجز" ready={!!table} onAction={() => void b.unreserve(table!)}>
      <TablePick label="الطاولة" value={table} options={tableChoices(b.floors ?? [], reservedTable)} onChange={setTable} />
    </Dialog>
  );
}

/**
 * b.dialog holds one dialog at a time, or null for none. Closing unmounts the dialog, and its
 * local choices go with it, so the next opening starts from fresh state.
 */
export function BoardDialogs({ b }: { b: Board }) {
  const d = b.dialog;
  if (!d) return null;
  switch (d.kind) {
    case 'addFloor':
      return <FloorDialog b={b} />;
    case 'editFloor':
      return <FloorDialog b={b} floor={d.floor} />;
    case 'deleteFloor':
      // Deleting has nothing to fill in, so the button is enabled at once and the dialog serves as
      // the confirmation.
      return <Dialog b={b} title={`مسح طابق ${String(d.floor.title ?? '')}`} action="مسح" ready onAction={() => void b.deleteFloor(d.floor.id)} />;
    case 'transfer':
      return <MoveDialog b={b} merge={false} />;
    case 'merge':
      return <MoveDialog b={b} merge />;
    case 'reserve':
      return <ReserveDialog b={b} />;
    case 'unreserve':
      return <UnreserveDialog b={b} />;
  }
}

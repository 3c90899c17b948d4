// Item categories and kitchen printers: add, rename or edit, delete, and order by dragging. With
// receipts on a thermal printer, the main receipt printer (the setting `casherIp`) stands first.
import { TagsOutlined } from '@ant-design/icons';
import { AutoComplete, Button, Card, Form, Input, Modal, Select } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { AppShell } from '../_shared/AppShell.tsx';
import { ErrorNotice } from '../_shared/Frame.tsx';
import { useLatest, useSubmit } from '../_shared/hooks.ts';
import { call, invoke } from '../_shared/invoke.ts';
import { useReadCategories, useReadConfig } from '../_shared/readers.ts';
import { getToken } from '../_shared/session.ts';
import type { CategoryRow, PrinterRow } from '../../service/catalogue/types.ts';
import type { SystemPrinter } from '../../service/printing/drivers.ts';
import { MAIN_PRINTER_TITLE, hasMainPrinter, interfaceOptions, interfaceRecord } from './order.ts';
import { SortableTable } from './SortableTable.tsx';

/**
 * The token is read once, when the page mounts. Without one the shell stands empty, and
 * CategoryScreen's hooks, which send the reads, do not run.
 */
export default function CategoryPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <CategoryScreen /> : null}</AppShell>;
}

type Action = 'edit' | 'delete';
/**
 * The Record type makes the compiler ask for a label whenever an action is added.
 */
const ACTIONS: Record<Action, string> = { edit: 'تعديل', delete: 'مسح' };

/** The action selector of a row: always shows empty; choosing opens that action's dialog. */
function ActionSelect({ actions, onChoose }: { actions: Action[]; onChoose: (a: Action) => void }) {
  // The value is held at null, so the choice is not kept and picking the same action twice in a
  // row calls onChoose both times.
  return (
    <Select<Action>
      aria-label="الاجراء"
      placeholder="الاجراء"
      value={null as unknown as Action}
      style={{ width: 130 }}
      options={actions.map((a) => ({ value: a, label: ACTIONS[a] }))}
      onChange={onChoose}
    />
  );
}

/** A dialog that neither a click outside nor Escape closes while its request runs. */
function Dialog({ open, busy, title, onClose, children }: { open: boolean; busy: boolean; title: ReactNode; onClose: () => void; children: ReactNode }) {
  // `busy` closes off the mask, the keyboard and the close button, and onCancel checks it once
  // more. destroyOnHidden removes the content after closing, so that the next opening mounts it
  // again.
  return (
    <Modal open={open} title={title} footer={null} onCancel={() => !busy && onClose()} mask={{ closable: !busy }} keyboard={!busy} closable={!busy} destroyOnHidden width={460}>
      {children}
    </Modal>
  );
}

type Fields = { title: string; ip?: string };

/** A dialog of one form; the form is made anew at each opening, so it starts from its initial values. */
function FormDialog({
  open,
  busy,
  opened,
  title,
  submit,
  initialValues,
  onClose,
  onFinish,
  children,
}: {
  open: boolean;
  busy: boolean;
  /**
   * Used as the form's key. Ant Design applies initialValues when a form mounts, so without a new
   * key a form still mounted from one row could show that row's values for the next.
   */
  opened: number;
  title: ReactNode;
  submit: string;
  initialValues?: Partial<Fields>;
  onClose: () => void;
  /**
   * Runs after the field rules pass; its result is not used by the dialog.
   */
  onFinish: (v: Fields) => unknown;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} busy={busy} title={title} onClose={onClose}>
      <Form key={opened} layout="vertical" requiredMark={false} initialValues={initialValues} onFinish={onFinish}>
        {children}
        <Button type="primary" htmlType="submit" disabled={busy} loading={busy} block>
          {submit}
        </Button>
      </Form>
    </Dialog>
  );
}

/**
 * Asks before a delete. There is no form here, so the button calls onDelete directly, and its
 * autofocus lets Enter confirm. The button is disabled while busy, so a second press sends
 * nothing.
 */
function DeleteDialog({ open, busy, line, onClose, onDelete }: { open: boolean; busy: boolean; line: ReactNode; onClose: () => void; onDelete: () => unknown }) {
  return (
    <Dialog open={open} busy={busy} title={null} onClose={onClose}>
      <p style={{ fontSize: 16 }}>{line}</p>
      <Button danger type="primary" autoFocus block disabled={busy} loading={busy} onClick={() => void onDelete()}>
        مسح
      </Button>
    </Dialog>
  );
}

/**
 * The name may be undefined, because the delete dialogs are rendered with their line even while
 * closed; the bold part is then empty.
 */
const named = (prefix: string, name: string | undefined): ReactNode => (
  <span>
    {prefix}
    <b>{name}</b>
  </span>
);

/**
 * A printer row made from the settings. The `main` key is what sets it apart, and it decides which
 * actions are offered and where an edit is stored.
 */
type MainPrinter = PrinterRow & { main: true };
type PrinterTarget = PrinterRow | MainPrinter;
/**
 * One value describes which dialog is open, so two cannot be open together. The edit and delete
 * kinds carry the row they act on, which gives the dialog its title, its initial values and the id
 * to send.
 */
type Dialogs =
  | { kind: 'addCategory' }
  | { kind: 'editCategory' | 'deleteCategory'; category: CategoryRow }
  | { kind: 'addPrinter' }
  | { kind: 'editPrinter'; printer: PrinterTarget }
  | { kind: 'deletePrinter'; printer: PrinterRow };

/**
 * Tests for the presence of the key, not its value. It accepts undefined, as it is also called
 * while no printer dialog is open.
 */
const isMain = (p: PrinterTarget | undefined): p is MainPrinter => !!p && 'main' in p;

/**
 * One shared array, so the list keeps its identity between renders while there is no reply.
 */
const NO_PRINTERS: PrinterRow[] = [];

function usePrinters() {
  // A failed read keeps the list as it was and says nothing.
  const r = useLatest('readAllPrinter', { currentUser: getToken() }, []);
  // setReply overwrites the held reply, which lets a drop show its new order without waiting for a
  // read.
  return { printers: r.reply ?? NO_PRINTERS, setPrinters: r.setReply, ReadPrinters: r.reload };
}

/**
 * The system printers serve only as suggestions for the interface field. The list starts empty and
 * stays so on a failed request or a reply that is not an array; the field still takes typed text.
 */
function useSystemPrinters(): SystemPrinter[] {
  const [list, setList] = useState<SystemPrinter[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that a late reply no longer sets state.
    let live = true;
    invoke('getPrinters').then(
      (r) => live && Array.isArray(r) && setList(r),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return list;
}

function CategoryScreen() {
  const { categories, ReadCategories, setCategoriesasync } = useReadCategories();
  const { printers, setPrinters, ReadPrinters } = usePrinters();
  const system = useSystemPrinters();
  const { config, ReadConfig } = useReadConfig();
  const [dialog, setDialog] = useState<Dialogs | null>(null);
  // Counts openings and serves as the form key: opening the same row twice gives two numbers and
  // so two fresh forms.
  const [opened, setOpened] = useState(0);
  const [error, setError] = useState('');
  const { busy, run: submit } = useSubmit(setError);

  // Both updates land in one render, so a dialog appears together with its new form key.
  const open = (d: Dialogs) => {
    setOpened((n) => n + 1);
    setDialog(d);
  };
  const close = () => setDialog(null);

  /** One write at a time: a success reads `after` again; a failure goes to the notice; the dialog closes either way. */
  const run = (work: () => Promise<unknown>, after?: () => unknown) =>
    submit(async () => {
      // The order matters: if the write throws, `after` is skipped and the list is left as it was.
      // A re-read that returns its promise is awaited, so it belongs to the same submitted job.
      await work();
      await after?.();
    }, close);
  // Read at the time of each request instead of being kept from the first render.
  const currentUser = () => getToken();

  // Until the settings arrive, printerType is undefined and there is no main row; 1 or '3' gives
  // one, 2 does not. The id -1 is a filler: the table gives this row its fixed key, and an edit
  // writes a setting without sending an id. A missing interface becomes an empty text.
  const mainRow: MainPrinter | undefined = hasMainPrinter(config?.printerType)
    ? { id: -1, title: MAIN_PRINTER_TITLE, ip: String(config?.casherIp ?? ''), sort: 0, main: true }
    : undefined;

  const categoryColumns = [
    { title: 'العنوان', key: 'title', dataIndex: 'title' },
    {
      title: 'الاجراء',
      key: 'act',
      width: 160,
      // Two actions are offered, so a choice other than edit means delete.
      render: (_: unknown, c: CategoryRow) => <ActionSelect actions={['edit', 'delete']} onChoose={(a) => open({ kind: a === 'edit' ? 'editCategory' : 'deleteCategory', category: c })} />,
    },
  ];
  const printerColumns = [
    { title: 'العنوان', key: 'title', dataIndex: 'title' },
    { title: 'Interface', key: 'ip', render: (_: unknown, p: PrinterTarget) => <span dir="ltr">{p.ip}</span> },
    {
      title: 'الاجراء',
      key: 'act',
      width: 160,
      // The main row offers edit alone, as it is a setting and not a stored printer. The isMain
      // check also narrows the type, so the delete branch works on a plain printer row.
      render: (_: unknown, p: PrinterTarget) =>
        isMain(p) ? (
          <ActionSelect actions={['edit']} onChoose={() => open({ kind: 'editPrinter', printer: p })} />
        ) : (
          <ActionSelect actions={['edit', 'delete']} onChoose={(a) => open(a === 'edit' ? { kind: 'editPrinter', printer: p } : { kind: 'deletePrinter', printer: p })} />
        ),
    },
  ];

  // The row behind the open dialog, or undefined when none is open or the dialog concerns no
  // existing category. The dialogs below stay in the tree while closed, so their titles and
  // handlers have to cope with undefined.
  const target = dialog && 'category' in dialog ? dialog.category : undefined;
  const printer = dialog && 'printer' in dialog ? dialog.printer : undefined;
  // Empty until the system printers have been read; the dialogs then get the names on the next
  // render.
  const options = interfaceOptions(system);

  return (
    <div style={{ padding: 16 }}>
      <Card style={{ marginBottom: 16 }} styles={{ body: { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' } }}>
        <TagsOutlined style={{ fontSize: 26 }} />
        <h2 style={{ margin: 0, flex: 1 }}>التصنيفات والطابعات</h2>
        <Button type="primary" onClick={() => open({ kind: 'addCategory' })}>
          اضافة تصنيف
        </Button>
        <Button type="primary" onClick={() => open({ kind: 'addPrinter' })}>
          اضافة طابعة
        </Button>
      </Card>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Card title="التصنيفات" style={{ flex: '1 1 380px', minWidth: 0 }} styles={{ body: { padding: categories.length ? 0 : 24 } }} data-testid="categories-panel">
          {categories.length === 0 ? (
            <div style={{ textAlign: 'center', color: '#666' }}>لا يوجد تصنيفات</div>
          ) : (
            <SortableTable<CategoryRow>
              testId="categories"
              rows={categories}
              columns={categoryColumns}
              onOrder={(list) => {
                // The local list is set before the request goes out. The table draws what it is
                // given, so without this step the dropped row would jump back to its old place.
                setCategoriesasync(list);
                // Not awaited and not examined: the next read shows what was stored.
                void invoke('orderCategory', { list, currentUser: currentUser() }).catch((e: unknown) => console.error('orderCategory failed', e));
              }}
            />
          )}
        </Card>
        <Card title="الطابعات الحرارية" style={{ flex: '1 1 480px', minWidth: 0 }} styles={{ body: { padding: 0 } }} data-testid="printers-panel">
          <SortableTable<PrinterTarget>
            testId="printers"
            rows={printers}
            fixedRow={mainRow}
            columns={printerColumns}
            onOrder={(list) => {
              // The list holds the stored printers alone: the main row is passed as fixedRow and
              // is not part of a drop's result. As with the categories, the screen is updated
              // first and the request follows.
              setPrinters(list);
              void invoke('orderPrinter', { list, currentUser: currentUser() }).catch((e: unknown) => console.error('orderPrinter failed', e));
            }}
          />
        </Card>
      </div>

      <FormDialog open={dialog?.kind === 'addCategory'} busy={busy} opened={opened} title="اضافة تصنيف جديد" submit="اضافة" onClose={close} onFinish={(v) => run(() => call('insertCategory', { title: v.title, currentUser: currentUser() }), ReadCategories)}>
        <TitleField />
      </FormDialog>

      <FormDialog
        open={dialog?.kind === 'editCategory'}
        busy={busy}
        opened={opened}
        title={`تعديل تصنيف ${target?.title ?? ''}`}
        submit="تعديل"
        initialValues={{ title: target?.title }}
        onClose={close}
        onFinish={(v) => target && run(() => call('updateCategory', { id: target.id, title: v.title, currentUser: currentUser() }), ReadCategories)}
      >
        <TitleField />
      </FormDialog>

      <DeleteDialog open={dialog?.kind === 'deleteCategory'} busy={busy} line={named('مسح تصنيف ', target?.title)} onClose={close} onDelete={() => target && run(() => call('deleteCategory', { id: target.id, currentUser: currentUser() }), ReadCategories)} />

      <FormDialog
        open={dialog?.kind === 'addPrinter'}
        busy={busy}
        opened={opened}
        title="اضافة طابعة جديدة"
        submit="اضافة"
        onClose={close}
        onFinish={(v) => run(() => call('insertPrinter', { title: v.title, ip: interfaceRecord(v.ip ?? ''), currentUser: currentUser() }), ReadPrinters)}
      >
        <TitleField />
        <InterfaceField options={options} />
      </FormDialog>

      <FormDialog
        open={dialog?.kind === 'editPrinter'}
        busy={busy}
        opened={opened}
        title={`تعديل طابعة ${printer?.title ?? ''}`}
        submit="تعديل"
        initialValues={{ title: printer?.title, ip: printer?.ip ?? '' }}
        onClose={close}
        onFinish={(v) => {
          // Covers the closed state and narrows the type for the lines below.
          if (!printer) return;
          // Both branches start from the same record. For the text "bar", the main printer sends
          // the plain value "bar", while a stored printer sends { name: "bar" }.
          const ip = interfaceRecord(v.ip ?? '');
          // The main printer's interface is a setting; the settings are read again without waiting.
          if (isMain(printer)) return run(() => call('write_config_casherIp', { value: ip.name, currentUser: currentUser() }), () => void ReadConfig());
          // Here the title is sent as well. ReadPrinters is handed over directly, so run waits for
          // what it returns, unlike the settings read above, whose result is discarded.
          return run(() => call('updatePrinter', { id: printer.id, title: v.title, ip, currentUser: currentUser() }), ReadPrinters);
        }}
      >
        <TitleField disabled={isMain(printer)} />
        <InterfaceField options={options} />
      </FormDialog>

      <DeleteDialog open={dialog?.kind === 'deletePrinter'} busy={busy} line={named('مسح طابعة ', printer?.title)} onClose={close} onDelete={() => printer && run(() => call('deletePrinter', { id: printer.id, currentUser: currentUser() }), ReadPrinters)} />

      <ErrorNotice message={error} onClose={() => setError('')} />
    </div>
  );
}

/**
 * The `whitespace` rule also rejects a title made of spaces. When disabled, as for the main
 * printer, the field still shows its title but does not take the focus, and the edit sends no
 * title.
 */
function TitleField({ disabled }: { disabled?: boolean }) {
  return (
    <Form.Item label="العنوان" name="title" rules={[{ required: true, whitespace: true, message: 'ادخل العنوان' }]}>
      <Input autoFocus={!disabled} disabled={disabled} />
    </Form.Item>
  );
}

/**
 * The options are suggestions: text that matches none of them is accepted too, so an interface can
 * be typed by hand. The filter looks for the input anywhere in the value and ignores case, so "tm"
 * finds "EPSON-TM". An empty or blank text fails the rule.
 */
function InterfaceField({ options }: { options: { value: string; label: string }[] }) {
  return (
    <Form.Item label="Interface" name="ip" rules={[{ required: true, whitespace: true, message: 'هذا الحقل مطلوب' }]}>
      <AutoComplete
        options={options}
        filterOption={(input, option) => String(option?.value ?? '').toLowerCase().includes(input.toLowerCase())}
        style={{ direction: 'ltr' }}
      />
    </Form.Item>
  );
}

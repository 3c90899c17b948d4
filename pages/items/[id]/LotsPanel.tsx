// The lots of a stock item: what came in, what was sold and written off, what remains and until
// when; a quantity added by hand as a new lot, a lot's expiry changed, and the log of such changes.
import { CalendarOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Modal, Select, Space, Table, Tooltip } from 'antd';
import { useState, type HTMLAttributes } from 'react';
import { call, failureText } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import { parseLocalDay } from '../../../core/days.ts';
import { amountRule, dayRule, DayPicker, MSG_BAD_DAY } from '../../_shared/fields.tsx';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { LotListRow } from '../../../service/catalogue/lots.ts';
import type { ItemRecord } from '../../../service/catalogue/types.ts';
import { wholeAmountInput } from '../logic.ts';
import { BusyModal, boldTitle } from '../parts.tsx';
import type { Editor } from './editor.ts';
import { dayField, filterLots, formatLotQty, getLotStatus, lotRemaining, lotRowColor, lotSource, lotStatusLabel, slashDay, slashDayTime, type LotFilter } from './logic.ts';

/**
 * Values as the fields hold them. An empty unit means the item has no unit to offer, and an empty
 * expire means the lot has no expiry date; both become null when the lot is sent.
 */
interface LotForm {
  count: string;
  unit: number | '';
  expire: string;
}

/**
 * One change of a lot's expiry. A null old or new date stands for no date, as when an expiry is
 * set for the first time or cleared. When user_name is null, the table shows the user's id
 * instead.
 */
interface ExpireLog {
  id: number;
  lot: number;
  old_expire: number | null;
  new_expire: number | null;
  user: number | null;
  user_name: string | null;
  createdAt: number;
}

/**
 * The keys are what filterLots is given; the labels are only shown.
 */
const filters: { key: LotFilter; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'remaining', label: 'المتبقي فقط' },
  { key: 'expired', label: 'منتهي' },
];

/**
 * Must be rendered only once the editor has its item, because the assertion below hides a null
 * from the compiler and item.units would throw. The add, expiry and log dialogs each have a state
 * value that is null while closed and holds the dialog's data while open. Saves go through
 * editor.submit, then the editor's rereads bring in new lots.
 */
export function LotsPanel({ editor, lots }: { editor: Editor; lots: LotListRow[] }) {
  const item = editor.item!;
  const [filter, setFilter] = useState<LotFilter>('all');
  // The opening time serves as the dialog's key, so each opening gets a form of its own built from
  // the starting values beside it.
  const [adding, setAdding] = useState<{ form: LotForm; opened: number } | null>(null);
  // Keeps the lot together with the text being edited, so that saving knows which lot to change
  // and the table's row stays untouched until the reread.
  const [expiry, setExpiry] = useState<{ lot: LotListRow; text: string } | null>(null);
  const [logs, setLogs] = useState<ExpireLog[] | null>(null);
  // Taken once per render and shared by the filter, the status label and the row colour, so a lot
  // that expires at this very moment can't be coloured one way and labelled another.
  const now = Date.now();
  const shown = filterLots(lots, filter, now);
  const qty = (v: unknown) => formatLotQty(v, item.units);

  // Offers the main unit, else the first one, else nothing. With no units the field starts empty
  // and its required rule stops the form from being sent.
  const openAdd = () => {
    const main = item.units.find((u) => storedSwitchOn(u.isMain)) ?? item.units[0];
    setAdding({ form: { count: '', unit: main ? main.id : '', expire: '' }, opened: Date.now() });
  };

  // Called by the add dialog with values already validated. If the save fails, it returns with the
  // dialog still open and the typed values kept. After success the dialog closes first, then the
  // item is reread for its new quantity and the lots for the new row.
  const postAddLot = async (form: LotForm) => {
    const ok = await editor.submit.run(() => call('addItemLot', { id: editor.id, count: form.count, unit: form.unit === '' ? null : form.unit, expire: form.expire || null, currentUser: getToken() }));
    if (!ok) return;
    setAdding(null);
    await editor.ReadItem();
    await editor.ReadLots();
  };

  // Empty text is valid and means no expiry; only text that is there but can't be read as a day
  // counts as bad.
  const expiryBad = !!expiry?.text && parseLocalDay(expiry.text) === null;
  // Does nothing while the date is bad, so the error stays beside the field. Empty text goes out
  // as null, which clears the lot's date. Only the lots are reread, because changing an expiry
  // moves no stock.
  const saveLotExpire = async () => {
    if (!expiry || expiryBad) return;
    const { lot, text } = expiry;
    const ok = await editor.submit.run(() => call('updateLotExpire', { id: lot.id, expire: text || null, currentUser: getToken() }));
    if (!ok) return;
    setExpiry(null);
    await editor.ReadLots();
  };

  // The dialog opens when logs stops being null, so it appears only after the reply has come. A
  // reply that isn't an array opens an empty table; a failed call reports its error and opens
  // nothing. As a plain read it skips editor.submit and doesn't mark the page busy.
  const openLotLogs = async () => {
    try {
      const r: unknown = await call('getLotExpireLogs', { id: editor.id, currentUser: getToken() });
      setLogs(Array.isArray(r) ? (r as ExpireLog[]) : []);
    } catch (e) {
      editor.setError(failureText(e));
    }
  };

  // Quantities pass through qty to be shown in the item's units. The remaining amount is worked
  // out from the lot by lotRemaining, not read from a field of its own.
  const columns = [
    { title: '#', key: 'id', dataIndex: 'id', width: 60 },
    { title: 'المصدر', key: 'source', render: (_: unknown, l: LotListRow) => lotSource(l) },
    { title: 'الكمية الداخلة', key: 'count', render: (_: unknown, l: LotListRow) => qty(l.count) },
    { title: 'المباع', key: 'soild', render: (_: unknown, l: LotListRow) => qty(l.soild) },
    { title: 'التالف', key: 'defact', render: (_: unknown, l: LotListRow) => qty(l.defact) },
    { title: 'المتبقي', key: 'remaining', render: (_: unknown, l: LotListRow) => <b>{qty(lotRemaining(l))}</b> },
    { title: 'تاريخ الصلاحية', key: 'expire', render: (_: unknown, l: LotListRow) => slashDay(l.expire) },
    { title: 'الحالة', key: 'status', render: (_: unknown, l: LotListRow) => <span data-testid="lot-status">{lotStatusLabel[getLotStatus(l.expire, now)]}</span> },
    {
      title: 'الاجراء',
      key: 'act',
      width: 80,
      // Puts the lot's date into the form the day field edits, so saving without a change sends
      // the same day back.
      render: (_: unknown, l: LotListRow) => (
        <Tooltip title="تعديل تاريخ الصلاحية">
          <Button size="small" aria-label="تعديل تاريخ الصلاحية" icon={<CalendarOutlined />} onClick={() => setExpiry({ lot: l, text: dayField(l.expire) })} />
        </Tooltip>
      ),
    },
  ];

  // The whole log is shown without paging, so the row index plus 1 is the row's number.
  const logColumns = [
    { title: '#', key: 'n', width: 50, render: (_: unknown, __: ExpireLog, i: number) => i + 1 },
    { title: 'الوجبة', key: 'lot', dataIndex: 'lot' },
    { title: 'السابق', key: 'old', render: (_: unknown, r: ExpireLog) => slashDay(r.old_expire) },
    { title: 'الجديد', key: 'new', render: (_: unknown, r: ExpireLog) => slashDay(r.new_expire) },
    { title: 'المستخدم', key: 'user', render: (_: unknown, r: ExpireLog) => r.user_name ?? r.user ?? '' },
    { title: 'التاريخ', key: 'at', render: (_: unknown, r: ExpireLog) => slashDayTime(r.createdAt) },
  ];

  // The expiry dialog's clear button only blanks the text; nothing is sent until save is pressed.
  // Its updaters leave a null state alone, so a change event that arrives after closing can't open
  // the dialog again.
  return (
    <Card
      title="وجبات المنتج والصلاحية"
      extra={
        <Space>
          <Button type="primary" onClick={openAdd}>
            اضافة كمية
          </Button>
          <Button onClick={() => void openLotLogs()}>سجل تغيير الصلاحية</Button>
        </Space>
      }
      styles={{ body: { padding: 12 } }}
    >
      <Space style={{ marginBottom: 12 }}>
        {filters.map((f) => (
          <Button key={f.key} type={filter === f.key ? 'primary' : 'default'} onClick={() => setFilter(f.key)}>
            {f.label}
          </Button>
        ))}
      </Space>
      <Table<LotListRow>
        rowKey="id"
        size="small"
        dataSource={shown}
        columns={columns}
        pagination={false}
        locale={{ emptyText: 'لا توجد وجبات' }}
        scroll={{ x: 'max-content' }}
        onRow={(l) => ({ style: { background: lotRowColor(l, now) }, 'data-testid': 'lot-row' }) as HTMLAttributes<HTMLElement>}
      />

      {adding && <AddLotDialog key={adding.opened} editor={editor} item={item} start={adding.form} onClose={() => setAdding(null)} onSave={postAddLot} />}

      <BusyModal
        open={expiry !== null}
        busy={editor.submit.busy}
        title={boldTitle(`تعديل تاريخ صلاحية الوجبة #${expiry?.lot.id ?? ''}`)}
        onClose={() => setExpiry(null)}
        width={420}
        testId="lot-expiry"
        footer={[
          <Button key="clear" disabled={editor.submit.busy} onClick={() => setExpiry((x) => (x ? { ...x, text: '' } : x))}>
            مسح التاريخ
          </Button>,
          <Button key="save" type="primary" disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void saveLotExpire()}>
            حفظ
          </Button>,
        ]}
      >
        <Form layout="vertical">
          <Form.Item label="تاريخ الصلاحية" htmlFor="lot-expiry-day" {...(expiryBad ? { validateStatus: 'error', help: MSG_BAD_DAY } : {})}>
            <DayPicker id="lot-expiry-day" value={expiry?.text} onChange={(text) => setExpiry((x) => (x ? { ...x, text } : x))} />
          </Form.Item>
        </Form>
      </BusyModal>

      <Modal
        open={logs !== null}
        title={boldTitle('سجل تغيير تاريخ الصلاحية')}
        onCancel={() => setLogs(null)}
        width={760}
        wrapClassName="dialog-lot-logs"
        footer={<Button onClick={() => setLogs(null)}>اغلاق</Button>}
      >
        <Table<ExpireLog> rowKey="id" size="small" dataSource={logs ?? []} columns={logColumns} pagination={false} locale={{ emptyText: 'لا يوجد تغييرات' }} />
      </Modal>
    </Card>
  );
}

/**
 * Holds the form for a new lot and checks it, but leaves sending, closing and rereading to onSave.
 * The unit and a whole count are required; the expiry may stay empty.
 */
function AddLotDialog({ editor, item, start, onClose, onSave }: { editor: Editor; item: ItemRecord; start: LotForm; onClose: () => void; onSave: (f: LotForm) => Promise<void> }) {
  const [form] = Form.useForm<LotForm>();
  const required = [{ required: true, message: 'هذا الحقل مطلوب' }];
  const submit = async () => {
    try {
      await form.validateFields();
    } catch {
      return;
    }
    // The starting values lie underneath, so each key of LotForm is present even if the form's
    // store lacks it.
    await onSave({ ...start, ...(form.getFieldsValue(true) as LotForm) });
  };
  return (
    <BusyModal open busy={editor.submit.busy} title={boldTitle(`اضافة كمية الى ${item.title}`)} onClose={onClose} width={460} testId="add-lot">
      <Form form={form} layout="vertical" requiredMark={false} initialValues={start}>
        <Form.Item label="الوحدة" name="unit" rules={required}>
          <Select options={item.units.map((u) => ({ value: u.id, label: u.title }))} />
        </Form.Item>
        <Form.Item label="العدد" name="count" rules={[...required, amountRule]} normalize={(v: string) => wholeAmountInput(v ?? '')}>
          <Input inputMode="numeric" />
        </Form.Item>
        <Form.Item label="تاريخ انتهاء الصلاحية" name="expire" rules={[dayRule]}>
          <DayPicker />
        </Form.Item>
        <Button type="primary" block disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void submit()}>
          اضافة
        </Button>
      </Form>
    </BusyModal>
  );
}

// The back office's screen kit: every accounting screen draws with these, so each rule below has
// one home. The rules themselves are plain functions beside this file (money.ts, currency.ts,
// period.ts, boxes.ts, paging.ts, dates.ts, printing.ts), each with its table of cases.
import { FilePdfOutlined, PrinterOutlined } from '@ant-design/icons';
import { Breadcrumb, Button, Card, DatePicker, Form, Input, Select, Space, Table, type TableColumnsType } from 'antd';
import dayjs from 'dayjs';
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { DayPicker, MSG_BAD_DAY } from '../../_shared/fields.tsx';
import { getToken } from '../../_shared/session.ts';
import { BusyModal, boldTitle } from '../../items/parts.tsx';
import type { ResultPage } from '../../../service/catalogue/types.ts';
import { boxBalanceText, DEFAULT_BOX, type BoxRecord } from './boxes.ts';
import { CURRENCY_CHOICES, type Currency } from './currency.ts';
import { moneyProblem, moneyText, movementProblem, type MoneyKind } from './money.ts';
import { PHONE_DIGITS, phoneTyped } from './phone.ts';
import { isQuickPeriod, minuteText, NO_PERIOD, periodReadable, quickPeriod, type Period, type QuickPeriod } from './period.ts';
import { rowNumber } from './paging.ts';

export { BusyModal as Dialog, boldTitle, ErrorNotice };

export const MSG_REQUIRED = 'هذا الحقل مطلوب';
export const required = [{ required: true, message: MSG_REQUIRED }];

// ---------------------------------------------------------------- page frame

/** The back office's link home, first in every accounting screen's breadcrumb. */
export const HUB_CRUMB = 'الحسابات';

/**
 * An accounting screen inside the application frame: nothing until the session token is read and
 * the screen says it is `ready` (its settings have come), then the breadcrumb "الحسابات" › `title`
 * when a title is given (with the `trail` of links between), the screen, and the red notice of its
 * last failure (or else the green one of its last success).
 */
export function AccountingPage({
  title,
  trail = [],
  ready = true,
  error,
  onCloseError,
  success,
  onCloseSuccess,
  children,
}: {
  title?: string;
  /** Links between the home and `title`, for a screen below another. */
  trail?: readonly { title: string; to: string }[];
  ready?: boolean;
  error?: string;
  onCloseError?: () => void;
  /** The green notice of the last success, where a screen shows one. */
  success?: string;
  onCloseSuccess?: () => void;
  children: ReactNode;
}) {
  const [token] = useState(() => getToken());
  return (
    <AppShell>
      {token && ready ? (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {title !== undefined && (
            <Breadcrumb
              items={[
                {
                  title: (
                    <Link to="/accounting" replace>
                      {HUB_CRUMB}
                    </Link>
                  ),
                },
                ...trail.map((t) => ({
                  title: (
                    <Link to={t.to} replace>
                      {t.title}
                    </Link>
                  ),
                })),
                { title },
              ]}
            />
          )}
          {children}
          <ErrorNotice message={error} onClose={() => onCloseError?.()} />
          {!error && <ErrorNotice type="success" message={success} onClose={() => onCloseSuccess?.()} />}
        </div>
      ) : null}
    </AppShell>
  );
}

/** The header card: the screen's title and its buttons. */
export function HeaderCard({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <Card styles={{ body: { padding: '12px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 } }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h2>
      {children && <Space wrap>{children}</Space>}
    </Card>
  );
}

// ---------------------------------------------------------------- money field

/**
 * An amount field of a form: regrouped as typed (`whole` for dinar figures, `decimal` where a
 * point may be typed), Arabic digits read as digits, a minus sign and an amount beyond the bound
 * refused before the form sends anything; a `movement` (a debt, a payment, a transfer) refuses 0 too.
 */
export function MoneyItem({ name, label, kind, isRequired = true, unit, id, movement }: { name: string; label: ReactNode; kind: MoneyKind; isRequired?: boolean; unit?: ReactNode; id?: string; movement?: boolean }) {
  const check = movement ? movementProblem : moneyProblem;
  const rules = [
    ...(isRequired ? required : []),
    { validator: (_: unknown, v: unknown) => { const p = check(v); return p ? Promise.reject(new Error(p)) : Promise.resolve(); } },
  ];
  return (
    <Form.Item name={name} label={label} rules={rules} normalize={(v: unknown) => moneyText(v, kind)}>
      <Input id={id} inputMode="decimal" suffix={unit ? <span>{unit}</span> : <span />} autoComplete="off" />
    </Form.Item>
  );
}

// ---------------------------------------------------------------- phone field

/**
 * A phone field of a form: digits only, at most eleven; a change that breaks this is ignored. The
 * digits still free show at its end.
 */
export function PhoneItem({ name = 'phone', label = 'رقم الهاتف' }: { name?: string; label?: ReactNode }) {
  return (
    <Form.Item noStyle shouldUpdate={(a: Record<string, unknown>, b: Record<string, unknown>) => a[name] !== b[name]}>
      {({ getFieldValue }) => (
        <Form.Item name={name} label={label} normalize={(v: unknown, prev: unknown) => phoneTyped(prev, v)}>
          <Input inputMode="numeric" autoComplete="off" suffix={<span style={{ color: '#999' }}>{PHONE_DIGITS - String(getFieldValue(name) ?? '').length}</span>} />
        </Form.Item>
      )}
    </Form.Item>
  );
}

// ---------------------------------------------------------------- period

const QUICK_LABELS: Record<QuickPeriod, string> = { today: 'اليوم', month: 'هذا الشهر' };

/** A date-and-time field whose value is "YYYY-MM-DDTHH:mm" text; it cannot be emptied. */
function MinutePicker({ value, onChange, id }: { value: string; onChange: (v: string) => void; id: string }) {
  const at = dayjs(value);
  return (
    <DatePicker
      id={id}
      showTime={{ format: 'HH:mm' }}
      format="YYYY-MM-DD HH:mm"
      allowClear={false}
      needConfirm={false}
      value={at.isValid() ? at : null}
      onChange={(d) => d && onChange(minuteText(d.valueOf()))}
    />
  );
}

/**
 * The two ends of a period, and when `quick` is given its quick choices, each marked while its
 * days are set. With `time` each end is a date and time to the minute, as the reports take it.
 */
export function PeriodFields({ value, onChange, labels = ['من تاريخ', 'إلى تاريخ'], quick, quickLabel, time }: { value: Period; onChange: (p: Period) => void; labels?: [string, string]; quick?: QuickPeriod[]; quickLabel?: string; time?: boolean }) {
  if (time) {
    return (
      <Space wrap align="end">
        {(['from', 'to'] as const).map((end, i) => (
          <Form.Item key={end} label={labels[i]} htmlFor={`period-${end}`} style={{ marginBottom: 0 }} layout="vertical">
            <MinutePicker id={`period-${end}`} value={value[end]} onChange={(t) => onChange({ ...value, [end]: t })} />
          </Form.Item>
        ))}
      </Space>
    );
  }
  return (
    <Space wrap align="end">
      {(['from', 'to'] as const).map((end, i) => (
        <Form.Item
          key={end}
          label={labels[i]}
          htmlFor={`period-${end}`}
          style={{ marginBottom: 0 }}
          layout="vertical"
          {...(periodReadable({ ...NO_PERIOD, [end]: value[end] }) ? {} : { validateStatus: 'error' as const, help: MSG_BAD_DAY })}
        >
          <DayPicker id={`period-${end}`} value={value[end]} onChange={(day) => onChange({ ...value, [end]: day })} />
        </Form.Item>
      ))}
      {quick && quick.length > 0 && (
        <Space>
          {quickLabel && <span>{quickLabel}</span>}
          {quick.map((q) => (
            <Button key={q} type={isQuickPeriod(value, q) ? 'primary' : 'default'} onClick={() => onChange(quickPeriod(q))}>
              {QUICK_LABELS[q]}
            </Button>
          ))}
        </Space>
      )}
    </Space>
  );
}

// ---------------------------------------------------------------- paged list

/** The "#" column: the row's place across pages. */
export function numberColumn<T>(pageNo: number, limit: number): TableColumnsType<T>[number] {
  return { title: '#', key: '#', width: 60, render: (_: unknown, __: T, i: number) => rowNumber(i, pageNo, limit) };
}

/** A page of a list and its pager; choosing a page asks for it. `rowStyle` and `onRowClick` dress and open a row; `onRow` gives a row any other attributes. */
export function PagedTable<T extends object>({
  page,
  pageNo,
  onPage,
  columns,
  empty,
  rowKey,
  testId,
  rowStyle,
  onRowClick,
  onRow,
}: {
  page: ResultPage<T>;
  pageNo: number;
  onPage: (n: number) => void;
  columns: TableColumnsType<T>;
  empty?: string;
  rowKey: (row: T, i?: number) => string | number;
  testId?: string;
  rowStyle?: (row: T) => CSSProperties | undefined;
  onRowClick?: (row: T) => void;
  onRow?: (row: T) => HTMLAttributes<HTMLElement>;
}) {
  return (
    <Table<T>
      size="small"
      rowKey={rowKey}
      dataSource={page.docs}
      columns={columns}
      locale={empty === undefined ? undefined : { emptyText: empty }}
      scroll={{ x: 'max-content' }}
      onRow={(row) => {
        const own = onRow?.(row) ?? {};
        return { ...own, 'data-testid': testId, style: { ...own.style, ...rowStyle?.(row), ...(onRowClick ? { cursor: 'pointer' } : {}) }, onClick: onRowClick ? () => onRowClick(row) : own.onClick } as HTMLAttributes<HTMLElement>;
      }}
      // A page beyond the last (a filter narrowed the list) keeps its pager, so the way back stays.
      pagination={page.maxPages > 1 || pageNo > 1 ? { current: pageNo, pageSize: page.limit, total: Math.max(page.count, page.limit * pageNo), showSizeChanger: false, onChange: onPage, position: ['bottomCenter'] } : false}
    />
  );
}

// ---------------------------------------------------------------- box and currency choosers

/**
 * A cash box chooser over the boxes the user sees, each with its balance in `currency` once one is
 * chosen; with `defaultLabel`, first the choice of the user's default box (`DEFAULT_BOX`).
 */
export function BoxSelect({
  boxes,
  currency,
  value,
  onChange,
  id,
  disabled,
  balanceText = (b) => boxBalanceText(b, currency),
  defaultLabel,
}: {
  boxes: readonly BoxRecord[];
  currency?: Currency | null;
  value?: number;
  onChange?: (id: number) => void;
  id?: string;
  disabled?: boolean;
  /** A screen whose balances read otherwise says how. */
  balanceText?: (box: BoxRecord) => string;
  defaultLabel?: string;
}) {
  return (
    <Select<number>
      id={id}
      value={value}
      onChange={onChange}
      disabled={disabled}
      options={[...(defaultLabel ? [{ value: DEFAULT_BOX, label: <span>{defaultLabel}</span> }] : []), ...boxes.map((b) => ({
        value: b.id,
        label: (
          <span>
            {b.title}
            {'\u00a0'}
            <b>{balanceText(b)}</b>
          </span>
        ),
      }))]}
    />
  );
}

/** The currency field of a form ("العملة"), only where dollars are in use. */
export function CurrencyItem({ useDollar, name = 'currency' }: { useDollar: boolean; name?: string }) {
  if (!useDollar) return null;
  return (
    <Form.Item name={name} label="العملة" rules={required}>
      <Select options={CURRENCY_CHOICES.map((c) => ({ ...c }))} />
    </Form.Item>
  );
}

/** The currency of a movement, only where dollars are in use. */
export function CurrencySelect({ useDollar, value, onChange, id }: { useDollar: boolean; value?: Currency; onChange?: (c: Currency) => void; id?: string }) {
  if (!useDollar) return null;
  return <Select<Currency> id={id} value={value} onChange={onChange} options={CURRENCY_CHOICES.map((c) => ({ ...c }))} />;
}

// ---------------------------------------------------------------- dialogs and buttons

export interface FormDialogProps<F> {
  start: F;
  busy: boolean;
  onKeep: (form: F) => void;
  onSend: (form: F) => void;
  onClose: () => void;
}

/**
 * A dialog holding one form: what was typed goes to `onKeep` as it changes (so a failed request
 * keeps it for the next opening); the checked form goes to `onSend` as the whole record, fields
 * not shown included.
 */
export function FormDialog<F extends object>({ title, button, testId, start, busy, onKeep, onSend, onClose, children, width = 460, busyText }: FormDialogProps<F> & { title: ReactNode; button: string; testId: string; children: ReactNode; width?: number; busyText?: string }) {
  const [form] = Form.useForm<F>();
  const send = () => onSend({ ...start, ...(form.getFieldsValue(true) as F) });
  return (
    <BusyModal open busy={busy} title={boldTitle(title)} onClose={onClose} width={width} testId={testId}>
      <Form<F> form={form} layout="vertical" requiredMark={false} initialValues={start} onValuesChange={(_, all) => onKeep({ ...start, ...all })} onFinish={send}>
        {children}
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          {busy && busyText ? busyText : button}
        </Button>
      </Form>
    </BusyModal>
  );
}

/** A question with one button; it holds while its request runs. */
export function ConfirmDialog({ open, title, okText, busy, danger, onOk, onClose, children, testId }: { open: boolean; title: ReactNode; okText: string; busy: boolean; danger?: boolean; onOk: () => void; onClose: () => void; children?: ReactNode; testId?: string }) {
  return (
    <BusyModal
      open={open}
      busy={busy}
      title={boldTitle(title)}
      onClose={onClose}
      width={440}
      testId={testId}
      footer={
        <Button type="primary" danger={danger} disabled={busy} loading={busy} onClick={onOk}>
          {okText}
        </Button>
      }
    >
      {children}
    </BusyModal>
  );
}

/** The print and PDF buttons of a screen; each waits while the screen is busy. */
export function PrintButtons({ onPrint, onPdf, busy, printText = 'طباعة', pdfText = 'حفظ PDF' }: { onPrint?: () => void; onPdf?: () => void; busy: boolean; printText?: string; pdfText?: string }) {
  return (
    <Space>
      {onPrint && (
        <Button icon={<PrinterOutlined />} disabled={busy} onClick={onPrint}>
          {printText}
        </Button>
      )}
      {onPdf && (
        <Button icon={<FilePdfOutlined />} disabled={busy} onClick={onPdf}>
          {pdfText}
        </Button>
      )}
    </Space>
  );
}

// A platform's two sections: the orders made through it and its courier's settlements, each with
// its search, user filter and pages.
import { Card, Empty, type TableColumnsType } from 'antd';
import type { PlatformVoucherRecord } from '../../../../service/accounting/foodApps.ts';
import type { ResultPage } from '../../../../service/store/paging.ts';
import type { UserRecord } from '../../../../service/users/types.ts';
import { minuteTime } from '../../_shared/dates.ts';
import { UserFilter } from '../../_shared/filterBar.tsx';
import { numberColumn, PagedTable } from '../../_shared/kit.tsx';
import { orderAmount, orderKind, orderNumber, recordedBy, voucherAmount, type ListSearch } from './logic.ts';

/**
 * Orders have no declared shape here, so the cells read them through the helpers in logic.ts,
 * which check or convert each field before showing it.
 */
type OrderRow = Record<string, unknown>;

/**
 * Keeps no state of its own: the search comes from the parent, and a change goes back up as a
 * whole new ListSearch. Changing the page replaces only the page number and keeps the title and
 * user. On an empty result the notice takes the table's place, but the filter stays, so a search
 * that found nothing can still be changed.
 */
function Section<T extends object>({ title, id, page, search, onSearch, users, columns, empty, testId, rowKey }: { rowKey: (r: T) => string | number; title: string; id: string; page: ResultPage<T>; search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[]; columns: TableColumnsType<T>; empty: string; testId: string }) {
  return (
    <Card title={title} size="small" data-testid={`${testId}-section`}>
      <UserFilter id={id} searchLabel={`بحث ${title}`} search={search} onSearch={(s) => onSearch({ ...search, ...s })} users={users} />
      {page.docs.length === 0 ? (
        <Empty description={empty} />
      ) : (
        <PagedTable<T> page={page} pageNo={search.page} onPage={(p) => onSearch({ ...search, page: p })} columns={columns} rowKey={rowKey} testId={testId} />
      )}
    </Card>
  );
}

/**
 * Keeps an amount and its unit, or a date and its time, from breaking over two lines in a narrow
 * column.
 */
const nowrap = { whiteSpace: 'nowrap' } as const;

/**
 * The first column shows the order's own id, such as ORD-7, so it does not depend on the page. The
 * amount is net: a value of 3000 with a discount of 500 shows as 2,500.
 */
export function OrdersSection({ page, search, onSearch, users }: { page: ResultPage<OrderRow>; search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[] }) {
  // The columns have a key but no dataIndex, so the first render argument is of no use and each
  // cell is derived from the whole row.
  const columns: TableColumnsType<OrderRow> = [
    { title: '#', key: 'id', render: (_, r) => <span style={nowrap}>{orderNumber(r)}</span> },
    { title: 'المبلغ', key: 'value', render: (_, r) => <span style={nowrap}>{orderAmount(r)}</span> },
    { title: 'النوع', key: 'type', render: (_, r) => orderKind(r) },
    { title: 'المستخدم', key: 'user', render: (_, r) => recordedBy(r.user) },
    { title: 'التاريخ', key: 'createdAt', render: (_, r) => <span style={nowrap}>{minuteTime(r.createdAt)}</span> },
  ];
  // The id is of unknown type in these rows, so it is turned into a string to serve as the row
  // key.
  return <Section title="طلبات التطبيق" id="orders" page={page} search={search} onSearch={onSearch} users={users} columns={columns} empty="لا توجد طلبات" testId="order-row" rowKey={(r) => String(r.id)} />;
}

/**
 * Settlements have no visible number of their own, so the rows are numbered by position. The page
 * comes from the search and the page size from the reply, and the two have to describe the same
 * list.
 */
export function PaysSection({ page, search, onSearch, users }: { page: ResultPage<PlatformVoucherRecord>; search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[] }) {
  const columns: TableColumnsType<PlatformVoucherRecord> = [
    numberColumn<PlatformVoucherRecord>(search.page, page.limit),
    { title: 'المبلغ', key: 'value', render: (_, r) => <span style={nowrap}>{voucherAmount(r)}</span> },
    { title: 'المستخدم', key: 'user', render: (_, r) => recordedBy(r.user) },
    { title: 'التاريخ', key: 'createdAt', render: (_, r) => <span style={nowrap}>{minuteTime(r.createdAt)}</span> },
  ];
  return <Section title="تسديدات المندوب" id="pays" page={page} search={search} onSearch={onSearch} users={users} columns={columns} empty="لا توجد تسديدات" testId="pay-row" rowKey={(r) => r.id} />;
}

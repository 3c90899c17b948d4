// A card account's movements, a page at a time, with the search and the user filter.
import { Card, Empty, type TableColumnsType } from 'antd';
import type { MasterTrnRecord } from '../../../../service/accounting/masters.ts';
import type { UserRecord } from '../../../../service/users/types.ts';
import type { ResultPage } from '../../../../service/store/paging.ts';
import { minuteTime } from '../../_shared/dates.ts';
import { UserFilter } from '../../_shared/filterBar.tsx';
import { numberColumn, PagedTable } from '../../_shared/kit.tsx';
import { trnAmount, trnType, type JournalFilter } from './logic.ts';

/**
 * Keeps no state: the parent holds the filter and the rows, and a change goes up as a whole new
 * filter. The page number is part of that filter, so paging and searching share one path.
 */
export function MasterJournal({ page, filter, onFilter, users }: { page: ResultPage<MasterTrnRecord>; filter: JournalFilter; onFilter: (f: JournalFilter) => void; users: readonly UserRecord[] }) {
  // An empty note shows as "-" just like a null one, while the user's name falls back only when it
  // is null or undefined.
  const columns: TableColumnsType<MasterTrnRecord> = [
    numberColumn<MasterTrnRecord>(filter.page, page.limit),
    {
      title: 'النوع',
      key: 'type',
      // Label and colour come from one lookup so they cannot disagree; a code outside 1 to 6 gets
      // the settlement's label and green.
      render: (_, r) => {
        const t = trnType(r);
        return <b style={{ color: t.colour }}>{t.label}</b>;
      },
    },
    { title: 'المبلغ', key: 'value', render: (_, r) => <span style={{ whiteSpace: 'nowrap' }}>{trnAmount(r)}</span> },
    { title: 'ملاحظة', key: 'note', render: (_, r) => r.note || '-' },
    { title: 'المستخدم', key: 'user', render: (_, r) => r.user?.name ?? '-' },
    { title: 'التاريخ', key: 'createdAt', render: (_, r) => <span style={{ whiteSpace: 'nowrap' }}>{minuteTime(r.createdAt)}</span> },
  ];
  // The filter stays above the empty notice, so a search that finds nothing can still be changed.
  return (
    <Card title="سجل الحركات" size="small">
      <UserFilter id="journal" search={filter} onSearch={(s) => onFilter({ ...filter, ...s })} users={users} />
      {page.docs.length === 0 ? (
        <Empty description="لا توجد حركات" />
      ) : (
        <PagedTable<MasterTrnRecord> page={page} pageNo={filter.page} onPage={(p) => onFilter({ ...filter, page: p })} columns={columns} rowKey={(r) => r.id} testId="movement-row" />
      )}
    </Card>
  );
}

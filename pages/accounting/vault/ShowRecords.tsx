// One cash box's journal, a page at a time, with its filters; opened over the cash boxes screen.
import { ArrowRightOutlined } from '@ant-design/icons';
import { Button, Form, Input, Select, Space, type TableColumnsType } from 'antd';
import { useState } from 'react';
import type { VaultTrnRecord } from '../../../service/accounting/vaults.ts';
import { useReadConfig, useReadUsers } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { BoxRecord } from '../_shared/boxes.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { listTime } from '../_shared/dates.ts';
import { numberColumn, PagedTable } from '../_shared/kit.tsx';
import { usePagedList } from '../_shared/paging.ts';
import { balanceParts, balanceText, INITIAL_JOURNAL_FILTER, JOURNAL_CURRENCIES, rowColour, rowCurrency, rowValue, TYPE_CHOICES, typeName, type JournalFilter } from './logic.ts';

/**
 * Covers the whole window as a fixed layer. The page mounts it only while the journal is open, so
 * the filters and the page number start afresh at each opening.
 */
export function ShowRecords({ vault, exit }: { vault: BoxRecord; exit: () => void }) {
  const { config } = useReadConfig();
  // Fills the supervisor filter only; the name in each row comes with the row itself.
  const { users } = useReadUsers();
  // The whole object travels as the request's search, so a filter left alone is sent as 'all', or
  // as an empty title.
  const [filter, setFilter] = useState<JournalFilter>(INITIAL_JOURNAL_FILTER);
  // The page stays when a filter changes.
  const [pageNo, setPageNo] = useState(1);
  // The request depends on the box, the page and the filter, and the array names the same three. A
  // new search therefore goes out with the current page number: typing "2612" while on page 3 asks
  // for page 3 of the matches.
  const { page } = usePagedList('getVaultTransactions', { id: vault.id, page: pageNo, search: filter, currentUser: getToken() }, [vault.id, pageNo, filter]);
  // Governs the currency filter alone. The columns take each row's currency from its own isDollar,
  // so older dollar rows still read as dollars.
  const useDollar = dollarsOn(config);
  // The key fixes the type of the value, so 'dollar' takes only 'all' or a currency. Building on
  // the previous state keeps the other filters, and the new object marks the filter as changed.
  const set = <K extends keyof JournalFilter>(key: K, value: JournalFilter[K]) => setFilter((f) => ({ ...f, [key]: value }));

  // The amount carries no sign, so its colour alone tells the direction here: 50,000 taken out
  // reads as a plain 50,000 in red, and the same sum paid in is green.
  const columns: TableColumnsType<VaultTrnRecord> = [
    numberColumn<VaultTrnRecord>(pageNo, page.limit),
    { title: 'رقم العملية', key: 'code', render: (_, r) => r.code ?? '' },
    { title: 'التفاصيل', key: 'title', render: (_, r) => r.title },
    { title: 'النوع', key: 'type', render: (_, r) => typeName(r) },
    { title: 'الصندوق', key: 'currency', render: (_, r) => rowCurrency(r) },
    { title: 'القيمة', key: 'value', render: (_, r) => <b style={{ color: rowColour(r) }}>{rowValue(r)}</b> },
    {
      title: 'قيمة الصندوق',
      key: 'balance',
      // A row stores only the balance before it. The one after is worked out by balanceParts:
      // 250,000 with 50,000 going out gives 200,000.
      render: (_, r) => {
        // Laid out as boxes, so "before ← after" reads from the right whatever the figures' own direction.
        const { before, after } = balanceParts(r);
        // The label gives assistive technology the full text in one piece, so the arrow is hidden
        // from it. Isolating each figure stops its digits and unit from mixing with the
        // neighbouring one in right-to-left text.
        return (
          <span data-testid="journal-balance" aria-label={balanceText(r)} style={{ display: 'inline-flex', gap: 6, whiteSpace: 'nowrap' }}>
            <span style={{ unicodeBidi: 'isolate' }}>{before}</span>
            <span aria-hidden>←</span>
            <span style={{ unicodeBidi: 'isolate' }}>{after}</span>
          </span>
        );
      },
    },
    { title: 'المشرف', key: 'user', render: (_, r) => r.user?.name ?? '' },
    { title: 'التاريخ', key: 'createdAt', render: (_, r) => listTime(r.createdAt) },
  ];

  // The back button takes the focus on opening, which brings the keyboard from the covered screen
  // into this layer. The option lists are readonly constants and are copied for each Select; the
  // users' list gets 'all' put in front, matching the filter's starting value.
  return (
    <div data-testid="journal" role="dialog" aria-label={vault.title} style={{ position: 'fixed', inset: 0, zIndex: 1000, background: '#f6f7f9', overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Space>
        <Button icon={<ArrowRightOutlined />} aria-label="رجوع" onClick={exit} autoFocus />
        <b style={{ fontSize: 18 }}>{vault.title}</b>
      </Space>
      <Form layout="vertical" style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <Form.Item label="بحث" htmlFor="journal-search" style={{ marginBottom: 0, minWidth: 200 }}>
          <Input id="journal-search" value={filter.title} onChange={(e) => set('title', e.target.value)} allowClear />
        </Form.Item>
        {useDollar && (
          <Form.Item label="الصندوق" htmlFor="journal-currency" style={{ marginBottom: 0, minWidth: 140 }}>
            <Select id="journal-currency" value={filter.dollar} onChange={(v) => set('dollar', v)} options={JOURNAL_CURRENCIES.map((c) => ({ ...c }))} />
          </Form.Item>
        )}
        <Form.Item label="النوع" htmlFor="journal-type" style={{ marginBottom: 0, minWidth: 200 }}>
          <Select id="journal-type" value={filter.type} onChange={(v) => set('type', v)} options={TYPE_CHOICES.map((c) => ({ ...c }))} showSearch={{ optionFilterProp: 'label' }} />
        </Form.Item>
        <Form.Item label="المشرف" htmlFor="journal-user" style={{ marginBottom: 0, minWidth: 160 }}>
          <Select
            id="journal-user"
            value={filter.user}
            onChange={(v) => set('user', v)}
            options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
          />
        </Form.Item>
      </Form>
      <PagedTable<VaultTrnRecord> page={page} pageNo={pageNo} onPage={setPageNo} columns={columns} rowKey={(r) => r.id} testId="journal-row" />
    </div>
  );
}

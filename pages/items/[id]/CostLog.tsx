// The cost log: every change of the item's cost, newest first, 50 a page, in a full-screen dialog.
import { ArrowRightOutlined } from '@ant-design/icons';
import { Button, Modal, Pagination, Table } from 'antd';
import { useEffect, useState } from 'react';
import { inWindow } from '../../_shared/AppShell.tsx';
import { invoke, replyError } from '../../_shared/invoke.ts';
import { rowNumber } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { currencyFormat } from '../../../core/format.ts';
import type { CostLogRow } from '../../../service/catalogue/items.ts';
import type { ItemRecord, ResultPage } from '../../../service/catalogue/types.ts';
import { costLogKind, costLogTime } from './logic.ts';

/**
 * Two pieces of state drive the dialog: the page asked for and the last reply that passed the
 * checks. Turning the pager sets only the page; the effect then reads it, and the table and pager
 * redraw when the reply is stored.
 */
export function CostLog({ item, busy, onClose }: { item: ItemRecord; busy: boolean; onClose: () => void }) {
  const [page, setPage] = useState(1);
  // With maxPages 0 the pager's total is 0 * 50 = 0, so table and pager can draw before the first
  // reply arrives.
  const [reply, setReply] = useState<ResultPage<CostLogRow>>({ docs: [], limit: 50, count: 0, maxPages: 0 });
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the page or item changes, or the dialog
    // unmounts, a slow reply to the old request finds it false and can't overwrite newer rows.
    let live = true;
    // A failed read leaves the table as it was and says nothing.
    invoke('readItemValue', { id: item.id, page, currentUser: getToken() }).then(
      (r) => {
        // A call that resolves may still carry an error, so the reply is stored only when no error
        // is found and docs is an array, which the table needs.
        if (live && replyError(r) === undefined && r && Array.isArray((r as ResultPage<CostLogRow>).docs)) setReply(r as ResultPage<CostLogRow>);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [item.id, page]);

  // The index handed to a render function counts within the rows on show, so the page and its size
  // go into the row number too.
  const columns = [
    { title: '#', key: 'n', width: 70, render: (_: unknown, __: CostLogRow, i: number) => rowNumber(i, page, reply.limit) },
    { title: 'التكلفة', key: 'value', render: (_: unknown, r: CostLogRow) => currencyFormat(r.value) },
    { title: 'التاريخ', key: 'at', render: (_: unknown, r: CostLogRow) => costLogTime(r.createdAt) },
    { title: 'النوع', key: 'type', render: (_: unknown, r: CostLogRow) => costLogKind(r.type) },
    { title: 'المشرف', key: 'user', render: (_: unknown, r: CostLogRow) => r.user?.name ?? '' },
  ];

  // The table's own paging is off because docs already holds a single page. The pager's total is
  // maxPages * limit, so its page count equals maxPages: 3 pages of 50 give 150, which the pager
  // splits back into 3. Escape is ignored while a submit is busy.
  return (
    <Modal
      open
      footer={null}
      closable={false}
      keyboard={!busy}
      onCancel={() => !busy && onClose()}
      width={inWindow('100vw')}
      style={{ top: 0, maxWidth: inWindow('100vw'), paddingBottom: 0, margin: 0 }}
      styles={{ container: { minHeight: inWindow('100vh'), borderRadius: 0 } }}
      wrapClassName="dialog-cost-log"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
        <Button type="text" aria-label="رجوع" icon={<ArrowRightOutlined />} onClick={onClose} />
        <h3 style={{ margin: 0 }}>سجل تغيرات تكلفة المنتج {item.title}</h3>
      </div>
      <Table<CostLogRow> rowKey="id" size="small" dataSource={reply.docs} columns={columns} pagination={false} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <Pagination current={page} total={reply.maxPages * reply.limit} pageSize={reply.limit} showSizeChanger={false} onChange={setPage} />
      </div>
    </Modal>
  );
}

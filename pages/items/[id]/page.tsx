// One catalogue item: its card with the edit and picture dialogs and the cost log, its units,
// its lots and expiry dates (stock items), and its sales figures with the chart.
import { Breadcrumb } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { call, failureText } from '../../_shared/invoke.ts';
import { useReadCategories, useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { ItemRecord } from '../../../service/catalogue/types.ts';
import type { LotListRow } from '../../../service/catalogue/lots.ts';
import { usePrinters } from '../parts.tsx';
import { ItemCard } from './ItemCard.tsx';
import { LotsPanel } from './LotsPanel.tsx';
import { SalesPanel } from './SalesPanel.tsx';
import { UnitsPanel } from './UnitsPanel.tsx';
import type { Editor } from './editor.ts';

export default function ItemPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <ItemEditor /> : null}</AppShell>;
}

function ItemEditor() {
  const id = Number(useParams().id);
  const { config } = useReadConfig();
  const { categories, ReadCategories } = useReadCategories();
  const printers = usePrinters();
  const [item, setItem] = useState<ItemRecord | undefined>();
  const [lots, setLots] = useState<LotListRow[]>([]);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const itemSeq = useRef(0);
  const lotSeq = useRef(0);

  const ReadItem = useCallback(async () => {
    const seq = ++itemSeq.current;
    try {
      const r = await call('readItem', { id, currentUser: getToken() });
      if (seq === itemSeq.current) setItem(r);
    } catch (e) {
      if (seq === itemSeq.current) setError(failureText(e));
    }
  }, [id]);

  const ReadLots = useCallback(async () => {
    const seq = ++lotSeq.current;
    try {
      const r: unknown = await call('getItemLots', { id, currentUser: getToken() });
      if (seq === lotSeq.current) setLots(Array.isArray(r) ? (r as LotListRow[]) : []);
    } catch (e) {
      if (seq === lotSeq.current) setError(failureText(e));
    }
  }, [id]);

  useEffect(() => {
    void ReadItem();
    void ReadLots();
  }, [ReadItem, ReadLots]);

  const editor: Editor = { id, item, config, categories, printers, busy, setBusy, setError, ReadItem, ReadLots, ReadCategories: () => void ReadCategories() };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Breadcrumb items={[{ title: <Link to="/items" replace>المنتجات</Link> }, { title: item?.title ?? '' }]} />
      <ItemCard editor={editor} />
      <UnitsPanel editor={editor} />
      {item && Number(item.type) === 1 && <LotsPanel editor={editor} lots={lots} />}
      <SalesPanel editor={editor} />
      <ErrorNotice message={error} onClose={() => setError('')} />
    </div>
  );
}

// One catalogue item: its card with the edit and picture dialogs and the cost log, its units,
// its lots and expiry dates (stock items), and its sales figures with the chart.
import { Breadcrumb } from 'antd';
import { useMemo, useState } from 'react';
import { Link, useParams } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { useLatest, useSubmit } from '../../_shared/hooks.ts';
import { useReadCategories, useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { LotListRow } from '../../../service/catalogue/lots.ts';
import { usePrinters } from '../parts.tsx';
import { ItemCard } from './ItemCard.tsx';
import { LotsPanel } from './LotsPanel.tsx';
import { SalesPanel } from './SalesPanel.tsx';
import { UnitsPanel } from './UnitsPanel.tsx';
import type { Editor } from './editor.ts';

/**
 * One shared empty list, so `lots` keeps the same reference when one reply that is not a list
 * follows another.
 */
const NO_LOTS: LotListRow[] = [];

export default function ItemPage() {
  // Read once at mount. Without a token `ItemEditor` is never mounted, so none of its reads are
  // started.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <ItemEditor /> : null}</AppShell>;
}

function ItemEditor() {
  // The route gives text, so '/items/7' becomes the number 7; text that is not numeric becomes
  // NaN.
  const id = Number(useParams().id);
  const { config } = useReadConfig();
  const { categories, ReadCategories } = useReadCategories();
  const printers = usePrinters();
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  // This read, the lots read and the submit helper report into the same `error` state, so a later
  // message replaces an earlier one in the single notice.
  const { reply: item, reload: ReadItem } = useLatest('readItem', { id, currentUser: getToken() }, [id], { onError: setError });
  const { reply: lotReply, reload: ReadLots } = useLatest('getItemLots', { id, currentUser: getToken() }, [id], { onError: setError });
  // Before the reply arrives, or when it is an object and not a list, the panel gets the empty
  // list.
  const lots = useMemo(() => (Array.isArray(lotReply) ? (lotReply as LotListRow[]) : NO_LOTS), [lotReply]);

  // The panels get their data and their ways to reload it through this one object. It is built
  // anew on each render, so it should not serve as an effect dependency.
  const editor: Editor = { id, item, config, categories, printers, submit, setError, ReadItem, ReadLots, ReadCategories: () => void ReadCategories() };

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

// Order entry: a table's lines or one direct order (client, delivery, return, write-off), the item
// grid, and the way back to the board.
import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Button, Checkbox } from 'antd';
import { useState } from 'react';
import { AppShell, inWindow } from '../../_shared/AppShell.tsx';
import type { AppConfig } from '../../_shared/operations.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken, getUser } from '../../_shared/session.ts';
import { switchOnByDefault } from '../../../core/switches.ts';
import type { SessionUser } from '../../../service/users/types.ts';
import { DiscountDialog } from '../dialogs/DiscountDialog.tsx';
import { FoodAppSaleDialog } from '../FoodAppSaleDialog.tsx';
import { vaultText } from '../logic.ts';
import { PhoneBookDialog } from './CustomerFields.tsx';
import { CountDialog, NoteDialog, ShowNoteDialog } from './EntryDialogs.tsx';
import { EntryGrid } from './EntryGrid.tsx';
import { LinesPanel, type LineDialogs } from './LinesPanel.tsx';
import { entryTitle, type NewLine } from './logic.ts';
import { useOrderEntry, type OrderEntry } from './useOrderEntry.ts';

/**
 * The pre-bill button needs at least one saved line; new lines alone do not bring it up. The way
 * back stays enabled while a request is running, unlike the pre-bill.
 */
function Bar({ e }: { e: OrderEntry }) {
  // Returns and write-offs get a red title, to set them apart from sales.
  const red = e.mode === 4 || e.mode === 5;
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', background: '#fff', borderBottom: '1px solid #eee', flexWrap: 'wrap' }}>
      <h2 data-testid="entry-title" style={{ margin: 0, fontSize: 18, color: red ? '#d32f2f' : undefined, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {e.route && entryTitle(e.route)}
      </h2>
      {switchOnByDefault(e.config.show_pos_vault) && (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          الصندوق: <b>{vaultText(e.box, e.showBox)}</b>
          <Button size="small" type="text" aria-label="اظهار" icon={e.showBox ? <EyeInvisibleOutlined /> : <EyeOutlined />} onClick={() => e.setShowBox((v) => !v)} />
        </span>
      )}
      {e.cardShown && (
        <Checkbox checked={e.useMaster} onChange={(ev) => e.setUseMaster(ev.target.checked)}>
          بيع بالبطاقة
        </Checkbox>
      )}
      {e.saved.length > 0 && (
        <Button disabled={e.busy} onClick={e.preBill}>
          طباعة وصل
        </Button>
      )}
      <Button onClick={e.back}>رجوع</Button>
    </header>
  );
}

/**
 * Calls useOrderEntry once and hands the same result to the bar, the grid, the panel and the
 * dialogs, so they all see the same lines, totals and busy state. Which line or note dialog is
 * open is kept here, while the platform dialog opens from the hook's own `pending`.
 */
function Entry({ config, user }: { config: AppConfig; user: SessionUser }) {
  const e = useOrderEntry(config, user);
  // Null means closed. Otherwise this is the line as it stood when its button was clicked, and the
  // dialog reports the change through `e.setCount`.
  const [count, setCount] = useState<NewLine | null>(null);
  const [note, setNote] = useState<NewLine | null>(null);
  const [shown, setShown] = useState<{ title: unknown; note: string } | null>(null);
  const [discount, setDiscount] = useState(false);
  // Has to stay below the hooks above, since React needs the same hooks to run on every render.
  // Past this point the route is known to be valid, so the title and panel have a mode to work
  // with.
  if (!e.route || !e.ready) return null;
  // The setters for count and note already fit the callbacks, as each takes the line itself. The
  // note viewer needs title and text packed into one object, and the discount only a flag.
  const d: LineDialogs = { onCount: setCount, onNote: setNote, onShowNote: (title, n) => setShown({ title, note: n }), onDiscount: () => setDiscount(true) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: inWindow('100vh'), direction: 'rtl', background: '#f6f7f9' }} data-testid="order-entry">
      <Bar e={e} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: 12 }}>
        <EntryGrid e={e} />
        <LinesPanel e={e} d={d} />
      </div>
      <CountDialog line={count} onClose={() => setCount(null)} onCount={e.setCount} />
      <NoteDialog line={note} onClose={() => setNote(null)} onNote={e.setNote} />
      <ShowNoteDialog note={shown} onClose={() => setShown(null)} />
      <DiscountDialog entry={discount ? { discount: e.discount, type: config.discount_type, plain: true } : null} onClose={() => setDiscount(false)} onConfirm={e.setDiscount} />
      <PhoneBookDialog e={e} />
      <FoodAppSaleDialog open={!!e.pending} apps={e.foodApps} loading={e.busy} onClose={e.closeApps} onSelect={e.chooseApp} />
    </div>
  );
}

/**
 * Holds order entry back until user, token and config are all there, so the hook in Entry never
 * starts with one of them missing.
 */
function Screen() {
  // Passing the function itself makes React call it only for the initial state. A session changed
  // later is not picked up until the screen mounts again.
  const [user] = useState(getUser);
  const [token] = useState(getToken);
  const { config } = useReadConfig();
  // The token serves only as a condition here; it is not passed on to Entry.
  if (!user || !token || !config) return null;
  return <Entry config={config} user={user} />;
}

export default function OrderEntryPage() {
  return (
    <AppShell frame={false}>
      <Screen />
    </AppShell>
  );
}

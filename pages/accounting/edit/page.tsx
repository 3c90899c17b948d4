// The sale editor: a stored order's lines, prices, discount and due date (or an opening balance's
// amount) changed on screen and saved through the order update.
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { ItemWithUnits } from '../../../service/catalogue/types.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call, invoke, replyError } from '../../_shared/invoke.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { AccountingPage } from '../_shared/kit.tsx';
import { LinesPanel } from './LinesPanel.tsx';
import {
  chooseUnit,
  choosePriceType,
  emptyLine,
  linesReady,
  loadOrder,
  MSG_DONE,
  takeItem,
  totalProblem,
  typedPrice,
  updateRequest,
  type EditLine,
  type EditOrder,
} from './logic.ts';
import { OrderPanel } from './OrderPanel.tsx';

/**
 * Holds the loaded order and its lines as two separate states. Each edit replaces one line or the
 * order on screen only, and the service hears nothing until `update` runs. `LinesPanel` gets null
 * rather than an empty list until an order has come, so it can tell "nothing loaded" from "an
 * order without lines".
 */
export default function SaleEditor() {
  const [params] = useSearchParams();
  const { config } = useReadConfig();
  const token = getToken();
  const [number, setNumber] = useState(() => params.get('id') ?? '');
  const [order, setOrder] = useState<EditOrder | null>(null);
  const [lines, setLines] = useState<EditLine[]>([]);
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const submit = useSubmit(setError);
  // Counts the loads started. A reply is used only if its own number is still the latest: search
  // one order and then another, and the first load holds 1 while this is already 2, so its late
  // reply is dropped instead of replacing the newer order.
  const newest = useRef(0);

  /** Loads the order of the typed number; a failure changes nothing and says nothing. */
  const load = async (id: string) => {
    const seq = ++newest.current;
    try {
      const reply = await call('getOrder', { id: Number(id), currentUser: token });
      if (seq !== newest.current) return;
      // The whole reply is converted before any state is set, so a reply that makes `loadOrder`
      // throw leaves the old order together with its own lines.
      const loaded = loadOrder(reply);
      setOrder(loaded.order);
      setLines(loaded.lines);
      // Field problems from an attempt to save the previous order must not show on the new one.
      setChecked(false);
    } catch {
      // An unknown number leaves the screen as it was.
    }
  };

  useEffect(() => {
    const id = params.get('id');
    if (id) void load(id);
    // Only the route's number, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dollar = order?.dollar ?? false;
  // Finds the line by key inside the updater, not by position or from the caller's copy. A search
  // or barcode reply that comes late therefore changes the line as it is by then, and does nothing
  // if the line was removed meanwhile.
  const patch = (key: number, change: (l: EditLine) => EditLine) => setLines((ls) => ls.map((l) => (l.key === key ? change(l) : l)));

  const handlers = {
    onSearch: (line: EditLine, text: string) => {
      void invoke('readItems', { page: 1, title: text, category: 'all', currentUser: token }).then((reply) => {
        // An error reply keeps the suggestions the line already has.
        if (replyError(reply) === undefined && 'docs' in reply) patch(line.key, (l) => ({ ...l, suggestions: reply.docs }));
      });
    },
    onBarcode: async (line: EditLine, text: string) => {
      try {
        const reply = await invoke('readItemByBarcode', { barcode: text, currentUser: token });
        if (replyError(reply) !== undefined || !('doc' in reply) || !reply.doc) return false;
        const doc = reply.doc;
        // The scanned item becomes the one suggestion, as for a loaded line. `takeItem` clears the
        // count, and fills unit and price only when the item has a single unit.
        patch(line.key, (l) => ({ ...takeItem(l, doc, dollar, config), suggestions: [doc] }));
        return true;
      } catch (e) {
        console.error(e);
        return false;
      }
    },
    onPick: (line: EditLine, item: ItemWithUnits) => patch(line.key, (l) => takeItem(l, item, dollar, config)),
    onUnit: (line: EditLine, unit: number) => patch(line.key, (l) => chooseUnit(l, unit)),
    onCount: (line: EditLine, count: string) => patch(line.key, (l) => ({ ...l, count })),
    onPriceType: (line: EditLine, type: 1 | 2 | 3 | 4) => patch(line.key, (l) => choosePriceType(l, type, dollar, config)),
    onPrice: (line: EditLine, text: string) => patch(line.key, (l) => typedPrice(l, text)),
    onRemove: (line: EditLine) => setLines((ls) => ls.filter((l) => l.key !== line.key)),
    onAdd: () => setLines((ls) => [...ls, emptyLine()]),
  };

  const update = async () => {
    if (!order) return;
    // Set before the check below, so that a refused save still turns on the field messages. An
    // opening balance has no lines, and an empty list passes `linesReady`.
    setChecked(true);
    if (!linesReady(lines)) return;
    setError('');
    setSuccess('');
    // Applies to order type 1 only: two pieces at 5,000 with a discount of 12,000 come to -2,000
    // and stop here, while a total of exactly 0 goes through.
    const negative = totalProblem(order, lines);
    if (negative) {
      setError(negative);
      return;
    }
    if (await submit.run(() => call('UpdateOrder', { ...updateRequest(order, lines), currentUser: token }))) setSuccess(MSG_DONE);
  };

  return (
    <AccountingPage title="تعديل قائمة بيع" ready error={error} onCloseError={() => setError('')} success={success} onCloseSuccess={() => setSuccess('')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
        {/* Right to left: the lines stand on the right, the order on the left. */}
        <LinesPanel lines={order ? lines : null} opening={order?.opening ?? false} config={config} checked={checked} handlers={handlers} />
        <OrderPanel number={number} onNumber={setNumber} onSearch={() => void load(number)} order={order} lines={lines} onChange={setOrder} busy={submit.busy} onUpdate={() => void update()} />
      </div>
    </AccountingPage>
  );
}

// Purchase entry: one purchase from the supplier in the route, or one return to it. The form is
// kept as a draft per supplier until it is sent; items come by search, by a barcode typed into a
// line, and by the scanner anywhere on the screen.
import { Empty } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { dollarRate } from '../../../../../core/money.ts';
import type { ItemWithUnits } from '../../../../../service/catalogue/types.ts';
import { useLatest, useSubmit } from '../../../../_shared/hooks.ts';
import { call } from '../../../../_shared/invoke.ts';
import { useReadConfig, useReadVaults } from '../../../../_shared/readers.ts';
import { useBarcodeScanner } from '../../../../_shared/scanner.ts';
import { getToken } from '../../../../_shared/session.ts';
import { dollarsOn } from '../../../_shared/currency.ts';
import { AccountingPage, MSG_REQUIRED } from '../../../_shared/kit.tsx';
import { accountPath } from '../../logic.ts';
import { supplierTitle } from '../logic.ts';
import { fieldId, LinesTable } from './LinesTable.tsx';
import {
  bookedCosts,
  checkedLine,
  discountProblem,
  draftKey,
  draftText,
  emptyLine,
  holdsAnything,
  INITIAL_ORDER,
  lineProblems,
  MSG_NOT_ADDED,
  nextLineId,
  orderRequest,
  readDraft,
  scanIntoLines,
  totalText,
  type Line,
  type OrderForm,
} from './logic.ts';
import { OrderPanel, type OrderField } from './OrderPanel.tsx';

/** Before the first send, only a kept line whose item or unit is gone is marked. */
const keptLinesGone = (problems: Map<string, string>): Map<string, string> => new Map([...problems].filter(([key]) => key.endsWith(':item')));

/**
 * Owns the lines and the order. LinesTable and OrderPanel draw them and send changes back, while
 * problems, costs and the total are worked out from them on render and not stored.
 */
export default function AddOrder() {
  const navigate = useNavigate();
  const { id: routeId } = useParams();
  const supplierId = Number(routeId);
  // A route id such as "abc" reads as NaN and fails here; then no supplier is requested, no draft
  // is read and the page shows as empty.
  const known = Number.isInteger(supplierId) && supplierId > 0;
  const { config } = useReadConfig();
  const useDollar = dollarsOn(config);
  const { vaults } = useReadVaults();
  const [error, setError] = useState('');
  const supplier = useLatest('getSupplier', known ? { id: supplierId, currentUser: getToken() } : null, [supplierId], { onError: setError });
  const [lines, setLines] = useState<Line[]>(() => [emptyLine()]);
  const [order, setOrder] = useState<OrderForm>(INITIAL_ORDER);
  // Holds back the draft writer until the saved draft has been read.
  const [restored, setRestored] = useState(false);
  // Set by the first refused send; from then on the problems of all fields are shown, and they
  // follow the typing.
  const [checked, setChecked] = useState(false);
  const submit = useSubmit(setError);
  // The newest lines for the scanner, whose reply can arrive after the render that asked for it.
  const now = useRef(lines);
  now.current = lines;

  // The draft of this supplier comes back first; only then is the draft written.
  useEffect(() => {
    if (!known) return;
    const draft = readDraft(localStorage.getItem(draftKey(supplierId)));
    const restoredLines = draft?.lines;
    // Without a saved draft the form is reset, so lines of a supplier shown before do not carry
    // over.
    setLines(restoredLines ?? [emptyLine()]);
    setOrder(draft?.order ?? INITIAL_ORDER);
    setRestored(true);
    // A kept line's item is read again: its cost today, and whether the item and its unit are still there.
    const ids = [...new Set((restoredLines ?? []).flatMap((l) => (l.item ? [l.item.id] : [])))];
    if (ids.length === 0) return;
    // allSettled, so one failed read does not hold back the items that did arrive.
    void Promise.allSettled(ids.map((id) => call('readItem', { id, currentUser: getToken() }))).then((replies) => {
      const fresh = new Map<number, ItemWithUnits>();
      replies.forEach((r, i) => {
        // Replies come in the order of ids, so the index gives the item. A failed read leaves no
        // entry, and checkedLine then marks that item's lines.
        if (r.status === 'fulfilled') fresh.set(ids[i]!, r.value);
      });
      // Applied to the lines as they are when the replies land, so edits made meanwhile stay. A
      // line that has since taken an item outside ids is left alone.
      setLines((ls) => ls.map((l) => (l.item && ids.includes(l.item.id) ? checkedLine(l, fresh.get(l.item.id)) : l)));
    });
  }, [known, supplierId]);

  useEffect(() => {
    // On the first pass the form is still empty; without this return the branch below would delete
    // the saved draft.
    if (!restored) return;
    if (holdsAnything(lines, order)) localStorage.setItem(draftKey(supplierId), draftText(lines, order));
    else localStorage.removeItem(draftKey(supplierId));
  }, [restored, lines, order, supplierId]);

  useBarcodeScanner((code) => {
    void call('readItemByBarcode', { barcode: code, show: null, currentUser: getToken() })
      .then((found) => {
        // Reads the ref and not the lines of some earlier render, so the check for an item already
        // added sees the current lines.
        const r = scanIntoLines(now.current, found);
        if ('alert' in r) return void call('alert', r.alert);
        // Set at once, ahead of the next render: two quick scans could otherwise both find the
        // same free line, and the second would overwrite the first.
        now.current = r.lines;
        setLines(r.lines);
      })
      .catch(() => void call('alert', MSG_NOT_ADDED).catch(() => undefined));
  });

  const isReturn = order.order_type === 2;
  const problems = useMemo(() => lineProblems(lines), [lines]);
  // Worked out on each render but handed to the panel after a refused send. Pay comes first, so it
  // gets the focus when both are wrong.
  const orderProblems: Partial<Record<OrderField, string>> = {
    ...(order.pay === '' ? { pay: MSG_REQUIRED } : {}),
    ...(order.discount.trim() === '' ? { discount: MSG_REQUIRED } : discountProblem(lines, order.discount) ? { discount: discountProblem(lines, order.discount) } : {}),
  };
  const costs = useMemo(() => bookedCosts(lines, order, dollarRate(config)), [lines, order, config]);

  // The update function runs on the newest copy of the line; an id no longer in the list changes
  // nothing.
  const onLine = (id: number, update: (l: Line) => Line) => setLines((ls) => ls.map((l) => (l.id === id ? update(l) : l)));

  const send = async () => {
    if (problems.size > 0 || Object.keys(orderProblems).length > 0) {
      setChecked(true);
      // A Map keeps insertion order, so this is the first field marked on the topmost faulty line.
      const [first] = problems.keys();
      // Line problems go before order problems: "5:unit" focuses "line-5-unit", and with no line
      // at fault a missing way of payment focuses "order-pay".
      document.getElementById(first ? fieldId(first) : `order-${Object.keys(orderProblems)[0]}`)?.focus();
      return;
    }
    const ok = await submit.run(() => call('addSuppliersOrder', { ...orderRequest(supplierId, lines, order), currentUser: getToken() }));
    // After a failed send the form and its draft stay, so the same order can be sent again.
    if (!ok) return;
    // Lines and order are left as they are, so the draft writer has no change to react to and does
    // not put the draft back.
    localStorage.removeItem(draftKey(supplierId));
    // Replaces the history entry, so going back from the account does not return to the sent form.
    void navigate(accountPath(supplierId), { replace: true });
  };

  const doc = supplier.reply?.doc;
  const title = supplierTitle(doc);
  // An invalid id, or a reply without a supplier. While the reply is pending this is false and doc
  // is undefined, so neither the empty state nor the form is drawn.
  const missing = !known || (supplier.reply !== undefined && !doc);
  return (
    <AccountingPage
      title="اضافة طلب"
      trail={[{ title: 'الموردين', to: '/accounting/supplers' }, ...(doc ? [{ title, to: accountPath(supplierId) }] : [])]}
      ready={config !== undefined && (supplier.reply !== undefined || supplier.error !== undefined || !known)}
      error={error}
      onCloseError={() => setError('')}
    >
      {missing ? (
        <Empty />
      ) : doc ? (
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <OrderPanel
            order={order}
            useDollar={useDollar}
            boxes={vaults}
            total={totalText(lines, order)}
            problems={checked ? orderProblems : {}}
            busy={submit.busy}
            onOrder={(next) => setOrder((o) => ({ ...o, ...next }))}
            onSend={() => void send()}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <LinesTable
              lines={lines}
              isReturn={isReturn}
              problems={checked ? problems : keptLinesGone(problems)}
              costs={costs}
              onLine={onLine}
              onRemove={(id) => setLines((ls) => (ls.length > 1 ? ls.filter((l) => l.id !== id) : ls))}
              onAdd={() => setLines((ls) => [...ls, emptyLine(nextLineId(ls))])}
            />
          </div>
        </div>
      ) : null}
    </AccountingPage>
  );
}

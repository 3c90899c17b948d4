// Order entry's state: the table's saved lines and the new ones, the customer, the discount, the
// item grid, and the requests that add to a table, bill it, cancel a line and finish the order.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { haveAccess } from '../../../core/access.ts';
import { isMasterCardDefault, isMasterPosOn } from '../../../core/format.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call, invoke, replyError } from '../../_shared/invoke.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import { useReadCategories, useReadItems, useReadVaults, type ItemsQuery } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import type { FoodAppRow } from '../../../service/accounting/accounts.ts';
import type { ItemWithUnits, UnitRow } from '../../../service/catalogue/types.ts';
import type { PhoneBookEntry } from '../../../service/sales/phoneBookOps.ts';
import type { SessionUser } from '../../../service/users/types.ts';
import { phoneInput, vaultSum } from '../logic.ts';
import { playDone, showAlert, useFoodApps } from '../useCounter.ts';
import { addItemLine, changeLineUnit, entryTotals, finishRequest, parseCaller, parseOrderRoute, phoneEntry, requestList, type Customer, type NewLine, type SavedLine } from './logic.ts';

type Line = NewLine<ItemWithUnits, UnitRow>;

/** The route id as it stands in the path, still encoded, so each part is decoded on its own. */
function rawRouteId(pathname: string): string {
  // Strips the leading /casher/ and one trailing slash, so '/casher/abc/' gives 'abc'. Nothing is
  // decoded here; parseOrderRoute gets the encoded text.
  return pathname.replace(/^\/casher\//, '').replace(/\/$/, '');
}

/**
 * Narrows the shared items query: a grid filter must carry a category and a page. A closed grid is
 * held as null in the hook's state, not as a filter without a category.
 */
export interface GridFilter extends ItemsQuery {
  category: NonNullable<ItemsQuery['category']>;
  page: number;
}

export function useOrderEntry(config: AppConfig, user: SessionUser) {
  const navigate = useNavigate();
  const location = useLocation();
  // Memoised on the path so that route keeps its identity between renders. readTable depends on it
  // and would otherwise be rebuilt on each render.
  const route = useMemo(() => parseOrderRoute(rawRouteId(location.pathname)), [location.pathname]);
  const caller = useMemo(() => parseCaller(new URLSearchParams(location.search).get('bdala')), [location.search]);
  const mode = route?.mode;
  const { busy, run, running } = useSubmit(showAlert);

  // null means the table's lines have not been read yet, which keeps ready false. Modes other than
  // 1 have no saved lines to wait for and start with an empty list.
  const [saved, setSaved] = useState<SavedLine[] | null>(mode === 1 ? null : []);
  const [fresh, setFresh] = useState<Line[]>([]);
  const [customer, setCustomer] = useState<Customer>({ deliveryFee: 0 });
  const [discount, setDiscount] = useState<number>(0);
  const [useMaster, setUseMaster] = useState(() => isMasterCardDefault(config));
  // Date.now is passed uncalled, so React runs it once for the first value.
  const [now, setNow] = useState(Date.now);

  const floor = route ? Number(route.first) : 0;
  const table = route ? Number(route.second) : 0;

  // Reads the table's lines again and replaces saved with them; it does nothing outside mode 1. It
  // catches its own failures, so callers can chain on it without a catch. A failed first read
  // turns null into an empty list, which lets ready become true, while a failed later read keeps
  // the lines already shown.
  const readTable = useCallback(async () => {
    if (!route || route.mode !== 1) return;
    try {
      const rows = (await call('getTableOrder', { floor, table, currentUser: getToken() })) as unknown as SavedLine[];
      // The clock is moved together with the rows, so totals are worked out at the time of the
      // read and not at the last 30-second tick.
      setNow(Date.now());
      setSaved(rows);
      // The last row supplies the customer. Without a phone there, the title and address already
      // in state stay as they are.
      const last = rows.at(-1) as { phone?: unknown; address?: unknown } | undefined;
      if (last?.phone) setCustomer((c) => ({ ...c, title: String(last.phone), address: String(last.address ?? '') }));
    } catch {
      // a failed read leaves the lines as they were
      setSaved((s) => s ?? []);
    }
  }, [route, floor, table]);

  // Opening: the kind picks what is read; a caller brought from the board is the customer.
  useEffect(() => {
    // An address that does not parse gives no route; nothing is read and ready stays false.
    if (!route) return;
    setFresh([]);
    if (route.mode === 1) {
      // The caller is merged after the read has finished because readTable may itself set title
      // and address from the last row. In the other order the saved phone would replace the
      // caller's.
      void readTable().then(() => {
        if (caller) setCustomer((c) => ({ ...c, ...caller }));
      });
      // The table's stored client is asked for alongside the lines. A caller takes precedence over
      // this reply, and an empty or error reply changes nothing. A null phone or address becomes
      // an empty string.
      invoke('getTableClient', { floor, table, currentUser: getToken() })
        .then((r) => {
          if (caller || !r || replyError(r) !== undefined) return;
          const row = r as { phone?: string | null; address?: string | null };
          setCustomer((c) => ({ ...c, title: row.phone ?? '', address: row.address ?? '' }));
        })
        .catch(() => undefined);
    } else {
      setSaved([]);
      setCustomer(caller ? { deliveryFee: 0, ...caller } : { deliveryFee: 0 });
    }
  }, [route?.kind, route?.first, route?.second]); // eslint-disable-line react-hooks/exhaustive-deps

  // The time-billed lines' figures move on with the clock.
  useEffect(() => {
    // Ticks every 30 seconds. Each tick changes now, which is an input of the totals memo, so the
    // figures are recalculated without a new read.
    const t = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(t);
  }, []);

  // The screen takes no Tab anywhere.
  useEffect(() => {
    // Listens in the capture phase, before handlers on the focused element. The removal below must
    // pass the same true, or the listener would stay registered.
    const block = (e: KeyboardEvent) => e.key === 'Tab' && e.preventDefault();
    window.addEventListener('keydown', block, true);
    return () => window.removeEventListener('keydown', block, true);
  }, []);

  const { foodApps, foodAppsOn } = useFoodApps(config);

  const [grid, setGrid] = useState<GridFilter | null>(null);
  // The fixed values come first, so a field of the same name in grid overrides them. With no grid,
  // null is passed in place of a query.
  const { items, ReadItems } = useReadItems(grid ? { title: '', state: 1, showUnits: 1, ...grid } : null);
  const { categories } = useReadCategories();
  const { vaults } = useReadVaults();
  const box = useMemo(() => vaultSum(vaults), [vaults]);
  const [showBox, setShowBox] = useState(false);

  // Keeps one empty array while saved is null. A fresh [] on each render would make the totals
  // memo run every time.
  const lines = useMemo(() => saved ?? [], [saved]);
  const totals = useMemo(() => entryTotals(lines, fresh, { discount, mode: mode ?? 1, fee: customer.deliveryFee, now }, config), [lines, fresh, discount, mode, customer.deliveryFee, now, config]);

  // Returns to the board with the floor in cate. The history entry is replaced, so the browser's
  // Back does not reopen this order.
  const back = () => void navigate(`/casher?cate=${encodeURIComponent(route?.floorId ?? '')}`, { replace: true });

  // Adding an item and changing a unit both need the mode, so without a route they do nothing.
  // Both work from the latest list through the updater, so quick taps build on each other.
  const addItem = (item: ItemWithUnits) => mode && setFresh((l) => addItemLine(l, item, mode, config, Date.now()));
  const setUnit = (id: number, unit: UnitRow) => mode && setFresh((l) => changeLineUnit(l, id, unit, mode, config));
  const setCount = (id: number, count: number) => setFresh((l) => l.map((x) => (x.id === id ? { ...x, count } : x)));
  const setNote = (id: number, note: string) => setFresh((l) => l.map((x) => (x.id === id ? { ...x, note } : x)));
  const dropNew = (id: number) => setFresh((l) => l.filter((x) => x.id !== id));

  /** The phone and address of a table's customer, sent as they change; only a table keeps them. */
  const editClient = (next: Customer) => {
    setCustomer(next);
    if (mode !== 1) return;
    invoke('editTableClient', { floor, table, phone: next.title ?? '', address: next.address ?? '', currentUser: getToken() }).catch(() => undefined);
  };

  // Sends the new lines and then reads the table back. If the insert rejects, the steps after it
  // do not run and the new lines stay in the list to be sent again. The item refresh is not
  // awaited; the table read is, so the submit lasts until the lines have been read.
  const addToTable = () => {
    if (running() || fresh.length === 0) return;
    void run(async () => {
      await call('insertTableOrder', { list: requestList(fresh), floor, table, clientfloor: phoneEntry(customer), currentUser: getToken() });
      setFresh([]);
      void ReadItems();
      await readTable();
    });
  };

  const preBill = () => {
    if (running()) return;
    void run(async () => {
      await call('tablePreCashOut', { discount, floor, table, floorValue: totals.rounding, currentUser: getToken() });
    });
  };

  const deleteSaved = (id: number) => {
    if (running()) return;
    void run(async () => {
      await call('deleteTableOrder', { id, currentUser: getToken() });
      void ReadItems();
      await readTable();
    });
  };

  // Remembers whether to print while the cashier picks a food app; null means no choice is open.
  const [pending, setPending] = useState<{ isprint: boolean } | null>(null);
  // finishRequest decides both the channel and the request, or returns a refusal, which is shown
  // without sending anything. Resetting the card choice and leaving for the board come after the
  // awaited call, so a rejected request leaves the order on screen.
  const complete = (isprint: boolean, app: { id: number } | null) => {
    if (!route) return;
    const r = finishRequest({ route, lines: fresh, totals, discount, customer, isprint, useMaster, foodApp: app });
    if ('refuse' in r) {
      showAlert(r.refuse);
      return;
    }
    void run(async () => {
      await (call as (c: string, req: unknown) => Promise<unknown>)(r.channel, { ...r.req, currentUser: getToken() });
      if (r.channel === 'tableCashOut' || r.channel === 'insertOrder') playDone();
      setUseMaster(isMasterCardDefault(config));
      back();
    });
  };
  const all = lines.length + fresh.length;
  // Needs at least one line, saved or new. Modes 4 and 5, a card payment, or having no food apps
  // to offer go straight to complete with no app. Otherwise, say mode 1 with the card off and
  // three apps, it only stores { isprint } in pending, and chooseApp carries on from there.
  const finish = (isprint: boolean) => {
    if (running() || all === 0) return;
    if (mode === 4 || mode === 5 || useMaster || !foodAppsOn || foodApps.length === 0) {
      complete(isprint, null);
      return;
    }
    setPending({ isprint });
  };
  // Choosing null still completes the order, without an app. Backing out altogether is closeApps,
  // which clears pending and sends nothing.
  const chooseApp = (app: FoodAppRow | null) => {
    const p = pending;
    setPending(null);
    if (p) complete(p.isprint, app ? { id: app.id } : null);
  };

  // The phone book: its own filter, read when opened and at each change.
  const [book, setBook] = useState<{ page: number; title: string; limit: 10 } | null>(null);
  const [bookPage, setBookPage] = useState<{ docs: PhoneBookEntry[]; maxPages: number }>({ docs: [], maxPages: 0 });
  // Rebuilt whenever book changes, which makes the effect below run it; setting a new filter is
  // therefore enough to read a page. A null book reads nothing, and a failed read keeps the
  // previous page.
  const readBook = useCallback(() => {
    if (!book) return;
    invoke('readFloorClient', { ...book, currentUser: getToken() })
      .then((r) => replyError(r) === undefined && r && setBookPage(r as { docs: PhoneBookEntry[]; maxPages: number }))
      .catch(() => undefined);
  }, [book]);
  useEffect(readBook, [readBook]);
  // A failed delete is swallowed, so the page is read again either way and shows what is stored.
  const deleteBookEntry = (id: number) =>
    void run(async () => {
      await invoke('deleteClientFloor', { id, currentUser: getToken() }).catch(() => undefined);
      readBook();
    });

  // Suggestions for the phone field.
  const [suggestions, setSuggestions] = useState<PhoneBookEntry[]>([]);
  // Number of the latest suggestion request, kept in a ref because changing it should not render.
  const asked = useRef(0);
  // Asks only when the text is longer than minDigits: with 3, '077' clears the list and '0770'
  // sends a request. If '0770' is request 1 and '07701' is request 2, a late reply to 1 no longer
  // matches the counter and is dropped.
  const suggest = (phone: string, minDigits: number) => {
    if (phone.length <= minDigits) return setSuggestions([]);
    const seq = ++asked.current;
    invoke('readFloorClient', { title: phone, page: 1, currentUser: getToken() })
      .then((r) => seq === asked.current && replyError(r) === undefined && r && setSuggestions((r as { docs: PhoneBookEntry[] }).docs))
      .catch(() => undefined);
  };

  // saved is handed out as a list even before the first read, so an empty one may mean either no
  // lines or not read yet; ready tells the two apart.
  return {
    config,
    user,
    route,
    mode,
    ready: !!route && saved !== null,
    saved: lines,
    fresh,
    now,
    totals,
    discount,
    setDiscount,
    customer,
    setCustomer,
    editClient,
    phoneInput,
    suggestions,
    suggest,
    useMaster,
    setUseMaster,
    cardShown: isMasterPosOn(config),
    grid,
    setGrid,
    items,
    categories,
    box,
    showBox,
    setShowBox,
    busy,
    back,
    addItem,
    setUnit,
    setCount,
    setNote,
    dropNew,
    addToTable,
    preBill,
    deleteSaved,
    finish,
    pending,
    closeApps: () => setPending(null),
    chooseApp,
    foodApps,
    book,
    setBook,
    bookPage,
    deleteBookEntry,
    can: (key: string) => haveAccess(user, key),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the type without a second
 * edit.
 */
export type OrderEntry = ReturnType<typeof useOrderEntry>;

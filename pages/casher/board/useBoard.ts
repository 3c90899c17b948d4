// The table board's state: the floors re-read after each change and on every handset `update`,
// the selected floor, clients, cash boxes, the tool dialogs' writes and the call dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useGloble, cartActions, type CallEntry } from '../../_shared/cart/index.ts';
import { haveAccess } from '../../../core/access.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call, failureText, invoke, listen, replyError } from '../../_shared/invoke.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import { useReadVaults } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { saveFloorClientAddress } from '../../_shared/CallBanner.tsx';
import type { ClientRecord } from '../../../service/accounting/clients.ts';
import type { BoardFloor } from '../../../service/sales/floors.ts';
import type { SessionUser } from '../../../service/users/types.ts';
import { vaultSum } from '../logic.ts';
import { clientRoute, directRoute, tableRoute, type Caller } from '../[id]/logic.ts';
import { floorIndexOf, isDeliveryFloor, nextCall, type FloorForm } from './logic.ts';

/** How often the minutes badges move on between redraws. */
export const MINUTES_TICK_MS = 20_000;

function play(src: string): void {
  try {
    void new Audio(src).play().catch(() => undefined);
  } catch {
    // a window without sound still shows the board
  }
}

export type BoardDialog =
  | { kind: 'addFloor' }
  | { kind: 'editFloor'; floor: BoardFloor }
  | { kind: 'deleteFloor'; floor: BoardFloor }
  | { kind: 'transfer' | 'merge' | 'reserve' | 'unreserve' };

export function useBoard(config: AppConfig, user: SessionUser) {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [floors, setFloors] = useState<BoardFloor[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [error, setError] = useState<string | undefined>();
  const [now, setNow] = useState(Date.now);
  const cate = useRef(params.get('cate'));

  const readFloors = useCallback(async () => {
    try {
      const r = await call('readFloors', { currentUser: getToken() });
      setNow(Date.now());
      setFloors(r);
      // The floor a return from order entry names, once, when the first board comes.
      if (cate.current !== null) {
        setSelected(floorIndexOf(r, cate.current));
        cate.current = null;
      }
    } catch (e) {
      // The board stays as it was.
      setError(failureText(e));
    }
  }, []);

  useEffect(() => {
    void readFloors();
    return listen('update', () => {
      void readFloors();
      play('/alert.mp3');
    });
  }, [readFloors]);

  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), MINUTES_TICK_MS);
    return () => clearInterval(t);
  }, []);

  const [clients, setClients] = useState<ClientRecord[]>([]);
  useEffect(() => {
    invoke('getClients', { currentUser: getToken(), page: 1, showAll: true, search: { title: '', archive: 0 } })
      .then((r) => {
        // Every client comes as one list.
        if (replyError(r) === undefined && Array.isArray(r)) setClients(r as ClientRecord[]);
      })
      .catch(() => undefined);
  }, []);

  const { vaults } = useReadVaults();
  const box = useMemo(() => vaultSum(vaults), [vaults]);
  const [showBox, setShowBox] = useState(false);

  const list = floors ?? [];
  const index = selected < list.length ? selected : 0;
  const floor = list[index];
  const delivery = isDeliveryFloor(floor);

  const { busy, run } = useSubmit(setError);
  const [dialog, setDialog] = useState<BoardDialog | null>(null);
  const close = () => setDialog(null);
  /** A dialog's write: the floors are read again after it, and the dialog closes either way. */
  const write = (work: () => Promise<unknown>, after?: () => void) =>
    run(
      async () => {
        await work();
        after?.();
        await readFloors();
      },
      close,
    );

  const floorRequest = (f: FloorForm) => ({ title: f.title.trim(), tables: Number(f.tables), startIndex: Number(f.startIndex), delivery: f.delivery ? (1 as const) : (0 as const), currentUser: getToken() });
  const addFloor = (f: FloorForm) => write(() => call('insertFloor', floorRequest(f)));
  const editFloor = (id: number, f: FloorForm) => write(() => call('UpdateFloor', { ...floorRequest(f), id }));
  const deleteFloor = (id: number) => write(() => call('deleteFloor', { id, currentUser: getToken() }), () => setSelected(0));
  const move = (channel: 'tableTransfer' | 'tableMerge', table: `${number}:${number}`, newTable: `${number}:${number}`) =>
    write(() => call(channel, { table, newTable, currentUser: getToken() }));
  const reserve = (table: `${number}:${number}`, title: string) => write(() => call('insertFloorlock', { table, title, currentUser: getToken() }));
  const unreserve = (table: `${number}:${number}`) => write(() => call('removeFloorlock', { table, currentUser: getToken() }));
  const printLast = () => void invoke('lastOrderAdd', { currentUser: getToken() }).catch(() => undefined);

  const go = (to: string) => void navigate(to, { replace: true });
  const floorNow = useRef(floor);
  floorNow.current = floor;
  // One handler for every tile of every drawing, so a redraw only touches the tiles that changed.
  const openTable = useCallback(
    (table: number, caller?: Caller | null) => {
      const f = floorNow.current;
      if (f) void navigate(tableRoute(f, table, caller), { replace: true });
    },
    [navigate],
  );

  // Calls: while a delivery floor is selected, each call not shown yet opens the dialog in turn.
  const calls = useGloble((s) => s.calls);
  const shown = useRef(new Set<number>());
  const [showing, setShowing] = useState<CallEntry | null>(null);
  useEffect(() => {
    const next = nextCall(calls, shown.current, delivery, showing !== null);
    if (!next) return;
    shown.current.add(next.id);
    setShowing(next);
  }, [calls, delivery, showing]);

  const openCall = (c: CallEntry) => {
    shown.current.add(c.id);
    setShowing(c);
  };
  /** The call turned into an order: its address remembered, the call gone, the order opened. */
  const takeCall = async (c: CallEntry, edited: Caller, to: (caller: Caller) => string) => {
    await saveFloorClientAddress(edited.title, edited.address);
    cartActions.removeCall(c);
    setShowing(null);
    go(to(edited));
  };
  const dropCall = (c: CallEntry) => {
    cartActions.removeCall(c);
    setShowing(null);
  };

  return {
    config,
    user,
    floors,
    index,
    floor,
    delivery,
    select: setSelected,
    now,
    error,
    clearError: () => setError(undefined),
    clients,
    box,
    showBox,
    setShowBox,
    busy,
    dialog,
    setDialog,
    close,
    addFloor,
    editFloor,
    deleteFloor,
    move,
    reserve,
    unreserve,
    printLast,
    openTable,
    openClient: (client: ClientRecord, caller?: Caller | null) => go(clientRoute(client, floor?.id ?? 0, caller)),
    openDirect: (kind: 'delivery' | 'return' | 'defact') => go(directRoute(kind, floor?.id ?? 0)),
    openCancelled: () => go('/casher/remove'),
    calls,
    showing,
    openCall,
    closeCall: () => setShowing(null),
    takeCall,
    dropCall,
    can: (key: string) => haveAccess(user, key),
  };
}

export type Board = ReturnType<typeof useBoard>;

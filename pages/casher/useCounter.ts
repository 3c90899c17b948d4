// The state and flows the two counter layouts share: readers, the current cart, sale, quote,
// return and write-off, scanning, and the feed of the customer displays.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { cartActions, useGloble } from '../_shared/cart/index.ts';
import { haveAccess } from '../../core/access.ts';
import { isMasterCardDefault } from '../../core/format.ts';
import { switchOnByDefault } from '../../core/switches.ts';
import { useSubmit } from '../_shared/hooks.ts';
import { call, invoke, replyError } from '../_shared/invoke.ts';
import type { AppConfig } from '../_shared/operations.ts';
import type { FoodAppRow } from '../../service/accounting/accounts.ts';
import type { ClientRecord } from '../../service/accounting/clients.ts';
import type { ItemWithUnits, UnitRow } from '../../service/catalogue/types.ts';
import type { SessionUser } from '../../service/users/types.ts';
import { cartTotals, mainUnit } from '../../core/pricing.ts';
import { useReadCategories, useReadItems, useReadVaults, type ItemsQuery } from '../_shared/readers.ts';
import { getToken } from '../_shared/session.ts';
import { buildDefactRequest, buildPriceFeed, buildReturnRequest, buildSaleRequest, currentCart } from './logic.ts';
import { handleScannedCode } from './scan.ts';
import { cleanScannedCode } from '../_shared/scanner.ts';

export interface ItemFilter extends ItemsQuery {
  title: string;
  category: NonNullable<ItemsQuery['category']>;
  page: number;
}

// Active items with their shown units; the reader adds the token.
const initialFilter = (): ItemFilter => ({ title: '', category: 'all', page: 1, state: 1, showUnits: 1 });
const initialClientsQuery = () => ({ currentUser: getToken(), page: 1, search: { title: '', archive: 0 as const } });

/** The native error box; its own failure has nowhere else to go. */
export function showAlert(message: string): void {
  invoke('alert', message).catch(() => undefined);
}

function playDone(): void {
  try {
    void new Audio('/order_done.mp3').play().catch(() => undefined);
  } catch {
    // a window without sound still sells
  }
}

export function useCounter(config: AppConfig, user: SessionUser) {
  const globle = useGloble((s) => s);
  const cart = currentCart(globle);
  const totals = useMemo(() => cartTotals(cart, config), [cart.lines, cart.isprice, cart.dollar, cart.dis, cart.client, cart.delivery, config]); // eslint-disable-line react-hooks/exhaustive-deps

  const [filter, setFilter] = useState<ItemFilter>(initialFilter);
  const { items, ReadItems } = useReadItems(filter);
  const { categories } = useReadCategories();
  const { vaults, ReadVaults } = useReadVaults();
  const [showBalance, setShowBalance] = useState(false);

  const [clientsQuery, setClientsQuery] = useState(initialClientsQuery);
  const [clients, setClients] = useState<ClientRecord[]>([]);
  useEffect(() => {
    let live = true;
    invoke('getClients', clientsQuery)
      .then((r) => {
        if (live && replyError(r) === undefined && r && Array.isArray((r as { docs?: unknown }).docs)) setClients((r as { docs: ClientRecord[] }).docs);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [clientsQuery]);

  const [foodApps, setFoodApps] = useState<FoodAppRow[]>([]);
  const foodAppsOn = switchOnByDefault(config.food_apps);
  useEffect(() => {
    if (!foodAppsOn) {
      setFoodApps([]);
      return;
    }
    invoke('getFoodApps', { currentUser: getToken(), all: true, search: { active: 1 } })
      .then((r) => {
        if (replyError(r) === undefined && r && Array.isArray((r as { docs?: unknown }).docs)) setFoodApps((r as { docs: FoodAppRow[] }).docs);
      })
      .catch(() => undefined);
  }, [foodAppsOn]);

  // Empty carts follow the card-payment default whenever its switches change.
  useEffect(() => {
    cartActions.applyUseMasterDefault(isMasterCardDefault(config));
  }, [config.master_pos, config.master_pos_default]); // eslint-disable-line react-hooks/exhaustive-deps

  // The customer displays follow the current cart: its lines, currency, level and discount.
  const feedDisplays = () => void invoke('change_Price_orders', buildPriceFeed(currentCart(useGloble.getState()), config)).catch(() => undefined);
  useEffect(feedDisplays, [config, cart.lines, cart.dollar, cart.isprice, cart.dis]);

  /** Opens the customer price window with the cart as it is now, not only from its next change. */
  const openPriceWindow = () => {
    invoke('openPrice').then(feedDisplays, () => undefined);
  };

  // One press, one request, also for a second press before the screen has redrawn; a refusal
  // goes to the native error box.
  const { busy, run, running } = useSubmit(showAlert);
  const [pendingSale, setPendingSale] = useState<{ isprint: boolean } | null>(null);
  const [actionsOpen, setActionsOpen] = useState(false);

  const reloadGrid = () => void ReadItems();
  const clearCart = () => cartActions.resetOrder({ useMasterDefault: isMasterCardDefault(config) });

  const send = (kind: 'sale' | 'quote', isprint: boolean, chosenFoodApp?: { id: number } | null) =>
    run(async () => {
      // The store as it is now, not as the last render saw it.
      const now = currentCart(useGloble.getState());
      const req = buildSaleRequest(now, config, getToken(), { isprint, chosenFoodApp });
      await call(kind === 'quote' ? 'insertQuote' : 'insertOrder', req);
      playDone();
      if (kind === 'sale') {
        void ReadVaults();
        reloadGrid();
      }
      setClientsQuery(initialClientsQuery());
      clearCart();
    });

  const canSend = () => !running() && currentCart(useGloble.getState()).lines.length > 0;

  const sale = (isprint: boolean) => {
    if (!canSend()) return;
    const now = currentCart(useGloble.getState());
    if (now.useMaster || !foodAppsOn || foodApps.length === 0) {
      void send('sale', isprint);
      return;
    }
    setPendingSale({ isprint });
  };

  const chooseFoodApp = (app: FoodAppRow | null) => {
    const pending = pendingSale;
    if (!pending || running()) return;
    cartActions.changeFoodApp(app);
    setPendingSale(null);
    void send('sale', pending.isprint, app ? { id: app.id } : null);
  };

  const quote = () => {
    setActionsOpen(false);
    if (!canSend()) return;
    void send('quote', true);
  };

  const giveBack = (kind: 'return' | 'defact') => {
    if (!canSend()) return;
    return run(
      async () => {
        const now = currentCart(useGloble.getState());
        if (kind === 'return') await call('returnOrder', buildReturnRequest(now, config, getToken()));
        else await call('defactOrder', buildDefactRequest(now, getToken()));
        if (kind === 'return') void ReadVaults();
        reloadGrid();
        clearCart();
      },
      () => setActionsOpen(false),
    );
  };

  const scanDeps = (alert: (message: string) => void) => ({
    weightPrefix: config.weightPrefix,
    lookup: (barcode: string) => invoke('readItemByBarcode', { barcode, currentUser: getToken() }),
    add: (item: ItemWithUnits, unit: UnitRow, count: number) => cartActions.addToOrder({ item, unit, count, barcode: true }),
    alert,
  });

  const onScan = useCallback(
    (code: string) => {
      void handleScannedCode(code, scanDeps(showAlert));
    },
    [config.weightPrefix], // eslint-disable-line react-hooks/exhaustive-deps
  );

  /**
   * Enter in the item search: a text that is a barcode (a scan into the field, or a code typed in
   * full) adds its line; anything else is only a search, so no error box.
   */
  const searchCode = (text: string): Promise<boolean> => {
    const code = cleanScannedCode(text.trim());
    if (!code) return Promise.resolve(false);
    return handleScannedCode(code, scanDeps(() => undefined));
  };

  const addItem = useCallback((item: ItemWithUnits) => {
    const unit = mainUnit<UnitRow>(item);
    if (unit) cartActions.addToOrder({ item, unit, count: 1 });
  }, []);

  const vaultSum = useMemo(() => {
    let dinar = 0;
    let dollar = 0;
    for (const v of vaults) {
      dinar += Number(v.value) || 0;
      dollar += Number(v.value_dollar) || 0;
    }
    return { dinar, dollar };
  }, [vaults]);

  return {
    user,
    config,
    globle,
    cart,
    totals,
    filter,
    setFilter,
    items,
    categories,
    vaultSum,
    showBalance,
    setShowBalance,
    clients,
    setClientsTitle: (title: string) => setClientsQuery((q) => ({ ...q, page: 1, search: { ...q.search, title } })),
    foodApps,
    pendingSale,
    closeFoodApps: () => setPendingSale(null),
    chooseFoodApp,
    busy,
    sale,
    quote,
    doReturn: () => void giveBack('return'),
    writeOff: () => void giveBack('defact'),
    actionsOpen,
    setActionsOpen,
    onScan,
    searchCode,
    openPriceWindow,
    addItem,
    can: (key: string) => haveAccess(user, key),
  };
}

export type Counter = ReturnType<typeof useCounter>;

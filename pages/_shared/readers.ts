// Data readers bound to a screen: each holds the latest result, the last failure and a reload.
// A failure keeps the previous result.
import { useCallback, useEffect, useRef, useState } from 'react';
import { call, failureText, type RequestOf } from './invoke.ts';
import type { AppConfig } from './operations.ts';
import type { ExpenseCategoryRow } from '../../service/accounting/expenseCategories.ts';
import type { VaultRecord } from '../../service/accounting/vaults.ts';
import type { CategoryRow, ItemWithUnits, ResultPage } from '../../service/catalogue/types.ts';
import type { UserRecord } from '../../service/users/types.ts';
import { sendWindowEvent, STORAGE, getToken } from './session.ts';

/** Reads when the screen opens and when `deps` change; `read` gives the new value. */
function useReader<T>(initial: T, read: () => Promise<T | undefined>, deps: unknown[], delayMs = 0) {
  const [value, setValue] = useState<T>(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const readRef = useRef(read);
  readRef.current = read;
  const latest = useRef(0);
  const reload = useCallback(async () => {
    // Only the reply to the latest request shows: a slower earlier one never overwrites it.
    const seq = ++latest.current;
    try {
      const v = await readRef.current();
      if (seq === latest.current && v !== undefined) setValue(v);
    } catch (e) {
      if (seq === latest.current) setError(failureText(e));
    }
  }, []);
  useEffect(() => {
    if (delayMs <= 0) {
      void reload();
      return;
    }
    const t = setTimeout(() => void reload(), delayMs);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { value, setValue, error, reload };
}

/** The interface scale step the settings choose: 2 when the value is not a number or is 0. */
export function fontStep(v: unknown): number {
  const n = Number(v);
  return Number.isNaN(n) || n === 0 ? 2 : n;
}

export function useReadConfig() {
  const r = useReader<AppConfig | undefined>(
    undefined,
    async () => {
      const config = await call('read_config');
      if (config && config.ui_font_size !== undefined) {
        const step = fontStep(config.ui_font_size);
        localStorage.setItem(STORAGE.uiFontSize, String(step));
        sendWindowEvent('uiFontSizeChange', { size: step });
      }
      return config;
    },
    [],
  );
  return { config: r.value, error: r.error, ReadConfig: r.reload };
}

export function useReadUsers(filter: Record<string, unknown> = {}) {
  const key = JSON.stringify(filter);
  const r = useReader<UserRecord[]>([], () => call('readUsers', { isActive: 'all', ...filter }), [key], 200);
  return { users: r.value, error: r.error, ReadUsers: r.reload };
}

export function useReadVaults(filter?: Record<string, unknown>) {
  const r = useReader<VaultRecord[]>([], () => call('readVault', { currentUser: getToken(), ...filter }), [filter]);
  return { vaults: r.value, error: r.error, ReadVaults: r.reload };
}

export function useReadCategories() {
  const r = useReader<CategoryRow[]>([], () => call('readAllCategory', { currentUser: getToken() }), []);
  return { categories: r.value, error: r.error, ReadCategories: r.reload, setCategoriesasync: r.setValue };
}

export function useReadExpensesCategories() {
  const r = useReader<ExpenseCategoryRow[]>([], () => call('readExpensesCategory', { currentUser: getToken() }), []);
  return { categories: r.value, error: r.error, ReadCategories: r.reload };
}

const emptyPage: ResultPage<ItemWithUnits> = { docs: [], limit: 50, count: 0, maxPages: 0 };

/** The item list's query; the reader adds the session token. */
export type ItemsQuery = Omit<RequestOf<'readItems'>, 'currentUser'>;

export function useReadItems(filter?: ItemsQuery | null) {
  const [items, setItems] = useState<ResultPage<ItemWithUnits>>(emptyPage);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(0);
  const ReadItems = useCallback(async (f: ItemsQuery | null | undefined) => {
    if (!f) return;
    const seq = ++latest.current;
    if (!f.category) setItems(emptyPage);
    try {
      const page = await call('readItems', { ...f, currentUser: getToken() });
      if (seq === latest.current) setItems(page);
    } catch (e) {
      if (seq === latest.current) setError(failureText(e));
    }
  }, []);
  useEffect(() => {
    void ReadItems(filter);
  }, [filter, ReadItems]);
  return { items, error, ReadItems };
}

/** Row number in the first column of a paged list. */
export function rowNumber(index: number, page: number, limit: number): number {
  return index + 1 + limit * (page - 1);
}

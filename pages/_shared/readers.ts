// Data readers bound to a screen: each holds the latest result, the last failure and a reload.
// A failure keeps the previous result.
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from './hooks.ts';
import type { RequestOf } from './invoke.ts';
import type { ExpenseCategoryRow } from '../../service/accounting/expenseCategories.ts';
import type { VaultRecord } from '../../service/accounting/vaults.ts';
import type { CategoryRow, ItemWithUnits, ResultPage } from '../../service/catalogue/types.ts';
import type { UserRecord } from '../../service/users/types.ts';
import { sendWindowEvent, STORAGE, getToken } from './session.ts';

// The lists before their first reply, one each so a screen's memos keep their inputs.
const NO_USERS: UserRecord[] = [];
const NO_VAULTS: VaultRecord[] = [];
const NO_CATEGORIES: CategoryRow[] = [];
const NO_EXPENSE_CATEGORIES: ExpenseCategoryRow[] = [];

/** The interface scale step the settings choose: 2 when the value is not a number or is 0. */
export function fontStep(v: unknown): number {
  const n = Number(v);
  return Number.isNaN(n) || n === 0 ? 2 : n;
}

export function useReadConfig() {
  const r = useLatest('read_config', undefined, [], {
    onReply: (config) => {
      if (config && config.ui_font_size !== undefined) {
        const step = fontStep(config.ui_font_size);
        localStorage.setItem(STORAGE.uiFontSize, String(step));
        sendWindowEvent('uiFontSizeChange', { size: step });
      }
    },
  });
  return { config: r.reply, error: r.error, ReadConfig: r.reload };
}

export function useReadUsers(filter: RequestOf<'readUsers'> = {}) {
  const key = JSON.stringify(filter);
  const r = useLatest('readUsers', { isActive: 'all', ...filter }, [key], { delayMs: 200 });
  return { users: r.reply ?? NO_USERS, error: r.error, ReadUsers: r.reload };
}

export function useReadVaults(filter?: Omit<RequestOf<'readVault'>, 'currentUser'>) {
  const r = useLatest('readVault', { currentUser: getToken(), ...filter }, [filter]);
  return { vaults: r.reply ?? NO_VAULTS, error: r.error, ReadVaults: r.reload };
}

export function useReadCategories() {
  const r = useLatest('readAllCategory', { currentUser: getToken() }, []);
  return { categories: r.reply ?? NO_CATEGORIES, error: r.error, ReadCategories: r.reload, setCategoriesasync: r.setReply };
}

export function useReadExpensesCategories() {
  const r = useLatest('readExpensesCategory', { currentUser: getToken() }, []);
  return { categories: r.reply ?? NO_EXPENSE_CATEGORIES, error: r.error, ReadCategories: r.reload };
}

const emptyPage: ResultPage<ItemWithUnits> = { docs: [], limit: 50, count: 0, maxPages: 0 };

/** The item list's query; the reader adds the session token. */
export type ItemsQuery = Omit<RequestOf<'readItems'>, 'currentUser'>;

/** The items `filter` asks for; none is read while it is empty, and a read for all categories starts from an empty list. */
export function useReadItems(filter?: ItemsQuery | null) {
  const r = useLatest('readItems', filter ? { ...filter, currentUser: getToken() } : null, [filter]);
  const { setReply, reload } = r;
  const shown = useRef(filter);
  shown.current = filter;
  useEffect(() => {
    if (filter && !filter.category) setReply(undefined);
  }, [filter, setReply]);
  /** Reads the shown filter again; the same function for the screen's life, so rows holding it keep still. */
  const ReadItems = useCallback(() => {
    if (shown.current && !shown.current.category) setReply(undefined);
    return reload();
  }, [setReply, reload]);
  return { items: r.reply ?? emptyPage, error: r.error, ReadItems };
}

/** Row number in the first column of a paged list. */
export function rowNumber(index: number, page: number, limit: number): number {
  return index + 1 + limit * (page - 1);
}

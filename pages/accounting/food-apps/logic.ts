// The delivery platforms list without the page: the filter, the page shown and each row's cells.
import type { FoodAppRow } from '../../../service/accounting/accounts.ts';
import type { FoodAppsSearch } from '../../../service/accounting/foodApps.ts';
import type { ResultPage } from '../../../service/store/paging.ts';
import type { ReplyOf } from '../../_shared/invoke.ts';
import { pageView } from '../_shared/paging.ts';

export type ActiveFilter = 'all' | 0 | 1;

export const ACTIVE_CHOICES: readonly { value: ActiveFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 1, label: 'فعال' },
  { value: 0, label: 'غير فعال' },
];

export interface FoodAppsFilter extends FoodAppsSearch {
  title: string;
  active: ActiveFilter;
}

/** The list opens on the active platforms. */
export const INITIAL_FILTER: FoodAppsFilter = { title: '', active: 1 };

/** The page a reply shows; a reply of every platform at once has no pages and shows none. */
export function platformsPage(reply: ReplyOf<'getFoodApps'> | undefined): ResultPage<FoodAppRow> {
  return pageView(reply && 'limit' in reply ? reply : undefined, undefined);
}

/** On when the stored state is 1 or true. */
export const isActive = (p: Pick<FoodAppRow, 'active'>): boolean => Number(p.active) === 1;
export const platformState = (p: Pick<FoodAppRow, 'active'>): string => (isActive(p) ? 'فعال' : 'غير فعال');

export interface NewFoodAppForm {
  title: string;
  image?: string | null;
}

export const EMPTY_NEW_FOOD_APP: NewFoodAppForm = { title: '', image: null };

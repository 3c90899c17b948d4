// One delivery platform without the page: its debts, the cells of its orders and settlements, and
// the edit and settlement dialogs' forms and requests.
import { currencyFormat } from '../../../../core/format.ts';
import { numberOr0 } from '../../../../core/money.ts';
import type { AccountListSearch, FoodAppRow } from '../../../../service/accounting/accounts.ts';
import type { EditFoodAppRequest, PayFoodAppRequest, PlatformVoucherRecord } from '../../../../service/accounting/foodApps.ts';
import type { Currency } from '../../_shared/currency.ts';
import { DEFAULT_BOX } from '../../_shared/boxes.ts';
import { sentAmount, withUnit } from '../../_shared/money.ts';
import { amountLine } from '../../masters/[id]/logic.ts';
import { isActive } from '../logic.ts';

type Debts = Pick<FoodAppRow, 'value' | 'value_dollar'>;

export const debts = (p: Debts): { iq: number; us: number } => ({ iq: numberOr0(p.value), us: numberOr0(p.value_dollar) });
export const canSettle = (p: Debts): boolean => debts(p).iq > 0 || debts(p).us > 0;

export interface ListSearch extends AccountListSearch {
  title: string;
  user: number | 'all';
  page: number;
}

export const INITIAL_SEARCH: ListSearch = { title: '', user: 'all', page: 1 };

// ---------------------------------------------------------------- orders and settlements

type OrderRow = Record<string, unknown>;

export const orderNumber = (o: OrderRow): string => `ORD-${String(o.id)}`;

/** What the order adds: its value less its discount, in its currency. */
export const orderAmount = (o: OrderRow): string => `${currencyFormat(numberOr0(o.value) - numberOr0(o.discount))} ${numberOr0(o.dollar) === 1 || o.dollar === true ? '$' : 'د.ع'}`;

export function orderKind(o: OrderRow): string {
  if (numberOr0(o.isDelete) === 1 || o.isDelete === true) return 'ملغي';
  const type = numberOr0(o.type);
  return type === 2 ? 'مرجع' : type === 4 ? 'عرض سعر' : 'بيع';
}

/** The name of whoever recorded the row, or "-". */
export function recordedBy(user: unknown): string {
  if (user && typeof user === 'object' && 'name' in user && typeof user.name === 'string' && user.name !== '') return user.name;
  return '-';
}

export const voucherAmount = (v: Pick<PlatformVoucherRecord, 'value' | 'isDollar'>): string => withUnit(v.value, Number(v.isDollar) === 1);

// ---------------------------------------------------------------- dialogs

export interface EditForm {
  title: string;
  image: string | null;
  active: 0 | 1;
}

export const editForm = (p: FoodAppRow): EditForm => ({ title: p.title, image: p.image ?? null, active: isActive(p) ? 1 : 0 });

export const editRequest = (p: Pick<FoodAppRow, 'id'>, f: EditForm): Omit<EditFoodAppRequest, 'currentUser'> => ({ id: p.id, title: f.title, image: f.image, active: f.active });

export interface PayForm {
  currency: Currency;
  value: string;
  /** `DEFAULT_BOX`: the user's default box. */
  vault: number;
}

/** The settlement opens on dinars while some are owed, else on dollars, into the default box. */
export const payForm = (p: Debts): PayForm => ({ currency: debts(p).iq > 0 ? 'iq' : 'us', value: '', vault: DEFAULT_BOX });

/** The default box is named by naming none. */
export const payRequest = (p: Pick<FoodAppRow, 'id'>, f: PayForm): Omit<PayFoodAppRequest, 'currentUser'> => ({
  food_app: p.id,
  currency: f.currency,
  value: sentAmount(f.value),
  ...(f.vault === DEFAULT_BOX ? {} : { vault: f.vault }),
});

export const dueLine = (p: Debts, currency: Currency): string => amountLine('المستحق: ', debts(p)[currency], currency);

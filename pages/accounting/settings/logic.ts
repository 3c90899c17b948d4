// The accounting settings screen's rules: what each control shows of the stored settings and what
// its writer is sent, and which expense categories the screen keeps.
import { currencyFormat, currencyFormatDote } from '../../../core/format.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import { dollarsOn } from '../_shared/currency.ts';

/** The amount fields: each shows its stored text through its formatter. */
export const AMOUNT_FIELDS = {
  dollar: { label: 'سعر صرف الدولار', writer: 'write_config_dollar', format: currencyFormat },
  floor: { label: 'اصغر رقم للتقريب (دينار)', writer: 'write_config_floor', format: currencyFormat },
  floor_dollar: { label: 'اصغر رقم للتقريب (دولار)', writer: 'write_config_floor_dollar', format: currencyFormatDote },
} as const;
export type AmountKey = keyof typeof AMOUNT_FIELDS;

/** The choice lists, each code with its text. */
export const SELECT_FIELDS = {
  item_value: {
    label: 'طريقة احتساب تكلفة المادة المخزنية',
    writer: 'write_config_item_value',
    choices: [
      ['1', 'متوسط سعري'],
      ['2', 'اخر سعر شراء'],
      ['3', 'سعر ثابت'],
      ['4', 'مخصص لكل منتج'],
    ],
  },
  item_value_type2: {
    label: 'طريقة احتساب تكلفة المادة الغير محدودة',
    writer: 'write_config_item_value_type2',
    choices: [
      ['2', 'اخر سعر شراء'],
      ['3', 'سعر ثابت'],
      ['4', 'مخصص لكل منتج'],
    ],
  },
  floor_type: {
    label: 'نوع التقريب',
    writer: 'write_config_floor_type',
    choices: [
      ['1', 'تقريب للاعلى'],
      ['2', 'تقريب للاصغر'],
    ],
  },
  discount_type: {
    label: 'نوع الخصم',
    writer: 'write_config_discount_type',
    choices: [
      ['1', 'مبلغ مالي'],
      ['2', 'نسبة مئوية من المجموع'],
    ],
  },
} as const;
export type SelectKey = keyof typeof SELECT_FIELDS;

export const SWITCH_FIELDS = {
  useDollar: { label: 'تفعيل عملة الدولار', writer: 'write_config_useDollar' },
  price2: { label: 'تفعيل سعر جملة', writer: 'write_config_price2' },
  price3: { label: 'تفعيل سعر جملة الجملة', writer: 'write_config_price3' },
} as const;
export type SwitchKey = keyof typeof SWITCH_FIELDS;

/** What an amount field shows: the stored value through the field's formatter. */
export function amountShown(config: AppConfig, key: AmountKey): string {
  return AMOUNT_FIELDS[key].format(config[key]);
}

/** A choice list's value: the stored code as text (1 and "1" alike), none when the key is missing. */
export function selectShown(config: AppConfig, key: SelectKey): string | undefined {
  const v = config[key];
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

/** A switch is on as the other screens read it; a flip sends the opposite of what it shows. */
export function switchShown(config: AppConfig, key: SwitchKey): boolean {
  return storedSwitchOn(config[key]);
}

/** The scale prefix as stored, empty when missing. */
export function prefixShown(config: AppConfig): string {
  const v = config.weightPrefix;
  return v === undefined || v === null ? '' : String(v);
}

/** The dollar rounding step only matters while dollars are in use. */
export function dollarFloorShown(config: AppConfig): boolean {
  return dollarsOn(config);
}

/** The categories this screen keeps: those of type 0 (the number or its text). */
export function screenCategories(list: readonly ExpenseCategoryRow[]): ExpenseCategoryRow[] {
  return list.filter((c) => Number(c.type) === 0);
}

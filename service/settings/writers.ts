// One writer per settings key. Each reads config.json, changes its key (or keys) by its value
// rule and writes the whole file back (updateConfig).
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { strictNumber } from '../../core/money.ts';
import { checkRights } from '../users/writer.ts';
import { DEFAULT_DELIVERY_FEES, updateConfig, type SettingsRecord } from './config.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { MSG_BAD_KEY, MSG_BAD_RATE } from '../common/input.ts';

/** The record form the settings screens send: the key's new value. */
export interface ValueRequest<V = unknown> extends WithToken {
  value: V;
}

/** The same record where no token is read. */
export interface BareValueRequest<V> {
  value: V;
}

/** A switch as the settings screens send it; stored as 1 or 0. */
export type SwitchValue = 0 | 1;

/** The four text sizes: small, normal, large, very large. */
export type FontSizeValue = 1 | 2 | 3 | 4;

export interface PosUiRequest extends ValueRequest<SwitchValue> {
  key: (typeof POS_UI_KEYS)[number];
}

export interface DeliveryFeesRequest extends WithToken {
  /** Whole dinar fees, as numbers or typed texts. */
  fees: (number | string)[];
}

export type EmptyReply = Record<string, never>;

const CONFIG_RIGHT = ['config'] as const;
/** The money and pricing settings belong to the accountant as much as to whoever sets up the shop. */
const ACCOUNTING_SETTINGS_RIGHTS = ['accounting', 'config'] as const;

export const POS_UI_KEYS = [
  'show_pos_price_window',
  'show_pos_last_order_print',
  'show_pos_sell_dollar',
  'show_pos_vault',
] as const;

type Rule = (value: unknown) => unknown;

/** Stored exactly as sent: no trimming, no conversion, no range check. */
const asSent: Rule = (v) => v;

/** 1 when the value reads as the number 1 (1, "1", true), otherwise 0. */
const zeroOne: Rule = (v) => (storedSwitchOn(v) ? 1 : 0);

/** The four text sizes; anything else falls back to normal. */
const fontSize: Rule = (v) => {
  const n = Number(v);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 2;
};

const trimmedText = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

// The screens have stored some switches as texts or booleans, so comparisons are loose on purpose.
const looselyEquals = (v: unknown, n: number): boolean => v == n;

/** The stored value, or the key's default when the key is missing from an older file. */
const current = (s: SettingsRecord, key: string, missing: unknown): unknown => (Object.hasOwn(s, key) ? s[key] : missing);

/** Writers that check the right `config` and take `value` from the record. */
function checked<V>(key: string, rule: Rule) {
  return async (req?: Untrusted<ValueRequest<V>>): Promise<EmptyReply> => {
    await checkRights(req?.currentUser, CONFIG_RIGHT);
    const value = rule(req?.value);
    await updateConfig((s) => {
      s[key] = value;
    });
    return {};
  };
}

/**
 * Writers whose request is the value itself; they carry no token. The value is stored as sent
 * whatever it is, so nothing here relies on `V`: it is what the screens are held to.
 */
function plain<V>(key: string) {
  return async (value?: V): Promise<EmptyReply> => {
    await updateConfig((s) => {
      s[key] = value;
    });
    return {};
  };
}

/** The accounting settings: the right `accounting` or `config`, the value stored as sent once `rule` passes it. */
function accountingSetting<V>(key: string, rule: (value: unknown) => void = () => {}) {
  return async (req?: Untrusted<ValueRequest<V>>): Promise<EmptyReply> => {
    await checkRights(req?.currentUser, ACCOUNTING_SETTINGS_RIGHTS);
    const value = req?.value;
    rule(value);
    await updateConfig((s) => {
      s[key] = value;
    });
    return {};
  };
}

/** Every price in dollars is worked out through the rate, so only a positive number is one. */
function positiveRate(value: unknown): void {
  const rate = strictNumber(value);
  if (!(Number.isFinite(rate) && rate > 0)) fail(MSG_BAD_RATE);
}

// ---- record form, right `config`, stored as sent

export const write_config_help = checked<SwitchValue>('help', asSent);
/** 1 thermal 80 mm, 2 A4 page, 3 thermal 55 mm. */
export const write_config_printerType = checked<1 | 2 | 3>('printerType', asSent);
/** The main receipt printer: a network address or a system printer name. */
export const write_config_casherIp = checked<string>('casherIp', asSent);
/** 1 one receipt with every line, 2 tickets grouped by item printer. */
export const write_config_mainmode = checked<1 | 2>('main_mode', asSent);
export const write_config_sidemode = checked<0 | 1>('side_mode', asSent);
export const write_config_name = checked<string>('name', asSent);
export const write_config_address = checked<string>('address', asSent);
export const write_config_web = checked<string>('web', asSent);
export const write_config_phone = checked<string>('phone', asSent);
export const write_config_phone2 = checked<string>('phone2', asSent);
/** A data URL; null clears it. */
export const write_config_image = checked<string | null>('image', asSent);
export const write_config_footer = checked<string | null>('footer', asSent);
/** 1 the order number, 2 the client's title. */
export const write_config_pdf_name_mode = checked<1 | 2>('pdf_name_mode', asSent);
export const write_config_large_order_number = checked<0 | 1>('large_order_number', asSent);
// It has an HTTP route, so it is checked like the other layout settings.
/** 1 name-and-logo header, 2 full-width header image. */
export const write_config_a4type = checked<1 | 2>('a4type', asSent);

// ---- record form, right `config`, 0/1 rule

export const write_config_hide_invoice_line_total = checked<SwitchValue>('hide_invoice_line_total', zeroOne);
export const write_config_show_invoice_unit = checked<SwitchValue>('show_invoice_unit', zeroOne);
export const write_config_kitchen_print_food_app = checked<SwitchValue>('kitchen_print_food_app', zeroOne);
export const write_config_kitchen_print_delivery_address = checked<SwitchValue>('kitchen_print_delivery_address', zeroOne);
export const write_config_show_pos_note = checked<SwitchValue>('show_pos_note', zeroOne);
export const write_config_show_pos_remaining = checked<SwitchValue>('show_pos_remaining', zeroOne);
export const write_config_show_invoice_prev_balance = checked<SwitchValue>('show_invoice_prev_balance', zeroOne);
export const write_config_show_pos_item_count = checked<SwitchValue>('show_pos_item_count', zeroOne);

// ---- record form, right `config`, size rule

export const write_config_invoice_font_size = checked<FontSizeValue>('invoice_font_size', fontSize);
export const write_config_ui_font_size = checked<FontSizeValue>('ui_font_size', fontSize);

// ---- record form, right `config`, rules of their own

export async function write_config_pos_note_prefix(req?: Untrusted<ValueRequest<string>>): Promise<{ pos_note_prefix: string }> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  const text = trimmedText(req?.value);
  await updateConfig((s) => {
    s.pos_note_prefix = text;
  });
  return { pos_note_prefix: text };
}

export async function write_config_pos_ui(req?: Untrusted<PosUiRequest>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  const key = req?.key;
  if (!(POS_UI_KEYS as readonly unknown[]).includes(key)) fail(MSG_BAD_KEY);
  const value = zeroOne(req?.value);
  await updateConfig((s) => {
    s[key as string] = value;
  });
  return {};
}

/** Sale-screen layout (1 grid, 2 scan-first, 3 and 4 tables); the table layouts force the settings they cannot work with. */
export async function write_config_view(req?: Untrusted<ValueRequest<1 | 2 | 3 | 4>>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  const value = req?.value;
  await updateConfig((s) => {
    s.view = value;
    if (looselyEquals(value, 3) || looselyEquals(value, 4)) {
      s.printerType = 1;
      s.price2 = false;
      s.price3 = false;
    }
    if (looselyEquals(value, 4)) s.main_mode = 1;
  });
  return {};
}

/** Whole fees of at least 0, always with 0 first, each once, ascending. */
export function deliveryFeeList(fees: unknown): number[] {
  const source: unknown[] = Array.isArray(fees) ? fees : [...DEFAULT_DELIVERY_FEES];
  // Number() ignores blanks around the text and reads an empty text as 0.
  const read = source.map((f) => Number(String(f).replace(/,/g, '')));
  const kept = read.filter((n) => Number.isInteger(n) && n >= 0).map((n) => n + 0); // -0 becomes 0
  return [...new Set([0, ...kept])].sort((a, b) => a - b);
}

export async function write_config_delivery_fees(req?: Untrusted<DeliveryFeesRequest>): Promise<{ delivery_fees: number[] }> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  const list = deliveryFeeList(req?.fees);
  await updateConfig((s) => {
    s.delivery_fees = list;
  });
  return { delivery_fees: list };
}

// ---- the accounting settings: record form, right `accounting` or `config`

export async function write_config_weightPrefix(req?: Untrusted<ValueRequest<string>>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, ACCOUNTING_SETTINGS_RIGHTS);
  const value = req?.value;
  await updateConfig((s) => {
    s.weightPrefix = value;
  });
  // The scale prefix decides how every scanned code is read; leave a trace of each change.
  console.log(`weightPrefix: ${JSON.stringify(value)}`);
  return {};
}

// The accounting settings screen sends the typed texts with the "," separators removed, and the chosen codes as texts.
/** Dinars per dollar. */
export const write_config_dollar = accountingSetting<string>('dollar', positiveRate);
export const write_config_useDollar = accountingSetting<boolean>('useDollar');
/** Cost method of stock items: 1 weighted average, 2 last purchase price, 3 fixed price, 4 chosen per item. */
export const write_config_item_value = accountingSetting<'1' | '2' | '3' | '4'>('item_value');
/** Cost method of unlimited items: the same codes but 1. */
export const write_config_item_value_type2 = accountingSetting<'2' | '3' | '4'>('item_value_type2');
/** 1 an amount, 2 a percentage of the total. */
export const write_config_discount_type = accountingSetting<'1' | '2'>('discount_type');
/** Rounding steps of totals; 0 no rounding. */
export const write_config_floor = accountingSetting<string>('floor');
export const write_config_floor_dollar = accountingSetting<string>('floor_dollar');
/** 1 round up, 2 round down. */
export const write_config_floor_type = accountingSetting<'1' | '2'>('floor_type');
export const write_config_price2 = accountingSetting<boolean>('price2');
export const write_config_price3 = accountingSetting<boolean>('price3');

// ---- record form without a token

/** Called only by the service process when the main window is maximised or restored. */
export async function write_config_fullscreen(req?: Untrusted<BareValueRequest<boolean>>): Promise<EmptyReply> {
  const value = req?.value;
  await updateConfig((s) => {
    s.fullscreen = value;
  });
  return {};
}

// ---- plain-value form: the request is the value

/**
 * The label record as the label screen keeps it: sizes whole (the empty text while a field is
 * emptied), the four switches, and the fields it adds (`unit`, `num`).
 */
export interface BarcodeRequest {
  width?: number | '';
  height?: number | '';
  font_title?: number | '';
  font_price?: number | '';
  font_barcode?: number | '';
  showTitle?: boolean;
  showUnitTitle?: boolean;
  showPrice?: boolean;
  showBarcode?: boolean;
  [field: string]: unknown;
}

/** The label screen sends back its whole record, with any fields it adds. */
export const write_config_barcode = plain<BarcodeRequest>('barcode');
/** Called by the backup dialog with the chosen path; the channel of that name is the dialog's. */
export const write_config_backup = plain<string>('backup');

// ---- flips: the token alone, checked for the right `config`

export async function write_config_app(req?: Untrusted<WithToken>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  await updateConfig((s) => {
    s.app = looselyEquals(current(s, 'app', 0), 1) ? 0 : 1;
  });
  return {};
}

export async function write_config_delivery(req?: Untrusted<WithToken>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  await updateConfig((s) => {
    s.delivery = looselyEquals(current(s, 'delivery', 0), 1) ? 0 : 1;
  });
  return {};
}

export async function write_config_food_apps(req?: Untrusted<WithToken>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  await updateConfig((s) => {
    s.food_apps = storedSwitchOn(current(s, 'food_apps', 1)) ? 0 : 1;
  });
  return {};
}

/** Turning card payment off also stops it being preselected. */
export async function write_config_master_pos(req?: Untrusted<WithToken>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  await updateConfig((s) => {
    s.master_pos = storedSwitchOn(current(s, 'master_pos', 1)) ? 0 : 1;
    if (s.master_pos !== 1) s.master_pos_default = 0;
  });
  return {};
}

/** Card payment can only be preselected while it is offered. */
export async function write_config_master_pos_default(req?: Untrusted<WithToken>): Promise<EmptyReply> {
  await checkRights(req?.currentUser, CONFIG_RIGHT);
  await updateConfig((s) => {
    if (Number(current(s, 'master_pos', 1)) !== 1) s.master_pos_default = 0;
    else s.master_pos_default = storedSwitchOn(current(s, 'master_pos_default', 0)) ? 0 : 1;
  });
  return {};
}

// The shop-floor price checker: the shop header and the price of a scanned code, including the
// 13-character labels of weighing scales. Read only, and reached without a session token.
import { dbGet } from '../store/db.ts';
import { fail } from '../common/channel.ts';
import { FALLBACK_DOLLAR_RATE, readAmount, round2 } from '../../core/money.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import type { ItemRow, UnitRow } from './types.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';

export interface PriceCheckShop {
  name: string;
  address: string;
  phone: string;
  phone2: string;
  image: unknown;
  dollar: unknown;
  price2: boolean;
  price3: boolean;
  weightPrefix: string;
}

export interface PriceCheckReply {
  item: { id: number; title: string; image: string | null; barcode: string };
  unit: { id: number; title: string; barcode: string | null };
  prices: { type: 1 | 2 | 3; label: string; value: number }[];
  weight: number | null;
  unitPrice: number;
  totalPrice: number | null;
  currency: 'د.ع';
}

const textOr = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// `price2` and `price3` are stored as the settings screen sent them, so they are read as request switches.
export async function priceCheckStore(_req?: unknown): Promise<PriceCheckShop> {
  const s = readConfig();
  return {
    name: textOr(s.name),
    address: textOr(s.address),
    phone: textOr(s.phone),
    phone2: textOr(s.phone2),
    image: s.image ?? null,
    dollar: s.dollar,
    price2: requestSwitchOn(s.price2),
    price3: requestSwitchOn(s.price3),
    weightPrefix: textOr(s.weightPrefix),
  };
}

type PricedItem = Pick<ItemRow, 'value' | 'dollarValue' | 'dollarSale' | 'percentageSale'>;
type PricedUnit = Pick<UnitRow, 'price' | 'price2' | 'price3' | 'weight'>;

function decimalOrZero(v: unknown): number {
  const n = readAmount(v ?? '');
  return Number.isFinite(n) ? n : 0;
}

const unset = (v: unknown) => v === null || v === undefined || v === '' || Number(v) === 0;

/** A unit's price in dinar at price level 1, 2 or 3. */
export function unitPriceAtLevel(item: PricedItem, unit: PricedUnit, settings: SettingsRecord, level: number): number {
  // Unlike the sale rate, any non-zero number counts here: a rate of 1 stays 1.
  const r = decimalOrZero(settings.dollar);
  const rate = r === 0 ? FALLBACK_DOLLAR_RATE : r;
  const raw =
    level === 2
      ? unset(unit.price2) ? unit.price : unit.price2
      : level === 3
        ? !unset(unit.price3) ? unit.price3 : !unset(unit.price2) ? unit.price2 : unit.price
        : unit.price;
  const levelValue = decimalOrZero(raw);
  let price: number;
  if (storedSwitchOn(item.percentageSale)) {
    const cost = decimalOrZero(item.value) * (storedSwitchOn(item.dollarValue) ? rate : 1);
    const w = decimalOrZero(unit.weight);
    price = cost * w + (cost * w * levelValue) / 100;
  } else if (storedSwitchOn(item.dollarSale)) {
    price = levelValue * rate;
  } else {
    price = levelValue;
  }
  return round2(price);
}

/** Cuts a scale label into the item code and the weight in kilograms; other codes pass whole. */
export function readScaleLabel(text: string, prefixSetting: unknown): { code: string; weight: number | null; scale: boolean } {
  const prefix = prefixSetting === undefined || prefixSetting === null ? '22' : String(prefixSetting);
  if (prefix.length !== 2 || text.length !== 13 || !text.startsWith(prefix)) return { code: text, weight: null, scale: false };
  const grams = Number.parseInt(text.slice(7, 12), 10);
  const weight = Number.isNaN(grams) ? null : grams === 0 ? 1 : grams / 1000;
  return { code: text.slice(2, 7), weight, scale: true };
}

const UNIT_OF_SHOWN_ITEM =
  'SELECT u.id AS unit_id, u.title AS unit_title, u.barcode AS unit_barcode, u.price, u.price2, u.price3, u.weight, ' +
  'i.id, i.title, i.image, i.value, i.dollarValue, i.dollarSale, i.percentageSale ' +
  'FROM items_unit u JOIN items i ON i.id = u.item ' +
  'WHERE u.barcode = ? AND IFNULL(u.isDelete, 0) = 0 AND i.show = 1 AND IFNULL(i.isDelete, 0) = 0 ORDER BY u.id LIMIT 1';

type Found = PricedItem &
  PricedUnit & { unit_id: number; unit_title: string; unit_barcode: string | null; id: number; title: string; image: string | null };

export async function priceCheckLookup(req: { barcode?: unknown }): Promise<PriceCheckReply> {
  const given = req?.barcode;
  if (given === undefined || given === null || given === '') fail('الباركود غير صالح');
  // Keyboard-wedge scanners can type "NumLock" into the code.
  const text = String(given).split('NumLock').join('');
  const settings = readConfig();
  const { code, weight, scale } = readScaleLabel(text, settings.weightPrefix);
  const found = code === '' ? undefined : await dbGet<Found>(UNIT_OF_SHOWN_ITEM, [code]);
  if (!found) fail('المنتج غير مضاف');
  const prices: PriceCheckReply['prices'] = [{ type: 1, label: 'السعر', value: unitPriceAtLevel(found, found, settings, 1) }];
  if (requestSwitchOn(settings.price2)) prices.push({ type: 2, label: 'السعر 2', value: unitPriceAtLevel(found, found, settings, 2) });
  if (requestSwitchOn(settings.price3)) prices.push({ type: 3, label: 'السعر 3', value: unitPriceAtLevel(found, found, settings, 3) });
  const unitPrice = prices[0]!.value;
  return {
    item: { id: found.id, title: found.title, image: found.image, barcode: code },
    unit: { id: found.unit_id, title: found.unit_title, barcode: found.unit_barcode },
    prices,
    weight,
    unitPrice,
    // A label whose grams do not read gives neither a weight nor a total.
    totalPrice: scale ? (weight === null ? null : round2(unitPrice * weight)) : unitPrice,
    currency: 'د.ع',
  };
}

// The settings screen's rules: how a stored value shows in a control, the delivery fees as typed
// and as chips, the link state of WhatsApp, the network addresses and the last sync time.
import { listTime } from '../accounting/_shared/dates.ts';
import { westernDigits } from '../../core/digits.ts';
import { currencyFormat } from '../../core/format.ts';
import type { WhatsAppState } from '../../service/messaging/whatsapp.ts';
import type { AppConfig } from '../_shared/operations.ts';
import { normalizeDeliveryFees } from '../casher/deliveryFees.ts';

/** The service's refusal of a right; a flip shows it where it shows no other failure. */
export const MSG_NO_RIGHT = 'لا تمتلك صلاحية';
export const MSG_SAVE_FAILED = 'فشل حفظ الإعداد';
export const MSG_FEES_FAILED = 'فشل حفظ أسعار التوصيل';
export const MSG_RESTORE_FAILED = 'حدث خطا';
export const MSG_RESTORE_RESTARTS = 'تمت استعادة النسخة الاحتياطية، سيعاد تشغيل النظام الآن';
export const DEFAULT_PORT = 8065;

/** Settings were stored as numbers, texts or booleans over the years: "2" is 2 here. */
export function looselyIs(v: unknown, n: number): boolean {
  return v !== undefined && v !== null && v == n;
}

/** A stored value, or the key's default when the key is missing from the record. */
export function storedOr(config: AppConfig | undefined, key: string, dflt: unknown): unknown {
  return config && Object.hasOwn(config, key) ? config[key] : dflt;
}

/** An option row or flip box is ticked when its value (or default) is the number 1. */
export function ticked(config: AppConfig | undefined, key: string, dflt: 0 | 1): boolean {
  return Number(storedOr(config, key, dflt)) === 1;
}

/** The thermal printer types (80 mm and 55 mm); the A4 type and a missing key are not. */
export function thermal(printerType: unknown): boolean {
  return looselyIs(printerType, 1) || looselyIs(printerType, 3);
}

/** What a click on an option row sends: the row outside the box sends the opposite of what shows. */
export function rowValue(shownTicked: boolean): 0 | 1 {
  return shownTicked ? 0 : 1;
}

/** A fee as typed: Arabic-Indic digits read as digits, everything else dropped. */
export function feeText(typed: string): string {
  return westernDigits(typed).replace(/[^0-9]/g, '');
}

export function feeChip(fee: number): string {
  return fee === 0 ? 'توصيل مجاني' : `${currencyFormat(fee)} د.ع`;
}

export function storedFees(config: AppConfig | undefined): number[] {
  return normalizeDeliveryFees(config?.delivery_fees);
}

/** The list sent when `text` is added; none when the amount is 0 or empty. */
export function feesWith(config: AppConfig | undefined, text: string): number[] | undefined {
  const n = Number(text);
  if (!Number.isFinite(n) || n === 0) return undefined;
  return [...storedFees(config), n];
}

export function feesWithout(config: AppConfig | undefined, fee: number): number[] {
  return storedFees(config).filter((f) => f !== fee);
}

/** The four text sizes, in order. */
export const FONT_SIZES = [
  { id: 1, title: 'صغير' },
  { id: 2, title: 'عادي' },
  { id: 3, title: 'كبير' },
  { id: 4, title: 'كبير جداً' },
] as const;

/** The ticked screen size: the stored one, else the window's kept one, else 2. */
export function uiFontStep(config: AppConfig | undefined, kept: string | null): number {
  if (config?.ui_font_size !== undefined && config.ui_font_size !== null) return Number(config.ui_font_size);
  if (kept !== null && kept !== '') return Number(kept);
  return 2;
}

export function invoiceFontStep(config: AppConfig | undefined): number {
  const v = config?.invoice_font_size;
  return v === undefined || v === null ? 2 : Number(v);
}

/** "تم تفعيل …" or "تم إيقاف …" with the row's title less its first "إظهار ". */
export function posUiSuccess(title: string, value: 0 | 1): string {
  return `${value === 1 ? 'تم تفعيل ' : 'تم إيقاف '}${title.replace('إظهار ', '')}`;
}

export type LinkState = Omit<WhatsAppState, 'error'> & { error: string };

export const NO_LINK: LinkState = { qr: null, connected: false, connecting: false, phone: null, error: '' };

/** A record of the link copied into the card's state; no record changes nothing. */
export function applyWaStatus(prev: LinkState, rec: Partial<WhatsAppState> | null | undefined): LinkState {
  if (!rec || typeof rec !== 'object') return prev;
  return {
    qr: typeof rec.qr === 'string' && rec.qr !== '' ? rec.qr : null,
    connected: rec.connected === true,
    connecting: rec.connecting === true,
    phone: rec.phone ? String(rec.phone) : null,
    error: rec.error ? String(rec.error) : '',
  };
}

export type LinkLine = { kind: 'connected'; text: string } | { kind: 'qr'; qr: string } | { kind: 'text'; text: string };

/** The one status line of the card: the first of connected, a QR code, connecting, the hint. */
export function linkLine(s: LinkState): LinkLine {
  if (s.connected) return { kind: 'connected', text: s.phone ? `متصل - ${s.phone}` : 'متصل' };
  if (s.qr) return { kind: 'qr', qr: s.qr };
  if (s.connecting) return { kind: 'text', text: 'جاري الاتصال بحساب واتساب...' };
  return { kind: 'text', text: 'اضغط «ربط واتساب» لعرض رمز QR' };
}

export interface Addresses {
  ips: string[];
  port: number;
}

export const NO_ADDRESSES: Addresses = { ips: [], port: DEFAULT_PORT };

/** The reply of `getLocalIp` as the block shows it; an error reply shows no address. */
export function readAddresses(reply: unknown): Addresses {
  if (!reply || typeof reply !== 'object' || 'error' in reply) return NO_ADDRESSES;
  const r = reply as { ips?: unknown; port?: unknown };
  const ips = Array.isArray(r.ips) ? r.ips.map(String) : [];
  const port = Number(r.port);
  return { ips, port: Number.isFinite(port) && port !== 0 ? port : DEFAULT_PORT };
}

/** The last upload's time as "YYYY/MM/DD ( hh:mm ص )", the back office's way; "لا يوجد" when there is none or it is no time. */
export function syncTimeText(timeUpdate: unknown): string {
  if (timeUpdate === undefined || timeUpdate === null || timeUpdate === '') return 'لا يوجد';
  const d = new Date(typeof timeUpdate === 'number' ? timeUpdate : String(timeUpdate));
  if (Number.isNaN(d.getTime())) return 'لا يوجد';
  return listTime(d.getTime(), true);
}

// The order note: stored in orders.note, printed on receipts and tickets, and read back for
// delivery lists and reprints.
import type { SettingsRecord } from '../settings/config.ts';

export const DIRECT_ORDER = 'طلب مباشر';
export const QUOTE_MARK = 'للعرض فقط';
const QUOTE_MARK_OLD = 'عرض سعر';
const PHONE_LABEL = 'رقم الهاتف : ';
const ADDRESS_LABEL = 'العنوان : ';
const FEE_LABEL = 'اجور التوصيل : ';

/** A delivery phone-book entry as the screens send it. */
export interface PhoneEntryRequest {
  /** The phone number. */
  title: string;
  address?: string;
}

export interface PhoneEntry {
  title?: unknown;
  address?: unknown;
}

/** The entry field of a request; anything but a record is none. */
export function phoneEntry(v: unknown): PhoneEntry | null {
  return v !== null && typeof v === 'object' ? (v as PhoneEntry) : null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The phone-book entry's number and address, trimmed; none when it has no number. */
export function deliveryContact(v: unknown): { phone: string; address: string } | undefined {
  const entry = phoneEntry(v);
  const phone = text(entry?.title).trim();
  if (phone === '') return undefined;
  return { phone, address: text(entry?.address).trim() };
}

/** The cashier's note with the shop's prefix, or "" when the cashier wrote nothing. */
export function cashierNote(nNote: unknown, settings: SettingsRecord): string {
  const note = text(nNote).trim();
  if (note === '') return '';
  const prefix = text(settings.pos_note_prefix).trim();
  return prefix === '' ? note : `${prefix} ${note}`;
}

export interface SaleNoteInput {
  isFloor: boolean;
  clientTitle?: string | null;
  contact?: { phone: string; address: string };
  deliveryFee: number;
  nNote: unknown;
  settings: SettingsRecord;
}

export function buildSaleNote(n: SaleNoteInput): string {
  let note = '';
  if (n.isFloor) note += `${n.clientTitle ?? DIRECT_ORDER}\n`;
  if (n.contact) {
    note += PHONE_LABEL + n.contact.phone;
    if (n.contact.address !== '') note += `\n${ADDRESS_LABEL}${n.contact.address}`;
  }
  if (n.deliveryFee > 0) note += (note === '' ? '' : '\n') + FEE_LABEL + String(n.deliveryFee);
  const cashier = cashierNote(n.nNote, n.settings);
  if (cashier !== '') note += (note === '' ? '' : '\n') + cashier;
  return note;
}

export function buildQuoteNote(n: Omit<SaleNoteInput, 'isFloor' | 'clientTitle'>): string {
  const lines = [QUOTE_MARK];
  if (n.contact) {
    lines.push(PHONE_LABEL + n.contact.phone);
    if (n.contact.address !== '') lines.push(ADDRESS_LABEL + n.contact.address);
  }
  if (n.deliveryFee > 0) lines.push(FEE_LABEL + String(n.deliveryFee));
  const cashier = cashierNote(n.nNote, n.settings);
  if (cashier !== '') lines.push(cashier);
  return lines.join('\n');
}

/** A confirmed quote's note: its empty lines and its quote marks dropped. */
export function confirmedQuoteNote(note: unknown): string {
  return text(note)
    .split('\n')
    .filter((l) => {
      const t = l.trim();
      return t !== '' && t !== QUOTE_MARK && t !== QUOTE_MARK_OLD;
    })
    .join('\n');
}

function labelled(note: string, label: string): string {
  for (const line of note.split('\n')) {
    const at = line.indexOf(label);
    if (at < 0) continue;
    // A label with nothing after its colon does not count: a later line may still carry the value.
    const m = /^\s*:\s*(\S.*)$/.exec(line.slice(at + label.length));
    if (m) return m[1]!.trim();
  }
  return '';
}

/** The phone and address a delivery note carries ("" when missing). */
export function parseDeliveryNote(note: unknown): { phone: string; address: string } {
  const t = text(note);
  return { phone: labelled(t, 'رقم الهاتف'), address: labelled(t, 'العنوان') };
}

// Shared screen helpers: separators, rights, client debts, categories, images.
import { call, failureText, invoke, replyError } from './invoke.ts';
import type { AppConfig } from './operations.ts';
import type { ClientRecord } from '../../service/accounting/clients.ts';
import type { CategoryRow } from '../../service/catalogue/types.ts';
import type { SessionUser } from '../../service/users/types.ts';
import { getToken } from './session.ts';
import { currencyFormat } from '../../core/format.ts';

export function digitsPhone(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\D/g, '');
}

/** Eleven digits show as 4-3-4 groups; any other length as a plain run of digits. */
export function formatPhone(value: unknown): string {
  const d = digitsPhone(value);
  return d.length === 11 ? `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}` : d;
}

/**
 * A phone as shown inside Arabic text: isolated as left to right, so its groups keep their order
 * (a right-to-left line would otherwise lay "0790 111 2222" out as "2222 111 0790").
 */
export function phoneText(value: unknown): string {
  return `\u2066${formatPhone(value)}\u2069`;
}

/** Removes the "," separators an amount field carries. */
export function stripSeparators(value: unknown): string {
  return String(value ?? '').replace(/,/g, '');
}

export function isNumber(text: unknown): boolean {
  const t = String(text ?? '').trim();
  return t !== '' && !Number.isNaN(Number(t));
}

export function haveAccess(user: Pick<SessionUser, 'isMain' | 'access'> | null | undefined, key: string): boolean {
  if (!user) return false;
  if (user.isMain) return true;
  return Array.isArray(user.access) && user.access.includes(key);
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isNaN(n) ? 0 : n;
};

export function clientHasDebt(client: Pick<ClientRecord, 'value' | 'value_dollar'>, config: AppConfig | null | undefined): boolean {
  return num(client.value) > 0 || (!!config?.useDollar && num(client.value_dollar) > 0);
}

/** A phone number as WhatsApp wants it: digits with Iraq's 964 in front. */
export function formatIraqWhatsAppPhone(phone: unknown): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (!digits) return null;
  if (digits.startsWith('0')) return `964${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('7')) return `964${digits}`;
  if (!digits.startsWith('964')) return `964${digits}`;
  return digits;
}

export function buildClientDebtWhatsAppText(client: Pick<ClientRecord, 'title' | 'value' | 'value_dollar'>, config: AppConfig | null | undefined): { text: string } | { error: string } {
  const dinar = num(client.value);
  const dollars = num(client.value_dollar);
  const useDollar = !!config?.useDollar;
  if (!(dinar > 0) && !(useDollar && dollars > 0)) return { error: 'لا توجد ديون مستحقة على العميل' };
  const lines = [`السلام عليكم${client.title ? ` أ/${client.title}` : ''}،`, 'نود تذكيركم بأن لديكم مبلغ مستحق بمقدار:'];
  if (dinar > 0) lines.push(`${currencyFormat(dinar)} دينار عراقي`);
  if (useDollar && dollars > 0) lines.push(`${currencyFormat(dollars)} دولار`);
  lines.push('يرجى التسديد في أقرب وقت ممكن. شكراً لكم.');
  if (config?.name) lines.push(String(config.name));
  return { text: lines.join('\n') };
}

export async function sendClientDebtWhatsApp(client: ClientRecord, config: AppConfig | null | undefined): Promise<{ ok: true } | { error: string }> {
  try {
    const phone = formatIraqWhatsAppPhone(client.phone);
    if (!phone) return { error: 'لا يوجد رقم هاتف للعميل' };
    const built = buildClientDebtWhatsAppText(client, config);
    if ('error' in built) return built;
    const status = await invoke('whatsappStatus');
    if (!(status as { connected?: boolean }).connected) return { error: 'واتساب غير متصل. اربط الحساب من الإعدادات عبر مسح رمز QR' };
    const sent = await invoke('whatsappSend', { phone, text: built.text });
    const err = replyError(sent);
    if (err !== undefined) return { error: err };
    return { ok: true };
  } catch (e) {
    return { error: failureText(e) || 'فشل إرسال الرسالة' };
  }
}

export type CategoryChoice = string | { id?: number; title?: string; inputValue?: string } | null | undefined;

/** A category as a picker gives it. */
export type CategoryRef = Pick<CategoryRow, 'id' | 'title'>;

export async function ensureCategoryByTitle(title: string): Promise<CategoryRef | undefined> {
  const t = String(title ?? '').trim();
  if (!t) return undefined;
  const reply = await call('ensureCategory', { title: t, currentUser: getToken() });
  return { id: reply.id, title: reply.title };
}

export async function resolveCategorySelection(choice: CategoryChoice): Promise<CategoryRef | undefined> {
  if (choice === null || choice === undefined || choice === '') return undefined;
  if (typeof choice === 'object' && choice.id !== undefined && choice.inputValue === undefined) return choice as CategoryRef;
  const title = typeof choice === 'string' ? choice : (choice.inputValue ?? choice.title ?? '');
  return ensureCategoryByTitle(title);
}

/** The size an image is drawn at to fit the box along its longer side. */
export function fitSize(imgW: number, imgH: number, width: number, height: number): { width: number; height: number } {
  if (imgW > imgH) return { width, height: Math.floor((width * imgH) / imgW) };
  return { width: Math.floor((height * imgW) / imgH), height };
}


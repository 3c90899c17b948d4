// Shared screen helpers: phones as shown, the client debt reminder, categories, images.
import { call, failureText, invoke, replyError } from './invoke.ts';
import type { AppConfig } from './operations.ts';
import type { ClientRecord } from '../../service/accounting/clients.ts';
import type { CategoryRow } from '../../service/catalogue/types.ts';
import { getToken } from './session.ts';
import { buildClientDebtWhatsAppText, formatIraqWhatsAppPhone } from '../../core/messages.ts';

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

export async function sendClientDebtWhatsApp(client: Pick<ClientRecord, 'phone' | 'title' | 'value' | 'value_dollar'>, config: AppConfig | null | undefined): Promise<{ ok: true } | { error: string }> {
  try {
    const phone = formatIraqWhatsAppPhone(client.phone);
    if (!phone) return { error: 'لا يوجد رقم هاتف للعميل' };
    const text = buildClientDebtWhatsAppText(client, config);
    if (text === undefined) return { error: 'لا توجد ديون مستحقة على العميل' };
    const status = await invoke('whatsappStatus');
    if (!(status as { connected?: boolean }).connected) return { error: 'واتساب غير متصل. اربط الحساب من الإعدادات عبر مسح رمز QR' };
    const sent = await invoke('whatsappSend', { phone, text });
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


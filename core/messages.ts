// The texts the system sends to people, and the addresses they go to: the client debt reminder
// over WhatsApp. The screens build it and the service sends it, so both import this one module.
import { currencyFormat } from './format.ts';

/** A number read the lenient way the accounts do: anything that is not a number counts as 0. */
function amount(v: unknown): number {
  const n = Number(v);
  return Number.isNaN(n) ? 0 : n;
}

export interface DebtClient {
  title?: string | null;
  value?: unknown;
  value_dollar?: unknown;
}

export interface DebtSettings {
  useDollar?: unknown;
  name?: string | null;
  [key: string]: unknown;
}

export function clientHasDebt(client: DebtClient, config: DebtSettings | null | undefined): boolean {
  return amount(client.value) > 0 || (Boolean(config?.useDollar) && amount(client.value_dollar) > 0);
}

/** The debt reminder sent to a client over WhatsApp; nothing when the client owes nothing. */
export function buildClientDebtWhatsAppText(client: DebtClient, config: DebtSettings | null | undefined): string | undefined {
  if (!clientHasDebt(client, config)) return undefined;
  const dinar = amount(client.value);
  const dollar = amount(client.value_dollar);
  const lines = [`السلام عليكم${client.title ? ` أ/${client.title}` : ''}،`, 'نود تذكيركم بأن لديكم مبلغ مستحق بمقدار:'];
  if (dinar > 0) lines.push(`${currencyFormat(dinar)} دينار عراقي`);
  if (config?.useDollar && dollar > 0) lines.push(`${currencyFormat(dollar)} دولار`);
  lines.push('يرجى التسديد في أقرب وقت ممكن. شكراً لكم.');
  if (config?.name) lines.push(config.name);
  return lines.join('\n');
}

/** A phone number in the international form WhatsApp wants, with Iraq's 964 in front; nothing without a digit. */
export function formatIraqWhatsAppPhone(phone: unknown): string | undefined {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') return undefined;
  if (digits.startsWith('0')) return `964${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('7')) return `964${digits}`;
  if (digits.startsWith('964')) return digits;
  return `964${digits}`;
}

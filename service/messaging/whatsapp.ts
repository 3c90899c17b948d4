// The WhatsApp link: at most one account linked to this PC as a linked device, its state pushed to
// every window as `whatsapp-status`, and the text and document sends through it. The link data
// stay on disk, so the link survives restarts. Everything here ends in the state record or in a
// send reply: nothing raises to the caller.
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { formatIraqWhatsAppPhone } from '../../core/messages.ts';
import { dataDir } from '../common/env.ts';
import { shell } from '../platform/shell.ts';
import { loadLinkLibrary, type LinkConnection, type LinkLibrary, type LinkReport } from './library.ts';

export interface WhatsAppState {
  connected: boolean;
  connecting: boolean;
  qr: string | null;
  phone: string | null;
  error: string | null;
}

/** The link as `whatsappStatus` gives it: the state, and whether link data are on disk. */
export type WhatsAppStatus = WhatsAppState & { hasAuth: boolean };

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** The status at every change of the link, to every window, without `hasAuth`. */
    'whatsapp-status': Omit<WhatsAppStatus, 'hasAuth'>;
  }
}

export type SendReply = { ok: true } | { error: string };

export const RECONNECT_MS = 2000;

export const MSG = {
  startFailed: 'تعذر تشغيل واتساب. تأكد من تثبيت مكتبات واتساب',
  restoreFailed: 'تعذر استعادة اتصال واتساب',
  dropped: 'انقطع الاتصال',
  noNetwork: 'تعذر الوصول إلى واتساب. تأكد من اتصال الحاسبة بالإنترنت',
  loggedOut: 'تم تسجيل الخروج من واتساب',
  linkRefused: 'تعذر ربط الحساب. إذا كان واتساب Business مربوطاً بـ Meta API جرّب قطع الربط ثم أعد المسح، أو استخدم حساب واتساب عادي.',
  notLinked: 'واتساب غير متصل. امسح رمز QR أولاً من الإعدادات',
  noPhone: 'لا يوجد رقم هاتف',
  noText: 'نص الرسالة فارغ',
  badPhone: 'رقم الهاتف غير صالح',
  notOnWhatsApp: 'رقم الهاتف غير مسجل على واتساب',
  textFailed: 'فشل إرسال الرسالة',
  lookupFailed: 'فشل التحقق من رقم واتساب',
  noFile: 'ملف كشف الحساب غير موجود',
  fileFailed: 'فشل إرسال الملف عبر واتساب',
} as const;

const LINK_REFUSALS = ['unable to link', "couldn't log in", 'invalid account signature', '401', '405', '403'];
/** What the network layer says when the servers cannot be reached at all (no internet, no name lookup). */
const NO_NETWORK = ['enotfound', 'eai_again', 'econnrefused', 'etimedout', 'enetunreach', 'ehostunreach'];

const state: WhatsAppState = { connected: false, connecting: false, qr: null, phone: null, error: null };

interface Live {
  conn: LinkConnection;
  lib: LinkLibrary;
}

/** The connection that reports and sends count for; a report from any other is stale. */
let live: Live | undefined;
let attempt: Promise<WhatsAppState> | undefined;
let reconnect: NodeJS.Timeout | undefined;
let quitting = false;
// Moves on at every log-out, so an attempt that was under way meanwhile does not come back to life.
let generation = 0;

/** The link data folder in the per-user data folder. */
export function linkFolder(): string {
  return join(dataDir(), 'whatsapp-auth');
}

const copy = (): WhatsAppState => ({ ...state });

/** A failure's own message, or the given one when it has none. */
function messageOr(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message !== '') return e.message;
  return typeof e === 'string' && e !== '' ? e : fallback;
}

function setState(patch: Partial<WhatsAppState>): void {
  Object.assign(state, patch);
  try {
    shell().send('whatsapp-status', copy(), 'all');
  } catch {
    // A window that cannot take the state is skipped.
  }
}

function clearReconnect(): void {
  if (reconnect) clearTimeout(reconnect);
  reconnect = undefined;
}

async function removeLinkData(): Promise<void> {
  await rm(linkFolder(), { recursive: true, force: true }).catch(() => undefined);
}

/** Ends a connection, ignoring how it went. */
async function endQuietly(conn: LinkConnection): Promise<void> {
  try {
    await conn.end();
  } catch {
    /* ignored */
  }
}

/** The phone digits of an account id: up to the first ":", then up to the first "@". */
export function phoneOfAccount(id: string | undefined): string | null {
  if (!id) return null;
  const digits = id.split(':')[0]!.split('@')[0]!;
  return digits === '' ? null : digits;
}

/** The error a closed connection leaves in the state. */
export function closeMessage(report: LinkReport): string {
  if (report.loggedOut) return MSG.loggedOut;
  const message = report.error?.message ?? '';
  const said = `${message} ${report.error?.statusCode ?? ''}`.toLowerCase();
  if (LINK_REFUSALS.some((p) => said.includes(p))) return MSG.linkRefused;
  if (NO_NETWORK.some((p) => said.includes(p))) return MSG.noNetwork;
  return message === '' ? MSG.dropped : message;
}

function onReport(conn: LinkConnection, report: LinkReport): void {
  if (live?.conn !== conn) return;
  if (report.qr !== undefined) setState({ qr: report.qr, connected: false, connecting: true, error: null });
  if (report.newLogin) setState({ connecting: true, error: null });
  if (report.connection === 'open') {
    setState({ connected: true, connecting: false, qr: null, phone: phoneOfAccount(conn.accountId()), error: null });
  } else if (report.connection === 'close') {
    live = undefined;
    setState({ connected: false, connecting: false, qr: null, phone: null, error: closeMessage(report) });
    if (report.loggedOut) {
      void removeLinkData();
    } else if (!quitting) {
      clearReconnect();
      reconnect = setTimeout(() => {
        reconnect = undefined;
        startWhatsApp(false).catch(() => undefined);
      }, RECONNECT_MS);
    }
  }
}

async function runAttempt(forceNew: boolean): Promise<WhatsAppState> {
  clearReconnect();
  if (forceNew) {
    await logoutWhatsApp(false);
    await removeLinkData();
  } else if (live) {
    // A socket still waiting (for its QR code or its open): two with the same link data would
    // throw each other off in a loop, so the old one goes first.
    const old = live.conn;
    live = undefined;
    await endQuietly(old);
  }
  const started = generation;
  setState({ connecting: true, error: null, qr: null });
  let conn: LinkConnection | undefined;
  try {
    const lib = await loadLinkLibrary();
    conn = await lib.connect(linkFolder(), onReport);
    if (started !== generation) {
      // Logged out while this attempt was under way.
      await endQuietly(conn);
      return copy();
    }
    live = { conn, lib };
    return copy();
  } catch (e) {
    if (conn) await endQuietly(conn);
    live = undefined;
    setState({ connected: false, connecting: false, qr: null, error: messageOr(e, MSG.startFailed) });
    return copy();
  }
}

/** Starts the link (or a new one with a new QR code, with `forceNew`); concurrent starts share one attempt. */
export function startWhatsApp(forceNew = false): Promise<WhatsAppState> {
  if (live && state.connected && !forceNew) return Promise.resolve(copy());
  if (attempt) return attempt;
  const current = runAttempt(forceNew).finally(() => {
    if (attempt === current) attempt = undefined;
  });
  attempt = current;
  return current;
}

/** Logs the live connection out and ends it; unlinks the PC for good unless `deleteLinkData` is false. */
export async function logoutWhatsApp(deleteLinkData = true): Promise<WhatsAppState> {
  clearReconnect();
  generation++;
  const current = live;
  live = undefined;
  if (current) {
    try {
      await current.conn.logout();
    } catch {
      /* ignored */
    }
    await endQuietly(current.conn);
  }
  if (deleteLinkData) await removeLinkData();
  setState({ connected: false, connecting: false, qr: null, phone: null, error: null });
  return copy();
}

/** True when link data are kept (the library's `creds.json` is there). */
export function hasWhatsAppAuth(): boolean {
  try {
    return existsSync(join(linkFolder(), 'creds.json'));
  } catch {
    return false;
  }
}

export function getWhatsAppStatus(): WhatsAppStatus {
  return { ...copy(), hasAuth: hasWhatsAppAuth() };
}

/** While set, a closed connection is not opened again; setting it drops the pending reconnect. */
export function setWhatsAppQuitting(flag: boolean): void {
  quitting = flag;
  if (flag) clearReconnect();
}

/** At start-up: opens the link again when one was kept. */
export async function autoStartWhatsAppIfLinked(): Promise<WhatsAppState> {
  if (!hasWhatsAppAuth()) return copy();
  try {
    return await startWhatsApp(false);
  } catch (e) {
    setState({ connected: false, connecting: false, error: messageOr(e, MSG.restoreFailed) });
    return copy();
  }
}

type Target = { conn: LinkConnection; address: string } | { error: string };

/** The chat address of a phone, through the connection that is live now; a text send checks its text too. */
async function chatAddress(phone: unknown, lookupFailed: string, text?: { value: unknown }): Promise<Target> {
  const current = live;
  if (!current || !state.connected) return { error: MSG.notLinked };
  if (phone === undefined || phone === null || String(phone).trim() === '') return { error: MSG.noPhone };
  if (text && String(text.value ?? '').trim() === '') return { error: MSG.noText };
  const digits = formatIraqWhatsAppPhone(String(phone));
  if (!digits) return { error: MSG.badPhone };
  try {
    const found = await current.conn.lookup(digits);
    if (found && !found.exists) return { error: MSG.notOnWhatsApp };
    return { conn: current.conn, address: found?.address || current.lib.personalAddress(digits) };
  } catch (e) {
    return { error: messageOr(e, lookupFailed) };
  }
}

/** Sends a text message; `{ ok: true }` or `{ error }`. */
export async function sendWhatsAppText(phone: unknown, text: unknown): Promise<SendReply> {
  const target = await chatAddress(phone, MSG.textFailed, { value: text });
  if ('error' in target) return target;
  try {
    await target.conn.sendText(target.address, String(text));
    return { ok: true };
  } catch (e) {
    return { error: messageOr(e, MSG.textFailed) };
  }
}

/** Sends a PDF file as a document with its caption; `{ ok: true }` or `{ error }`. */
export async function sendWhatsAppDocument(phone: unknown, filePath: string, fileName?: string, caption = ''): Promise<SendReply> {
  const target = await chatAddress(phone, MSG.lookupFailed);
  if ('error' in target) return target;
  try {
    if (!existsSync(filePath)) return { error: MSG.noFile };
    const bytes = await readFile(filePath);
    await target.conn.sendDocument(target.address, { bytes, mimetype: 'application/pdf', fileName: fileName || 'account.pdf', caption: caption || undefined });
    return { ok: true };
  } catch (e) {
    return { error: messageOr(e, MSG.fileFailed) };
  }
}

/** Tests: back to the state of a fresh process. */
export function resetWhatsApp(): void {
  clearReconnect();
  live = undefined;
  attempt = undefined;
  quitting = false;
  generation = 0;
  Object.assign(state, { connected: false, connecting: false, qr: null, phone: null, error: null });
}

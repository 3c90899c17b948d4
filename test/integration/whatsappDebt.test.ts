// The screens' debt reminder over the real request channel: the WhatsApp channels with the fake
// library behind the adapter.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { sendClientDebtWhatsApp } from '../../pages/_shared/helpers.ts';
import type { ClientRecord } from '../../service/accounting/clients.ts';
import { installFakeLibrary, type FakeLibrary } from '../fixtures/fakeWhatsAppLibrary.ts';
import { hasWhatsAppAuth, resetWhatsApp, startWhatsApp } from '../../service/messaging/whatsapp.ts';
import { tempDir } from '../fixtures/store.ts';

const dir = tempDir();
let lib: FakeLibrary;

beforeAll(() => {
  vi.stubEnv('VARNELO_DATA_DIR', dir);
  vi.stubGlobal('window', { varnelo: { invoke: (channel: string, req: unknown) => dispatch(channel, req), on: () => {}, removeListener: () => {} } });
});
beforeEach(() => {
  // Runs before each test so that it starts unlinked and with an empty sent list. The optional
  // call covers the first run, when no fake library is installed yet.
  resetWhatsApp();
  lib?.uninstall();
  lib = installFakeLibrary();
});
afterAll(() => {
  lib.uninstall();
  resetWhatsApp();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A client who would get a reminder, with a phone and a dinar debt; each case changes only what it
 * is about.
 */
const client = (over: Partial<ClientRecord> = {}) => ({ title: 'علي', phone: '0770 123 4567', value: 25000, value_dollar: 0, ...over }) as ClientRecord;

describe('sendClientDebtWhatsApp', () => {
  it('is refused without a phone, without a debt and while WhatsApp is not linked, and nothing is sent', async () => {
    expect(await sendClientDebtWhatsApp(client({ phone: ' - ' }), {})).toEqual({ error: 'لا يوجد رقم هاتف للعميل' });
    // With useDollar false only the dinar debt counts, so 25 dollars owed is still no debt here.
    expect(await sendClientDebtWhatsApp(client({ value: 0, value_dollar: 25 }), { useDollar: false })).toEqual({ error: 'لا توجد ديون مستحقة على العميل' });
    // This client passes the phone and debt checks, leaving the missing link as the reason.
    expect(await sendClientDebtWhatsApp(client(), { name: 'متجر النور' })).toEqual({ error: 'واتساب غير متصل. اربط الحساب من الإعدادات عبر مسح رمز QR' });
    expect(lib.sent).toEqual([]);
  });

  it('sends the reminder once linked; a number WhatsApp does not know is passed on', async () => {
    await startWhatsApp();
    lib.last().open();
    // Linking may take effect a moment after the connection opens, so it is waited for before
    // sending.
    await vi.waitFor(() => expect(hasWhatsAppAuth()).toBe(true));
    expect(await sendClientDebtWhatsApp(client(), { name: 'متجر النور' })).toEqual({ ok: true });
    // The spaces go and the leading 0 becomes 964, so '0770 123 4567' is addressed as
    // 9647701234567. The amount is printed with a comma, 25,000.
    expect(lib.sent).toEqual([{
      address: '9647701234567@s.whatsapp.net',
      content: { text: 'السلام عليكم أ/علي،\nنود تذكيركم بأن لديكم مبلغ مستحق بمقدار:\n25,000 دينار عراقي\nيرجى التسديد في أقرب وقت ممكن. شكراً لكم.\nمتجر النور' },
    }]);
    lib.unknown.add('9647809999999');
    expect(await sendClientDebtWhatsApp(client({ phone: '07809999999' }), {})).toEqual({ error: 'رقم الهاتف غير مسجل على واتساب' });
    // Still the one message from before; the unknown number added none.
    expect(lib.sent).toHaveLength(1);
  });
});

import { existsSync, readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSalesStore, type SalesStore } from '../../test/fixtures/sales.ts';
import { MSG_NO_CLIENT_PHONE } from '../documents/accountPrints.ts';
import { privateTempDir, setPrintSeams } from '../documents/print.ts';
import { dbRunSync } from '../store/db.ts';
import { channels } from './channels.ts';
import { installFakeLibrary, type FakeLibrary } from '../../test/fixtures/fakeWhatsAppLibrary.ts';
import { hasWhatsAppAuth, linkFolder, MSG, resetWhatsApp } from './whatsapp.ts';

let st: SalesStore;
let lib: FakeLibrary;
let token: string;
// The settings holder, who alone links and unlinks the account.
let owner: string;
let client: number;

beforeAll(async () => {
  st = await openSalesStore({ name: 'متجر النور', useDollar: false });
  token = (await makeUser({ name: 'محاسب', access: ['accounting'] })).token;
  owner = (await makeUser({ name: 'المالك', access: ['config'] })).token;
  client = dbRunSync("INSERT INTO clients (title, phone, value, value_dollar) VALUES ('علي/حسن', '0770 123 4567', 125000, 0)").lastId;
  const t = new Date(2026, 2, 5, 10).getTime();
  dbRunSync('INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user) VALUES (2603050001, 150000, 0, 0, ?, 0, 25000, 1, ?, 1)', [client, t]);
});
beforeEach(() => {
  resetWhatsApp();
  lib = installFakeLibrary();
});
afterEach(() => {
  lib.uninstall();
  resetWhatsApp();
  setPrintSeams();
});
afterAll(async () => {
  await closeBrowser();
  st.cleanup();
});

async function link(): Promise<void> {
  await channels.whatsappStart({ currentUser: owner });
  lib.last().open();
  await vi.waitFor(() => expect(hasWhatsAppAuth()).toBe(true));
}

const statementRequest = () => ({ client, from: '2026-03-01', to: '2026-03-31', currentUser: token });

describe('the link channels', () => {
  it('start without a request keeps the kept session; forceNew only when it is true; logout unlinks', async () => {
    await link();
    expect(await channels.whatsappStart({ forceNew: 'true' as unknown as boolean, currentUser: owner })).toMatchObject({ connected: true });
    expect(lib.sockets).toHaveLength(1);
    expect(await channels.whatsappStatus()).toMatchObject({ connected: true, phone: '9647701234567', hasAuth: true });
    expect(await channels.whatsappStart({ forceNew: true, currentUser: owner })).toMatchObject({ connected: false, connecting: true });
    expect(lib.sockets).toHaveLength(2);
    expect(await channels.whatsappLogout({ currentUser: owner })).toEqual({ connected: false, connecting: false, qr: null, phone: null, error: null });
    expect(existsSync(linkFolder())).toBe(false);
  });

  it('start and logout refuse a user without the right config, and touch nothing', async () => {
    await link();
    await expect(channels.whatsappLogout({ currentUser: token })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(channels.whatsappStart({ forceNew: true, currentUser: token })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(channels.whatsappStart()).rejects.toThrow();
    expect(lib.sockets).toHaveLength(1);
    expect(hasWhatsAppAuth()).toBe(true);
  });

  it('a send without a request is refused with its message', async () => {
    await link();
    expect(await channels.whatsappSend()).toEqual({ error: MSG.noPhone });
    expect(await channels.whatsappSend({ phone: '07701234567', text: 'تذكير' })).toEqual({ ok: true });
  });
});

describe('sendAccountShowWhatsApp', () => {
  it('renders the statement, sends it with its caption and removes the file', async () => {
    await link();
    expect(await channels.sendAccountShowWhatsApp(statementRequest())).toEqual({ ok: true });
    expect(lib.sent).toHaveLength(1);
    const { address, content } = lib.sent[0]!;
    expect(address).toBe('9647701234567@s.whatsapp.net');
    expect(content).toMatchObject({
      mimetype: 'application/pdf',
      fileName: 'كشف حساب - علي-حسن.pdf',
      caption: 'كشف حساب - علي/حسن\nمن 2026-03-01 الى 2026-03-31\nالرصيد الحالي: 125,000 د.ع\nمتجر النور',
    });
    expect((content.document as Buffer).subarray(0, 5).toString()).toBe('%PDF-');
    expect(readdirSync(privateTempDir())).toEqual([]);
  }, 30000);

  it('a send that fails still removes the file; a client without a phone makes none', async () => {
    setPrintSeams({ render: async () => Buffer.from('%PDF-1.4 stub') });
    expect(await channels.sendAccountShowWhatsApp(statementRequest())).toEqual({ error: MSG.notLinked });
    expect(readdirSync(privateTempDir())).toEqual([]);
    const bare = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('بلا هاتف', 0, 0)").lastId;
    await expect(channels.sendAccountShowWhatsApp({ ...statementRequest(), client: bare })).rejects.toThrow(MSG_NO_CLIENT_PHONE);
    expect(readdirSync(privateTempDir())).toEqual([]);
  });
});

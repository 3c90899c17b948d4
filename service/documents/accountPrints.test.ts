/*
 * Checks which rows a client statement lists, which requests are refused, what a voucher prints or
 * hands to a device, and how the statement comes out as a PDF. One store, its users and two
 * clients are made once and shared, and rows a test adds stay for the tests after it. The written
 * order therefore matters: the HTTP test counts rows that the first test inserted. Refusal and
 * printing tests put a fake in place of the renderer, while the last tests draw real PDFs and read
 * the files back.
 */
import { readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { startTestServer } from '../../test/fixtures/http.ts';
import { openSalesStore, setSettings, type SalesStore } from '../../test/fixtures/sales.ts';
import { MSG_BAD_DAY } from '../common/listDays.ts';
import { MSG_BAD_SUPPLIER } from '../accounting/suppliers.ts';
import { readConfig } from '../settings/config.ts';
import { dbRunSync } from '../store/db.ts';
import { NO_RIGHT } from '../users/login.ts';
import {
  generateAccountShowPdf, MSG_BAD_VOUCHER, MSG_NO_CLIENT_PHONE, printAccountShow, printClientVocher, printSupplierVocher,
  statementCaption,
} from './accountPrints.ts';
import { pdfPages, pdfText } from '../../test/fixtures/pdfPages.ts';
import { installPrinterChooser, privateTempDir, setPrintSeams, type PdfRenderer } from './print.ts';

let st: SalesStore;
let accountant: { id: number; token: string };
let cashier: { id: number; token: string };
let client: number;
let noPhone: number;

/**
 * Local time in March 2026, since month index 2 is March: day(5) is 5 March at 00:00:00.000.
 */
const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms).getTime();
/**
 * The angle brackets and the ampersand show where a title is altered: the caption keeps them, the
 * file name does not keep the brackets.
 */
const TITLE = 'مطعم <الريف> & اخوانه';

/**
 * Defaults are filled with ??, so an explicit false or 0 is stored as given. The shared client is
 * read at call time, after beforeAll has set it.
 */
function order(id: number, createdAt: number, over: { type?: number; isDelete?: boolean; public?: boolean; client?: number; value?: number } = {}) {
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user, isDelete, public)
     VALUES (?, ?, 0, 0, ?, 0, 0, ?, ?, 1, ?, ?)`,
    [id, over.value ?? 1000, over.client ?? client, over.type ?? 1, createdAt, over.isDelete ?? false, over.public ?? true],
  );
}
/**
 * The table assigns the id, so it is returned for the tests to name the row they expect.
 */
function voucher(createdAt: number, over: { isDelete?: boolean; client?: number } = {}): number {
  return dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user, isDelete) VALUES (?, 2500, 0, ?, 1, ?)', [
    over.client ?? client, createdAt, over.isDelete ?? false,
  ]).lastId;
}

// The prints demand the accounting right, which the accountant has and the cashier lacks. The
// debts of 125000 and 40 come back later in the PDF's caption.
beforeAll(async () => {
  st = await openSalesStore({ name: 'متجر النور', useDollar: false });
  accountant = await makeUser({ name: 'محاسب', access: ['accounting'] });
  cashier = await makeUser({ name: 'كاشير', access: ['casherpage'] });
  client = dbRunSync('INSERT INTO clients (title, phone, address, value, value_dollar) VALUES (?, ?, ?, 125000, 40)', [TITLE, '0770 123 4567', 'بغداد']).lastId;
  // Two spaces rather than NULL: the phone is trimmed before the check, so a blank one must be
  // refused like a missing one.
  noPhone = dbRunSync("INSERT INTO clients (title, phone, value, value_dollar) VALUES ('بلا هاتف', '  ', 0, 0)").lastId;
});
// The PDF tests need the real renderer, so a fake renderer, chooser or console spy must not
// outlast the test that set it.
afterEach(() => {
  setPrintSeams();
  installPrinterChooser(undefined);
  vi.restoreAllMocks();
});
afterAll(async () => {
  await closeBrowser();
  st.cleanup();
});

describe('statement rows', () => {
  // The range for 5 March is 00:00:00.000 to 23:59:59.999 inclusive. The orders at the last ms of
  // the 4th and at midnight on the 6th sit just outside it; those at both ends of the 5th sit just
  // inside. Neither type nor public is filtered on, only the client, the deletion mark and the
  // time.
  it('one day runs from its first to its last ms; deleted rows out, a hidden opening balance in; newest first, orders ahead at equal times', async () => {
    const other = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('آخر', 0, 0)").lastId;
    order(2603040001, day(4, 23, 59, 59, 999));
    order(2603050001, day(5));
    order(2603050002, day(5, 12), { public: false });
    order(2603050003, day(5, 12), { isDelete: true });
    order(2603050004, day(5, 12), { type: 2 });
    order(2603050005, day(5, 23, 59, 59, 999), { type: 4 });
    order(2603050006, day(5, 9), { client: other });
    order(2603060001, day(6));
    const v1 = voucher(day(5, 12));
    voucher(day(5, 13), { isDelete: true });
    const v2 = voucher(day(5, 8));
    voucher(day(6));
    const render = vi.fn<PdfRenderer>();
    setPrintSeams({ render });

    const reply = await printAccountShow({ client, from: '2026-03-05', to: '2026-03-05', currentUser: accountant.token, isDevice: true });
    // A device request returns the gathered data before a page is built.
    expect(render).not.toHaveBeenCalled();
    expect(reply).toMatchObject({ from: '2026-03-05', to: '2026-03-05', myClient: { id: client, title: TITLE } });
    expect((reply as { config: unknown }).config).toEqual(readConfig());
    // Orders and vouchers are numbered separately, so the kind goes in front of the id to keep the
    // two apart in one list.
    const listed = (reply as { transaction: { aa: string; id: number }[] }).transaction.map((r) => `${r.aa} ${r.id}`);
    // Three rows tie at 12:00. Orders are read by id and placed ahead of the vouchers, and the
    // stable sort keeps that: 2603050002, 2603050004, then v1. The voucher at 08:00 follows, and
    // the order at midnight comes last.
    expect(listed).toEqual([
      'order 2603050005', 'order 2603050002', 'order 2603050004', `voucher ${v1}`, `voucher ${v2}`, 'order 2603050001',
    ]);
  });

  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set the clients and tokens.
  it.each([
    ['no right', () => printAccountShow({ client, from: '2026-03-05', to: '2026-03-05', currentUser: cashier.token, isDevice: true }), NO_RIGHT],
    ['no such client', () => printAccountShow({ client: 999, currentUser: accountant.token, isDevice: true }), 'خطا في معرف العميل'],
    ['a first day February lacks', () => printAccountShow({ client, from: '2026-02-30', to: '2026-03-05', currentUser: accountant.token, isDevice: true }), MSG_BAD_DAY],
    ['an unreadable last day', () => printAccountShow({ client, from: '2026-03-05', to: 'اليوم', currentUser: accountant.token }), MSG_BAD_DAY],
    ['a statement PDF with an unreadable day', () => generateAccountShowPdf({ client, from: '2026-13-01', currentUser: accountant.token }), MSG_BAD_DAY],
    ['a client id that is no id', () => generateAccountShowPdf({ client: `${client} OR 1=1`, currentUser: accountant.token }), 'خطا في معرف العميل'],
    ['a client without a phone', () => generateAccountShowPdf({ client: noPhone, currentUser: accountant.token }), MSG_NO_CLIENT_PHONE],
    ['no such client voucher', () => printClientVocher({ id: 999, currentUser: accountant.token, isDevice: true }), MSG_BAD_VOUCHER],
    ['no such supplier voucher', () => printSupplierVocher({ id: 999, currentUser: accountant.token }), MSG_BAD_VOUCHER],
  ])('%s is refused before any page is drawn', async (_n, run, message) => {
    const render = vi.fn<PdfRenderer>();
    setPrintSeams({ render });
    // A string given to toThrow matches any message that contains it.
    await expect(run()).rejects.toThrow(message);
    expect(render).not.toHaveBeenCalled();
  });

  it('a supplier voucher whose supplier is gone is refused before any page is drawn', async () => {
    // Lets the voucher point at supplier 777, which does not exist. The check goes back on right
    // after the insert because later tests use the same store.
    dbRunSync('PRAGMA foreign_keys = OFF');
    const id = dbRunSync('INSERT INTO supplier_voucher (supplier, value, isDollar, createdAt, user) VALUES (777, 100, 0, ?, 1)', [day(5)]).lastId;
    dbRunSync('PRAGMA foreign_keys = ON');
    const render = vi.fn<PdfRenderer>();
    setPrintSeams({ render });
    // The voucher itself is found, so the refusal comes from loading its supplier and carries the
    // supplier message, not the voucher one.
    await expect(printSupplierVocher({ id, currentUser: accountant.token })).rejects.toThrow(MSG_BAD_SUPPLIER);
    expect(render).not.toHaveBeenCalled();
  });
});

describe('vouchers', () => {
  // The bodies send isDevice as false or leave it out, yet data are expected back. The handlers
  // return data only when that switch is on, so it has to be set for an HTTP caller before the
  // handler runs.
  it('the device data name the user who prints as the receiver or payer, over HTTP too', async () => {
    const v = voucher(day(7));
    // Links the voucher to two orders left by the first test; 1000 + 1500 makes up its value of
    // 2500.
    dbRunSync('INSERT INTO client_voucher_order (client_voucher, orders, value) VALUES (?, 2603050001, 1000), (?, 2603050004, 1500)', [v, v]);
    const supplier = dbRunSync("INSERT INTO suppliers (title, phone, value, value_dollar) VALUES ('مورد', '0780', 0, 0)").lastId;
    const sv = dbRunSync('INSERT INTO supplier_voucher (supplier, value, isDollar, createdAt, user) VALUES (?, 300, 1, ?, 1)', [supplier, day(7)]).lastId;
    const srv = await startTestServer({ operations });
    try {
      const c = await srv.post('/printClientVocher', { id: v, currentUser: accountant.token, isDevice: false });
      expect(c.status).toBe(200);
      // myUser comes from the session behind the token, not from the voucher's own user column,
      // which is 1. The linked orders are read by id, so their order here is fixed.
      expect(c.json).toMatchObject({
        clientVoucher: { id: v, client }, myClient: { id: client }, myUser: { id: accountant.id, name: 'محاسب' },
        clientVoucherOrders: [{ orders: 2603050001 }, { orders: 2603050004 }],
      });
      // Searching the whole reply as text catches the word at any depth.
      expect(JSON.stringify(c.json)).not.toContain('password');
      const s = await srv.post('/printSupplierVocher', { id: sv, currentUser: accountant.token });
      expect(s.json).toMatchObject({ supplierVoucher: { id: sv }, supplierVoucherOrders: [], mySupplier: { title: 'مورد' }, myUser: { name: 'محاسب' } });
      const a = await srv.post('/printAccountShow', { client, from: '2026-03-05', to: '2026-03-05', currentUser: accountant.token });
      // These are the six rows the first test left on 5 March. This test's vouchers are dated the
      // 7th to stay out of that day.
      expect((a.json as { transaction: unknown[] }).transaction).toHaveLength(6);
      // The link and the sends are this PC's own.
      for (const path of ['/whatsappStatus', '/whatsappStart', '/whatsappLogout', '/whatsappSend', '/sendAccountShowWhatsApp']) {
        // The token is valid, so a 404 means the path is not served, not that the user was
        // refused.
        expect((await srv.post(path, { currentUser: accountant.token })).status).toBe(404);
      }
    } finally {
      await srv.close();
    }
  });

  it('the receipt goes to the printer without waiting; the payment voucher and the statement wait, and a cancelled print is only logged', async () => {
    const v = voucher(day(8));
    const supplier = dbRunSync("INSERT INTO suppliers (title, value, value_dollar) VALUES ('مورد ب', 0, 0)").lastId;
    const sv = dbRunSync('INSERT INTO supplier_voucher (supplier, value, isDollar, createdAt, user) VALUES (?, 300, 0, ?, 1)', [supplier, day(8)]).lastId;
    const pages: string[] = [];
    let release!: () => void;
    // The promise runs its callback at once, so release is already assigned when this line ends.
    // Until it is called, the fake lp below keeps a print job unfinished.
    const held = new Promise<void>((r) => (release = r));
    setPrintSeams({
      render: async (html) => {
        pages.push(html);
        return Buffer.from('%PDF-1.4');
      },
      printers: async () => [{ name: 'A4', displayName: 'A4', portName: 'x', description: '', isDefault: true, status: 'idle' }],
      lp: () => held,
    });
    // The chooser answers with a printer's name; undefined stands for a cancelled dialog.
    installPrinterChooser(async (list) => list[0]!.name);

    // Nothing has called release yet, so this would hang until the test times out if the receipt
    // waited for its print.
    expect(await printClientVocher({ id: v, currentUser: accountant.token })).toEqual({});
    let supplierDone = false;
    const supplierPrint = printSupplierVocher({ id: sv, currentUser: accountant.token }).then((r) => {
      supplierDone = true;
      return r;
    });
    // Both pages have been drawn at this point, and the payment voucher must still be pending
    // because lp is held.
    await vi.waitFor(() => expect(pages).toHaveLength(2));
    expect(supplierDone).toBe(false);
    release();
    expect(await supplierPrint).toEqual({});
    // The receipt's print is not awaited, so the two pages may arrive in either order and are
    // found by their headings.
    const receipt = pages.find((p) => p.includes('سند قبض'));
    const payment = pages.find((p) => p.includes('سند صرف'));
    expect(receipt).toContain('اسم المستلم: محاسب');
    expect(payment).toContain('صرفنا الى السيد/السيدة: مورد ب');

    installPrinterChooser(async () => undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cancelled print still resolves to an empty reply; the caller gets no error, only the log
    // does.
    expect(await printAccountShow({ client, from: '2026-03-05', to: '2026-03-05', currentUser: accountant.token })).toEqual({});
    expect(log).toHaveBeenCalledWith('Print failed:', 'cancelled');
    // Index 2 is the third page drawn, after the two vouchers.
    expect(pages[2]).toContain('كشف حساب');
    // The receipt prints in the background, so its temporary file may go a little later; hence the
    // polling.
    await vi.waitFor(() => expect(readdirSync(privateTempDir())).toEqual([]));
  });
});

describe('the statement as a PDF', () => {
  // A debt line appears only for a balance that is not 0. With useDollar off the 40 dollars
  // vanish, and without a shop name the last line does too. The text 'x' counts as 0, so it adds
  // no dollar line.
  it.each([
    ['debts in dinar and dollars, dollars shown', { title: 'علي', value: 125000, value_dollar: 40 }, { useDollar: true, name: 'متجر النور' },
      ['كشف حساب - علي', 'من 2026-03-01 الى 2026-03-05', 'الرصيد الحالي: 125,000 د.ع', 'الرصيد بالدولار: 40 $', 'متجر النور']],
    ['useDollar off leaves the dollars out', { title: 'علي', value: -500, value_dollar: 40 }, { useDollar: false },
      ['كشف حساب - علي', 'من 2026-03-01 الى 2026-03-05', 'الرصيد الحالي: - 500 د.ع']],
    ['no debts: two lines and the shop', { title: '', value: 0, value_dollar: 'x' as unknown as number }, { useDollar: true, name: 'متجر' },
      ['كشف حساب - ', 'من 2026-03-01 الى 2026-03-05', 'متجر']],
  ])('caption: %s', (_n, c, config, lines) => {
    expect(statementCaption(c, config, '2026-03-01', '2026-03-05')).toBe(lines.join('\n'));
  });

  it('is a real A4 PDF with the fonts inside, private to this process, named for the client', async () => {
    // The store was opened with useDollar off, and the caption expected below has a dollar line.
    // The setting stays on for the tests that follow.
    await setSettings({ useDollar: true });
    const before = Date.now();
    const pdf = await generateAccountShowPdf({ client, from: '2026-03-01', to: '2026-03-31', currentUser: accountant.token });
    try {
      expect(dirname(pdf.filePath)).toBe(privateTempDir());
      // The brackets become hyphens and the ampersand stays. The digits are the time in ms,
      // checked next against the moment before the call.
      expect(basename(pdf.filePath)).toMatch(/^tbx-account-مطعم -الريف- & اخوانه-(\d+)\.pdf$/);
      expect(Number(/-(\d+)\.pdf$/.exec(pdf.filePath)![1])).toBeGreaterThanOrEqual(before);
      // The mask drops the file type bits and leaves the permissions: read and write for the owner
      // alone.
      expect(statSync(pdf.filePath).mode & 0o777).toBe(0o600);
      expect(pdf).toMatchObject({
        fileName: 'كشف حساب - مطعم -الريف- & اخوانه.pdf',
        phone: '0770 123 4567',
        caption: `كشف حساب - ${TITLE}\nمن 2026-03-01 الى 2026-03-31\nالرصيد الحالي: 125,000 د.ع\nالرصيد بالدولار: 40 $\nمتجر النور`,
      });
      const bytes = readFileSync(pdf.filePath);
      const pages = pdfPages(bytes);
      // By now the client has 11 undeleted rows in March, 6 orders and 5 vouchers. Adding many
      // more March rows in an earlier test could push this onto a second page.
      expect(pages).toHaveLength(1);
      // A precision of -1 allows a difference below 5 points; A4 is about 595 by 842.
      expect(pages[0]!.width).toBeCloseTo(595, -1);
      expect(pages[0]!.height).toBeCloseTo(842, -1);
      // Latin-1 turns each byte into one character, so patterns can be run over the binary file.
      const text = bytes.toString('latin1');
      expect(text).toMatch(/\/FontFile2/);
      // Six capitals and a plus sign before the font name mark an embedded subset.
      expect(text).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+Cairo/);
      // Only the PDF is left; its page went with the render.
      expect(readdirSync(privateTempDir())).toEqual([basename(pdf.filePath)]);
    } finally {
      // The caller owns the file, and one left behind would upset checks on the folder's contents.
      unlinkSync(pdf.filePath);
    }
  }, 30000);

  it('a long statement runs over as many A4 pages as it needs', async () => {
    const many = dbRunSync("INSERT INTO clients (title, phone, value, value_dollar) VALUES ('كثير', '0771', 0, 0)").lastId;
    // Minutes past 59 roll into the next hour, so the 90 orders run from 08:00 to 09:29 on 1
    // April. A client of their own keeps them out of the other statements.
    for (let i = 0; i < 90; i++) order(2604010000 + i, new Date(2026, 3, 1, 8, i).getTime(), { client: many });
    const pdf = await generateAccountShowPdf({ client: many, from: '2026-04-01', to: '2026-04-01', currentUser: accountant.token });
    try {
      const pages = pdfPages(readFileSync(pdf.filePath));
      expect(pages.length).toBeGreaterThan(1);
      for (const p of pages) expect([Math.round(p.width), Math.round(p.height)]).toEqual([Math.round(pages[0]!.width), Math.round(pages[0]!.height)]);
    } finally {
      unlinkSync(pdf.filePath);
    }
  }, 30000);

  it('every page of a long statement repeats the headings and keeps its text clear of the paper\'s edge', async () => {
    // The long name and address, with the large amounts below, strain the page's width as well as
    // its length.
    const long = dbRunSync('INSERT INTO clients (title, phone, address, value, value_dollar) VALUES (?, ?, ?, 12345678, 0)', [
      'شركة الرافدين للتجارة العامة والمقاولات المحدودة فرع بغداد', '0772', 'بغداد - المنصور - شارع الأميرات - بناية رقم ١٢ الطابق الثالث',
    ]).lastId;
    for (let i = 0; i < 80; i++) {
      const at = new Date(2026, 4, 1, 8, i).getTime();
      // Each fifth row is a voucher: 16 vouchers and 64 orders, the 80 rows counted at the end.
      if (i % 5 === 4) voucher(at, { client: long });
      else order(2605010000 + i, at, { client: long, value: 9876543 - i });
    }
    const pdf = await generateAccountShowPdf({ client: long, from: '2026-05-01', to: '2026-05-01', currentUser: accountant.token });
    try {
      const pages = pdfText(readFileSync(pdf.filePath));
      expect(pages.length).toBeGreaterThanOrEqual(3);
      // Gaps to the left, right, top and bottom edges, in that order; 794 by 1123 is A4 in pixels
      // at 96 per inch.
      const edges = pages.map((p) => [p.left, 794 - p.right, p.top, 1123 - p.bottom].map(Math.round));
      // Each page yields one boolean: headings present, side gaps of at least 30 px, top and
      // bottom gaps of at least 40. A failure thus shows which page broke, and the message lists
      // its gaps.
      expect(pages.map((p, i) => p.lines.includes('# التفاصيل رقم العملية المبلغ التاريخ') && Math.min(...edges[i]!.slice(0, 2)) >= 30 && Math.min(...edges[i]!.slice(2)) >= 40),
        `edges: ${JSON.stringify(edges)}`).toEqual(pages.map(() => true));
      // No row is lost or drawn twice where a page breaks.
      expect(pages.flatMap((p) => p.lines).filter((l) => /^\d+ (فاتورة جديدة|ايداع) /.test(l))).toHaveLength(80);
    } finally {
      unlinkSync(pdf.filePath);
    }
  }, 30000);
});

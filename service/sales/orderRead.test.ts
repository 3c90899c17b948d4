/*
 * Checks reading, reprinting and PDF saving of stored orders against a real schema store, with the
 * printing side replaced where a test needs it. Rows go in by plain SQL and the settings through
 * config.json, so each case controls what the order functions read back. The store, clerk, item
 * and client are shared variables: the store is opened once, the rest are rebuilt before each
 * test. Reprints start without being awaited, so tests wait for the spy or the fake print job
 * instead of trusting the resolved call.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { installShell, noShell } from '../platform/shell.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { pdfPages } from '../../test/fixtures/pdfPages.ts';
import { installPrinterChooser, privateTempDir, savePagePdf, setPrintSeams } from '../documents/print.ts';
import { defaultSettings } from '../settings/config.ts';
import { dbExec, dbRunSync } from '../store/db.ts';
import {
  getOrder, getOrderPdfDefaultName, lastOrderAdd, orderPage, orderPrint, orderSavePdf, orderSavePdfChannel, receiptNumber,
} from './orderRead.ts';
import { printSeam } from './printSeam.ts';

let st: TempStore;
let clerk: { id: number; token: string };
let item: { id: number; units: number[] };
let client: number;

/**
 * Replaces the whole config.json with the defaults plus `over`, so nothing from an earlier call
 * remains. It needs `st`, so it can run only after beforeAll.
 */
function settings(over: Record<string, unknown> = {}) {
  writeFileSync(join(st.dir, 'config.json'), JSON.stringify({ ...defaultSettings(), ...over }));
}

/**
 * Months count from 0, so this is 5 March 2026, matching the 260305 that begins most order ids
 * here.
 */
const saleAt = new Date(2026, 2, 5, 10, 15).getTime();

/**
 * Stores one order with one line: 4 × 2500 = 10000, the order's value, less a discount of 500. The
 * line uses `units[1]`, the deleted carton, so readers must still find deleted units. `public` is
 * not set, so lastOrderAdd finds these orders only through the column's default.
 */
function makeOrder(o: { id: number; type?: number; client?: number | null; createdAt?: number; user?: number; note?: string; isDelete?: boolean; dollar?: boolean; first?: number | null }) {
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user, isDelete, note)
     VALUES (?, 10000, 500, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    [o.id, o.dollar ?? false, o.client ?? null, o.first ?? null, o.type ?? 1, o.createdAt ?? saleAt, o.user ?? clerk.id, o.isDelete ?? false, o.note ?? ''],
  );
  dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (2500, 1000, 1, 4, ?, ?, ?, ?)', [o.id, item.id, item.units[1], saleAt]);
}

beforeAll(async () => {
  st = await openSchemaStore();
});
afterAll(async () => {
  // The seams and the chooser are module state, so they are reset here as well as in the tests
  // that set them.
  setPrintSeams();
  installPrinterChooser(undefined);
  await closeBrowser();
  st.cleanup();
});

beforeEach(async () => {
  // Rows that refer to others go first, because foreign keys are enforced: order lines before
  // orders and items, units before items.
  await dbExec('DELETE FROM order_item; DELETE FROM orders; DELETE FROM items_unit; DELETE FROM items; DELETE FROM clients; DELETE FROM users;');
  settings();
  // One right for each reader under test: `orders` for orderPrint and orderSavePdf, `casherpage`
  // for lastOrderAdd, `UpdateOrder` for getOrder. The user is made after the delete, so the token
  // belongs to a row that exists.
  clerk = await makeUser({ name: 'سارة', access: ['orders', 'casherpage', 'UpdateOrder'] });
  item = makeItem({ title: 'زيت زيتون', units: [{ title: 'قطعة' }, { title: 'كارتون', weight: 12, isDelete: true }] });
  client = dbRunSync("INSERT INTO clients (title, phone, address, value, value_dollar) VALUES ('مطعم <الريف> & اخوانه', '0770', 'بغداد', 12500, 0)").lastId;
});

afterEach(() => {
  // Spies on `printSeam` count calls; left in place, they would carry over into the next test's
  // "called once" checks.
  vi.restoreAllMocks();
  installShell(noShell);
});

describe('getOrder', () => {
  it('fills user, client and lines with every unit of the item, deleted units too', async () => {
    makeOrder({ id: 2603050001, client });
    const o = await getOrder({ id: 2603050001, currentUser: clerk.token });
    expect(o).toMatchObject({ id: 2603050001, value: 10000, user: { name: 'سارة' }, client: { id: client, title: 'مطعم <الريف> & اخوانه', value: 12500 } });
    const lines = o.items as Record<string, unknown>[];
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ unit: item.units[1], count: 4, item: { id: item.id, title: 'زيت زيتون' } });
    expect((lines[0]!.item as { units: unknown[] }).units).toHaveLength(2);
  });

  it('an unknown id and a missing right are refused', async () => {
    await expect(getOrder({ id: 1, currentUser: clerk.token })).rejects.toThrow('لا يوجد طلب بهذا الرقم');
    const nobody = await makeUser({ access: ['orders'] });
    // The same unknown id gives the rights message here, which shows that rights are checked
    // before the order is looked up.
    await expect(getOrder({ id: 1, currentUser: nobody.token })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('reprints', () => {
  // The first six digits are dropped and the rest is parsed as a number: 2603050042 leaves "0042",
  // so 42, and 26030510000 leaves "10000". The sequence may therefore grow past four digits.
  it.each([
    ['42nd order of a day', 2603050042, 42],
    ['five-digit sequence', 26030510000, 10000],
  ])('receipt number: %s', (_n, id, want) => {
    expect(receiptNumber(id)).toBe(want);
  });

  it('lastOrderAdd takes the newest public order of the user, deleted ones included', async () => {
    makeOrder({ id: 2603050001, createdAt: saleAt });
    makeOrder({ id: 2603050002, createdAt: saleAt + 1000, isDelete: true, note: 'محذوف' });
    // The newest order of all, but with `public` 0. It must be passed over for order 2603050002,
    // which is deleted yet still counts, as the query does not look at `isDelete`.
    dbRunSync("INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, public) VALUES (2603050003, 1, 0, 0, 1, ?, ?, 0)", [saleAt + 2000, clerk.id]);
    const data = await lastOrderAdd({ currentUser: clerk.token, isdevice: true });
    expect(data.lastOrder).toMatchObject({ id: 2603050002 });
    expect(data).not.toHaveProperty('myUser2');
    expect(data).not.toHaveProperty('myClient');
    expect(data.list).toMatchObject([{ price: 2500, count: 4, unit: { title: 'كارتون' }, item: { title: 'زيت زيتون' } }]);
    // Holds the needed right but has recorded no order, so the refusal comes from the empty lookup
    // and not from the rights check.
    const other = await makeUser({ access: ['casherpage'] });
    await expect(lastOrderAdd({ currentUser: other.token })).rejects.toThrow('لا يوجد طلب سابق');
  });

  it('orderPrint for a device gives the recording user without passwords and prints nothing', async () => {
    const thermal = vi.spyOn(printSeam, 'thermalPrint').mockResolvedValue();
    makeOrder({ id: 2603050007, client });
    const data = await orderPrint({ id: 2603050007, currentUser: clerk.token, isdevice: true });
    expect(data.myUser2).toMatchObject({ id: clerk.id, name: 'سارة' });
    expect(data.myUser2).not.toHaveProperty('password');
    expect(data.myUser2).not.toHaveProperty('dev_password');
    expect(data.myClient).toMatchObject({ id: client });
    // A device request returns its data before startReprint is reached.
    expect(thermal).not.toHaveBeenCalled();
    await expect(orderPrint({ id: 5, currentUser: clerk.token })).rejects.toThrow('لا يوجد طلب سابق');
  });

  it('a line whose item is gone fails with "حدث خطا"', async () => {
    makeOrder({ id: 2603050008 });
    // Item 999 does not exist, so the update would be refused with foreign keys on. The setting
    // belongs to the connection the tests share, so it is switched back on before the call.
    await dbExec('PRAGMA foreign_keys = OFF');
    dbRunSync('UPDATE order_item SET item = 999 WHERE order_id = 2603050008');
    await dbExec('PRAGMA foreign_keys = ON');
    await expect(orderPrint({ id: 2603050008, currentUser: clerk.token })).rejects.toThrow('حدث خطا');
  });

  it.each([
    ['sale with client', 1, { pay: 1000, prev_value: 4000, prev_value_dollar: 0, value: 12500, value_dollar: 0 }, ''],
    ['quote', 4, null, 'للعرض فقط'],
  ])('thermal reprint of a %s', async (_n, type, block, note) => {
    settings({ printerType: 1, main_mode: 1 });
    const thermal = vi.spyOn(printSeam, 'thermalPrint').mockResolvedValue();
    makeOrder({ id: 2603050042, client, type, first: 1000 });
    await expect(orderPrint({ id: 2603050042, currentUser: clerk.token })).resolves.toEqual({});
    await vi.waitFor(() => expect(thermal).toHaveBeenCalledOnce());
    const [receipt, openDrawer] = thermal.mock.calls[0]!;
    expect(receipt).toMatchObject({ total: 10000, discount: 500, orderNumber: 42, createdAt: saleAt, userName: 'سارة', note, clientName: 'مطعم <الريف> & اخوانه' });
    expect(receipt.client).toEqual(block);
    expect(openDrawer).toBe(false);
  });

  it('kitchen mode prints tickets only, to the receipt printer, with the note address of a delivery', async () => {
    settings({ printerType: 3, main_mode: 2 });
    const kitchen = vi.spyOn(printSeam, 'printListCategory').mockResolvedValue();
    const thermal = vi.spyOn(printSeam, 'thermalPrint').mockResolvedValue();
    // The phone label in the note is enough to make this a delivery, and the address is parsed
    // from the second line.
    makeOrder({ id: 2603050009, note: 'رقم الهاتف : 0770\nالعنوان : الكرادة' });
    await lastOrderAdd({ currentUser: clerk.token });
    await vi.waitFor(() => expect(kitchen).toHaveBeenCalledOnce());
    const a = kitchen.mock.calls[0]!;
    // 9 is the receipt number cut from 2603050009.
    expect(a.slice(1, 5)).toMatchObject([9, saleAt, { main_mode: 2 }, true]);
    expect(a[5]).toEqual({ foodApp: null, deliveryAddress: 'الكرادة' });
    expect(thermal).not.toHaveBeenCalled();
  });

  it('a main_mode other than 1 or 2 prints nothing', async () => {
    settings({ printerType: 1, main_mode: 5 });
    const thermal = vi.spyOn(printSeam, 'thermalPrint').mockResolvedValue();
    const kitchen = vi.spyOn(printSeam, 'printListCategory').mockResolvedValue();
    makeOrder({ id: 2603050010 });
    await expect(orderPrint({ id: 2603050010, currentUser: clerk.token })).resolves.toEqual({});
    // There is no event to wait for when nothing should print, so a short pause gives a wrongly
    // started print time to reach the spies.
    await new Promise((r) => setTimeout(r, 20));
    expect(thermal).not.toHaveBeenCalled();
    expect(kitchen).not.toHaveBeenCalled();
  });

  it('A4 reprint goes to the queue the operator chose, as an A4 PDF; a cancelled choice prints nothing', async () => {
    settings({ printerType: 2 });
    // Type 2 is not the quote type 4, so the page carries the sale title checked below.
    makeOrder({ id: 2603050011, type: 2 });
    const jobs: { args: string[]; pages: number; html?: string }[] = [];
    let rendered = '';
    setPrintSeams({
      printers: async () => [{ name: 'office', displayName: 'office', portName: 'x', description: '', isDefault: true, status: 'idle' }],
      render: async (html) => {
        rendered = html;
        return Buffer.from('%PDF-1.4 fake');
      },
      lp: async (args) => {
        const file = args[args.length - 1]!;
        // The file and its folder must be open to their owner only. A failed check throws before
        // the job is recorded, so the test then fails while waiting for `jobs`.
        expect(statSync(file).mode & 0o777).toBe(0o600);
        expect(statSync(privateTempDir()).mode & 0o777).toBe(0o700);
        jobs.push({ args, pages: 1 });
      },
    });
    const sender = { window: 'main' };
    // Answers only for this very sender object, which proves that the sender travels from
    // orderPrint to the chooser. Without it the choice is undefined, which counts as cancelled.
    const chooser = vi.fn(async (list: { name: string }[], from?: unknown) => (from === sender ? list[0]!.name : undefined));
    installPrinterChooser(chooser);
    try {
      await orderPrint({ id: 2603050011, currentUser: clerk.token }, sender);
      await vi.waitFor(() => expect(jobs).toHaveLength(1));
      expect(jobs[0]!.args.slice(0, 4)).toEqual(['-d', 'office', '-t', '2603050011']);
      // `--` ends the options, so the file path after it cannot be read as one.
      expect(jobs[0]!.args.at(-2)).toBe('--');
      expect(rendered).toContain('فاتورة بيع');
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      await orderPrint({ id: 2603050011, currentUser: clerk.token });
      // orderPrint has already resolved by then, so the cancellation shows up only in the log.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Print failed:', 'cancelled'));
      expect(jobs).toHaveLength(1);
      expect(readdirSync(privateTempDir())).toEqual([]);
    } finally {
      setPrintSeams();
      installPrinterChooser(undefined);
    }
  });
});

describe('orderSavePdf', () => {
  it('writes one A4 page of the stored sale, fonts embedded, and leaves no temporary file', async () => {
    makeOrder({ id: 2603050012, client, first: 2000 });
    const file = join(st.dir, 'invoice.pdf');
    await expect(orderSavePdf({ id: 2603050012, filePath: file, currentUser: clerk.token })).resolves.toEqual({ success: 1, filePath: file });
    const pdf = readFileSync(file);
    const pages = pdfPages(pdf);
    expect(pages).toHaveLength(1);
    // A precision of -1 allows a difference below 5 points from A4's 595 × 842.
    expect(pages[0]!.width).toBeCloseTo(595, -1);
    expect(pages[0]!.height).toBeCloseTo(842, -1);
    // The embedded faces, not a system font, drew the text.
    expect(pdf.toString('latin1')).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+Cairo/);
    expect(readdirSync(privateTempDir())).toEqual([]);
  }, 30000);

  it.each([
    ['no path', {}, 'لم يتم تحديد مسار الحفظ'],
    ['no such order', { filePath: '/tmp/x.pdf', id: 1 }, 'لا يوجد طلب سابق'],
  ])('%s', async (_n, req, msg) => {
    await expect(orderSavePdf({ currentUser: clerk.token, ...req })).rejects.toThrow(msg);
  });

  it('the path check comes before the rights check', async () => {
    // Both the path and the token are bad; the path message shows which check runs first.
    await expect(orderSavePdf({ id: 1, currentUser: 'nobody' })).rejects.toThrow('لم يتم تحديد مسار الحفظ');
  });

  it('the channel writes only the path chosen in the save dialog', async () => {
    makeOrder({ id: 2603050013 });
    const chosen = join(st.dir, 'chosen.pdf');
    const elsewhere = join(st.dir, 'elsewhere.pdf');
    const saveFile = vi.fn(async () => chosen as string | undefined);
    installShell({ ...noShell, dialogs: { ...noShell.dialogs, saveFile } });
    setPrintSeams({ render: async () => Buffer.from('%PDF-1.4 fake') });
    try {
      // The cast lets the request carry a `filePath` its type does not have, to show that the
      // channel ignores it.
      await expect(orderSavePdfChannel({ id: 2603050013, filePath: elsewhere, currentUser: clerk.token } as never)).resolves.toEqual({ success: 1, filePath: chosen });
      expect(saveFile).toHaveBeenCalledWith({ title: 'حفظ PDF', defaultPath: '2603050013.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] }, undefined);
      expect(existsSync(chosen)).toBe(true);
      expect(existsSync(elsewhere)).toBe(false);
      // An undefined path means the dialog was closed without a choice.
      saveFile.mockResolvedValueOnce(undefined);
      await expect(orderSavePdfChannel({ id: 2603050013, currentUser: clerk.token })).resolves.toEqual({ canceled: true });
    } finally {
      setPrintSeams();
    }
  });
});

describe('file names', () => {
  it.each([
    ['mode 1 uses the id', 1, 'a/b:c', '2603050014.pdf'],
    ['mode 2 uses the client title', 2, 'a/b:c', 'a-b-c.pdf'],
    ['mode 2 with blanks only', 2, '   ', 'order.pdf'],
    ['mode 2 with an empty title', 2, '', '2603050014.pdf'],
  ])('%s', (_n, mode, title, want) => {
    settings({ pdf_name_mode: mode });
    const c = dbRunSync('INSERT INTO clients (title, value, value_dollar) VALUES (?, 0, 0)', [title]).lastId;
    makeOrder({ id: 2603050014, client: c });
    expect(getOrderPdfDefaultName(2603050014)).toBe(want);
  });

  it('without an id, or without a client, the default names', () => {
    settings({ pdf_name_mode: 2 });
    makeOrder({ id: 2603050015 });
    // The query joins clients, so an order without one gives no row and the id is used even in
    // mode 2.
    expect(getOrderPdfDefaultName(2603050015)).toBe('2603050015.pdf');
    expect(getOrderPdfDefaultName(undefined)).toBe('order.pdf');
  });
});

describe('A4 page of a saved order', () => {
  const clientRow = { id: 1, title: 'زبون', value: 5000, value_dollar: 0 };
  const order = (type: number) => ({ id: 2603050099, type, value: 10000, discount: 0, client: 1, client_first_pay: 0, createdAt: saleAt, dollar: 0 }) as never;

  it.each([
    [1, true],
    [4, false],
  ])('order type %i with a client shows the balance block: %s', (type, shown) => {
    // The page comes back as a data URL, so its Arabic text is percent-encoded and must be decoded
    // before searching for the balance label.
    const html = decodeURIComponent(orderPage(order(type), clientRow, [], defaultSettings(), { name: 'سارة' }).replace('data:text/html,', ''));
    expect(html.includes('المتبقي')).toBe(shown);
  });

  it('removes the temporary page when its render fails', async () => {
    setPrintSeams({ render: async () => { throw new Error('render failed'); } });
    try {
      await expect(savePagePdf('<p>x</p>', join(st.dir, 'out.pdf'))).rejects.toThrow('render failed');
      // The temporary page must be removed on the failure path too, not just after a finished
      // render.
      expect(readdirSync(privateTempDir())).toEqual([]);
    } finally {
      setPrintSeams();
    }
  });
});

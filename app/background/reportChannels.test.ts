// The report channels through the real handler table: a screen gets the workbook file or the
// print, a device over HTTP the data.
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPrinterChooser, setPrintSeams } from '../../service/documents/print.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { SECTIONS } from '../../service/reports/reportOps.ts';
import { MSG_NO_SECTION } from '../../service/reports/reportWorkbook.ts';
import { FROM, TO, seedReportDay } from '../../test/fixtures/reportDay.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { tempDir } from '../../test/fixtures/store.ts';
import { invoke, operations } from './handlers.ts';

/**
 * Filled once in beforeAll and shared by the tests below. They spread req into new objects instead
 * of changing it, so each test starts from the same period and token.
 */
let st: SignedInStore;
let srv: TestServer;
let out: string;
let req: { currentUser: string; from: string; to: string };
const saveFile = vi.fn<(opts: unknown) => Promise<string | undefined>>();

// The order matters: the token in req comes from the signed-in store, and updateConfig follows
// buildConfig. The server gets the same operations table that invoke comes with, so both channels
// are tested on one store and one set of handlers.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  await updateConfig((c) => void Object.assign(c, { printerType: 2, name: 'متجر' }));
  seedReportDay();
  req = { currentUser: st.token, from: FROM, to: TO };
  out = tempDir();
  srv = await startTestServer({ operations });
});
// mockReset drops the recorded calls and the path set by withDialog, so a check that no dialog
// opened counts only its own test's calls.
afterEach(() => {
  saveFile.mockReset();
  installShell(noShell);
});
afterAll(async () => {
  await srv.close();
  st.cleanup();
});

/**
 * Replaces only saveFile in the empty shell. afterEach undoes it, so a test that needs a dialog
 * calls this itself.
 */
function withDialog(path: string | undefined): void {
  saveFile.mockResolvedValue(path);
  installShell({ ...noShell, dialogs: { ...noShell.dialogs, saveFile } });
}

describe('report channels', () => {
  it('exportReport writes a workbook that opens with all nine sheets', async () => {
    const path = join(out, 'report.xlsx');
    withDialog(path);
    // Turns the list of sections into one flag per section, each true. The reply carries no rows,
    // so what was exported can only be checked by reading the file back.
    expect(await invoke('exportReport', { ...req, ...Object.fromEntries(SECTIONS.map((s) => [s, true])) })).toEqual({ success: true });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(path);
    expect(wb.worksheets).toHaveLength(9);
    // Compared in sheet order. rowCount is the number of the last row in use, so heading rows
    // count as well as data rows.
    expect(wb.worksheets.map((w) => w.rowCount)).toEqual([6, 3, 3, 5, 5, 7, 5, 3, 3]);
  });

  it('exportReport with no section replies the message before any dialog', async () => {
    withDialog(join(out, 'x.xlsx'));
    // The flag is present but 0, which counts as a section not asked for.
    expect(await invoke('exportReport', { ...req, orders: 0 })).toEqual({ error: MSG_NO_SECTION });
    // The dialog would have returned a usable path, so the refusal has to come before it is
    // opened.
    expect(saveFile).not.toHaveBeenCalled();
  });

  it('export_items writes the items workbook; a print replies success without its rows', async () => {
    const path = join(out, 'items.xlsx');
    withDialog(path);
    expect(await invoke('export_items', { currentUser: st.token })).toEqual({ success: true });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(path);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['المنتجات']);

    // With these fakes nothing is rendered or sent to a real printer; lp only records that it was
    // called.
    const lp = vi.fn(async () => {});
    setPrintSeams({ printers: async () => [], render: async () => Buffer.from('%PDF'), lp });
    installPrinterChooser(async () => 'office');
    try {
      for (const channel of ['printItemsReport', 'printCategoryReport', 'printExpenceReport', 'printAllExpenceReport'] as const) {
        expect(await invoke(channel, req)).toEqual({ success: true });
      }
      // A reply does not prove that lp has already run, so the count is waited for: four channels,
      // four calls.
      await vi.waitFor(() => expect(lp).toHaveBeenCalledTimes(4));
    } finally {
      // Done in finally, because the fakes are installed module-wide and a failed assertion would
      // otherwise leave them to the tests that follow.
      setPrintSeams();
      installPrinterChooser(undefined);
    }
  });

  it('over HTTP the same names answer the data and open no dialog; the prints add the settings', async () => {
    withDialog(join(out, 'never.xlsx'));
    const report = await srv.post('/exportReport', { ...req, orders: true });
    expect(report.status).toBe(200);
    // Only orders is asked for, yet the reply has nine entries, as many as the full workbook has
    // sheets.
    expect((report.json as unknown[]).length).toBe(9);
    const items = await srv.post('/printItemsReport', req);
    // This reply holds plain dates, while printExpenceReport below gives back from and to exactly
    // as they were sent.
    expect(items.json).toMatchObject({ from: '2026-03-05', to: '2026-03-05', config: { name: 'متجر' } });
    expect((items.json as { docs: unknown[] }).docs).toHaveLength(3);
    const expenses = await srv.post('/printExpenceReport', req);
    expect(expenses.json).toMatchObject({ ...req, isdevice: true, docs: expect.any(Array), config: { name: 'متجر' } });
    const rows = await srv.post('/export_items', { currentUser: st.token });
    expect([rows.status, Array.isArray(rows.json)]).toEqual([200, true]);
    expect(saveFile).not.toHaveBeenCalled();
    const refused = await srv.post('/readMoneyReport', { ...req, currentUser: 'x' });
    expect([refused.status, (refused.json as { error: number }).error]).toEqual([401, 1]);
  });

  it('the day readers over HTTP send, byte for byte, what JSON.stringify makes of their rows; a bad token or period as before', async () => {
    // Three periods: the seeded one, plain dates spanning two days, and a start that is a word and
    // no date. Even the last has to answer 200 with whatever the handler itself returns.
    const days = [req, { ...req, from: '2026-03-05', to: '2026-03-06' }, { ...req, from: 'غدا' }];
    for (const name of ['readOrdersReport', 'readReturnsReport', 'readDefactsReport', 'readDiscountReport', 'readItemTimeReport'] as const) {
      for (const day of days) {
        const reply = await srv.post(`/${name}`, day);
        // The name and status sit in the compared array so that a failure shows which reader
        // broke. Comparing text instead of parsed JSON makes key order and number format count
        // too.
        expect([name, reply.status, reply.headers.get('content-type'), reply.text]).toEqual(
          [name, 200, 'application/json; charset=utf-8', JSON.stringify(await operations.get(name)!(day))],
        );
      }
      // Two empty lists would also match byte for byte, so the seeded day has to yield rows.
      expect((await srv.post(`/${name}`, req)).text).not.toBe('[]');
      const refused = await srv.post(`/${name}`, { ...req, currentUser: 'x' });
      expect([refused.status, (refused.json as { error: number }).error]).toEqual([401, 1]);
    }
  });

  it('a screen gets the orders of each order reader summed by currency: the same count and sums as their rows', async () => {
    for (const name of ['readOrdersReport', 'readReturnsReport', 'readDefactsReport'] as const) {
      const rows = (await operations.get(name)!(req)) as { dollar: number; total: number }[];
      // Builds the expected sums from the raw rows. With two orders of 500 and 250 in currency 0
      // and none in currency 1, the result is one group of 2 orders and total 750: a currency
      // without orders is left out, and 0 comes before 1.
      const expected = [0, 1]
        .map((dollar) => ({ dollar, list: rows.filter((r) => r.dollar === dollar) }))
        .filter((g) => g.list.length > 0)
        .map(({ dollar, list }) => ({ dollar, orders: list.length, total: list.reduce((s, r) => s + r.total, 0) }));
      expect(expected.length).toBeGreaterThan(0);
      expect([name, await invoke(name, req)]).toEqual([name, expected]);
      // A period without orders gives an empty list, not groups with zero sums.
      expect(await invoke(name, { ...req, from: '2027-01-01T00:00', to: '2027-01-02T00:00' })).toEqual([]);
    }
  });
});

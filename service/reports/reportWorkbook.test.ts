// The report workbook written from the seeded day and read back with the spreadsheet library.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { tempDir } from '../../test/fixtures/store.ts';
import { installShell, noShell } from '../platform/shell.ts';
import { buildConfig } from '../settings/config.ts';
import { HEADER_FILL, MSG_NO_SECTION, PROGRESS_EVENT, SHEETS, saveReportWorkbook, type ReportProgress } from './reportWorkbook.ts';
import { SECTIONS } from './reportOps.ts';
import { FROM, TO, seedReportDay } from '../../test/fixtures/reportDay.ts';

let st: SignedInStore;
let out: string;
/**
 * Turns the section list into a request fragment, `{ orders: true, returns: true, ... }`, to
 * spread into a request that wants the whole workbook.
 */
const everySection = Object.fromEntries(SECTIONS.map((k) => [k, true]));

// One store and one seeded day serve all the tests. The exact rows expected below hold only while
// no test adds orders, expenses or debts of its own.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  seedReportDay();
  out = tempDir();
});
afterAll(() => st.cleanup());
// The installed shell is shared state: without this reset, a test that forgot `fakeShell` would
// get the path chosen by the one before it.
afterEach(() => installShell(noShell));

/** A shell whose save dialog answers `path` (undefined: cancelled), recording what it was asked and what was pushed. */
function fakeShell(path: string | undefined) {
  // Must run before `saveReportWorkbook`, which takes its dialog and its progress channel from the
  // installed shell. A second call replaces the first, with fresh `asked` and `pushed` lists.
  const asked: unknown[] = [];
  const pushed: { event: string; payload: ReportProgress; to: string }[] = [];
  installShell({
    ...noShell,
    send: (event, payload, to) => pushed.push({ event, payload: payload as ReportProgress, to }),
    dialogs: { ...noShell.dialogs, saveFile: async (opts) => (asked.push(opts), path) },
  });
  return { asked, pushed };
}

/**
 * Reads the file from disk, so the checks cover what was really stored. Call it only after the
 * save has resolved.
 */
async function readBack(path: string): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(path);
  return wb;
}

/** The amount columns of the sheets that mix currencies: a dollar row shows them with cents. */
const DOLLAR_AMOUNT_COLUMNS: Record<string, number[]> = {
  'قوائم الشراء': [4, 5, 6], 'قوائم الارجاع': [4, 5, 6], 'قوائم الاتلاف': [4, 5, 6], 'المصاريف': [6, 7],
};
/**
 * ExcelJS row values are 1-based with an empty slot at index 0. After the slice, index 0 is column
 * A, so `values(ws, 2)[1]` is the second header.
 */
const values = (ws: ExcelJS.Worksheet, row: number) => (ws.getRow(row).values as unknown[]).slice(1);
/**
 * Data starts at row 3, below the title and the headers: a `rowCount` of 6 gives rows 3 to 6, and
 * a `rowCount` of 2 gives an empty list.
 */
const dataRows = (ws: ExcelJS.Worksheet) => [...Array(ws.rowCount - 2).keys()].map((i) => values(ws, i + 3));

describe('report workbook', () => {
  it('every section: nine sheets in order, right to left, each with its frame, numbering, formats (dollar rows with cents) and rows', async () => {
    const path = join(out, 'all.xlsx');
    const { asked, pushed } = fakeShell(path);
    expect(await saveReportWorkbook({ currentUser: st.token, from: FROM, to: TO, ...everySection })).toEqual({ success: true });
    expect(asked).toEqual([{ title: 'Export Report', defaultPath: expect.stringMatching(/^التقارير_\d\d-\d\d-\d\d\.xlsx$/), filters: [{ name: 'Excel Files', extensions: ['xlsx'] }] }]);

    const wb = await readBack(path);
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'قوائم الشراء', 'قوائم الارجاع', 'قوائم الاتلاف', 'المبيعات حسب المنتجات', 'المبيعات حسب التصنيفات',
      'المصاريف', 'المصاريف حسب التصنيفات', 'ديون العملاء', 'ديون الموردين',
    ]);
    for (const ws of wb.worksheets) {
      const sheetShape = SHEETS.find((x) => x.name === ws.name)!;
      const width = sheetShape.headers.length;
      const title = ws.getCell(1, 1);
      // A merged cell reports the top-left cell as its master, so the title must reach the last
      // header column: G1 for a sheet of seven headers.
      expect(ws.getCell(1, width).master.address).toBe('A1');
      expect([title.font.bold, title.font.size, title.alignment, ws.getRow(1).height]).toEqual([
        true, 14, { horizontal: 'center', vertical: 'middle', wrapText: true }, 30,
      ]);
      expect(values(ws, 2)).toEqual(sheetShape.headers);
      for (let c = 1; c <= width; c++) {
        const h = ws.getCell(2, c);
        expect(h.fill).toEqual({ type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } });
        expect([h.font.bold, h.font.size, h.font.color?.argb, h.border.top?.style, h.border.left?.style]).toEqual([true, 12, 'FF000000', 'thin', 'thin']);
      }
      // Reading back fills in further view fields, so only the direction is compared.
      expect(ws.views).toEqual([expect.objectContaining({ rightToLeft: true })]);
      const rows = dataRows(ws);
      // Numbering restarts at 1 on each sheet.
      expect(rows.map((r) => r[0])).toEqual(rows.map((_r, i) => i + 1));
      for (let r = 3; r <= ws.rowCount; r++) {
        // Matches a whole cell, not part of a text, and looks in every column, while the writer
        // looks only at the sheet's currency column. The two agree as long as no seeded title is
        // this very word.
        const dollarRow = values(ws, r).includes('دولار');
        for (let c = 1; c <= width; c++) {
          const cell = ws.getCell(r, c);
          // On the orders sheet, column 4 expects `#,##0.00` in a dollar row and `#,##0` in a
          // dinar row. Column 2 has no format in either, hence null.
          const format = dollarRow && DOLLAR_AMOUNT_COLUMNS[ws.name]?.includes(c) ? '#,##0.00' : sheetShape.formats?.[c] ?? null;
          expect([cell.alignment?.horizontal, cell.border?.bottom?.style, cell.numFmt ?? null]).toEqual(['center', 'thin', format]);
        }
      }
    }

    const [orders, returns, defacts, items, categories, expenses, byCategory, clients, suppliers] = wb.worksheets;
    expect(title(orders!)).toBe('تقرير المبيعات للفترة 2026/03/05 10:00 الى 2026/03/05 18:00');
    // Sorted by order number, so the readers' row order is not part of this check. The first sale
    // has a total of 1000 and a discount of 100, which gives 900 net.
    expect(dataRows(orders!).map((r) => r.slice(1)).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [2603050001, 'دينار', 900, 100, 1000, '2026/03/05'],
      [2603050002, 'دولار', 20, 0, 20, '2026/03/05'],
      [2603050003, 'دينار', 5000, 0, 5000, '2026/03/05'],
      [2603050004, 'دينار', 700, 0, 700, '2026/03/05'],
    ]);
    // A return's reader total is after its own discount: it is the amount, and the discount is not taken twice.
    expect(dataRows(returns!)).toEqual([[1, 2603050008, 'دينار', 250, 50, 300, '2026/03/05']]);
    // The minus sign comes from the reader; with no discount, net and gross are both -400.
    expect(dataRows(defacts!)).toEqual([[1, 2603050009, 'دينار', -400, 0, -400, '2026/03/05']]);
    // Without a comparator, rows sort by their joined text. That order means nothing in itself,
    // but both sides get the same one.
    expect(dataRows(items!).map((r) => r.slice(1)).sort()).toEqual([['شاي', 5, 1, 0, 950], ['كيك', 5, 0, 0, 2600], ['ماء', 0, 0, 2, -400]].sort());
    expect(dataRows(categories!).map((r) => r[1]).sort()).toEqual(['اخرى', 'حلويات', 'مشروبات'].sort());
    expect(title(expenses!)).toBe('تقرير جميع المصاريف للفترة 2026/03/05 10:00 الى 2026/03/05 18:00');
    // Not sorted, so the order of the list is checked too. The line total is count times value: 3
    // × 30 = 90.
    expect(dataRows(expenses!).map((r) => r.slice(1))).toEqual([
      ['إيجار المحل', 'إيجار', 'دينار', 2, 100, 200, '2026/03/05'],
      ['صيانة', 'إيجار', 'دولار', 1, 10, 10, '2026/03/05'],
      ['تصليح', 'إيجار', 'دولار', 2, 5, 10, '2026/03/05'],
      ['نثرية', 'اخرى', 'دينار', 1, 50, 50, '2026/03/05'],
      ['فاتورة', 'كهرباء', 'دينار', 3, 30, 90, '2026/03/05'],
    ]);
    // Currencies stay in separate columns: the rent category has 200 in dinars, and its two dollar
    // expenses of 10 make 20.
    expect(dataRows(byCategory!).map((r) => r.slice(1)).sort()).toEqual([['اخرى', 50, 0], ['إيجار', 200, 20], ['كهرباء', 90, 0]].sort());
    // Debt titles carry only the period's end, and both debt sheets come from the same money
    // report.
    expect([title(clients!), values(clients!, 2)[1], dataRows(clients!)]).toEqual(['تقرير ديون العملاء 2026/03/05 18:00', 'اسم العميل', [[1, 'زبون دائم', 2500, 0]]]);
    expect([title(suppliers!), values(suppliers!, 2)[1], dataRows(suppliers!)]).toEqual(['تقرير ديون الموردين 2026/03/05 18:00', 'اسم المورد', [[1, 'مورد الشاي', 1000, 5]]]);

    // The screen that asked heard how far the work got, ending with every row written.
    const total = wb.worksheets.reduce((n, ws) => n + ws.rowCount - 2, 0);
    expect(pushed.every((p) => p.event === PROGRESS_EVENT && p.to === 'main')).toBe(true);
    // The seeded rows stay far below the 5,000 between progress messages, so the only `writing`
    // message is the opening one with nothing done.
    expect(pushed.map((p) => p.payload.stage)).toEqual(['reading', 'writing', 'done']);
    expect(pushed.at(-1)!.payload).toEqual({ stage: 'done', done: total, total });
  });

  it('only the sections asked for, in the workbook order whatever the request order', async () => {
    const path = join(out, 'some.xlsx');
    fakeShell(path);
    // 1 and 'true' both switch a section on; false and a missing key leave it out.
    await saveReportWorkbook({ supplier: 1, currentUser: st.token, from: FROM, to: TO, returns: 'true', items: false });
    expect((await readBack(path)).worksheets.map((w) => w.name)).toEqual(['قوائم الارجاع', 'ديون الموردين']);
  });

  it('no section asked for is refused before the dialog', async () => {
    const { asked } = fakeShell(join(out, 'none.xlsx'));
    await expect(saveReportWorkbook({ currentUser: st.token, from: FROM, to: TO, orders: false })).rejects.toThrow(MSG_NO_SECTION);
    expect(asked).toEqual([]);
  });

  it('a cancelled dialog replies success false and gathers nothing; a missing right after the dialog writes no file', async () => {
    const clerk = await makeUser({ name: 'موظف', access: ['casherpage'] });
    fakeShell(undefined);
    // The right is checked only when the data is gathered. This clerk lacks it, so a plain
    // `success: false` shows that the cancel returned before any reading.
    expect(await saveReportWorkbook({ currentUser: clerk.token, orders: true })).toEqual({ success: false });
    const path = join(out, 'refused.xlsx');
    fakeShell(path);
    await expect(saveReportWorkbook({ currentUser: clerk.token, orders: true })).rejects.toThrow('لا تمتلك صلاحية');
    expect(existsSync(path)).toBe(false);
  });

  it('a failed write leaves neither the workbook nor its temporary file', async () => {
    const dir = tempDir();
    // The folder is never created, so the file cannot be opened for writing.
    const path = join(dir, 'missing-folder', 'x.xlsx');
    fakeShell(path);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(saveReportWorkbook({ currentUser: st.token, from: FROM, to: TO, orders: true })).rejects.toThrow();
    // The directory belongs to this test alone, so anything found in it would be a leftover of the
    // failed write.
    expect(readdirSync(dir)).toEqual([]);
  });
});

function title(ws: ExcelJS.Worksheet): unknown {
  return ws.getCell(1, 1).value;
}

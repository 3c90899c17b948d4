// The items workbook: one row per unit, read back with the spreadsheet library and imported into
// an empty store, whose own workbook must come out the same.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeCategory, makeItem, makePrinter, makeUser } from '../../test/fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { tempDir } from '../../test/fixtures/store.ts';
import { importFieldTitles, importItems } from '../catalogue/importExport.ts';
import { installShell, noShell } from '../platform/shell.ts';
import { buildConfig } from '../settings/config.ts';
import { ITEMS_HEADERS, ITEMS_SHEET, saveItemsWorkbook } from './itemsWorkbook.ts';

/**
 * One folder for the whole file: the last test reads the items.xlsx that the first one wrote.
 */
let out: string;
beforeAll(() => {
  out = tempDir();
});
afterEach(() => installShell(noShell));

/**
 * Installs a save dialog that answers with the given path, where undefined stands for a cancel.
 * The returned array starts empty and receives the dialog's options when the export asks, so it
 * must be read after the export.
 */
function answerDialog(path: string | undefined): unknown[] {
  const asked: unknown[] = [];
  installShell({ ...noShell, dialogs: { ...noShell.dialogs, saveFile: async (opts) => (asked.push(opts), path) } });
  return asked;
}

/**
 * Reads the file back from disk and also requires that it holds exactly the one expected sheet.
 */
async function sheetOf(path: string): Promise<ExcelJS.Worksheet> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(path);
  expect(wb.worksheets.map((w) => w.name)).toEqual([ITEMS_SHEET]);
  return wb.worksheets[0]!;
}

/** Every row as its 20 cells, empty cells as null. */
const grid = (ws: ExcelJS.Worksheet) =>
  [...Array(ws.rowCount).keys()].map((r) => ITEMS_HEADERS.map((_h, c) => ws.getCell(r + 1, c + 1).value ?? null));

/**
 * The first item has three units, to show which fields repeat and which belong to the main unit
 * alone. The second is of type 2, yet it has a quantity of 3 and an alert number of 9, so the
 * export has something to leave out.
 */
function seedCatalogue(): void {
  const drinks = makeCategory('مشروبات');
  const kitchen = makePrinter('المطبخ');
  makeItem({
    title: 'شاي', category_id: drinks, printer: kitchen, quantity: 48, value: 250, alert_num: 5, buyAlgorithm: 2,
    units: [
      { title: 'قطعة', barcode: '111', price: 500, price2: 450, price3: 400, weight: 1 },
      { title: 'علبة', barcode: '112', price: 5500, price2: 0, weight: 12 },
      { title: 'كرتونة', barcode: '113', price: 20000, weight: 48 },
    ],
  });
  makeItem({ title: 'توصيل', type: 2, quantity: 3, value: 0, alert_num: 9, show: false, percentageSale: true, dollarSale: true, units: [{ title: 'مرة', price: 2000 }] });
}

describe('items workbook', () => {
  let st: SignedInStore;
  beforeAll(async () => {
    st = await openSignedInStore();
    buildConfig();
    seedCatalogue();
  });
  afterAll(() => st.cleanup());

  it('one row per unit under the import titles, 15 wide; only the main unit carries the opening stock', async () => {
    const path = join(out, 'items.xlsx');
    const asked = answerDialog(path);
    expect(await saveItemsWorkbook({ currentUser: st.token })).toEqual({ success: true });
    expect(asked).toEqual([{ title: 'Export Items', defaultPath: 'تصدير العناصر.xlsx', filters: [{ name: 'Excel Files', extensions: ['xlsx'] }] }]);
    const ws = await sheetOf(path);
    expect(ITEMS_HEADERS.map((_h, c) => ws.getColumn(c + 1).width)).toEqual(ITEMS_HEADERS.map(() => 15));
    // The stock of 48 stands only in the first unit's row, while the alert number 5 repeats in all
    // three. The second unit's price2 of 0 comes back as an empty cell, like a price that was
    // never given. The type 2 item has its quantity and alert number blank, and its switches are
    // written as 1 or 0.
    expect(grid(ws)).toEqual([
      [...ITEMS_HEADERS],
      [1, 'شاي', 48, 250, 500, 450, 400, '111', 'مشروبات', 'المطبخ', 5, 1, 1, 2, 'قطعة', 1, 0, 0, 0, null],
      [1, 'شاي', null, 250, 5500, null, null, '112', 'مشروبات', 'المطبخ', 5, 1, 1, 2, 'علبة', 12, 0, 0, 0, null],
      [1, 'شاي', null, 250, 20000, null, null, '113', 'مشروبات', 'المطبخ', 5, 1, 1, 2, 'كرتونة', 48, 0, 0, 0, null],
      [2, 'توصيل', null, 0, 2000, null, null, null, null, null, null, 1, 0, 1, 'مرة', 1, 1, 0, 1, null],
    ]);
  });

  // The two refusals stop at different points. A cancel returns before any rows are read; the
  // seller does get a path, but the export is refused before the workbook is opened for writing,
  // so nothing appears at that path.
  it('a cancelled dialog, or a user without the right `items`, gives success false and no file', async () => {
    const seller = await makeUser({ name: 'بائع', access: ['casherpage'] });
    answerDialog(undefined);
    expect(await saveItemsWorkbook({ currentUser: st.token })).toEqual({ success: false });
    const path = join(out, 'refused.xlsx');
    answerDialog(path);
    expect(await saveItemsWorkbook({ currentUser: seller.token })).toEqual({ success: false });
    expect(existsSync(path)).toBe(false);
  });

  // Last: it opens a second store in place of the first.
  it('imports back into an empty store unchanged', async () => {
    // Depends on the first test having run and left its workbook in the shared folder.
    const first = await sheetOf(join(out, 'items.xlsx'));
    const rows = grid(first);
    // Turns the import's id-to-title table round, so each header cell leads back to its field id.
    // Object.entries gives the ids as strings, hence the Number.
    const titleToField = new Map(Object.entries(importFieldTitles).map(([id, t]) => [t, Number(id)]));
    const fields = (rows[0] as string[]).map((t) => titleToField.get(t));
    // An undefined here would mean a column title that the import does not offer.
    expect(fields).not.toContain(undefined);

    const other = await openSignedInStore();
    try {
      buildConfig();
      // The header row is dropped before the import, which leaves the four unit rows that the
      // result counts.
      expect(await importItems({ currentUser: other.token, fields, items: rows.slice(1) })).toEqual({ aa: 4, skipped: [] });
      const path = join(out, 'again.xlsx');
      answerDialog(path);
      expect(await saveItemsWorkbook({ currentUser: other.token })).toEqual({ success: true });
      // Compares header and rows together, so a field lost or altered on the way in or out shows
      // up as a differing cell.
      expect(grid(await sheetOf(path))).toEqual(rows);
    } finally {
      // Closes the second store even when an expectation above fails; the first one is closed by
      // afterAll.
      other.cleanup();
    }
  });
});

// @vitest-environment jsdom
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { IMPORT_FIELDS, cellValue, importOutcome, choiceCount, expiryRowError, fieldTakenElsewhere, missingRequired, readSheet, rowsToSend } from './sheet.ts';
import { readWorkbookRows } from './workbook.ts';

/** A workbook file as the operator would choose it, written by the workbook library. */
async function bookFile(fill: (ws: ExcelJS.Worksheet) => void, sheets = 1): Promise<File> {
  const wb = new ExcelJS.Workbook();
  // This sheet is added first, so it is the one readWorkbookRows takes as worksheets[0].
  const ws = wb.addWorksheet('المنتجات');
  fill(ws);
  // Counting from 1 allows for the sheet already added: with sheets = 2 one more follows, and its
  // "not read" row would show up in the result if the reader went past the first sheet.
  for (let i = 1; i < sheets; i++) wb.addWorksheet(`other${i}`).addRow(['not read']);
  const buf = await wb.xlsx.writeBuffer();
  return new File([buf as ArrayBuffer], 'items.xlsx');
}

/**
 * Takes the whole path of a chosen file: written as workbook bytes, read back through the library,
 * then shaped by readSheet. `seen` keeps the progress calls in their order.
 */
async function read(fill: (ws: ExcelJS.Worksheet) => void) {
  const seen: (number | 'parse')[] = [];
  const rows = await readWorkbookRows(await bookFile(fill, 2), (p) => seen.push(p));
  return { sheet: readSheet(rows), seen };
}

describe('reading the first sheet', () => {
  it('headers trimmed and mapped by title; cell kinds as values; rows filled up; blank rows dropped', async () => {
    const { sheet, seen } = await read((ws) => {
      ws.addRow([' نوع المادة ', '', 'اسم المادة', 'تاريخ الصلاحية', 'غير معروف']);
      // Months count from 0 in Date.UTC, so 2 is March. The date is built in UTC because
      // dayOfDateCell reads UTC parts; a local midnight could come out as the day before.
      ws.addRow([1, 'x', 'شاي', new Date(Date.UTC(2027, 2, 9)), { richText: [{ text: 'اح' }, { text: 'مر' }] }]);
      // Spaces, null and an empty text all count as blank, so this row is missing from the result.
      ws.addRow(['  ', null, '']);
      // Only three cells against five headers: the last two come back as empty texts.
      ws.addRow([2, { formula: '1+1', result: 2 }, { text: 'رابط', hyperlink: 'https://x.test' }]);
      // Six cells against five headers: the extra one is kept, since a row is as long as the
      // longer of the two.
      ws.addRow([1, 'b', 'c', '', '', 'extra']);
    });
    // Only the last call is checked, as the percent calls before it depend on how the bytes
    // arrive.
    expect(seen.at(-1)).toBe('parse');
    expect(sheet.headers).toEqual(['نوع المادة', 'Column 2', 'اسم المادة', 'تاريخ الصلاحية', 'غير معروف']);
    // A header that equals no title, the made-up "Column 2" included, leaves its column without a
    // field.
    expect(sheet.fields).toEqual([3, '', 2, 14, '']);
    expect(sheet.rows).toEqual([
      [1, 'x', 'شاي', '2027-03-09', 'احمر'],
      [2, 2, 'رابط', '', ''],
      [1, 'b', 'c', '', '', 'extra'],
    ]);
    // The longest row gets a choice for its extra column.
    expect(choiceCount(sheet.rows)).toBe(6);
  });

  // Without the skip of leading empty rows, the header would be taken from an empty row and the
  // real one would become data.
  it('a sheet whose first rows are empty starts at its first row that holds anything', async () => {
    const { sheet } = await read((ws) => {
      ws.getCell('A3').value = 'اسم المادة';
      ws.getCell('A4').value = 'شاي';
    });
    expect(sheet).toEqual({ headers: ['اسم المادة'], fields: [2], rows: [['شاي']] });
  });

  it('an empty sheet gives no headers and an empty list; a header row alone gives no choice', async () => {
    expect((await read(() => undefined)).sheet).toEqual({ headers: [], fields: [], rows: [] });
    const { sheet } = await read((ws) => ws.addRow(['نوع المادة', 'اسم المادة']));
    expect(sheet.rows).toEqual([]);
    // The count comes from data rows alone, so two headers still give 0.
    expect(choiceCount(sheet.rows)).toBe(0);
  });

  // A formula without a stored result reads as null, while one with a result is read again by the
  // rules for that result, here a date.
  it.each([
    [undefined, null],
    [Number.NaN, null],
    [new Date(Number.NaN), ''],
    [{ error: '#N/A' }, '#N/A'],
    [{ formula: 'A1' }, null],
    [{ sharedFormula: 'A1', result: new Date(Date.UTC(2026, 0, 2)) }, '2026-01-02'],
    [true, true],
  ])('cell %j reads as %j', (v, want) => {
    expect(cellValue(v)).toEqual(want);
  });
});

describe('mapping', () => {
  const required = IMPORT_FIELDS.filter((f) => f.required).map((f) => f.title);

  it('names the required fields no column has, in the offered order', () => {
    // Neither an unmapped column nor the "ignore" id 20 covers a required field.
    expect(missingRequired(['', 20]).map((f) => f.title)).toEqual(required);
    expect(missingRequired([10, 3, 2, 13, 11])).toEqual([]);
    // Ids 13 and 10 are left over, and come in the order of IMPORT_FIELDS, not of their numbers.
    expect(missingRequired([3, 2, 11]).map((f) => f.title)).toEqual(['تكلفة المنتج', 'سعر البيع']);
  });

  it('a field goes to one column only, "ignore" to any number', () => {
    expect(fieldTakenElsewhere([3, '', 20], 1, 3)).toBe(true);
    // A column's own choice does not count against it, otherwise it could not keep its field.
    expect(fieldTakenElsewhere([3, '', 20], 0, 3)).toBe(false);
    expect(fieldTakenElsewhere([3, '', 20], 1, 20)).toBe(false);
  });
});

describe('rows as sent', () => {
  // Two columns carry the expiry field 14; indexOf finds column 1, so the texts in column 2 are
  // never checked as dates.
  const fields = [2, 14, 14];

  it('expiry days go as "YYYY-MM-DD" in the first expiry column; the rows themselves are not changed', () => {
    const rows = [['a', '2027/1/5', 'x'], ['b', '', 'y'], ['c', ' 2027-12-31 ', 'z']];
    expect(rowsToSend(rows, fields)).toEqual({ rows: [['a', '2027-01-05', 'x'], ['b', '', 'y'], ['c', '2027-12-31', 'z']] });
    // The changed row is a copy, so the table goes on showing what was typed.
    expect(rows[0]![1]).toBe('2027/1/5');
  });

  // The number 45000 fails because a typed expiry must be text. The bad row has index 1 and is
  // reported as 2: the position counts data rows from 1, without the header.
  it.each([['2027-02-30'], ['31/12/2027'], ['غدا'], [45000]])('an expiry of %j names its row among the sent rows', (bad) => {
    expect(rowsToSend([['a', '2027-01-01'], ['b', bad]], fields)).toEqual({ error: expiryRowError(2) });
    expect(expiryRowError(2)).toBe('خطا في تاريخ الصلاحية للصف 2');
  });

  // Id 20 is "ignore", so no column is checked and even a word passes.
  it('without an expiry column the rows go as they are', () => {
    const rows = [['a', 'غدا']];
    expect(rowsToSend(rows, [2, 20])).toEqual({ rows });
  });
});

describe('importOutcome', () => {
  // One skipped row is enough to turn the message into a warning, even when others were added; the
  // wording changes between one row and several.
  it.each([
    [{ aa: 2, skipped: [] }, 'success', 'تم اضافة 2 مواد بنجاح'],
    [{ aa: 2, skipped: [3] }, 'warning', 'تم اضافة 2 مواد بنجاح، تم تخطي الصف 3 لان المادة موجودة بنفس الوحدة'],
    // Every row skipped is never told in green as a success of 0.
    [{ aa: 0, skipped: [1, 2] }, 'warning', 'لم تتم اضافة اي مادة: تم تخطي الصفوف 1، 2 لان المادة موجودة بنفس الوحدة'],
    [{ aa: 0, skipped: [] }, 'warning', 'لم تتم اضافة اي مادة'],
  ] as const)('%j', (reply, type, message) => expect(importOutcome({ ...reply, skipped: [...reply.skipped] })).toEqual({ type, message }));
});

// The catalogue as rows for the items workbook, and the import of a workbook's rows: items, main
// and extra units, opening lots, categories, printers and first cost-log rows, all or nothing.
import { dbAll, dbExec, dbGetSync, dbRunSync, storeFile } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { round2, strictNumber } from '../../core/money.ts';
import { expiryRowError } from '../../core/days.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { MAIN_UNIT_TITLE, insertOpeningLot, logCost } from './itemWriters.ts';
import { buyAlgorithm, costLogType, itemType, type ItemRow, type UnitRow } from './types.ts';
import { MSG_BARCODE_TAKEN, MSG_NEGATIVE_QUANTITY, MSG_WEIGHT_NOT_POSITIVE, expiryDay, methodSetting, moneyField } from './writerInput.ts';

// ---------------------------------------------------------------- exportItems

export type ExportItem = Omit<ItemRow, 'category_id' | 'printer'> & {
  category_id: { title: string } | null;
  printer: { title: string } | null;
};
export type ExportRow = Omit<UnitRow, 'item'> & { item: ExportItem | null };

/** Every unit, removed ones included, in store order, each with its item and that item's category and printer titles. */
export async function exportItems(req: Untrusted<WithToken>): Promise<ExportRow[]> {
  await checkRights(req?.currentUser, ['items']);
  const [units, items, categories, printers] = await Promise.all([
    dbAll<UnitRow>('SELECT * FROM items_unit ORDER BY id'),
    dbAll<ItemRow>('SELECT * FROM items'),
    dbAll<{ id: number; title: string }>('SELECT id, title FROM categories'),
    dbAll<{ id: number; title: string }>('SELECT id, title FROM printers'),
  ]);
  const cat = new Map(categories.map((c) => [c.id, c.title]));
  const prn = new Map(printers.map((p) => [p.id, p.title]));
  const byId = new Map<number, ExportItem>();
  for (const i of items) {
    const c = i.category_id == null ? undefined : cat.get(i.category_id);
    const p = i.printer == null ? undefined : prn.get(i.printer);
    byId.set(i.id, { ...i, category_id: c === undefined ? null : { title: c }, printer: p === undefined ? null : { title: p } });
  }
  return units.map((u) => ({ ...u, item: byId.get(u.item) ?? null }));
}

// ---------------------------------------------------------------- importItems

/** The field chosen for a workbook column; the workbook's column titles are these fields' titles. */
export const importField = {
  type: 3,
  title: 2,
  price: 10,
  quantity: 11,
  value: 13,
  price2: 21,
  price3: 22,
  category: 4,
  printer: 5,
  barcode: 6,
  alertNum: 7,
  state: 8,
  show: 9,
  buyAlgorithm: 12,
  expire: 14,
  unitTitle: 15,
  unitWeight: 16,
  percentageSale: 17,
  dollarValue: 18,
  dollarSale: 19,
  note: 27,
  ignore: 20,
} as const;

export const importFieldTitles: Record<number, string> = {
  3: 'نوع المادة',
  2: 'اسم المادة',
  10: 'سعر البيع',
  11: 'عدد القطع بالمخزن الافتتاحي',
  13: 'تكلفة المنتج',
  21: 'سعر الجملة',
  22: 'سعر جملة الجملة',
  4: 'التصنيف',
  5: 'اسم الطابعة',
  6: 'الباركود',
  7: 'تنبية عند بقاء كمية',
  8: 'الحالة',
  9: 'عرض في نقطة بيع',
  12: 'طريقة احتساب تكلفة المنتج',
  14: 'تاريخ الصلاحية',
  15: 'اسم الوحدة',
  16: 'وزن الوحدة',
  17: 'بيع كنسبة مئوية من قيمة المنتج',
  18: 'قيمة المنتج بالدولار',
  19: 'بيع بالدولار',
  27: 'ملاحظات',
  20: 'تجاهل العامود',
};

/** A workbook's rows and the field each column holds (empty: none). */
export interface ImportItemsRequest extends WithToken {
  items: (string | number | boolean | null)[][];
  fields: (number | '')[];
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** The whole cell as a number: empty is 0; a text must be wholly a number (no separators). */
function numberCell(v: unknown): number {
  if (isEmpty(v)) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  return typeof v === 'string' ? strictNumber(v) : NaN;
}

const wholeCell = (v: unknown): number => Math.trunc(numberCell(v));

function isOneCell(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

function textCell(v: unknown): string | null {
  if (isEmpty(v)) return null;
  return v instanceof Date ? v.toISOString() : String(v);
}

interface ImportRow {
  type: string;
  title: string;
  price: number;
  quantity: number;
  value: number;
  price2: number | null;
  price3: number | null;
  category: string | null;
  printer: string | null;
  barcode: string | null;
  alertNum: number | null;
  state: 0 | 1;
  show: 0 | 1;
  method: number | null;
  expire: number | null;
  unitTitle: string;
  unitWeight: number;
  percentageSale: 0 | 1;
  dollarValue: 0 | 1;
  dollarSale: 0 | 1;
  note: string | null;
}

/** Column of each field: the first column that carries it. */
function columnsOf(fields: unknown): Map<number, number> {
  const cols = new Map<number, number>();
  if (!Array.isArray(fields)) return cols;
  fields.forEach((f, i) => {
    if (f === '' || f === null || f === undefined) return;
    const id = Number(f);
    if (Number.isInteger(id) && id !== importField.ignore && !cols.has(id)) cols.set(id, i);
  });
  return cols;
}

function readRow(cells: unknown, cols: Map<number, number>, rowNo: number): ImportRow {
  const refused = (): never => fail(`خطا في احد القيم المطلوبة للصف ${rowNo}`);
  if (!Array.isArray(cells)) refused();
  const row = cells as unknown[];
  const has = (f: number) => cols.has(f);
  const cell = (f: number): unknown => (cols.has(f) ? row[cols.get(f)!] : undefined);
  if (!has(importField.type) || !has(importField.title) || !has(importField.price)) refused();
  const title = cell(importField.title);
  if (isEmpty(title)) refused();
  const price = numberCell(cell(importField.price));
  const quantity = has(importField.quantity) ? wholeCell(cell(importField.quantity)) : 0;
  if (Number.isNaN(price) || Number.isNaN(quantity)) refused();
  const type = String(cell(importField.type) ?? '').trim();
  // Only stock and unlimited items travel in a workbook.
  if (type !== '1' && type !== '2') refused();
  if (type === '1' && quantity < 0) fail(`${MSG_NEGATIVE_QUANTITY} للصف ${rowNo}`);
  const ofRow = ` للصف ${rowNo}`;
  moneyField(price, 'price', ofRow);
  const value = numberCell(cell(importField.value));
  if (Number.isFinite(value)) moneyField(value, 'value', ofRow);
  // Empty second and third prices stay none, as the export writes a missing one as an empty cell.
  const level = (f: number): number | null => {
    const v = cell(f);
    if (isEmpty(v)) return null;
    const n = numberCell(v);
    return Number.isFinite(n) ? n : null;
  };
  moneyField(level(importField.price2), 'price2', ofRow);
  moneyField(level(importField.price3), 'price3', ofRow);
  const alert = has(importField.alertNum) ? wholeCell(cell(importField.alertNum)) : NaN;
  let method: number | null = null;
  if (has(importField.buyAlgorithm) && !isEmpty(cell(importField.buyAlgorithm))) {
    const m = numberCell(cell(importField.buyAlgorithm));
    // Purchases know only these three; any other code would leave the item's cost unmaintained.
    if (m !== 1 && m !== 2 && m !== 3) refused();
    method = m;
  }
  // An empty weight cell is the main unit's 1; a weight of 0 or less would move no stock or add it.
  const weightCell = cell(importField.unitWeight);
  const weight = has(importField.unitWeight) && !isEmpty(weightCell) ? wholeCell(weightCell) : 1;
  if (!(weight > 0)) fail(`${MSG_WEIGHT_NOT_POSITIVE} للصف ${rowNo}`);
  const flagCell = (f: number, absent: 0 | 1): 0 | 1 => (has(f) ? (isOneCell(cell(f)) ? 1 : 0) : absent);
  const expireCell = cell(importField.expire);
  const expire = isEmpty(expireCell) ? null : expiryDay(expireCell instanceof Date ? expireCell : typeof expireCell === 'string' ? expireCell : null);
  // An expiry that is no day would leave the opening lot undated, sold as if it never expired.
  if (!isEmpty(expireCell) && expire === null) fail(expiryRowError(rowNo));
  return {
    type,
    title: String(title),
    price,
    quantity,
    value: Number.isFinite(value) ? value : 0,
    price2: level(importField.price2),
    price3: level(importField.price3),
    category: textCell(cell(importField.category)),
    printer: textCell(cell(importField.printer)),
    barcode: textCell(cell(importField.barcode)),
    alertNum: Number.isFinite(alert) ? alert : null,
    state: flagCell(importField.state, 1),
    show: flagCell(importField.show, 1),
    method,
    expire,
    unitTitle: textCell(cell(importField.unitTitle)) ?? MAIN_UNIT_TITLE,
    unitWeight: weight,
    percentageSale: flagCell(importField.percentageSale, 0),
    dollarValue: flagCell(importField.dollarValue, 0),
    dollarSale: flagCell(importField.dollarSale, 0),
    note: has(importField.note) ? textCell(cell(importField.note)) : null,
  };
}

function importMethod(row: ImportRow, settings: SettingsRecord): number {
  if (row.method !== null) return row.method;
  if (row.type === '1') {
    const s = methodSetting(settings.item_value, buyAlgorithm.average);
    return s === buyAlgorithm.perItem ? buyAlgorithm.average : s;
  }
  const s = methodSetting(settings.item_value_type2, buyAlgorithm.lastPrice);
  return s === buyAlgorithm.perItem ? buyAlgorithm.lastPrice : s;
}

/** Finds a category or printer by its exact title, making it when missing; remembered for the later rows. */
function titledRows(table: 'categories' | 'printers') {
  const known = new Map<string, number>();
  const findSql = table === 'categories' ? 'SELECT id FROM categories WHERE title = ? ORDER BY id LIMIT 1' : 'SELECT id FROM printers WHERE title = ? ORDER BY id LIMIT 1';
  const makeSql = table === 'categories' ? 'INSERT INTO categories (title) VALUES (?)' : "INSERT INTO printers (title, ip) VALUES (?, '')";
  return (title: string | null): number | null => {
    if (title === null) return null;
    let id = known.get(title);
    if (id === undefined) {
      id = dbGetSync<{ id: number }>(findSql, [title])?.id ?? dbRunSync(makeSql, [title]).lastId;
      known.set(title, id);
    }
    return id;
  };
}

/**
 * Stores a workbook's rows in one transaction. `aa` counts the rows that added an item or a unit; `skipped` numbers the rows (from 1) whose item
 * already has that unit, which change nothing.
 */
export async function importItems(req: Untrusted<ImportItemsRequest>): Promise<{ aa: number; skipped: number[] }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  const settings = readConfig();
  try {
    return await writer(signed, { rights: ['items'] }, (user) => {
      const cols = columnsOf(req.fields);
      const rows = Array.isArray(req.items) ? req.items : [];
      const category = titledRows('categories');
      const printer = titledRows('printers');
      let added = 0;
      const skipped: number[] = [];
      for (let i = 0; i < rows.length; i++) {
        const row = readRow(rows[i], cols, i + 1);
        if (row.barcode !== null) {
          const taken = dbGetSync('SELECT id FROM items_unit WHERE barcode = ? AND IFNULL(isDelete, 0) = 0 LIMIT 1', [row.barcode]);
          if (taken) fail(`${MSG_BARCODE_TAKEN}: ${row.barcode} للصف ${i + 1}`);
        }
        const categoryId = category(row.category);
        const printerId = printer(row.printer);
        const method = importMethod(row, settings);
        const wantsCostLog = row.type === '2' || row.quantity > 0;
        const existing = dbGetSync<{ id: number }>('SELECT id FROM items WHERE title = ? ORDER BY id LIMIT 1', [row.title]);
        if (existing) {
          const hasUnit = dbGetSync('SELECT id FROM items_unit WHERE item = ? AND title = ? LIMIT 1', [existing.id, row.unitTitle]);
          if (hasUnit) {
            skipped.push(i + 1);
            continue;
          }
          dbRunSync(
            'INSERT INTO items_unit (item, title, barcode, price, price2, price3, weight, isMain) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
            [existing.id, row.unitTitle, row.barcode, row.price, row.price2, row.price3, row.unitWeight],
          );
          added++;
          if (wantsCostLog && !dbGetSync('SELECT id FROM items_value_report WHERE item = ? LIMIT 1', [existing.id])) {
            logCost(existing.id, row.value, costLogType.initial, user.id);
          }
          continue;
        }
        const stock = row.type === '1';
        const id = dbRunSync(
          `INSERT INTO items (title, category_id, printer, image, type, quantity, value, alert_num, show, state,
             dollarValue, percentageSale, buyAlgorithm, dollarSale, note)
           VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            row.title,
            categoryId,
            printerId,
            stock ? itemType.stock : itemType.unlimited,
            stock ? row.quantity : 0,
            row.value,
            stock ? row.alertNum : 0,
            row.show,
            stock ? row.state : 1,
            row.dollarValue,
            row.percentageSale,
            method,
            row.dollarSale,
            row.note,
          ],
        ).lastId;
        const unit = dbRunSync(
          'INSERT INTO items_unit (item, title, barcode, price, price2, price3, weight, isMain) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
          [id, row.unitTitle, row.barcode, row.price, row.price2, row.price3, row.unitWeight],
        ).lastId;
        // The column counts pieces, as the export writes the item's stock: the lot holds the same
        // pieces as the item, in units of the main unit.
        if (stock && row.quantity > 0) {
          insertOpeningLot(id, unit, round2(row.quantity / row.unitWeight), row.quantity, row.expire);
        }
        if (wantsCostLog) logCost(id, row.value, costLogType.initial, user.id);
        added++;
      }
      return { aa: added, skipped };
    });
  } finally {
    // Thousands of rows at once leave the indexes worth rebuilding; the reply does not wait for it.
    setImmediate(() => {
      if (storeFile() === undefined) return;
      dbExec('REINDEX').catch((e: unknown) => console.error(e));
    });
  }
}

// The items workbook of the request channel: the whole catalogue, one row per unit with its
// item's fields repeated, under the column titles the item import offers, so a written workbook
// imports back column by column.
import type { Untrusted, WithToken } from '../common/channel.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { exportItems, importFieldTitles, importField, type ExportRow } from '../catalogue/importExport.ts';
import { itemType } from '../catalogue/types.ts';
import { logFault } from '../common/errors.ts';
import { shell, type Sender } from '../platform/shell.ts';
import { EXCEL_FILTERS, ROWS_PER_TURN, nextTurn, writeWorkbookFile } from './xlsx.ts';

export const ITEMS_SHEET = 'المنتجات';

const f = importField;
/** The columns in order, each the import field it maps back to. */
const COLUMNS = [
  f.type, f.title, f.quantity, f.value, f.price, f.price2, f.price3, f.barcode, f.category, f.printer,
  f.alertNum, f.state, f.show, f.buyAlgorithm, f.unitTitle, f.unitWeight, f.percentageSale, f.dollarValue, f.dollarSale, f.note,
] as const;

export const ITEMS_HEADERS: readonly string[] = COLUMNS.map((id) => importFieldTitles[id]!);

const flag = (v: unknown): 0 | 1 => (storedSwitchOn(v) ? 1 : 0);
/** A second or third price that is empty or 0 stays an empty cell. */
const level = (v: unknown) => (v === null || v === undefined || v === '' || Number(v) === 0 ? null : v);

export function itemsRow(u: ExportRow): unknown[] {
  const item = u.item;
  const stock = Number(item?.type) === itemType.stock;
  return [
    item?.type,
    item?.title,
    stock && storedSwitchOn(u.isMain) ? item!.quantity : null,
    item?.value,
    u.price,
    level(u.price2),
    level(u.price3),
    u.barcode,
    item?.category_id?.title ?? null,
    item?.printer?.title ?? null,
    stock ? item!.alert_num : null,
    item ? flag(item.state) : null,
    item ? flag(item.show) : null,
    item?.buyAlgorithm,
    u.title,
    u.weight,
    item ? flag(item.percentageSale) : null,
    item ? flag(item.dollarValue) : null,
    item ? flag(item.dollarSale) : null,
    item?.note,
  ];
}

/** `success` false when the dialog was cancelled or anything after it failed; no message, no file. */
export async function saveItemsWorkbook(req: Untrusted<WithToken>, sender?: Sender): Promise<{ success: boolean }> {
  const path = await shell().dialogs.saveFile({ title: 'Export Items', defaultPath: 'تصدير العناصر.xlsx', filters: EXCEL_FILTERS }, sender);
  if (!path) return { success: false };
  try {
    const rows = await exportItems(req);
    await writeWorkbookFile(path, async (wb) => {
      const ws = wb.addWorksheet(ITEMS_SHEET);
      ws.columns = ITEMS_HEADERS.map(() => ({ width: 15 }));
      ws.addRow([...ITEMS_HEADERS]).commit();
      for (let i = 0; i < rows.length; i++) {
        ws.addRow(itemsRow(rows[i]!)).commit();
        if ((i + 1) % ROWS_PER_TURN === 0) await nextTurn();
      }
      ws.commit();
    });
    return { success: true };
  } catch (e) {
    logFault('channel export_items', e);
    return { success: false };
  }
}

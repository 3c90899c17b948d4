// Kitchen printers: where an item's kitchen tickets go. The receipt printer is a setting, not a row.
import { dbAll, dbRunSync } from '../store/db.ts';
import { checkRights, writer } from '../users/writer.ts';
import type { Untrusted } from '../common/channel.ts';
import { SUCCESS, writeOrder, type OrderRequest, type Req, type RowRequest, type TitleRequest } from './categories.ts';
import type { PrinterRow } from './types.ts';

/** A kitchen printer as the screen sends it. */
export interface PrinterRequest extends TitleRequest {
  /** The address, system printer or typed text, wrapped in a record of `name`. */
  ip: { name: string };
}

export async function readAllPrinter(req: Untrusted<Req>): Promise<PrinterRow[]> {
  await checkRights(req?.currentUser, ['category']);
  return dbAll<PrinterRow>('SELECT * FROM printers ORDER BY sort DESC, id');
}

/** The screen wraps the address, system printer or typed text alike, in a record of `name`. */
function printerAddress(ip: unknown): string {
  return (ip as { name?: string } | null)?.name as string;
}

export async function insertPrinter(req: Untrusted<PrinterRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('INSERT INTO printers (title, ip) VALUES (?, ?)', [req.title as string, printerAddress(req.ip)]);
    return SUCCESS;
  });
}

export async function updatePrinter(req: Untrusted<RowRequest & PrinterRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('UPDATE printers SET title = ?, ip = ? WHERE id = ?', [
      req.title as string,
      printerAddress(req.ip),
      req.id as number,
    ]);
    return SUCCESS;
  });
}

export async function deletePrinter(req: Untrusted<RowRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('DELETE FROM printers WHERE id = ?', [req.id as number]);
    return SUCCESS;
  });
}

export async function orderPrinter(req: Untrusted<OrderRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    writeOrder('UPDATE printers SET sort = ? WHERE id = ?', req.list);
    return SUCCESS;
  });
}

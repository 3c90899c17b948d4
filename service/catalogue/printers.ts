// Kitchen printers: where an item's kitchen tickets go. The receipt printer is a setting, not a row.
import { dbAll, dbRunSync } from '../store/db.ts';
import { checkRights, writer } from '../users/writer.ts';
import { SUCCESS, writeOrder, type Req } from './categories.ts';
import type { PrinterRow } from './types.ts';

export async function readAllPrinter(req: Req): Promise<PrinterRow[]> {
  await checkRights(req?.currentUser, ['category']);
  return dbAll<PrinterRow>('SELECT * FROM printers ORDER BY sort DESC, id');
}

/** The screen wraps the address, system printer or typed text alike, in a record of `name`. */
function printerAddress(ip: unknown): string {
  return (ip as { name?: string } | null)?.name as string;
}

export async function insertPrinter(req: Req & { title?: unknown; ip?: unknown }): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('INSERT INTO printers (title, ip) VALUES (?, ?)', [req.title as string, printerAddress(req.ip)]);
    return SUCCESS;
  });
}

export async function updatePrinter(req: Req & { id?: unknown; title?: unknown; ip?: unknown }): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('UPDATE printers SET title = ?, ip = ? WHERE id = ?', [
      req.title as string,
      printerAddress(req.ip),
      req.id as number,
    ]);
    return SUCCESS;
  });
}

export async function deletePrinter(req: Req & { id?: unknown }): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    dbRunSync('DELETE FROM printers WHERE id = ?', [req.id as number]);
    return SUCCESS;
  });
}

export async function orderPrinter(req: Req & { list?: unknown }): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['category'] }, () => {
    writeOrder('UPDATE printers SET sort = ? WHERE id = ?', req.list);
    return SUCCESS;
  });
}

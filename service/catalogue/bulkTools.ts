// The item screen's bulk tools: one change applied to a selection of items in one transaction.
// Ids that match no item change nothing; removed items are changed like any other.
import { dbRunSync } from '../store/db.ts';
import { writer } from '../users/writer.ts';
import type { Untrusted, WithToken } from '../common/channel.ts';
import { idList, recordId } from '../common/input.ts';
import { SUCCESS, flag } from './writerInput.ts';

const RIGHTS = { rights: ['items'] } as const;

/** The selected items' ids. */
export interface ToolRequest extends WithToken {
  list: number[];
}

/** A category or printer as the lists give it; none clears it. */
type RowRef = { id: number } | null;

export interface CategoryToolRequest extends ToolRequest {
  category?: RowRef;
}
export interface PrinterToolRequest extends ToolRequest {
  printer?: RowRef;
}
export interface ActiveToolRequest extends ToolRequest {
  /** Default true. */
  active?: boolean;
}
export interface ShowToolRequest extends ToolRequest {
  /** Default true. */
  show?: boolean;
}
export interface NoteToolRequest extends ToolRequest {
  note?: string | null;
}

// Each statement covers the whole selection, bound as one JSON list.
const IN_LIST = 'id IN (SELECT value FROM json_each(?))';

function apply(req: Untrusted<ToolRequest>, change: (list: string) => void): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, RIGHTS, () => {
    change(JSON.stringify(idList(req.list)));
    return SUCCESS;
  });
}

/** Category of each item, and of its hourly sales rows so the category report follows. */
export async function updateTool1(req: Untrusted<CategoryToolRequest>): Promise<typeof SUCCESS> {
  const category = recordId(req?.category);
  return apply(req, (list) => {
    dbRunSync(`UPDATE items SET category_id = ? WHERE ${IN_LIST}`, [category, list]);
    dbRunSync('UPDATE items_report SET category_id = ? WHERE item IN (SELECT value FROM json_each(?))', [category, list]);
  });
}

export async function updateTool2(req: Untrusted<PrinterToolRequest>): Promise<typeof SUCCESS> {
  const printer = recordId(req?.printer);
  return apply(req, (list) => dbRunSync(`UPDATE items SET printer = ? WHERE ${IN_LIST}`, [printer, list]));
}

export async function updateTool3(req: Untrusted<ActiveToolRequest>): Promise<typeof SUCCESS> {
  const state = flag(req?.active, true);
  return apply(req, (list) => dbRunSync(`UPDATE items SET state = ? WHERE ${IN_LIST}`, [state, list]));
}

export async function updateTool4(req: Untrusted<ShowToolRequest>): Promise<typeof SUCCESS> {
  const show = flag(req?.show, true);
  return apply(req, (list) => dbRunSync(`UPDATE items SET show = ? WHERE ${IN_LIST}`, [show, list]));
}

export async function updateTool5(req: Untrusted<NoteToolRequest>): Promise<typeof SUCCESS> {
  const note = req?.note == null ? null : String(req.note);
  return apply(req, (list) => dbRunSync(`UPDATE items SET note = ? WHERE ${IN_LIST}`, [note, list]));
}

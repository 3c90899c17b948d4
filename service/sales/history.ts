// The delivery list, marking a delivery done, and the order history with its search and filters.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { numberOr0 as num, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { listDayRange } from '../common/listDays.ts';
import { containsPattern } from '../catalogue/types.ts';
import { enteredText } from '../common/input.ts';
import { pageOffset } from '../store/paging.ts';
import { dbAllSync, dbGetSync, dbRunSync, type Row } from '../store/db.ts';
import { checkRights, writer } from '../users/writer.ts';
import { parseDeliveryNote } from './note.ts';
import { MSG_ORDER_NOT_FOUND } from './orderLines.ts';

/**
 * Sets the row limit, the offset and the page count together; readOrders must use the same figure
 * for all three or pages would overlap or leave gaps.
 */
export const HISTORY_PAGE_SIZE = 50;
const DELIVERY_LIST_LIMIT = 500;

/** Only 1, "1" and true mark done; anything else is open. */
export function doneFlag(v: unknown): 0 | 1 {
  return storedSwitchOn(v) ? 1 : 0;
}

/**
 * Missing values become '', so that || can fall through to the contact found in the note.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// A switch column left empty ('' or NULL) counts as 0.
const zeroIfEmpty = (col: string) => `COALESCE(NULLIF(${col}, ''), 0)`;
/**
 * Expects the orders table under the alias o, as do the other conditions here. A plain "= 0" would
 * drop orders whose switch is NULL, since NULL = 0 is not true in SQL.
 */
const LIVE = `${zeroIfEmpty('o.isDelete')} = 0`;
/**
 * An order whose switch was never set still counts when its note holds one of the two phrases. The
 * outer brackets keep the ORs together when the piece is joined with AND.
 */
const DELIVERY = `(${zeroIfEmpty('o.is_delivery')} = 1 OR instr(COALESCE(o.note, ''), 'رقم الهاتف') > 0 OR instr(COALESCE(o.note, ''), 'اجور التوصيل') > 0)`;

export interface DeliveryOrderRow {
  id: number;
  address: string;
  phone: string;
  total: number;
  dollar: boolean;
  createdAt: number;
  delivery_done: 0 | 1;
}

/** `readDeliveryOrders`: the newest 500 open (or done) delivery sales. */
export async function readDeliveryOrders(req: Untrusted<DeliveryOrdersRequest>): Promise<DeliveryOrderRow[]> {
  // Either of the two rights is enough.
  await checkRights(req?.currentUser, ['orders', 'casherpage']);
  const rows = dbAllSync<Row>(
    `SELECT o.id, o.value, o.discount, o.dollar, o.createdAt, o.note, o.delivery_phone, o.delivery_address, o.delivery_done
       FROM orders o
      WHERE o.type = 1 AND ${LIVE} AND ${DELIVERY} AND ${zeroIfEmpty('o.delivery_done')} = ?
      ORDER BY o.createdAt DESC, o.id DESC
      LIMIT ${DELIVERY_LIST_LIMIT}`,
    [doneFlag(req?.done)],
  );
  return rows.map((r) => {
    // The columns win over the note, each on its own: a stored phone can appear beside an address
    // taken from the note.
    const fromNote = parseDeliveryNote(r.note);
    // The total is value less discount, rounded: 5000 - 250 gives 4750. delivery_done goes through
    // Number first, so NULL and '' both read as 0, matching the SQL condition.
    return {
      id: r.id as number,
      address: text(r.delivery_address) || fromNote.address,
      phone: text(r.delivery_phone) || fromNote.phone,
      total: round2(num(r.value) - num(r.discount)),
      dollar: storedSwitchOn(r.dollar),
      createdAt: r.createdAt as number,
      delivery_done: doneFlag(Number(r.delivery_done)),
    };
  });
}

/** `completeDeliveryOrder`: marks an order delivered (or open again), keeping its phone and address. */
export async function completeDeliveryOrder(req: Untrusted<CompleteDeliveryRequest>): Promise<Record<string, never>> {
  // Leaving done out means delivered here, while the list reads a missing done as open.
  const done = req?.done === undefined ? 1 : doneFlag(req.done);
  return writer(req?.currentUser, { rights: ['orders', 'casherpage'] }, () => {
    // An id that cannot be read becomes NULL, which equals no row, so it ends in the same refusal
    // as an unknown order.
    const order = dbGetSync<Row>('SELECT id, note, delivery_phone, delivery_address FROM orders WHERE id = ?', [orderKey(req.id)]);
    if (!order) fail(MSG_ORDER_NOT_FOUND);
    const fromNote = parseDeliveryNote(order.note);
    const phone = text(order.delivery_phone) || fromNote.phone;
    const address = text(order.delivery_address) || fromNote.address;
    // Setting is_delivery keeps an order that was recognised only by its note in the list even if
    // the note changes later. The CASE parts fill empty columns only: a stored 0770 stays although
    // the note says 0999. Opening an order again goes through the same update, so the contact is
    // kept.
    dbRunSync(
      `UPDATE orders SET delivery_done = ?, is_delivery = 1,
              delivery_phone = CASE WHEN COALESCE(delivery_phone, '') = '' THEN ? ELSE delivery_phone END,
              delivery_address = CASE WHEN COALESCE(delivery_address, '') = '' THEN ? ELSE delivery_address END
        WHERE id = ?`,
      [done, phone, address, order.id],
    );
    return {};
  });
}

/**
 * Takes a finite number as it is and digit text with blanks around it, so ' 2 ' gives 2. Signs,
 * decimals in text and other types give null.
 */
function orderKey(id: unknown): number | null {
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim());
  return null;
}

/** The history's type filter words, each a fixed piece of SQL. */
const TYPE_FILTERS: Record<string, string> = {
  cancelled: `${zeroIfEmpty('o.isDelete')} <> 0`,
  deleted: `${zeroIfEmpty('o.isDelete')} <> 0`,
  completed: `o.type = 1 AND ${LIVE}`,
  '1': `o.type = 1 AND ${LIVE}`,
  return: `o.type = 2 AND ${LIVE}`,
  '2': `o.type = 2 AND ${LIVE}`,
  defect: `o.type = 3 AND ${LIVE}`,
  '3': `o.type = 3 AND ${LIVE}`,
  quote: `o.type = 4 AND ${LIVE}`,
  '4': `o.type = 4 AND ${LIVE}`,
};

export interface HistoryRequest extends WithToken {
  /** Part of the order id or of the client's name. */
  search?: string;
  /**
   * A word outside this list is not refused; it leaves the type unfiltered, so 'banana' lists what
   * 'all' does.
   */
  type?: 'all' | 'completed' | 'return' | 'defect' | 'quote' | 'cancelled' | 'deleted' | 1 | 2 | 3 | 4;
  /** A user id, or "all". */
  user?: number | 'all';
  /** "YYYY-MM-DD", both days included. */
  from?: string | null;
  to?: string | null;
  page?: number;
}

export interface DeliveryOrdersRequest extends WithToken {
  /** 1 the delivered orders, 0 the open ones. */
  done?: 0 | 1;
}

export interface CompleteDeliveryRequest extends WithToken {
  /** The order id. */
  id: number;
  /** Default 1; 0 opens it again. */
  done?: 0 | 1;
}

export interface OrderHistoryPage {
  totalRecords: number;
  maxPages: number;
  itemsPerPage: number;
  docs: Row[];
}

/**
 * 0 and '0' count as given, so user '0' filters and finds nothing instead of listing everyone's
 * orders.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'all';

/** The WHERE clause and its values for a history request. */
export function historyFilter(req: Untrusted<HistoryRequest>): { where: string; params: unknown[] } {
  // Each piece expects the alias o, and its values must be pushed in the same order as its
  // question marks, because they are bound by position. Orders that are not public are left out
  // whatever the request says.
  const parts = ['o.public = 1'];
  const params: unknown[] = [];
  const search = enteredText(req.search).trim();
  if (search !== '') {
    const pattern = containsPattern(search);
    // The id is compared as text, so 0042 finds 2603040042. ESCAPE belongs to the pattern's
    // escaping: without it a typed % would not be matched literally. The pattern is pushed twice,
    // once for each question mark.
    parts.push(`(CAST(o.id AS TEXT) LIKE ? ESCAPE '\\' OR o.client IN (SELECT id FROM clients WHERE title LIKE ? ESCAPE '\\'))`);
    params.push(pattern, pattern);
  }
  if (given(req.user)) {
    parts.push('o.user = ?');
    params.push(typeof req.user === 'number' ? req.user : enteredText(req.user));
  }
  // An unreadable day throws here, before any query runs. A null bound means that side is open;
  // both comparisons are inclusive, so end has to be the last moment of its day.
  const { start, end } = listDayRange(req.from, req.to);
  if (start !== null) {
    parts.push('o.createdAt >= ?');
    params.push(start);
  }
  if (end !== null) {
    parts.push('o.createdAt <= ?');
    params.push(end);
  }
  if (given(req.type)) {
    // The request only picks one of the fixed pieces, and its own text does not enter the SQL.
    const piece = TYPE_FILTERS[enteredText(req.type)];
    if (piece) parts.push(piece);
  }
  return { where: parts.join(' AND '), params };
}

/** `readOrders`: one page of the order history, newest first, with its linked records named. */
export async function readOrders(req: Untrusted<HistoryRequest>): Promise<OrderHistoryPage> {
  await checkRights(req?.currentUser, ['orders']);
  const { where, params } = historyFilter(req ?? {});
  // Counts with the same condition and values as the page query, so the total and the pages agree.
  const totalRecords = dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM orders o WHERE ${where}`, params)!.n;
  // The LEFT JOINs keep orders that have no client, app or master. The joined columns start with
  // an underscore so they don't overwrite columns of o.*, and they are taken off again below.
  // Sorting by id after the time gives orders of the same moment a fixed place across pages.
  const rows = dbAllSync<Row>(
    `SELECT o.*,
            u.name AS _user_name, du.name AS _delete_user_name, c.title AS _client_title,
            f.id AS _app_id, f.title AS _app_title, f.image AS _app_image,
            m.id AS _master_id, m.title AS _master_title, m.is_main AS _master_is_main
       FROM orders o
       LEFT JOIN users u ON u.id = o.user
       LEFT JOIN users du ON du.id = o.deleteUser
       LEFT JOIN clients c ON c.id = o.client
       LEFT JOIN food_apps f ON f.id = o.food_app
       LEFT JOIN masters m ON m.id = o.master
      WHERE ${where}
      ORDER BY o.createdAt DESC, o.id DESC
      LIMIT ? OFFSET ?`,
    [...params, HISTORY_PAGE_SIZE, pageOffset(req?.page, HISTORY_PAGE_SIZE)],
  );
  // The lines of the whole page in one query, each with its item's and unit's names.
  const ids = JSON.stringify(rows.map((r) => r.id));
  // The ids travel as one JSON array in a single bound value, so the SQL stays the same for any
  // page size. An empty page sends [] and gets no lines.
  const lines = dbAllSync<Row>(
    `SELECT l.*, i.title AS _item_title, i.image AS _item_image, i.type AS _item_type, i.dollarValue AS _item_dollar, un.title AS _unit_title,
            i.id AS _item_id, un.id AS _unit_id
       FROM order_item l
       LEFT JOIN items i ON i.id = l.item
       LEFT JOIN items_unit un ON un.id = l.unit
      WHERE l.order_id IN (SELECT value FROM json_each(?))
      ORDER BY l.id`,
    [ids],
  );
  // Lines arrive sorted by id, so each order's list keeps that sequence.
  const byOrder = new Map<unknown, Row[]>();
  for (const l of lines) {
    const { _item_title, _item_image, _item_type, _item_dollar, _unit_title, _item_id, _unit_id, ...line } = l;
    // Tests the joined id and not the title: an item with an empty title still becomes an object,
    // while a line whose item row is gone keeps the plain stored value.
    if (_item_id !== null) line.item = { title: _item_title, image: _item_image, type: _item_type, dollarValue: _item_dollar };
    if (_unit_id !== null) line.unit = { title: _unit_title };
    const list = byOrder.get(line.order_id);
    if (list) list.push(line);
    else byOrder.set(line.order_id, [line]);
  }
  const docs = rows.map((r) => {
    const {
      _user_name, _delete_user_name, _client_title, _app_id, _app_title, _app_image, _master_id, _master_title, _master_is_main,
      ...order
    } = r;
    // Unlike the links below, which keep their stored value when no name was found, user becomes
    // undefined, so a bare id is not returned here.
    order.user = _user_name === null ? undefined : { name: _user_name };
    if (_delete_user_name !== null) order.deleteUser = { name: _delete_user_name };
    if (_client_title !== null) order.client = { title: _client_title };
    if (_app_id !== null) order.food_app = { id: _app_id, title: _app_title, image: _app_image };
    if (_master_id !== null) order.master = { id: _master_id, title: _master_title, is_main: _master_is_main };
    // An order without lines gets an empty array, so callers can loop without a check.
    order.items = byOrder.get(order.id) ?? [];
    return order;
  });
  // Rounds up so a partly filled last page counts: 120 matches give 3 pages, 0 matches give 0.
  return { totalRecords, maxPages: Math.ceil(totalRecords / HISTORY_PAGE_SIZE), itemsPerPage: HISTORY_PAGE_SIZE, docs };
}

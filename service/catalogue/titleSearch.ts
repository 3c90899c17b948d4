// The item list's "contains" search on titles and live unit barcodes, answered from memory.
// Reading every title and barcode of a large catalogue per keystroke, then counting the matches,
// costs tens of milliseconds; here the texts are read once, and only the rows that change are
// read again, when next searched.
//
// The connection itself reports what changed: temporary triggers (in the connection's own temp
// schema; nothing is stored in database.db) call back with the item id on every insert, delete,
// title or barcode change and change of a column the list filters on, whatever code path made it.
// Texts are matched as the store's LIKE matches them: a plain substring, with only ASCII letters
// compared without case, numbers as their text, blobs never. The list's other conditions are
// evaluated by the store itself, once per set of conditions, and kept as a set of passing ids.
import type Database from 'better-sqlite3-multiple-ciphers';
import { store } from '../store/db.ts';

/** Whether every character of the text is one byte wide (the store compares those without case). */
function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** ASCII letters in lower case, every other character as it is (what LIKE folds, no more). */
export function foldAscii(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (m) => m.toLowerCase()) : text;
}

/** Orders the index can page in itself; any other is left to the store. */
export type IndexOrder = 'id' | 'titleAsc' | 'titleDesc';

/** The list's order: its SQL over items `i`, and the same order by name when the index knows it. */
export interface ListOrder {
  sql: string;
  known?: IndexOrder;
}

export interface TitleMatches {
  count: number;
  /** The page's ids, in list order. */
  page: number[];
}

// Separates texts in a joined haystack; a query holding it is left to the store.
const SEP = '\u0000';
const TOUCHED = 'varnelo_item_search_touched';
const MATCHED = 'varnelo_item_search_matched';
// What a change touches: the texts, the list's filtered columns, the order by title.
const TEXT = 1;
const FILTERED = 2;
const TITLE_ORDER = 4;
const ITEM_ROW = TEXT | FILTERED | TITLE_ORDER;
const TRIGGERS = [
  `AFTER INSERT ON main.items BEGIN SELECT $f(${ITEM_ROW}, NEW.id); END`,
  `AFTER UPDATE OF id, title ON main.items BEGIN SELECT $f(${ITEM_ROW}, OLD.id, NEW.id); END`,
  `AFTER UPDATE OF category_id, fav, type, state, show, isDelete ON main.items BEGIN SELECT $f(${FILTERED}, NEW.id); END`,
  `AFTER DELETE ON main.items BEGIN SELECT $f(${ITEM_ROW}, OLD.id); END`,
  `AFTER INSERT ON main.items_unit BEGIN SELECT $f(${TEXT}, NEW.item); END`,
  `AFTER UPDATE OF item, barcode, isDelete ON main.items_unit BEGIN SELECT $f(${TEXT}, OLD.item, NEW.item); END`,
  `AFTER DELETE ON main.items_unit BEGIN SELECT $f(${TEXT}, OLD.item); END`,
];
// CAST gives the text LIKE itself compares; LIKE never matches a blob. An item's barcodes come
// joined by the separator (a query holding it goes to the store).
const LIKE_TEXT = "typeof(%) IN ('text', 'integer', 'real')";
const TITLES = `SELECT id, CAST(title AS TEXT) FROM items WHERE ${LIKE_TEXT.replace('%', 'title')}`;
const CODES =
  `SELECT item, group_concat(CAST(barcode AS TEXT), char(0)) FROM items_unit ` +
  `WHERE ${LIKE_TEXT.replace('%', 'barcode')} AND IFNULL(isDelete, 0) = 0`;
const ALL_TITLES = `${TITLES} ORDER BY id`;
const ALL_CODES = `${CODES} GROUP BY item ORDER BY item`;
const TITLES_OF = `${TITLES} AND id IN (SELECT value FROM json_each(?))`;
const CODES_OF = `${CODES} AND item IN (SELECT value FROM json_each(?)) GROUP BY item`;
// Title order as the store sorts it (BINARY), read only when a title-sorted search needs it.
const TITLE_ORDER_ASC = 'SELECT id FROM items ORDER BY title ASC, id DESC';
const TITLE_ORDER_DESC = 'SELECT id FROM items ORDER BY title DESC, id DESC';
/** Past this many touched items one full read is cheaper than reading them as a list. */
const FULL_READ_AFTER = 5000;
/** Ids are kept in flat arrays indexed by id; a store with larger ids is searched by the store. */
const MAX_ID = 1 << 24;
const MAX_FILTER_SETS = 8;
/** Up to this many matches the store orders them from a list; past it, it walks its own order and asks. */
const LISTED_MATCHES = 1000;

interface Haystack {
  text: string;
  /** Where each item's texts start in `text`, ascending. */
  starts: Int32Array;
  /** The item of each entry. */
  owners: Int32Array;
  /** Every character fits in one byte: a query with any other cannot match. */
  latin1: boolean;
  /**
   * Runs of three characters, hashed into buckets: bucket b's entries (ascending) are
   * `gramEntries[gramStarts[b]..gramStarts[b + 1]]`. A bucket holds every entry with a run of its
   * hash, and maybe a few more; each is checked.
   */
  gramStarts: Int32Array;
  gramEntries: Int32Array;
}

/** The ids passing one set of the list's conditions, as the store evaluated them. */
interface FilterSet {
  where: string;
  params: unknown[];
  pass: Uint8Array;
  /** Items whose filtered columns changed since `pass` was read. */
  pending: Set<number>;
}

class TitleIndex {
  private titleHay = emptyHaystack();
  private codeHay = emptyHaystack();
  /** Folded title and barcodes of the items changed since the haystacks were read; their hits there are skipped. */
  private changed = new Map<number, { title: string; codes: string }>();
  /** Items whose texts were written since last read. */
  private touched = new Set<number>();
  private stale = true;
  private schemaVersion = -1;
  private maxId = 0;
  private hits = new Uint8Array(0);
  private filters: FilterSet[] = [];
  private titleOrder: { asc?: Int32Array; desc?: Int32Array } = {};

  constructor(private readonly db: Database.Database) {}

  /** Called by the triggers, inside the writing statement: only notes the ids. */
  private touch = (kind: unknown, ...ids: unknown[]): null => {
    const k = Number(kind);
    if (k & TITLE_ORDER) this.titleOrder = {};
    for (const raw of ids) {
      if (typeof raw !== 'number' && typeof raw !== 'bigint') continue;
      const id = Number(raw);
      if (k & TEXT) this.touched.add(id);
      if (k & FILTERED) for (const f of this.filters) f.pending.add(id);
    }
    return null;
  };

  /** The matching items that pass `filter` (the list's other conditions): counted, and one page. */
  matches(query: string, filter: { where: string; params: unknown[] }, order: ListOrder, offset: number, limit: number): TitleMatches | undefined {
    // A write in progress on this connection may still be rolled back: the store answers.
    if (this.db.inTransaction || query.includes(SEP)) return undefined;
    if (!this.refresh()) return undefined;
    const { hits, maxId } = this;
    let count = 0;
    const page: number[] = [];
    try {
      this.markHits(foldAscii(query));
      const pass = this.filterSet(filter.where, filter.params);
      for (let id = 1; id <= maxId; id++) count += hits[id] &= pass[id];
      if (order.known === 'id') {
        for (let id = maxId, k = 0; id > 0 && page.length < limit; id--) if (hits[id] && k++ >= offset) page.push(id);
      } else if (order.known) {
        const ids = this.titleOrderOf(order.known);
        for (let i = 0, k = 0; i < ids.length && page.length < limit; i++) if (hits[ids[i]] && k++ >= offset) page.push(ids[i]);
      } else if (count <= LISTED_MATCHES) {
        const all: number[] = [];
        for (let id = 1; id <= maxId; id++) if (hits[id]) all.push(id);
        page.push(...(this.db.prepare(`SELECT i.id FROM items i WHERE i.id IN (SELECT value FROM json_each(?)) ORDER BY ${order.sql} LIMIT ? OFFSET ?`)
          .pluck().all(JSON.stringify(all), limit, offset) as number[]));
      } else {
        page.push(...(this.db.prepare(`SELECT i.id FROM items i WHERE ${MATCHED}(i.id) ORDER BY ${order.sql} LIMIT ? OFFSET ?`)
          .pluck().all(limit, offset) as number[]));
      }
    } finally {
      hits.fill(0);
    }
    return { count, page };
  }

  /** Brings the texts up to date; false when this store is not one the index can hold. */
  private refresh(): boolean {
    try {
      return this.update();
    } catch (e) {
      // Half-read texts are never searched: the next search reads everything again.
      this.stale = true;
      throw e;
    }
  }

  private update(): boolean {
    // A table rebuilt or replaced drops its triggers with it: start over.
    const version = Number(this.db.pragma('main.schema_version', { simple: true }));
    if (version !== this.schemaVersion) {
      this.db.function(TOUCHED, { varargs: true, deterministic: false }, this.touch);
      this.db.function(MATCHED, { deterministic: false }, (id: unknown) => (typeof id === 'number' ? this.hits[id] ?? 0 : 0));
      for (const [i, body] of TRIGGERS.entries()) {
        this.db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${TOUCHED}_${i} ${body.replaceAll('$f', TOUCHED)}`);
      }
      this.schemaVersion = Number(this.db.pragma('main.schema_version', { simple: true }));
      this.stale = true;
      this.filters = [];
      this.titleOrder = {};
    }
    // Reading all again costs about as much as a few thousand items one by one.
    const many = this.touched.size + this.changed.size > Math.max(1000, this.titleHay.owners.length / 20);
    if (this.stale || many) {
      this.touched.clear();
      this.changed.clear();
      this.titleHay = haystack(this.db.prepare(ALL_TITLES).raw().all() as [number, string][]);
      this.codeHay = haystack(this.db.prepare(ALL_CODES).raw().all() as [number, string][]);
      this.stale = false;
    } else if (this.touched.size > 0) {
      const ids = [...this.touched];
      this.touched.clear();
      for (const id of ids) this.changed.set(id, { title: '', codes: '' });
      const list = JSON.stringify(ids);
      for (const [id, t] of this.db.prepare(TITLES_OF).raw().all(list) as [number, string][]) this.changed.get(id)!.title = foldAscii(t);
      for (const [id, c] of this.db.prepare(CODES_OF).raw().all(list) as [number, string][]) this.changed.get(id)!.codes = foldAscii(c);
    }
    const top = (this.db.prepare('SELECT max(id) FROM items').pluck().get() as number | null) ?? 0;
    if (top >= MAX_ID) return false;
    this.grow(top);
    return true;
  }

  private grow(top: number): void {
    if (top <= this.maxId) return;
    this.maxId = top;
    this.hits = new Uint8Array(top + 1);
    for (const f of this.filters) {
      const pass = new Uint8Array(top + 1);
      pass.set(f.pass.subarray(0, Math.min(f.pass.length, top + 1)));
      f.pass = pass;
    }
  }

  /** Sets `hits[id]` for every item whose title or a live barcode contains `q`. */
  private markHits(q: string): void {
    const { hits, changed } = this;
    scan(this.titleHay, q, hits, changed);
    if (!this.codeHay.latin1 || isLatin1(q)) scan(this.codeHay, q, hits, changed);
    for (const [id, t] of changed) if (t.title.includes(q) || t.codes.includes(q)) hits[id] = 1;
  }

  /** The ids passing `where`, kept per set of conditions and brought up to date for changed items. */
  private filterSet(where: string, params: unknown[]): Uint8Array {
    const key = JSON.stringify(params);
    let f = this.filters.find((x) => x.where === where && JSON.stringify(x.params) === key);
    if (f && f.pending.size > FULL_READ_AFTER) {
      this.filters.splice(this.filters.indexOf(f), 1);
      f = undefined;
    }
    if (!f) {
      const pass = new Uint8Array(this.maxId + 1);
      for (const id of this.db.prepare(`SELECT i.id FROM items i WHERE ${where}`).pluck().all(...(params as never[])) as number[]) {
        pass[id] = 1;
      }
      f = { where, params, pass, pending: new Set() };
      this.filters.unshift(f);
      this.filters.length = Math.min(this.filters.length, MAX_FILTER_SETS);
    } else if (f.pending.size > 0) {
      const ids = [...f.pending];
      f.pending.clear();
      for (const id of ids) if (id <= this.maxId) f.pass[id] = 0;
      const passing = this.db
        .prepare(`SELECT i.id FROM items i WHERE (${where}) AND i.id IN (SELECT value FROM json_each(?))`)
        .pluck()
        .all(...(params as never[]), JSON.stringify(ids)) as number[];
      for (const id of passing) f.pass[id] = 1;
    }
    return f.pass;
  }

  private titleOrderOf(order: 'titleAsc' | 'titleDesc'): Int32Array {
    const key = order === 'titleAsc' ? 'asc' : 'desc';
    let ids = this.titleOrder[key];
    if (!ids) {
      ids = Int32Array.from(this.db.prepare(order === 'titleAsc' ? TITLE_ORDER_ASC : TITLE_ORDER_DESC).pluck().all() as number[]);
      this.titleOrder[key] = ids;
    }
    return ids;
  }
}

const GRAM_BITS = 18;

function emptyHaystack(): Haystack {
  return { text: '', starts: new Int32Array(0), owners: new Int32Array(0), latin1: true, gramStarts: new Int32Array((1 << GRAM_BITS) + 1), gramEntries: new Int32Array(0) };
}

/** The bucket of the three characters at `p`. */
function gramAt(text: string, p: number): number {
  const g = (text.charCodeAt(p) * 31 + text.charCodeAt(p + 1)) * 31 + text.charCodeAt(p + 2);
  return Math.imul(g, 0x9e3779b1) >>> (32 - GRAM_BITS);
}

/** Texts of items joined by the separator, folded. */
function haystack(rows: [number, string][]): Haystack {
  const starts = new Int32Array(rows.length);
  const owners = new Int32Array(rows.length);
  const parts: string[] = new Array(rows.length);
  let at = 0;
  for (let k = 0; k < rows.length; k++) {
    const [id, t] = rows[k];
    starts[k] = at;
    owners[k] = id;
    parts[k] = t;
    at += t.length + 1;
  }
  // Folding keeps every length, so the starts hold.
  const text = foldAscii(parts.join(SEP));
  // Buckets counted, then filled; an entry goes into a bucket once.
  const buckets = 1 << GRAM_BITS;
  const gramStarts = new Int32Array(buckets + 1);
  const last = new Int32Array(buckets).fill(-1);
  const eachGram = (visit: (bucket: number, k: number) => void) => {
    for (let k = 0; k < rows.length; k++) {
      const end = starts[k] + parts[k].length;
      for (let p = starts[k]; p + 3 <= end; p++) {
        const b = gramAt(text, p);
        if (last[b] !== k) {
          last[b] = k;
          visit(b, k);
        }
      }
    }
  };
  eachGram((b) => gramStarts[b + 1]++);
  for (let b = 0; b < buckets; b++) gramStarts[b + 1] += gramStarts[b];
  const gramEntries = new Int32Array(gramStarts[buckets]);
  const fill = gramStarts.slice(0, buckets);
  last.fill(-1);
  eachGram((b, k) => (gramEntries[fill[b]++] = k));
  return { text, starts, owners, latin1: isLatin1(text), gramStarts, gramEntries };
}

/** Marks the owners of the entries holding `q`; `skip` owners are left out. */
function scan(hay: Haystack, q: string, hits: Uint8Array, skip: Map<number, unknown>): void {
  const { text, starts, owners } = hay;
  const n = starts.length;
  // Three characters or more: only the entries in the bucket of the query's rarest run of three can match.
  let fewest: Int32Array | undefined;
  for (let p = 0; p + 3 <= q.length; p++) {
    const b = gramAt(q, p);
    const size = hay.gramStarts[b + 1] - hay.gramStarts[b];
    if (size === 0) return;
    if (!fewest || size < fewest.length) fewest = hay.gramEntries.subarray(hay.gramStarts[b], hay.gramStarts[b + 1]);
  }
  if (fewest && fewest.length * 4 < n) {
    for (const k of fewest) {
      const owner = owners[k];
      if (hits[owner] === 1 || skip.has(owner)) continue;
      if (text.slice(starts[k], k + 1 < n ? starts[k + 1] - 1 : text.length).includes(q)) hits[owner] = 1;
    }
    return;
  }
  // Otherwise one look through the joined texts, at most one per entry.
  let k = 0;
  for (let at = text.indexOf(q); at >= 0 && k < n;) {
    // Hits come in ascending order: walk forward to the entry holding this one.
    while (k + 1 < n && starts[k + 1] <= at) k++;
    const owner = owners[k];
    if (!skip.has(owner)) hits[owner] = 1;
    // Go on from the next entry whose owner is not known to match yet.
    k++;
    while (k < n && hits[owners[k]] === 1) k++;
    at = k < n ? text.indexOf(q, starts[k]) : -1;
  }
}

const indexes = new WeakMap<Database.Database, TitleIndex>();

/**
 * The items whose title, or the barcode of one of their live units, contains `query` as the
 * store's LIKE finds it, and that pass the list's other conditions (`filter`, as SQL over items
 * `i`): counted, with the page of `limit` from `offset` in `order`. Undefined while this
 * connection is inside a write, for a query holding a NUL character, or when the store's ids are
 * too large to be held in memory: the caller then searches the store itself.
 */
export function titleMatches(
  query: string,
  filter: { where: string; params: unknown[] },
  order: ListOrder,
  offset: number,
  limit: number,
): TitleMatches | undefined {
  const db = store();
  let index = indexes.get(db);
  if (!index) indexes.set(db, (index = new TitleIndex(db)));
  return index.matches(query, filter, order, offset, limit);
}

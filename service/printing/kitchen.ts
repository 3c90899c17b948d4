// Kitchen tickets: one ticket per item printer, tickets at one address one after another.
import { switchOnByDefault } from '../../core/switches.ts';
import { readConfig } from '../settings/config.ts';
import { dbAll } from '../store/db.ts';
import { printThermalPage } from './job.ts';
import {
  dateText, escapeHtml, getInvoiceFontScale, multiline, paperOf, paperWidth, thermalFontSizes, thermalPage, timeText,
  type PrintSettings,
} from './layout.ts';
import type { PrintLine } from './types.ts';

/**
 * `printerId` and `printerIp` are set together, when the item's printer was found in the database.
 * A line without them is left out of every ticket by `groupTickets`.
 */
export interface TicketLine {
  title: string;
  count: unknown;
  note?: string;
  printerId?: number;
  printerIp?: string;
}

/**
 * `foodApp` comes as plain text or as an object with a title. Callers may also pass a bare string
 * in place of the whole record, which `ticketExtras` takes as the food app.
 */
export interface KitchenOptions {
  foodApp?: string | { title?: unknown } | null;
  deliveryAddress?: string | null;
  orderNote?: string | null;
  cancelled?: boolean;
}

/**
 * An undefined field means that its banner or note is left off the page.
 */
interface TicketExtras {
  foodApp?: string;
  deliveryAddress?: string;
  orderNote?: string;
}

export interface CounterTicket extends TicketExtras {
  list: TicketLine[];
  newId: number | string;
  createdAt?: number | null;
  /**
   * A factor such as 1.4, already looked up by `getInvoiceFontScale`, not the raw setting 4.
   * Passing the raw setting would multiply the font sizes by four.
   */
  fontScale: number;
}

/**
 * `cancelled` adds a box above the heading. `ticketExtras` sets it for the boolean true alone, so
 * 1 or "true" in the options leaves the ticket a normal one.
 */
export interface TableTicket extends TicketExtras {
  list: TicketLine[];
  floor: string;
  createdAt?: number | null;
  cancelled: boolean;
  fontScale: number;
}

/**
 * Null and undefined become undefined rather than the words "null" and "undefined"; blank text
 * does too. Other values are turned into text, so the number 0 stays as "0".
 */
function trimmed(v: unknown): string | undefined {
  const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim();
  return t === '' ? undefined : t;
}

/** The options as the tickets print them, with the switches of the settings applied. */
export function ticketExtras(config: PrintSettings, options: KitchenOptions | string | null | undefined): TicketExtras & { cancelled: boolean } {
  const opts: KitchenOptions = typeof options === 'string' ? { foodApp: options } : options ?? {};
  // The type of null is also "object", so null has to be ruled out before the title is read.
  const app = opts.foodApp !== null && typeof opts.foodApp === 'object' ? opts.foodApp.title : opts.foodApp;
  return {
    foodApp: switchOnByDefault(config.kitchen_print_food_app) ? trimmed(app) : undefined,
    deliveryAddress: switchOnByDefault(config.kitchen_print_delivery_address) ? trimmed(opts.deliveryAddress) : undefined,
    orderNote: trimmed(opts.orderNote),
    cancelled: opts.cancelled === true,
  };
}

/** Ticket lines with their printers, read in one query for all the order's items. */
export async function makeTicketLines(list: PrintLine[]): Promise<TicketLine[]> {
  // Text ids such as "7" become numbers and repeated ids collapse to one. A missing printer gives
  // NaN and is dropped here, while null becomes 0 and is simply looked up as an id.
  const ids = [...new Set(list.map((l) => Number(l.item?.printer)).filter((n) => Number.isInteger(n)))];
  const printers = new Map<number, string>();
  if (ids.length > 0) {
    // All ids travel as one JSON array in a single parameter, so the SQL stays the same however
    // many printers the order touches.
    const rows = await dbAll<{ id: number; ip: string }>(
      'SELECT id, ip FROM printers WHERE id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(ids)],
    );
    for (const r of rows) printers.set(r.id, r.ip);
  }
  return list.map((l) => {
    const units = Array.isArray(l.item?.units) ? l.item.units : [];
    const base = String(l.item?.title ?? '');
    // With several units the customer's choice matters, so an item "A" sold by unit "B" prints as
    // "A - B"; with one unit or none it prints as "A".
    const title = units.length > 1 ? `${base} - ${String(l.unit?.title ?? '')}` : base;
    const pid = Number(l.item?.printer);
    const line: TicketLine = { title, count: l.count };
    if (l.note) line.note = String(l.note);
    // An id with no row in the table, such as that of a deleted printer, leaves the line without a
    // printer.
    if (printers.has(pid)) {
      line.printerId = pid;
      line.printerIp = printers.get(pid);
    }
    return line;
  });
}

/** Lines of each found printer in ascending printer id, then those groups gathered by address. */
export function groupTickets(lines: TicketLine[]): Map<string, TicketLine[][]> {
  // Two passes: lines are gathered by printer, then the printers' groups by address. If printers 2
  // and 3 share an address, its entry is [lines of 2, lines of 3], which makes two tickets printed
  // in that order.
  const byPrinter = new Map<number, TicketLine[]>();
  for (const l of lines) {
    if (l.printerId === undefined) continue;
    const g = byPrinter.get(l.printerId);
    if (g) g.push(l); else byPrinter.set(l.printerId, [l]);
  }
  const byAddress = new Map<string, TicketLine[][]>();
  // The comparison must be numeric: the default sort compares as text and would put 10 before 9.
  for (const id of [...byPrinter.keys()].sort((a, b) => a - b)) {
    const group = byPrinter.get(id)!;
    // Lines in a group share one printer id and so one address, which makes the first line enough.
    const ip = String(group[0].printerIp ?? '');
    const seq = byAddress.get(ip);
    if (seq) seq.push(group); else byAddress.set(ip, [group]);
  }
  return byAddress;
}

/** Every address at once; at one address one ticket after another, stopping at the first failure. */
function runSequences(byAddress: Map<string, TicketLine[][]>, print: (address: string, group: TicketLine[]) => Promise<void>): Promise<void>[] {
  // Each async callback starts at once and gives one promise per address. Inside it the await
  // holds the next ticket back until the job before it has finished, and a rejection ends the loop
  // for that address alone.
  return [...byAddress.entries()].map(async ([address, groups]) => {
    for (const g of groups) await print(address, g);
  });
}

/**
 * The caller hands in the settings and learns of a failure. It rejects with the first failed
 * address, while sequences already running at other addresses carry on.
 */
export async function printListCategory(
  list: PrintLine[],
  newId: number | string,
  createdAt: number | null | undefined,
  config: PrintSettings,
  toCashier = false,
  options?: KitchenOptions | string | null,
): Promise<void> {
  try {
    const cfg = config ?? {};
    const extras = ticketExtras(cfg, options);
    const fontScale = getInvoiceFontScale(cfg);
    const byAddress = groupTickets(await makeTicketLines(list ?? []));
    // `toCashier` changes where a ticket goes, not how lines are grouped, so the cashier's printer
    // gets one ticket per item printer. An undefined `printerType` falls back to the default 1,
    // which is 80 mm paper.
    await Promise.all(runSequences(byAddress, (address, group) => otherPrint(
      toCashier ? cfg.casherIp : address,
      { list: group, newId, createdAt, fontScale, foodApp: extras.foodApp, deliveryAddress: extras.deliveryAddress, orderNote: extras.orderNote },
      cfg.printerType,
    )));
  } catch (e) {
    console.error('printListCategory error:', e);
    throw e;
  }
}

/** Never fails: each ticket's failure stays in error.txt only. */
export async function printTableCategory(
  list: PrintLine[],
  floor: string,
  createdAt: number | null | undefined,
  options?: KitchenOptions | string | null,
): Promise<void> {
  // Reading the settings and the printers is inside the try too, so a failure there also ends in a
  // normal return.
  try {
    const cfg = readConfig();
    const extras = ticketExtras(cfg, options);
    const fontScale = getInvoiceFontScale(cfg);
    const byAddress = groupTickets(await makeTicketLines(list ?? []));
    // Waits until every address has finished or failed, and a failed one does not reject the call.
    await Promise.allSettled(runSequences(byAddress, (address, group) => tablePrint(
      address,
      { list: group, floor, createdAt, cancelled: extras.cancelled, fontScale, foodApp: extras.foodApp, deliveryAddress: extras.deliveryAddress, orderNote: extras.orderNote },
      cfg.printerType,
    )));
  } catch {
    /* settings or printers unreadable: no tickets, and the order goes on */
  }
}

/**
 * Gives back the font sizes with the CSS so that inline styles in the markup use the same scaled
 * numbers. For paper type 3 and scale 1.4, medium is 24 × 1.4 = 33.6, rounded to 34. `thermalPage`
 * puts this CSS after its shared rules, so the wrapping rule for names here overrides the shared
 * one for table cells.
 */
function ticketCss(printerType: unknown, fontScale: number): { css: string; f: ReturnType<typeof thermalFontSizes> } {
  const narrow = paperOf(printerType) === '55';
  const f = thermalFontSizes(printerType, fontScale);
  // Item names may wrap anywhere; the count stays whole.
  const css = `
body{font-size:${f.medium}px}
.content{padding:${narrow ? 12 : 20}px}
.box{border:3px solid #000;border-radius:12px;text-align:center;margin-bottom:10px;line-height:1.3}
.banner{border:2px solid #000;padding:6px;margin-bottom:10px;font-weight:700}
.heading{font-weight:700;font-size:${f.large}px;text-align:center;margin-bottom:10px}
th,td{font-size:${f.medium}px;padding:${narrow ? 8 : 12}px}
th{border:2px solid #000;font-weight:700}
td.count{text-align:center}
td:not(.count){overflow-wrap:anywhere}
hr{border:0;border-top:2px solid #000;margin:10px 0}
.note{text-align:right;font-weight:700;margin:6px 0}
.line-note{font-size:${f.small}px;margin:4px 0}
.date{text-align:center;direction:ltr;unicode-bidi:isolate;margin-top:8px}`;
  return { css, f };
}

/**
 * The address keeps its line breaks through `multiline`; the food app is escaped as a single line.
 * Both texts come from outside the page and must be escaped before they enter the HTML.
 */
function extrasHtml(t: TicketExtras, f: ReturnType<typeof thermalFontSizes>): string {
  let out = '';
  if (t.foodApp) out += `<div class="banner" style="font-size:${f.large}px">تطبيق الطعام: ${escapeHtml(t.foodApp)}</div>`;
  if (t.deliveryAddress) out += `<div class="banner" style="font-size:${f.medium}px">عنوان الدليفري: ${multiline(t.deliveryAddress)}</div>`;
  return out;
}

/**
 * The `count` class is what keeps the number centred and unwrapped in `ticketCss`, so the two must
 * change together.
 */
function linesTable(list: TicketLine[]): string {
  const rows = list.map((l) => `<tr><td>${escapeHtml(l.title)}</td><td class="count">${escapeHtml(l.count)}</td></tr>`);
  return `<table><tr><th>اسم المادة</th><th>العدد</th></tr>${rows.join('')}</table><hr>`;
}

function tail(t: TicketExtras, createdAt: number | null | undefined): string {
  // Tests for null and undefined rather than falsiness, so a time of 0 is kept. Without a time the
  // ticket shows the moment its page is built, which for a ticket waiting behind another at one
  // address is after that one has printed.
  const at = createdAt === undefined || createdAt === null ? Date.now() : Number(createdAt);
  const note = t.orderNote ? `<div class="note">${multiline(t.orderNote)}</div>` : '';
  return `${note}<div class="date">${dateText(at)} ( ${timeText(at)} )</div>`;
}

export function counterTicketHtml(t: CounterTicket, printerType: unknown = 1): string {
  const { css, f } = ticketCss(printerType, t.fontScale);
  // The extra pixels are added after scaling: on 55 mm at scale 1.4 the number is 44 × 1.4 = 61.6,
  // rounded to 62, plus 4, so 66.
  const heroSize = f.orderHero + (paperOf(printerType) === '55' ? 4 : 8);
  const body = `<div class="content">`
    + `<div class="box"><div style="font-weight:700;font-size:${f.large}px">رقم الطلب</div><div style="font-weight:900;font-size:${heroSize}px">#${escapeHtml(t.newId)}</div></div>`
    + extrasHtml(t, f) + linesTable(t.list) + tail(t, t.createdAt) + `</div>`;
  return thermalPage(paperWidth(printerType), css, body);
}

export function tableTicketHtml(t: TableTicket, printerType: unknown = 1): string {
  const { css, f } = ticketCss(printerType, t.fontScale);
  // Blank paper above the ticket, in pixels that do not grow with the font scale.
  const band = paperOf(printerType) === '55' ? 80 : 120;
  // Notes stand below the table, so each repeats its item's title to show which line it belongs
  // to; lines without a note add nothing.
  const lineNotes = t.list
    .filter((l) => l.note)
    .map((l) => `<p class="line-note">* ${escapeHtml(l.title)} : ${escapeHtml(l.note)}</p>`)
    .join('');
  const body = `<div style="height:${band}px"></div><div class="content">`
    + (t.cancelled ? `<div class="box" style="font-weight:700;font-size:${f.xlarge}px">طلب ملغي</div>` : '')
    + `<div class="heading">${escapeHtml(t.floor)}</div>`
    + extrasHtml(t, f) + linesTable(t.list) + lineNotes + tail(t, t.createdAt) + `</div>`;
  return thermalPage(paperWidth(printerType), css, body);
}

/** One counter ticket; ends with a beep. */
export function otherPrint(address: unknown, data: CounterTicket, printerType: unknown = 1): Promise<void> {
  // The page is passed as a function so that it is built inside the job's own error handling, and
  // a failure while building it is recorded like a failed print. The same `printerType` must give
  // both the page and the image width.
  return printThermalPage(address, () => counterTicketHtml(data, printerType), paperWidth(printerType), 'beep');
}

/** One table ticket; ends with a beep. */
export function tablePrint(address: unknown, data: TableTicket, printerType: unknown = 1): Promise<void> {
  // Like `otherPrint`, it leaves the page to be built when the job runs, and rejects if building,
  // rendering or sending fails.
  return printThermalPage(address, () => tableTicketHtml(data, printerType), paperWidth(printerType), 'beep');
}

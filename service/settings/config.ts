// config.json: the shop's settings, one compact JSON object beside database.db.
// Readers are answered from memory while the file is unchanged (see readConfig), so the next read
// still sees the last write, ours or anyone's; writers always go to the file.
import { Mutex } from 'async-mutex';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, type BigIntStats } from 'node:fs';
import { join } from 'node:path';
import type { NoRequest } from '../common/channel.ts';
import { dataDir } from '../common/env.ts';
import { writeFileAtomic } from '../common/files.ts';

/**
 * The parsed settings file. A key holds whatever its writer last stored (the accounting screen
 * sends several numbers as texts), so readers compare by numeric value, never by type.
 */
export type SettingsRecord = Record<string, unknown>;

export interface BarcodeSettings {
  width: number;
  height: number;
  font_title: number;
  font_price: number;
  font_barcode: number;
  showTitle: boolean;
  showUnitTitle: boolean;
  showPrice: boolean;
  showBarcode: boolean;
  [field: string]: unknown;
}

export const DEFAULT_DELIVERY_FEES: readonly number[] = Object.freeze([0, 1000, 1500, 2000, 3000]);

/** The settings a new file is created with, in the order they are written. */
export function defaultSettings() {
  const barcode: BarcodeSettings = {
    width: 38,
    height: 25,
    font_title: 15,
    font_price: 15,
    font_barcode: 25,
    showTitle: true,
    showUnitTitle: false,
    showPrice: true,
    showBarcode: true,
  };
  return {
    help: 1,
    view: 1,
    weightPrefix: '22',
    printerType: 1,
    casherIp: '',
    a4type: 1,
    useDollar: false,
    dollar: '1500',
    item_value: 1,
    led_port: 'COM2',
    item_value_type2: 2,
    discount_type: 1,
    main_mode: 1,
    side_mode: 1,
    price2: false,
    price3: false,
    floor: 0,
    floor_dollar: 0,
    floor_type: 1,
    app: 0,
    delivery: 0,
    delivery_fees: [...DEFAULT_DELIVERY_FEES],
    food_apps: 1,
    master_pos: 1,
    master_pos_default: 0,
    backup: null,
    timeUpdate: '',
    name: '',
    address: '',
    web: '',
    phone: '',
    phone2: '',
    image: null,
    footer: null,
    pdf_name_mode: 1,
    large_order_number: 0,
    hide_invoice_line_total: 0,
    show_invoice_unit: 1,
    kitchen_print_food_app: 1,
    kitchen_print_delivery_address: 1,
    show_pos_note: 1,
    pos_note_prefix: '',
    show_pos_remaining: 1,
    show_invoice_prev_balance: 1,
    show_pos_item_count: 1,
    show_pos_price_window: 1,
    show_pos_last_order_print: 1,
    show_pos_sell_dollar: 1,
    show_pos_vault: 1,
    invoice_font_size: 2,
    ui_font_size: 2,
    fullscreen: false,
    barcode,
  };
}

/**
 * The settings record's keys, each with its default's type. What is stored may differ (see
 * SettingsRecord): this names the keys and what they mean, not what a read may find.
 */
export type Settings = ReturnType<typeof defaultSettings>;

export const MSG_CONFIG_MISSING = 'ملف الإعدادات غير موجود';
export const MSG_CONFIG_UNREADABLE = 'تعذر قراءة ملف الإعدادات';
export const MSG_CONFIG_DAMAGED = 'ملف الإعدادات تالف';
export const MSG_CONFIG_UNWRITABLE = 'تعذر حفظ ملف الإعدادات';

/** A settings file that is not a JSON record: named, with what the owner can do about it. */
export class ConfigDamaged extends Error {
  constructor(file: string, cause?: unknown) {
    super(
      `${MSG_CONFIG_DAMAGED}: ${file} ليس سجل JSON صالحا. صحح محتواه، أو انقله إلى مكان آخر ليكتب البرنامج عند التشغيل التالي ملفا جديدا بالإعدادات الافتراضية`,
      { cause },
    );
    this.name = 'ConfigDamaged';
  }
}

/** The settings hold the shop's own details: for the shop's user account only, as the store is. */
const CONFIG_MODE = 0o600;

export function configPath(dir = dataDir()): string {
  return join(dir, 'config.json');
}

/**
 * Creates config.json with the defaults when it is missing. An existing file is left exactly as it
 * is, even a damaged one: defaults are never merged in, and a damaged file is for the owner to mend
 * or remove rather than for us to overwrite. Only a mode left open by an older version is tightened.
 */
export function buildConfig(dir = dataDir()): void {
  const file = configPath(dir);
  if (existsSync(file)) {
    try {
      chmodSync(file, CONFIG_MODE);
    } catch {
      /* not every file system keeps modes */
    }
    return;
  }
  mkdirSync(dir, { recursive: true });
  writeFileAtomic(file, JSON.stringify(defaultSettings()), CONFIG_MODE);
  lastRead = undefined;
}

/**
 * The last record read, with the file's identity and times when it was read. Every sale reads the
 * settings; a look at the file's status costs a third of reading and parsing it.
 */
let lastRead: { file: string; stat: BigIntStats; settings: SettingsRecord } | undefined;

/**
 * A file changed within this long before it was read is read again next time: its times may not
 * move at a change made in the same tick of the file system's clock.
 */
const SETTLED_NS = 100_000_000n;

const sameFile = (a: BigIntStats, b: BigIntStats): boolean =>
  a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeNs === b.mtimeNs && a.ctimeNs === b.ctimeNs;

/** A copy of a parsed JSON value, as JSON.parse would give it again. */
function copyJson(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyJson);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const value = copyJson((v as Record<string, unknown>)[k]);
    // A key named __proto__ is an own key in parsed JSON, never the prototype.
    if (k === '__proto__') Object.defineProperty(out, k, { value, writable: true, enumerable: true, configurable: true });
    else out[k] = value;
  }
  return out;
}

/** The file's status; none when it cannot be had (reading it then says why). */
function fileStatus(file: string): BigIntStats | undefined {
  try {
    return statSync(file, { bigint: true, throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** The settings record exactly as stored: no defaults added, a fresh object on every call. */
export function readConfig(dir = dataDir()): SettingsRecord {
  const file = configPath(dir);
  const stat = fileStatus(file);
  if (stat && lastRead?.file === file && sameFile(lastRead.stat, stat)) return copyJson(lastRead.settings) as SettingsRecord;
  const settings = readFile(file);
  // The status was taken before the read: a change after it shows as a different status next time.
  const settled = stat !== undefined && BigInt(Date.now()) * 1_000_000n - stat.ctimeNs > SETTLED_NS;
  lastRead = settled ? { file, stat, settings: copyJson(settings) as SettingsRecord } : undefined;
  return settings;
}

/** The channel: its request, if any, is ignored. */
export async function read_config(_req?: NoRequest): Promise<SettingsRecord> {
  return readConfig();
}

function readFile(file: string): SettingsRecord {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new Error(code === 'ENOENT' ? MSG_CONFIG_MISSING : MSG_CONFIG_UNREADABLE, { cause: e });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new ConfigDamaged(file, e);
  }
  // Valid JSON that is not an object (null, a list, a number) cannot hold settings; writing a key
  // into it would either crash or store a file no reader understands.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ConfigDamaged(file);
  }
  return parsed as SettingsRecord;
}

// Settings writers are file writers: they queue here, not on the database write lock, so a
// settings change made from inside a database writer can never wait on itself.
const fileQueue = new Mutex();

/**
 * Reads the file, lets `change` set its keys, writes the whole record back in place of the file.
 * Writers are taken one at a time, so two of them can never lose each other's key. Existing keys
 * keep their order; a new key goes at the end. Nothing is written when the read or `change` fails.
 */
export function updateConfig<R>(change: (settings: SettingsRecord) => R, dir = dataDir()): Promise<R> {
  const file = configPath(dir);
  return fileQueue.runExclusive(() => {
    const settings = readFile(file);
    const result = change(settings);
    lastRead = undefined;
    try {
      writeFileAtomic(file, JSON.stringify(settings), CONFIG_MODE);
    } catch (e) {
      throw new Error(MSG_CONFIG_UNWRITABLE, { cause: e });
    }
    return result;
  });
}

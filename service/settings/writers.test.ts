/*
 * Runs the settings writers against a real config.json in a temporary data directory and checks
 * what lands on disk, what they reply and whom they refuse. The store, its directory and two user
 * tokens are made once and shared; the settings file is removed before each test, so a test lays
 * down the file it needs, sound or damaged. A table drives the value rules: a start record is
 * written, one writer is called, and the whole stored record is compared. Further lists drive the
 * rights checks, where a damaged file shows whether a writer refuses before it reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { buildConfig, configPath, defaultSettings, type SettingsRecord } from './config.ts';
import * as w from './writers.ts';

/**
 * Kept beyond the setup because its cleanup has to run after the last test.
 */
let st: TempStore;
/**
 * The config helpers get this directory as an argument, but the writers take none and find it
 * through the environment.
 */
let dir: string;
// The cases name the caller before anyone is signed in: GOOD stands for a user holding only the
// right `config`, and is replaced by that user's token when the case runs.
const GOOD = 'config-holder';
/**
 * Filled in beforeAll, which runs after the table of cases has been built, so a case cannot hold
 * the token itself and carries GOOD in its place.
 */
let configToken: string;
// A user holding every other right the writers could ask for.
let clerk: string;
/**
 * Swaps GOOD for the real token in a copy, so the shared row of the table stays as written.
 * Requests without that marker pass through untouched: the bare backup path, the barcode record,
 * and the fullscreen record that carries no user.
 */
const signed = (req: unknown): unknown =>
  req && typeof req === 'object' && (req as { currentUser?: unknown }).currentUser === GOOD ? { ...req, currentUser: configToken } : req;
beforeAll(async () => {
  st = await openSchemaStore();
  dir = st.dir;
  // The writers call updateConfig without a directory and so fall back to dataDir(); this makes
  // them work on the same config.json that the tests write and read.
  vi.stubEnv('VARNELO_DATA_DIR', dir);
  configToken = (await makeUser({ access: ['config'] })).token;
  // Holds `accounting` but not `config`: the writers that ask for `config` alone must refuse this
  // user, while the accounting settings must accept it.
  clerk = (await makeUser({ access: ['casherpage', 'items', 'accounting', 'users', 'orders'] })).token;
});
afterAll(() => {
  // Stubbed variables belong to the whole process, so they are put back before the directory they
  // point to is cleaned up.
  vi.unstubAllEnvs();
  st.cleanup();
});
beforeEach(() => {
  // buildConfig leaves an existing file as it is, even a damaged one, so a "{" left by a rights
  // test would otherwise be carried into the next test. `force` keeps a missing file, as before
  // the first test, from being an error.
  rmSync(configPath(dir), { force: true });
});

/**
 * Reads the file itself instead of going through readConfig, so the assertions depend on what was
 * written and not on a record held in memory.
 */
const stored = (): SettingsRecord => JSON.parse(readFileSync(configPath(dir), 'utf8'));
/**
 * The record form with the placeholder user; signed() has to be applied before it reaches a
 * writer.
 */
const rec = (value: unknown) => ({ value, currentUser: GOOD });
/**
 * A symbol equals no value a setting can hold, so removing a key cannot be confused with storing
 * null, false or an empty text.
 */
const DROP = Symbol('missing key');

/**
 * The writers take different requests (a record, a bare value, a token alone), and the loose
 * parameter lets them share one table.
 */
type Op = (req?: any) => Promise<unknown>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Case = [name: string, op: Op, req: unknown, before: Record<string, unknown>, after: Record<string, unknown>, reply?: unknown];

// `before` is laid over a new file (DROP removes the key, as in an older file); `after` is every
// key the writer must change. Every other key must come out as it went in.
const cases: Case[] = [
  // stored as sent: no trimming, no conversion, no range check
  ['help', w.write_config_help, rec(0), {}, { help: 0 }],
  ['printerType text', w.write_config_printerType, rec('2'), {}, { printerType: '2' }],
  ['casherIp untrimmed', w.write_config_casherIp, rec(' 192.168.1.50 '), {}, { casherIp: ' 192.168.1.50 ' }],
  ['mainmode', w.write_config_mainmode, rec(2), {}, { main_mode: 2 }],
  ['sidemode', w.write_config_sidemode, rec(0), {}, { side_mode: 0 }],
  ['name', w.write_config_name, rec('مطعم الريف'), {}, { name: 'مطعم الريف' }],
  ['address', w.write_config_address, rec('بغداد'), {}, { address: 'بغداد' }],
  ['web', w.write_config_web, rec('example.iq'), {}, { web: 'example.iq' }],
  ['phone', w.write_config_phone, rec('0770'), {}, { phone: '0770' }],
  ['phone2', w.write_config_phone2, rec(7700), {}, { phone2: 7700 }],
  ['image', w.write_config_image, rec('data:image/png;base64,AA=='), {}, { image: 'data:image/png;base64,AA==' }],
  ['footer null clears', w.write_config_footer, rec(null), { footer: 'data:image/png;base64,AA==' }, { footer: null }],
  ['pdf_name_mode', w.write_config_pdf_name_mode, rec(2), {}, { pdf_name_mode: 2 }],
  ['large_order_number has no 0/1 rule', w.write_config_large_order_number, rec(2), {}, { large_order_number: 2 }],
  ['a4type', w.write_config_a4type, rec(2), {}, { a4type: 2 }],
  ['weightPrefix', w.write_config_weightPrefix, rec('21'), {}, { weightPrefix: '21' }],
  ['fullscreen', w.write_config_fullscreen, { value: true }, {}, { fullscreen: true }],
  // 0/1 rule
  ['show_pos_note true', w.write_config_show_pos_note, rec(true), { show_pos_note: 0 }, { show_pos_note: 1 }],
  ['show_pos_note text 1', w.write_config_show_pos_note, rec('1'), { show_pos_note: 0 }, { show_pos_note: 1 }],
  ['show_pos_note 2', w.write_config_show_pos_note, rec(2), {}, { show_pos_note: 0 }],
  ['hide_invoice_line_total 1', w.write_config_hide_invoice_line_total, rec(1), {}, { hide_invoice_line_total: 1 }],
  ['show_invoice_unit no number', w.write_config_show_invoice_unit, rec('yes'), {}, { show_invoice_unit: 0 }],
  ['kitchen_print_food_app null', w.write_config_kitchen_print_food_app, rec(null), {}, { kitchen_print_food_app: 0 }],
  ['kitchen_print_delivery_address false', w.write_config_kitchen_print_delivery_address, rec(false), {}, { kitchen_print_delivery_address: 0 }],
  ['show_pos_remaining 0', w.write_config_show_pos_remaining, rec(0), {}, { show_pos_remaining: 0 }],
  ['show_invoice_prev_balance text 0', w.write_config_show_invoice_prev_balance, rec('0'), {}, { show_invoice_prev_balance: 0 }],
  ['show_pos_item_count 1 on an old file', w.write_config_show_pos_item_count, rec(1), { show_pos_item_count: DROP }, { show_pos_item_count: 1 }],
  ['pos_ui show_pos_vault 0', w.write_config_pos_ui, { key: 'show_pos_vault', value: 0, currentUser: GOOD }, {}, { show_pos_vault: 0 }],
  ['pos_ui show_pos_price_window text 1', w.write_config_pos_ui, { key: 'show_pos_price_window', value: '1', currentUser: GOOD }, { show_pos_price_window: 0 }, { show_pos_price_window: 1 }],
  // size rule
  ['ui_font_size text 3', w.write_config_ui_font_size, rec('3'), {}, { ui_font_size: 3 }],
  ['ui_font_size 5', w.write_config_ui_font_size, rec(5), { ui_font_size: 3 }, { ui_font_size: 2 }],
  ['ui_font_size 0', w.write_config_ui_font_size, rec(0), { ui_font_size: 3 }, { ui_font_size: 2 }],
  ['ui_font_size no number', w.write_config_ui_font_size, rec('large'), { ui_font_size: 3 }, { ui_font_size: 2 }],
  ['invoice_font_size 4', w.write_config_invoice_font_size, rec(4), {}, { invoice_font_size: 4 }],
  // trimmed text
  ['pos_note_prefix trimmed', w.write_config_pos_note_prefix, rec('  طلب خارجي \n'), {}, { pos_note_prefix: 'طلب خارجي' }, { pos_note_prefix: 'طلب خارجي' }],
  ['pos_note_prefix null', w.write_config_pos_note_prefix, rec(null), { pos_note_prefix: 'x' }, { pos_note_prefix: '' }, { pos_note_prefix: '' }],
  ['pos_note_prefix number', w.write_config_pos_note_prefix, rec(12), {}, { pos_note_prefix: '12' }, { pos_note_prefix: '12' }],
  // view and what the table layouts force
  ['view text 3', w.write_config_view, rec('3'), { printerType: 2, price2: true, price3: true, main_mode: 2 }, { view: '3', printerType: 1, price2: false, price3: false }],
  ['view 4', w.write_config_view, rec(4), { printerType: 2, price2: true, price3: true, main_mode: 2 }, { view: 4, printerType: 1, price2: false, price3: false, main_mode: 1 }],
  ['view 2', w.write_config_view, rec(2), { printerType: 2, price2: true, price3: true, main_mode: 2 }, { view: 2 }],
  // fee list
  ['fees mixed', w.write_config_delivery_fees, { fees: ['2,500', '1000', 1000, -5, 2.5, 'abc'], currentUser: GOOD }, {}, { delivery_fees: [0, 1000, 2500] }, { delivery_fees: [0, 1000, 2500] }],
  ['fees empty list', w.write_config_delivery_fees, { fees: [], currentUser: GOOD }, {}, { delivery_fees: [0] }, { delivery_fees: [0] }],
  ['fees no list', w.write_config_delivery_fees, { fees: '1000', currentUser: GOOD }, { delivery_fees: [0, 5] }, { delivery_fees: [0, 1000, 1500, 2000, 3000] }, { delivery_fees: [0, 1000, 1500, 2000, 3000] }],
  ['fees blanks, empty text, null', w.write_config_delivery_fees, { fees: [' 3000 ', '', null, 500, '-0'], currentUser: GOOD }, {}, { delivery_fees: [0, 500, 3000] }, { delivery_fees: [0, 500, 3000] }],
  // the accounting settings: stored as sent
  ['dollar', w.write_config_dollar, rec('1450'), {}, { dollar: '1450' }],
  ['dollar with a typed point', w.write_config_dollar, rec('1480.'), {}, { dollar: '1480.' }],
  ['dollar with a fraction', w.write_config_dollar, rec('1482.5'), {}, { dollar: '1482.5' }],
  ['useDollar', w.write_config_useDollar, rec(true), {}, { useDollar: true }],
  ['item_value', w.write_config_item_value, rec('3'), {}, { item_value: '3' }],
  ['item_value_type2', w.write_config_item_value_type2, rec('4'), {}, { item_value_type2: '4' }],
  ['discount_type', w.write_config_discount_type, rec('2'), {}, { discount_type: '2' }],
  ['floor', w.write_config_floor, rec('250'), {}, { floor: '250' }],
  ['floor empty', w.write_config_floor, rec(''), { floor: '250' }, { floor: '' }],
  ['floor_dollar', w.write_config_floor_dollar, rec('0.25'), {}, { floor_dollar: '0.25' }],
  ['floor_type', w.write_config_floor_type, rec('2'), {}, { floor_type: '2' }],
  ['price2', w.write_config_price2, rec(true), {}, { price2: true }],
  ['price3', w.write_config_price3, rec(true), {}, { price3: true }],
  ['price3 off', w.write_config_price3, rec(false), { price3: true }, { price3: false }],
  // plain-value form: the request is the value
  ['barcode whole record', w.write_config_barcode, { width: 50, height: 30, extra: 'kept' }, {}, { barcode: { width: 50, height: 30, extra: 'kept' } }],
  ['backup path', w.write_config_backup, '/media/usb/backup.tbf', {}, { backup: '/media/usb/backup.tbf' }],
  // toggles: the request is ignored
  ['app 0 → 1', w.write_config_app, { currentUser: GOOD }, {}, { app: 1 }],
  ['app text 1 → 0', w.write_config_app, { currentUser: GOOD }, { app: '1' }, { app: 0 }],
  ['app true → 0', w.write_config_app, { currentUser: GOOD }, { app: true }, { app: 0 }],
  ['app missing → 1', w.write_config_app, { currentUser: GOOD }, { app: DROP }, { app: 1 }],
  ['delivery 1 → 0', w.write_config_delivery, { currentUser: GOOD }, { delivery: 1 }, { delivery: 0 }],
  ['delivery missing → 1', w.write_config_delivery, { currentUser: GOOD }, { delivery: DROP }, { delivery: 1 }],
  ['food_apps missing counts as 1', w.write_config_food_apps, { currentUser: GOOD }, { food_apps: DROP }, { food_apps: 0 }],
  ['food_apps 0 → 1', w.write_config_food_apps, { currentUser: GOOD }, { food_apps: 0 }, { food_apps: 1 }],
  ['master_pos off also clears the preselection', w.write_config_master_pos, { currentUser: GOOD }, { master_pos_default: 1 }, { master_pos: 0, master_pos_default: 0 }],
  ['master_pos missing counts as 1', w.write_config_master_pos, { currentUser: GOOD }, { master_pos: DROP, master_pos_default: DROP }, { master_pos: 0, master_pos_default: 0 }],
  ['master_pos on keeps the preselection', w.write_config_master_pos, { currentUser: GOOD }, { master_pos: '0', master_pos_default: 1 }, { master_pos: 1 }],
  ['master_pos_default while card payment is off', w.write_config_master_pos_default, { currentUser: GOOD }, { master_pos: 0, master_pos_default: 1 }, { master_pos_default: 0 }],
  ['master_pos_default 0 → 1', w.write_config_master_pos_default, { currentUser: GOOD }, {}, { master_pos_default: 1 }],
  ['master_pos_default text 1 → 0', w.write_config_master_pos_default, { currentUser: GOOD }, { master_pos: '1', master_pos_default: '1' }, { master_pos_default: 0 }],
  ['master_pos_default on an old file', w.write_config_master_pos_default, { currentUser: GOOD }, { master_pos: DROP, master_pos_default: DROP }, { master_pos_default: 1 }],
];

describe('settings writers', () => {
  // Each row is spread over the parameters. Rows that leave out the sixth entry expect the empty
  // reply; only writers that return the value they stored, such as the fee list and the note
  // prefix, need to name it.
  it.each(cases)('%s', async (_name, op, req, before, after, reply = {}) => {
    buildConfig(dir);
    const start: SettingsRecord = { ...defaultSettings() };
    // With DROP the key is absent from the file, not merely empty, which is what makes current()
    // use its fallback: without `app` the fallback is 0, so the flip stores 1; without `food_apps`
    // it is 1, so the flip stores 0.
    for (const [k, v] of Object.entries(before)) {
      if (v === DROP) delete start[k];
      else start[k] = v;
    }
    // Written behind the module's back, which the writers still see because updateConfig reads the
    // file on every call and never the remembered record.
    writeFileSync(configPath(dir), JSON.stringify(start));

    // For the row "fees mixed", "2,500" loses its comma and becomes 2500, "1000" and 1000 merge
    // into one, -5, 2.5 and "abc" are dropped, and 0 is put in front: [0, 1000, 2500], both in the
    // reply and in the file.
    expect(await op(signed(req))).toEqual(reply);
    // Compares the whole record, so a writer that touches a key not named in `after` fails too.
    // Turning master_pos off from a preselection of 1 must therefore list both keys as 0. The
    // order of keys is not compared.
    expect(stored()).toEqual({ ...start, ...after });
  });

  it('writes the scale prefix to the console', async () => {
    buildConfig(dir);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await w.write_config_weightPrefix({ value: '27', currentUser: configToken });
    // The default prefix is "22", so finding 27 in the output shows that the value just sent was
    // logged.
    expect(log.mock.calls.flat().join(' ')).toContain('27');
    log.mockRestore();
  });
});

/**
 * The writers that ask for `config` and nothing else; the names become the test titles. The
 * accounting settings have their own list, and the writers that take no token (fullscreen,
 * barcode, backup) cannot be tested for a refusal. A new checked writer is covered only once it is
 * added here.
 */
const checkedWriters: [string, Op][] = Object.entries({
  write_config_help: w.write_config_help,
  write_config_view: w.write_config_view,
  write_config_printerType: w.write_config_printerType,
  write_config_casherIp: w.write_config_casherIp,
  write_config_a4type: w.write_config_a4type,
  write_config_mainmode: w.write_config_mainmode,
  write_config_sidemode: w.write_config_sidemode,
  write_config_delivery_fees: w.write_config_delivery_fees,
  write_config_name: w.write_config_name,
  write_config_address: w.write_config_address,
  write_config_web: w.write_config_web,
  write_config_phone: w.write_config_phone,
  write_config_phone2: w.write_config_phone2,
  write_config_image: w.write_config_image,
  write_config_footer: w.write_config_footer,
  write_config_pdf_name_mode: w.write_config_pdf_name_mode,
  write_config_large_order_number: w.write_config_large_order_number,
  write_config_hide_invoice_line_total: w.write_config_hide_invoice_line_total,
  write_config_show_invoice_unit: w.write_config_show_invoice_unit,
  write_config_kitchen_print_food_app: w.write_config_kitchen_print_food_app,
  write_config_kitchen_print_delivery_address: w.write_config_kitchen_print_delivery_address,
  write_config_show_pos_note: w.write_config_show_pos_note,
  write_config_pos_note_prefix: w.write_config_pos_note_prefix,
  write_config_show_pos_remaining: w.write_config_show_pos_remaining,
  write_config_show_invoice_prev_balance: w.write_config_show_invoice_prev_balance,
  write_config_show_pos_item_count: w.write_config_show_pos_item_count,
  write_config_pos_ui: w.write_config_pos_ui,
  write_config_invoice_font_size: w.write_config_invoice_font_size,
  write_config_ui_font_size: w.write_config_ui_font_size,
  write_config_app: w.write_config_app,
  write_config_delivery: w.write_config_delivery,
  write_config_food_apps: w.write_config_food_apps,
  write_config_master_pos: w.write_config_master_pos,
  write_config_master_pos_default: w.write_config_master_pos_default,
});

/**
 * The third entry is a value the writer must accept, since the same test goes on to a successful
 * write; for the dollar that means a positive rate.
 */
const accountingWriters: [string, Op, unknown][] = [
  ['write_config_dollar', w.write_config_dollar, '1450'],
  ['write_config_useDollar', w.write_config_useDollar, true],
  ['write_config_item_value', w.write_config_item_value, '2'],
  ['write_config_item_value_type2', w.write_config_item_value_type2, '3'],
  ['write_config_discount_type', w.write_config_discount_type, '2'],
  ['write_config_floor', w.write_config_floor, '250'],
  ['write_config_floor_dollar', w.write_config_floor_dollar, '0.5'],
  ['write_config_floor_type', w.write_config_floor_type, '2'],
  ['write_config_weightPrefix', w.write_config_weightPrefix, '27'],
  ['write_config_price2', w.write_config_price2, true],
  ['write_config_price3', w.write_config_price3, true],
];

describe('the accounting settings', () => {
  it.each(accountingWriters)('%s asks for the right accounting or config, before reading the file', async (_name, op, value) => {
    // The scale prefix writer logs each change; this keeps its successful calls out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Lacks both `accounting` and `config`. The shared clerk will not do here, because
    // `accounting` alone is enough for these writers.
    const cashier = (await makeUser({ access: ['casherpage', 'items', 'users', 'orders'] })).token;
    // The bare value, as the screens sent it before they sent a token, is refused too.
    for (const req of [{ value, currentUser: cashier }, { value, currentUser: null }, { value }, value]) {
      // Laid down again for each request, so every refusal is tried against a damaged file, and
      // the check below shows that nothing replaced it.
      writeFileSync(configPath(dir), '{');
      await expect(op(req)).rejects.toThrow();
      expect(readFileSync(configPath(dir), 'utf8')).toBe('{');
    }
    // The loop accepts any error; this pins the text. The file is still "{", so a writer that read
    // it before checking rights would fail with the damaged-file message instead.
    await expect(op({ value, currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
    // One token holds `accounting` without `config`, the other `config` without `accounting`, so
    // each right is shown to be enough by itself.
    for (const token of [clerk, configToken]) {
      // The damaged file, or the one from the previous token, must go first, because buildConfig
      // would otherwise keep it. No `force` is needed: a file is there on both passes.
      rmSync(configPath(dir));
      buildConfig(dir);
      expect(await op({ value, currentUser: token })).toEqual({});
    }
    vi.restoreAllMocks();
  });

  // Covers zero and negative rates as text and as number, along with empty, non-numeric,
  // comma-separated and absent values.
  it.each([['0'], ['-1450'], [''], ['abc'], ['1,450'], [null], [undefined], [0], [-5]])('the dollar rate %j is refused and the rate stays', async (value) => {
    buildConfig(dir);
    // Stores a rate other than the default "1500", so the last check tells a rate that was kept
    // from one that was reset.
    await w.write_config_dollar({ value: '1480', currentUser: clerk });
    // The user has the right, so the refusal comes from the rate rule, which runs after the rights
    // check and before updateConfig; the file is not even opened.
    await expect(w.write_config_dollar({ value, currentUser: clerk })).rejects.toThrow('سعر الصرف يجب ان يكون اكبر من صفر');
    expect(stored().dollar).toBe('1480');
  });
});

describe('rights', () => {
  it.each(checkedWriters)('%s asks for the right config before reading the file', async (_name, op) => {
    // A damaged file shows that the refusal comes first: the file is never read.
    writeFileSync(configPath(dir), '{');
    // One request suits every writer in the list: a value, a key that pos_ui knows and a fee list.
    // The only thing wrong with it is the user's missing right.
    await expect(op({ value: 1, key: 'show_pos_vault', fees: [], currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
    expect(readFileSync(configPath(dir), 'utf8')).toBe('{');
  });

  it('pos_ui refuses an unknown key after the rights check, writing nothing', async () => {
    buildConfig(dir);
    // Kept as raw text, so even a rewrite with the same values in another order or layout would be
    // noticed.
    const before = readFileSync(configPath(dir), 'utf8');
    // `name` is a real setting but not one of POS_UI_KEYS. Both the user and the key are wrong
    // here, and the rights message winning shows which check runs first.
    await expect(w.write_config_pos_ui({ key: 'name', value: 1, currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(w.write_config_pos_ui({ key: 'name', value: 1, currentUser: configToken })).rejects.toThrow('مفتاح غير صالح');
    // A missing key reads as undefined, which is not in the list either, so it is refused like an
    // unknown one instead of being stored under the name "undefined".
    await expect(w.write_config_pos_ui({ value: 1, currentUser: configToken })).rejects.toThrow('مفتاح غير صالح');
    expect(readFileSync(configPath(dir), 'utf8')).toBe(before);
  });
});

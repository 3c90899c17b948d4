/*
 * Tests the settings file on disk: its creation with defaults, reading it, and changing it through
 * updateConfig. Each test gets its own temporary directory, which the environment variable also
 * names, so calls with and without a directory argument reach the same file. Many assertions
 * compare the raw text or the file's metadata, because key order, untouched bytes and file mode
 * matter as well as the parsed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../../test/fixtures/store.ts';
import {
  buildConfig,
  configPath,
  MSG_CONFIG_DAMAGED,
  MSG_CONFIG_MISSING,
  read_config,
  readConfig,
  updateConfig,
} from './config.ts';

/** One key written the way every settings writer writes it. */
const put = (key: string, value: unknown) =>
  updateConfig((s) => {
    // No directory is passed to updateConfig here, so the write depends on the variable stubbed in
    // beforeEach.
    s[key] = value;
  });

let dir: string;
beforeEach(() => {
  dir = tempDir('varnelo-config-');
  vi.stubEnv('VARNELO_DATA_DIR', dir);
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The stored text, unparsed, so that damaged files can be compared too.
 */
const raw = () => readFileSync(configPath(dir), 'utf8');

describe('buildConfig', () => {
  it('writes every default once, compact, in order; a second call changes nothing', () => {
    // This directory does not exist yet, so buildConfig has to create it.
    const sub = join(dir, 'not-yet');
    buildConfig(sub);
    const file = configPath(sub);
    const text = readFileSync(file, 'utf8');
    // This also holds for the values: a default containing a space would fail here.
    expect(text).not.toMatch(/\s/); // compact: no indentation, line breaks or final newline
    expect(text.charCodeAt(0)).toBe('{'.charCodeAt(0)); // no byte-order mark
    const s = JSON.parse(text);
    const keys = Object.keys(s);
    expect(keys).toHaveLength(53);
    expect(keys.slice(0, 4)).toEqual(['help', 'view', 'weightPrefix', 'printerType']);
    expect(keys.slice(-3)).toEqual(['ui_font_size', 'fullscreen', 'barcode']);
    expect(s).toMatchObject({
      dollar: '1500',
      weightPrefix: '22',
      led_port: 'COM2',
      backup: null,
      image: null,
      fullscreen: false,
      delivery_fees: [0, 1000, 1500, 2000, 3000],
      barcode: {
        width: 38, height: 25, font_title: 15, font_price: 15, font_barcode: 25,
        showTitle: true, showUnitTitle: false, showPrice: true, showBarcode: true,
      },
    });

    const before = statSync(file).mtimeMs;
    buildConfig(sub);
    expect(readFileSync(file, 'utf8')).toBe(text);
    // Equal text alone would not notice a rewrite with the same content; the modification time
    // does.
    expect(statSync(file).mtimeMs).toBe(before);
    expect(readdirSync(sub)).toEqual(['config.json']); // no temporary file left behind
  });

  it.each([
    ['an older file missing most keys', '{"view":"3","dollar":"1450"}'],
    ['a damaged file', '{"view":1,'],
    ['an empty file', ''],
  ])('leaves %s byte for byte', (_name, content) => {
    // An existing file is never completed or repaired, even when it cannot be parsed, so what the
    // shop had stored is not overwritten by defaults.
    writeFileSync(configPath(dir), content);
    buildConfig(dir);
    expect(raw()).toBe(content);
  });

  it('keeps the file for its owner only: made 0600, kept so by every write, an older open mode tightened', async () => {
    // The mask drops the file-type bits and leaves the permissions.
    const modeOf = () => statSync(configPath(dir)).mode & 0o777;
    buildConfig(dir);
    expect(modeOf()).toBe(0o600);
    await put('dollar', '1450');
    expect(modeOf()).toBe(0o600);
    // Removed first because writeFileSync applies `mode` only when it creates the file.
    rmSync(configPath(dir));
    writeFileSync(configPath(dir), '{"view":1}', { mode: 0o644 });
    buildConfig(dir);
    expect([modeOf(), raw()]).toEqual([0o600, '{"view":1}']);
  });
});

describe('read_config', () => {
  it('returns the file as stored, without defaults, a fresh record each time', async () => {
    writeFileSync(configPath(dir), '{"view":"3","x":[1]}');
    const s = await read_config();
    expect(s).toEqual({ view: '3', x: [1] });
    // Changes the top level and the nested list, so a shallow copy of shared data would be caught
    // as well.
    s.view = 9;
    (s.x as number[]).push(2);
    expect(readConfig(dir)).toEqual({ view: '3', x: [1] });
    expect(raw()).toBe('{"view":"3","x":[1]}');
  });

  it('sees the last write', async () => {
    buildConfig();
    await put('dollar', '1450');
    expect((await read_config()).dollar).toBe('1450');
  });

  it('sees a change made by anyone to a file it read before, of the same length too', async () => {
    const file = configPath(dir);
    // Just written: a change within the same tick of the file system's clock must still show.
    writeFileSync(file, '{"a":1}');
    expect(readConfig(dir)).toEqual({ a: 1 });
    // Both texts are seven bytes long, so the file size cannot reveal the change.
    writeFileSync(file, '{"a":2}');
    expect(readConfig(dir)).toEqual({ a: 2 });
    // Settled, so kept in memory: every copy is fresh, and any change to the file shows.
    writeFileSync(file, '{"a":3,"__proto__":{"x":1},"l":[{"b":1}]}');
    await new Promise((r) => setTimeout(r, 150));
    const first = readConfig(dir);
    // Alters a nested object of the returned copy; the next read must still give b as 1.
    (first.l as { b: number }[])[0]!.b = 9;
    first.a = 0;
    const again = readConfig(dir);
    expect(again).not.toBe(first);
    // JSON.parse makes `__proto__` an ordinary own key, but copying by plain assignment would set
    // the prototype and lose the key. The copy must keep it as a key, in its place, with the
    // normal prototype.
    expect([again.a, again.l, Object.keys(again), Object.getPrototypeOf(again)]).toEqual([3, [{ b: 1 }], ['a', '__proto__', 'l'], Object.prototype]);
    writeFileSync(file, '{"a":4,"__proto__":{"x":1},"l":[{"b":1}]}');
    expect(readConfig(dir).a).toBe(4);
    await put('dollar', '1450');
    expect(readConfig(dir)).toMatchObject({ a: 4, dollar: '1450' });
    writeFileSync(file, '{');
    // A copy held in memory must not hide that the file has since been damaged or, below, removed.
    expect(() => readConfig(dir)).toThrow(MSG_CONFIG_DAMAGED);
    rmSync(file);
    expect(() => readConfig(dir)).toThrow(MSG_CONFIG_MISSING);
  });
});

describe('a missing or damaged file', () => {
  // The last three parse without error but are not a record of settings, so a successful parse is
  // not enough.
  it.each([
    ['not JSON', '{"view":1,'],
    ['empty', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '5'],
  ])('%s: reading and writing fail with the damage message and the file stays as it was', async (_name, content) => {
    writeFileSync(configPath(dir), content);
    expect(() => readConfig(dir)).toThrow(MSG_CONFIG_DAMAGED);
    await expect(put('price2', true)).rejects.toThrow(MSG_CONFIG_DAMAGED);
    // A second write after a failed one must still run and report the damage itself.
    await expect(put('floor', '250')).rejects.toThrow(MSG_CONFIG_DAMAGED);
    expect(raw()).toBe(content);
  });

  it('missing: reading and writing fail and no file is made', async () => {
    expect(() => readConfig(dir)).toThrow(MSG_CONFIG_MISSING);
    await expect(put('price2', true)).rejects.toThrow(MSG_CONFIG_MISSING);
    // A write must not create a file holding just the one key.
    expect(existsSync(configPath(dir))).toBe(false);
  });

  it('keeps the cause for the log', () => {
    writeFileSync(configPath(dir), '{');
    try {
      readConfig(dir);
      // If readConfig does not throw, this does; its error lands in the catch and fails the cause
      // check there.
      expect.unreachable();
    } catch (e) {
      expect((e as Error).cause).toBeInstanceOf(SyntaxError);
    }
  });
});

describe('updateConfig', () => {
  it('keeps the key order it read and adds a missing key at the end', async () => {
    writeFileSync(configPath(dir), '{"b":1,"dollar":"1500","a":2}');
    await put('dollar', '1450');
    await put('price2', true);
    // `dollar` keeps its second place with its new value, while `price2`, absent before, goes
    // last.
    expect(raw()).toBe('{"b":1,"dollar":"1450","a":2,"price2":true}');
  });

  it('writes nothing when the change itself fails', async () => {
    writeFileSync(configPath(dir), '{"a":1}');
    await expect(
      updateConfig((s) => {
        // The record is already changed when the error comes, so this shows that a half-made
        // change never reaches the disk.
        s.a = 2;
        throw new Error('x');
      }, dir),
    ).rejects.toThrow('x');
    expect(raw()).toBe('{"a":1}');
  });

  // Each update must read the result of the one before it; if two read the same state, the later
  // write would drop the earlier change.
  it('loses no key when writers run at the same time', async () => {
    buildConfig();
    const flipApp = () =>
      updateConfig((s) => {
        s.app = s.app == 1 ? 0 : 1;
      });
    // Five flips of one toggle and several keys written together: every change lands.
    await Promise.all([
      flipApp(), flipApp(), flipApp(), flipApp(), flipApp(),
      put('dollar', '1400'),
      put('floor', '250'),
      put('price2', true),
      updateConfig((s) => {
        s.timeUpdate = 't1';
      }),
    ]);
    // The number of flips is odd, so from an off state `app` runs 1, 0, 1, 0, 1. One lost flip
    // would leave it at 0.
    expect(readConfig()).toMatchObject({ app: 1, dollar: '1400', floor: '250', price2: true, timeUpdate: 't1' });
    // No temporary file may remain after overlapping writes.
    expect(readdirSync(dir)).toEqual(['config.json']);
  });
});

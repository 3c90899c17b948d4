/*
 * Follows a cart's total from the pricing rules to the bytes on the serial line. The first groups
 * call single functions for the sum, its text, the message and the port names. The last group runs
 * the whole path over two linked pseudo-terminals made by socat, one opened as the display and the
 * other read back, while a stub shell records what goes to the price window. Its tests share one
 * port and two recording arrays and rely on their order: the first opens the port the second
 * needs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, writeFileSync, type ReadStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installShell, noShell } from '../platform/shell.ts';
import { closePoleDisplay, openPoleDisplay, poleDisplayOpen, poleMessage, poleText, portDevice } from './poleDisplay.ts';
import type { Untrusted } from '../common/channel.ts';
import { feedTotal, updateCustomerDisplay, type PriceFeedRequest } from './priceFeed.ts';

/**
 * `extra` is spread before `item` and `unit`, so it can replace the null edits but not those two
 * objects; item fields go in through the fourth argument.
 */
const line = (count: unknown, price: number, extra: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
  count,
  editCount: null,
  editPrice: null,
  ...extra,
  item: { value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, ...item },
  unit: { price, price2: null, price3: null, weight: 1 },
});
const dinar = { dollar: '1500', discount_type: 1, floor: 0, floor_dollar: 0, floor_type: 1 };

describe('the total the display shows', () => {
  // In the first three cases 2 × 400 − 50 = 750, already a multiple of 250; with a step of 100 it
  // becomes 800 or 700 by floor_type. In the thirty-piece case 1000 / 1500 is rounded to 0.67 and
  // 30 × 0.67 = 20.1, where rounding only the sum would give 20.
  it.each<[string, Untrusted<PriceFeedRequest>, number]>([
    ['floor 250 leaves 750 alone', { orders: [line(2, 400)], dollar: false, priceType: 1, dis: 50, config: { ...dinar, floor: 250 } }, 750],
    ['floor 100 rounds up to 800', { orders: [line(2, 400)], dollar: false, priceType: 1, dis: 50, config: { ...dinar, floor: 100 } }, 800],
    ['floor 100 rounding down gives 700', { orders: [line(2, 400)], dollar: false, priceType: 1, dis: 50, config: { ...dinar, floor: 100, floor_type: 2 } }, 700],
    ['a percentage discount', { orders: [line(2, 400)], dollar: false, priceType: 1, dis: 10, config: { ...dinar, discount_type: 2 } }, 720],
    ['edited count and price win over the item', { orders: [line(1, 9999, { editCount: 5, editPrice: 100 })], dollar: false, priceType: 1, dis: 0, config: dinar }, 500],
    ['a dollar cart with floor_dollar 0 is never adjusted', { orders: [line(1, 1000)], dollar: true, priceType: 1, dis: 0, config: { ...dinar, floor: 250 } }, 0.67],
    // Each unit price is rounded to cents before the sum, as the counter and the stored order do.
    ['thirty dinar lines in a dollar cart', { orders: [line(30, 1000)], dollar: true, priceType: 1, dis: 0, config: dinar }, 20.1],
    ['a bad rate counts as 1500, never NaN', { orders: [line(1, 3000)], dollar: true, priceType: 1, dis: 0, config: { ...dinar, dollar: 'abc' } }, 2],
    ['an empty cart shows 0', { orders: [], dollar: false, priceType: 1, dis: 0, config: dinar }, 0],
  ])('%s', (_name, req, total) => expect(feedTotal(req)).toBe(total));
});

describe('pole display bytes', () => {
  // 12345678 just fits the eight places, while 125000000 needs nine and turns into 1.25e+8. The
  // minus sign and the point take places too, hence -1.23e+6.
  it.each([
    [750, '750'],
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [0.67, '0.67'],
    [12345678, '12345678'],
    [125000000, '1.25e+8'],
    [-1234567.5, '-1.23e+6'],
    [1.25e100, '1.25e+10'],
    // From 1e21 on the two-decimal text is itself written with an exponent: still exponent form with two decimals.
    [1e21, '1.00e+21'],
    [1.5e22, '1.50e+22'],
  ])('%s shows as %s', (value, text) => expect(poleText(value)).toBe(text));

  it('is the TOTAL label, ESC Q A, the value and a carriage return, in one piece', () => {
    expect([...poleMessage('TOTAL', 750)!]).toEqual([27, 115, 50, 27, 81, 65, 0x37, 0x35, 0x30, 13]);
  });

  it('an unknown label is written to the console and sends nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(poleMessage('BIG', 1)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unknown label:', 'BIG');
    log.mockRestore();
  });
});

describe('port names', () => {
  // COM names are mapped by number alone, without a look at the file system, so these cases need
  // no serial hardware.
  it.each([
    ['COM1', '/dev/ttyS0'],
    ['COM2', '/dev/ttyS1'],
    ['com10', '/dev/ttyS9'],
    ['COM0', undefined],
    ['ttyUSB0', undefined],
    ['/dev/null', '/dev/null'],
  ])('%s is %s', (name, device) => expect(portDevice(name)).toBe(device));

  it('a path that is not a device is refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pole-'));
    try {
      const f = join(dir, 'plain');
      // The file has to exist: a missing path would also give undefined, but from the failed
      // lookup and not from the /dev/ check.
      writeFileSync(f, '');
      expect(portDevice(f)).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * When socat isn't installed, spawnSync doesn't throw but gives a null status, so the group is
 * skipped.
 */
const haveSocat = spawnSync('socat', ['-V']).status === 0;

describe.skipIf(!haveSocat)('through a pseudo-terminal pair', () => {
  let dir: string;
  let socat: ChildProcess;
  let reader: ReadStream;
  const received: Buffer[] = [];
  const sent: { event: string; payload: unknown; to: string }[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pole-'));
    // Raw mode without echo passes the bytes through as they are, so the carriage return arrives
    // as 13. The links lie in the temporary directory but lead to devices under /dev/, which is
    // why portDevice accepts them.
    socat = spawn('socat', [`pty,raw,echo=0,link=${join(dir, 'pole')}`, `pty,raw,echo=0,link=${join(dir, 'customer')}`], { stdio: 'ignore' });
    for (let i = 0; i < 100 && !(existsSync(join(dir, 'pole')) && existsSync(join(dir, 'customer'))); i++) await new Promise((r) => setTimeout(r, 20));
    reader = createReadStream(join(dir, 'customer'));
    // Node throws an 'error' event that has no listener, so a read broken off at teardown could
    // otherwise fail the run.
    reader.on('error', () => undefined);
    reader.on('data', (c) => received.push(c as Buffer));
    installShell({ ...noShell, send: (event, payload, to) => sent.push({ event, payload, to }) });
  });

  afterEach(() => {
    received.length = 0;
    sent.length = 0;
  });

  afterAll(async () => {
    await closePoleDisplay();
    installShell(noShell);
    reader?.destroy();
    socat?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // Waits up to 2 seconds (100 × 20 ms) and then returns whatever has arrived, so a lost message
  // ends in a failed comparison, not a hang.
  const bytes = async (n: number): Promise<number[]> => {
    for (let i = 0; i < 100 && Buffer.concat(received).length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return [...Buffer.concat(received)];
  };

  it('each change of the cart shows its total, in order, and goes on unchanged to the price window', async () => {
    expect(await openPoleDisplay(join(dir, 'pole'))).toBe(true);
    const a: Untrusted<PriceFeedRequest> = { orders: [line(2, 400)], dollar: false, priceType: 1, dis: 50, config: { ...dinar, floor: 100 } };
    const b: Untrusted<PriceFeedRequest> = { orders: [line(1, 12.5)], dollar: false, priceType: 1, dis: 0, config: dinar };
    await updateCustomerDisplay(a);
    await updateCustomerDisplay(b);
    const ascii = (t: string) => [...Buffer.from(t)];
    expect(await bytes(19)).toEqual([27, 115, 50, 27, 81, 65, ...ascii('800'), 13, 27, 115, 50, 27, 81, 65, ...ascii('12.5'), 13]);
    expect(sent).toEqual([
      { event: 'change_Price_orders_update', payload: a, to: 'price' },
      { event: 'change_Price_orders_update', payload: b, to: 'price' },
    ]);
  });

  it('a request without settings sends nothing anywhere', async () => {
    await updateCustomerDisplay({ orders: [line(1, 5)], dollar: false, priceType: 1, dis: 0 });
    // An absence can't be polled for, so a fixed pause gives a stray message time to arrive. The
    // port of the test before is still open, so the silence comes from the absent config.
    await new Promise((r) => setTimeout(r, 100));
    expect(received).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a port that cannot be opened is reported once; the price window is still fed', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Opening first closes the port of the earlier tests, so this failure leaves none. Both
    // updates then skip the display silently, which keeps the console at one error.
    expect(await openPoleDisplay(join(dir, 'missing'))).toBe(false);
    expect(poleDisplayOpen()).toBe(false);
    await updateCustomerDisplay({ orders: [], dollar: false, priceType: 1, dis: 0, config: dinar });
    await updateCustomerDisplay({ orders: [], dollar: false, priceType: 1, dis: 0, config: dinar });
    expect(err).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
    err.mockRestore();
  });
});

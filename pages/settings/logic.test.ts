import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../_shared/operations.ts';
import {
  applyWaStatus, feeChip, feesWith, feesWithout, feeText, linkLine, NO_LINK, posUiSuccess, readAddresses, storedFees, syncTimeText, thermal, ticked, uiFontStep,
} from './logic.ts';

describe('stored values on screen', () => {
  it.each([
    [{ delivery: 1 }, 'delivery', 0, true],
    [{ delivery: '1' }, 'delivery', 0, true],
    [{ delivery: 0 }, 'delivery', 0, false],
    [{}, 'food_apps', 1, true],
    [{}, 'hide_invoice_line_total', 0, false],
    [{ show_pos_vault: '1' }, 'show_pos_vault', 1, true],
    [{ master_pos: '0' }, 'master_pos', 1, false],
  ] as const)('%j %s (default %s) ticks: %s', (config, key, dflt, on) => {
    expect(ticked(config, key, dflt)).toBe(on);
  });

  it.each([[1, true], [3, true], ['3', true], [2, false], ['2', false], [undefined, false], [null, false]])('printer type %j is thermal: %s', (v, yes) => {
    expect(thermal(v)).toBe(yes);
  });

  it('the screen size is the stored one, else the kept one, else normal', () => {
    expect(uiFontStep({ ui_font_size: '3' }, '4')).toBe(3);
    expect(uiFontStep({}, '4')).toBe(4);
    expect(uiFontStep(undefined, null)).toBe(2);
  });
});

describe('delivery fees', () => {
  it.each([
    ['١٥٠٠', '1500'],
    ['۲۵۰۰', '2500'],
    ['2,500', '2500'],
    ['2 5a0٠', '2500'],
    ['-300', '300'],
    ['', ''],
  ])('%s typed gives %s', (typed, text) => {
    expect(feeText(typed)).toBe(text);
  });

  it('chips: free delivery for 0, else grouped dinars', () => {
    expect([0, 2000, 1500].map(feeChip)).toEqual(['توصيل مجاني', '2,000 د.ع', '1,500 د.ع']);
  });

  it('a missing or empty list shows the five default fees; a stored list is read with its commas', () => {
    expect(storedFees({})).toEqual([0, 1000, 1500, 2000, 3000]);
    expect(storedFees({ delivery_fees: [] })).toEqual([0, 1000, 1500, 2000, 3000]);
    // An older file kept the fees as typed.
    expect(storedFees({ delivery_fees: ['2,500', 500] } as unknown as AppConfig)).toEqual([0, 500, 2500]);
  });

  it('adding sends the list with the amount appended, even a repeat; 0 or empty sends nothing; removing keeps 0', () => {
    const config = { delivery_fees: [0, 1000] };
    expect(feesWith(config, '2500')).toEqual([0, 1000, 2500]);
    expect(feesWith(config, '1000')).toEqual([0, 1000, 1000]);
    expect(feesWith(config, '')).toBeUndefined();
    expect(feesWith(config, '0')).toBeUndefined();
    expect(feesWithout(config, 1000)).toEqual([0]);
  });
});

describe('messages', () => {
  it('a counter button row says its title without "إظهار "', () => {
    expect(posUiSuccess('إظهار قيمة الصندوق', 0)).toBe('تم إيقاف قيمة الصندوق');
    expect(posUiSuccess('إظهار زر بيع بالدولار', 1)).toBe('تم تفعيل زر بيع بالدولار');
  });
});

describe('WhatsApp link', () => {
  it('a record sets all five fields; no record changes nothing', () => {
    const s = applyWaStatus(NO_LINK, { qr: 'abc', connected: false, connecting: true, phone: null, error: null });
    expect(s).toEqual({ qr: 'abc', connected: false, connecting: true, phone: null, error: '' });
    expect(applyWaStatus(s, undefined)).toBe(s);
    // A refusal without a state clears the state and shows its text.
    expect(applyWaStatus(s, { error: 'لا تمتلك صلاحية' })).toEqual({ ...NO_LINK, error: 'لا تمتلك صلاحية' });
  });

  it.each([
    [{ connected: true, phone: '9647701234567', qr: 'x' }, { kind: 'connected', text: 'متصل - 9647701234567' }],
    [{ connected: true, phone: null }, { kind: 'connected', text: 'متصل' }],
    [{ qr: 'x', connecting: true }, { kind: 'qr', qr: 'x' }],
    [{ connecting: true }, { kind: 'text', text: 'جاري الاتصال بحساب واتساب...' }],
    [{}, { kind: 'text', text: 'اضغط «ربط واتساب» لعرض رمز QR' }],
  ])('%j shows %j', (rec, line) => {
    expect(linkLine({ ...NO_LINK, ...rec })).toEqual(line);
  });
});

describe('network addresses', () => {
  it.each([
    [{ ips: ['192.168.1.5'], port: 8065 }, { ips: ['192.168.1.5'], port: 8065 }],
    [{ ips: ['10.0.0.2'] }, { ips: ['10.0.0.2'], port: 8065 }],
    [{ ips: 'x', port: 0 }, { ips: [], port: 8065 }],
    [{ ips: ['10.0.0.2'], port: '9000' }, { ips: ['10.0.0.2'], port: 9000 }],
    [{ error: 'x', ips: ['10.0.0.2'], port: 9000 }, { ips: [], port: 8065 }],
    [undefined, { ips: [], port: 8065 }],
  ])('%j shows %j', (reply, shown) => {
    expect(readAddresses(reply)).toEqual(shown);
  });
});

describe('last sync', () => {
  it.each([
    ['2026-03-05T14:07:00+03:00', '2026/03/05 ( 02:07 م )'],
    ['2026-03-05T00:30:00+03:00', '2026/03/05 ( 12:30 ص )'],
    ['2026-12-31T12:00:00+03:00', '2026/12/31 ( 12:00 م )'],
    ['', 'لا يوجد'],
    [undefined, 'لا يوجد'],
    ['not a time', 'لا يوجد'],
  ])('%j reads %s', (t, text) => {
    // Isolated left to right inside the Arabic line.
    expect(syncTimeText(t).replace(/[\u2066\u2069]/g, '')).toBe(text);
  });
});

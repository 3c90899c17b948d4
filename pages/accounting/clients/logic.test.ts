/*
 * Checks the pure rules behind the clients list: debt status, the period field, the reminder hint,
 * archive conversions, the add request and phone typing. The status cases feed rows from one
 * builder to payStatus together with a fixed clock, so their results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { addClientRequest, archiveChoice, archiveFilter, archiveText, payStatus, periodTyped, reminderHint } from './logic.ts';
import { phoneTyped } from '../_shared/phone.ts';

/**
 * Months count from 0, so this is 31 December 2026 at 10:00 local time. Local time matters because
 * periodLimit cuts at local midnight.
 */
const now = new Date(2026, 11, 31, 10).getTime();
/**
 * daysAgo(10) is 21 December at noon. Period 30 reaches back to 1 December, so that payment counts
 * as paid; period 5 reaches only to 26 December, so it is overdue.
 */
const daysAgo = (n: number, hour = 12) => new Date(2026, 11, 31 - n, hour).getTime();
/**
 * A null lastPayAt means no payment was ever made, which makes a debtor overdue however long the
 * period is.
 */
const row = (value: number, value_dollar = 0, lastPayAt: number | null = null, phone: string | null = '07701234567') => ({ value, value_dollar, lastPayAt, phone });

describe('payment status', () => {
  it.each([
    ['paid ten days ago, period 30', row(5000, 0, daysAgo(10)), '30', false, 'paid'],
    ['paid ten days ago, period 5', row(5000, 0, daysAgo(10)), '5', false, 'overdue'],
    ['never paid, period 365', row(5000), '365', false, 'overdue'],
    ['paid at the first moment of the limit day', row(5000, 0, new Date(2026, 11, 26, 0).getTime()), '5', false, 'paid'],
    ['paid a moment before the limit day', row(5000, 0, new Date(2026, 11, 26, 0).getTime() - 1), '5', false, 'overdue'],
    ['no debt', row(0, 0, null), '30', false, undefined],
    ['a credit', row(-200, 0, null), '30', false, undefined],
    ['dollar debt alone, dollars off', row(0, 25), '30', false, undefined],
    ['dollar debt alone, dollars on', row(0, 25), '30', true, 'overdue'],
    ['period emptied', row(5000), '', false, undefined],
  ] as const)('%s', (_, r, period, dollars, status) => expect(payStatus(r, period, dollars, now)).toBe(status));

  it('the period field keeps empty, takes whole numbers above 0, else keeps what it had', () => {
    expect(periodTyped('30', '')).toBe('');
    expect(periodTyped('30', '5')).toBe('5');
    expect(periodTyped('30', '0')).toBe('30');
    expect(periodTyped('30', '-3')).toBe('30');
    expect(periodTyped('30', 'x')).toBe('30');
    expect(periodTyped('', '7')).toBe('7');
  });
});

// The phone is checked before the debt, so the first row owes 5000 and still gets the phone
// message.
describe('reminder, state and add request', () => {
  it.each([
    [row(5000, 0, null, null), false, true, 'لا يوجد رقم هاتف'],
    [row(0, 25), false, true, 'لا توجد ديون مستحقة'],
    [row(0, 25), true, false, 'ارسال رسالة الدين عبر واتساب'],
    [row(100), false, false, 'ارسال رسالة الدين عبر واتساب'],
  ])('%j dollars %s: disabled %s', (r, dollars, disabled, hint) => expect(reminderHint(r, dollars)).toEqual({ disabled, hint }));

  it('archive text and choice', () => {
    expect([archiveText({ archive: 0 }), archiveText({ archive: null }), archiveText({ archive: 1 })]).toEqual(['فعال', 'فعال', 'غير فعال']);
    expect([archiveChoice(0), archiveChoice('all'), archiveChoice(1)]).toEqual(['0', 'all', '1']);
    expect([archiveFilter('0'), archiveFilter('all'), archiveFilter('1')]).toEqual([0, 'all', 1]);
  });

  it('the add request carries the touched fields as typed', () => {
    expect(addClientRequest({ title: 'علي', value: '1,250,000' })).toEqual({ title: 'علي', value: '1,250,000' });
  });

  it('the phone field takes digits only, eleven at most', () => {
    expect(phoneTyped('', '0770')).toBe('0770');
    expect(phoneTyped('0770', '0770a')).toBe('0770');
    expect(phoneTyped('07701234567', '077012345678')).toBe('07701234567');
    expect(phoneTyped('0770', '')).toBe('');
    // Arabic-Indic digits are accepted and come out as ASCII digits.
    expect(phoneTyped('', '٠٧٧٠')).toBe('0770');
  });
});

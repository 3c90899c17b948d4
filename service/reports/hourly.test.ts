/*
 * Runs the hourly job by hand with uploads that fail in different ways, and checks that each
 * failure is logged once while the schedule stays as it was. The upload and the job are module
 * state, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../common/channel.ts';
import { hourlyNextRun, hourlyRun, resetHourly, setSummaryUpload, startHourly } from './hourly.ts';

afterEach(() => {
  vi.restoreAllMocks();
  resetHourly();
});

/**
 * The run returns no promise to await; a short real timer lets its rejection reach the logging
 * handler.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('an hourly run that fails', () => {
  // Even the synchronous throw becomes a rejection, because the upload is called inside an async
  // function.
  it.each([
    ['a fault raised at once', () => { throw new TypeError('boom at once'); }, /TypeError: boom at once[\s\S]*hourly\.test\.ts/],
    ['a fault raised later', async () => { throw new Error('socket hang up'); }, /Error: socket hang up[\s\S]*hourly\.test\.ts/],
    ['a worded refusal nobody would see', () => fail('عنوان خدمة التقارير غير صالح: يجب ان يبدأ بـ https://'), /عنوان خدمة التقارير غير صالح/],
  ])('logs %s with its stack, and the job goes on to the next hour', async (_case, failing, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    startHourly();
    const next = hourlyNextRun();
    setSummaryUpload(failing);
    hourlyRun();
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe('hourly summary upload failed:');
    expect(String(log.mock.calls[0]![1])).toMatch(logged);
    expect(hourlyNextRun()).toEqual(next);

    const upload = vi.fn(async () => ({}));
    setSummaryUpload(upload);
    hourlyRun();
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    // Still one call, the first run's: the working upload logged nothing.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

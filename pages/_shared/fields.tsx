// Field rules the forms share, so a form refuses at the field what the service would refuse:
// a minus sign or an amount beyond the bound, and a day the calendar does not have.
import { DatePicker } from 'antd';
import dayjs from 'dayjs';
import type { FocusEvent } from 'react';
import { localDayText, MSG_BAD_DAY, parseLocalDay } from '../../core/days.ts';
import { AMOUNT_BOUND, MSG_NEGATIVE_VALUE, MSG_TOO_LARGE, readAmount } from '../../core/money.ts';

export { MSG_BAD_DAY };

/** What is wrong with an amount typed into a field (empty is fine here; `required` says otherwise). */
export function amountProblem(text: unknown): string | undefined {
  const s = String(text ?? '').trim();
  if (s === '') return undefined;
  if (s.startsWith('-')) return MSG_NEGATIVE_VALUE;
  const n = readAmount(s);
  if (Number.isFinite(n) && Math.abs(n) > AMOUNT_BOUND) return MSG_TOO_LARGE;
  return undefined;
}

/** The form rule of an amount field. */
export const amountRule = {
  validator: (_: unknown, v: unknown) => {
    const problem = amountProblem(v);
    return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
  },
};

/** A typed amount shown grouped by `format`, with the minus sign kept in sight so the rule can refuse it. */
export function keepMinus(text: string, format: (t: string) => string): string {
  const shown = format(text);
  return text.trimStart().startsWith('-') ? `-${shown.replace(/^[-\s]+/, '')}` : shown;
}

/** The form rule of a day field: its value is "YYYY-MM-DD", or the text typed when it is not a day. */
export const dayRule = {
  validator: (_: unknown, v: unknown) => (v === undefined || v === null || v === '' || parseLocalDay(v) !== null ? Promise.resolve() : Promise.reject(new Error(MSG_BAD_DAY))),
};

/**
 * A date field whose value is its day as "YYYY-MM-DD" text. A typed day the calendar does not have
 * (2026-02-31) is kept as the text typed, for `dayRule` to refuse, where the picker alone would
 * drop it and the form would save no date.
 */
export function DayPicker({ value, onChange, id }: { value?: string | null; onChange?: (v: string) => void; id?: string }) {
  const day = value ? parseLocalDay(value) : null;
  const onBlur = (e: FocusEvent<HTMLElement>) => {
    const typed = e.target instanceof HTMLInputElement ? e.target.value.trim() : '';
    if (typed === '') return;
    // The text typed is the value, read the one strict way: a day the calendar lacks stays as typed.
    const typedDay = parseLocalDay(typed);
    const next = typedDay === null ? typed : localDayText(typedDay);
    if (next !== value) onChange?.(next);
  };
  return (
    <DatePicker
      id={id}
      format="YYYY-MM-DD"
      style={{ width: '100%' }}
      value={day !== null ? dayjs(day) : null}
      onBlur={onBlur}
      onChange={(d) => onChange?.(d ? localDayText(d.valueOf()) : '')}
    />
  );
}

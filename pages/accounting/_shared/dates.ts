// Times in the back office's lists: "YYYY/MM/DD (hh:mm ص)" on a 12-hour clock with Western
// digits and the Arabic morning and evening marks, isolated left to right so the figures keep
// their order inside Arabic text.
import dayjs from 'dayjs';

/** `spaced` puts a blank inside the brackets: "YYYY/MM/DD ( hh:mm م )". Empty for no time. */
export function listTime(ms: unknown, spaced = false): string {
  const n = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n)) return '';
  const t = dayjs(n).locale('en');
  const clock = `${t.format('hh:mm')} ${t.hour() < 12 ? 'ص' : 'م'}`;
  return `\u2066${t.format('YYYY/MM/DD')} ${spaced ? `( ${clock} )` : `(${clock})`}\u2069`;
}

// Amount display, amounts in words and small pure tests of typed text and card switches, shared by
// the service and the screens.
// Documents and screens must show amounts alike, so both import this one module; it must stay
// free of Node-only imports.
import { storedSwitchOn, switchOnByDefault } from './switches.ts';

/** Western digits grouped by ","; the documents and screens are laid out for them. */
const LOCALE = 'en-US';

const plainFormat = new Intl.NumberFormat(LOCALE);
const twoDecimals = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Display text of an amount: whole amounts without decimals, others with exactly two. */
/**
 * A value as plain decimal text. A number's own text can be in exponent form (1e-7, 1e21), whose
 * digits mean something else once the "e" is stripped away.
 */
function plainText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && /e/i.test(String(value))) {
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return String(value ?? '');
}

export function currencyFormat(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  const sign = Number(value) < 0 ? '- ' : '';
  const digits = plainText(value).replace(/[^\d.]/g, '');
  if ((digits.match(/\./g) ?? []).length > 1) return '0';
  if (digits === '' || digits === '.') return '0';
  const n = Number(digits);
  if (!Number.isFinite(n)) return '0';
  // The default format keeps up to three decimals, so 1234.004 still shows its thousandths.
  if (Math.abs(n - Math.round(n)) < 0.005) return sign + plainFormat.format(n);
  return sign + twoDecimals.format(n);
}

/** Groups the whole part by "," as the operator types, without rounding or dropping a typed point. */
export function currencyFormatDote(value: unknown): string {
  const text = plainText(value)
    .replace(/,/g, '')
    .replace(/[^\d.-]/g, '');
  const pieces = text.split('.');
  // A field that held "0" when typing began must not read "05,000": leading zeros before another digit go.
  const whole = pieces[0].replace(/^(-?)0+(?=\d)/, '$1').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return pieces.length >= 2 ? `${whole}.${pieces[1]}` : whole;
}

const UNITS = ['', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة'];
const TEENS = ['عشرة', 'أحد عشر', 'اثنا عشر', 'ثلاثة عشر', 'أربعة عشر', 'خمسة عشر', 'ستة عشر', 'سبعة عشر', 'ثمانية عشر', 'تسعة عشر'];
const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const HUNDREDS = ['', 'مائة', 'مائتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];
/** Scale word, its dual and its plural (three to ten) for thousands, millions, milliards and trillions. */
const SCALES: ReadonlyArray<readonly [string, string, string]> = [
  ['ألف', 'ألفان', 'آلاف'],
  ['مليون', 'مليونان', 'ملايين'],
  ['مليار', 'ملياران', 'مليارات'],
  ['تريليون', 'تريليونان', 'تريليونات'],
];
const AND = ' و ';
const LIMIT = 1e15;

function belowHundred(n: number): string {
  if (n === 0) return '';
  if (n < 10) return UNITS[n];
  if (n < 20) return TEENS[n - 10];
  const unit = n % 10;
  const tens = TENS[Math.floor(n / 10)];
  return unit === 0 ? tens : UNITS[unit] + AND + tens;
}

/** A counted noun after three to ten (also 103, 210, …) is plural; after the others it stays singular. */
const takesPlural = (n: number): boolean => n % 100 >= 3 && n % 100 <= 10;

function groupWords(n: number): string {
  const hundreds = HUNDREDS[Math.floor(n / 100)];
  const rest = belowHundred(n % 100);
  return [hundreds, rest].filter((w) => w !== '').join(AND);
}

/**
 * The whole part of an amount in Arabic words, for vouchers. Negative values, values that are not
 * numbers and values of a thousand trillion or more have no words and give the empty text.
 */
export function numberToArabicText(value: number): string {
  if (value === 0) return 'صفر';
  if (!Number.isFinite(value) || value < 0 || value >= LIMIT) return '';
  let rest = Math.floor(value);
  const groups: number[] = [];
  while (rest > 0) {
    groups.push(rest % 1000);
    rest = Math.floor(rest / 1000);
  }
  const words: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (g === 0) continue;
    if (i === 0) {
      words.push(groupWords(g));
      continue;
    }
    const [scale, dual, plural] = SCALES[i - 1];
    words.push(g === 1 ? scale : g === 2 ? dual : `${groupWords(g)} ${takesPlural(g) ? plural : scale}`);
  }
  return words.join(AND);
}

/** The smaller coin of each currency: how many make one, and its forms after 1–2, 3–10 and 11–99. */
const SUBUNITS = {
  dollar: { per: 100, name: 'دولار امريكي', one: 'سنت', plural: 'سنتات', many: 'سنتا' },
  dinar: { per: 1000, name: 'دينار عراقي', one: 'فلس', plural: 'فلوس', many: 'فلسا' },
} as const;

/**
 * An amount in words with its currency, for vouchers: the whole part spelled, then the fraction in
 * figures of the smaller coin ("اثنا عشر دولار امريكي و 75 سنتا"). Empty when the whole part has
 * no words.
 */
export function amountInWords(value: number, dollar: boolean): string {
  const coin = dollar ? SUBUNITS.dollar : SUBUNITS.dinar;
  if (!Number.isFinite(value) || value < 0) return '';
  const inCoins = Math.round(value * coin.per);
  const whole = Math.floor(inCoins / coin.per);
  const fraction = inCoins - whole * coin.per;
  const words = numberToArabicText(whole);
  if (words === '') return '';
  if (fraction === 0) return `${words} ${coin.name}`;
  const rest = fraction % 100;
  const noun = rest === 0 || rest <= 2 ? coin.one : rest <= 10 ? coin.plural : coin.many;
  return `${words} ${coin.name}${AND}${fraction} ${noun}`;
}

/** True when the text, trimmed, is not blank and reads as a whole as a number. */
export function isNumber(text: unknown): boolean {
  const s = String(text ?? '');
  return s.trim() !== '' && !Number.isNaN(Number(s));
}

export interface CardSwitches {
  master_pos?: unknown;
  master_pos_default?: unknown;
}

/** Card payment at the counter: on until it is turned off. */
export function isMasterPosOn(config: CardSwitches | null | undefined): boolean {
  return switchOnByDefault(config?.master_pos);
}

/** A new cart starts as a card payment only when card payment is on and this is set. */
export function isMasterCardDefault(config: CardSwitches | null | undefined): boolean {
  return isMasterPosOn(config) && storedSwitchOn(config?.master_pos_default);
}

// Number and duration notation: every number the player reads goes through here.
import { Pelk } from '../config';
import { Decimal as Big, isDecimal, mantissaExponent, roundHalfAway, toDecimal, type DecimalSource } from './num';
import { Text } from './text';

/** Short suffixes; row r names the thousand-group 10^(3r+3). */
export const DecimalNamesSmall: readonly string[] = [
  'k', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'De', 'UD', 'DD', 'TD', 'QaD', 'QiD', 'SxD',
  'SpD', 'OcD', 'NoD', 'Vi', 'UV', 'DuV', 'TV', 'QaV', 'QiV', 'SxV', 'SpV', 'OcV', 'NoV', 'Tg', 'UT', 'DT',
];

/** Long suffixes, same rows as the short ones. */
export const DecimalNames: readonly string[] = [
  'K', 'Million', 'Billion', 'Trillion', 'Quadrillion', 'Quintillion', 'Sextillion', 'Septillion',
  'Octillion', 'Nonillion', 'Decillion', 'Undecillion', 'Duodecillion', 'Tredecillion',
  'Quattuordecillion', 'Quinquadecillion', 'Sedecillion', 'Septendecillion', 'Octodecillion',
  'Novendecillion', 'Vigintillion', 'Unvigintillion', 'Duovigintillion', 'Tresvigintillion',
  'Quattuorvigintillion', 'Quinquavigintillion', 'Sesvigintillion', 'Septemvigintillion',
  'Octovigintillion', 'Novemvigintillion', 'Trigintillion', 'Untrigintillion', 'Duotrigintillion',
];

export const Letters: readonly string[] = 'abcdefghijklmnopqrstuvwxyz'.split('');

/** The suffix notation ends here; above it, engineering notation takes over. */
const SUFFIX_MAX_EXP = 100;
/** Below this exponent a number reads 0. */
const TINY_EXP = -307;
/** The library's stand-in for an infinite exponent. */
const INFINITE_EXP = 9e15;

export interface NotationPart {
  post: string;
  i: number;
}

export interface TimeOptions {
  noHours?: boolean;
  noMinutes?: boolean;
  noSeconds?: boolean;
}

type Notation = 'suffix' | 'scientific' | 'engineering' | 'logarithmic';

function notation(): Notation {
  const v = Pelk.numberFormat?.value;
  return v === 'scientific' || v === 'engineering' || v === 'logarithmic' ? v : 'suffix';
}

/** Base-10 exponent of the leading digit, sign ignored; 0 for 0. */
function leadExp(d: Big): number {
  const m = Math.abs(d.mantissa);
  if (m === 0) return 0;
  let e = d.exponent;
  if (m >= 10) e += Math.floor(Math.log10(m));
  else if (m < 1) e += Math.floor(Math.log10(m));
  return e;
}

/** A plain real loses its binary noise first: 0.1 + 0.2 becomes 0.3 (16 significant digits). */
function fromReal(x: number): Big {
  if (!Number.isFinite(x)) return new Big(x);
  return new Big(x.toExponential(15));
}

function readNumber(number: DecimalSource | null | undefined): Big {
  if (isDecimal(number)) return number;
  if (typeof number === 'string') {
    const x = Number(number.trim());
    // A text beyond the range of a real ("1e500") still holds a number.
    if (!Number.isFinite(x) && number.trim() !== '') return toDecimal(number, NaN);
    return fromReal(x);
  }
  return fromReal(Number(number));
}

/** The text of numbers no notation can write. */
function unwritableText(d: Big): string | undefined {
  if (Number.isNaN(d.mantissa) || Number.isNaN(d.exponent)) return 'NaN';
  if (!Number.isFinite(d.mantissa) || d.exponent >= INFINITE_EXP) return d.mantissa < 0 ? '-Infinity' : 'Infinity';
  return undefined;
}

/** Below 1000: rounded digits, with more places while the rounding would hide the number. */
function plainText(x: number, e: number, decimalPlaces: number): string {
  if (e < TINY_EXP) return '0';
  const mag = Math.abs(x);
  const neg = x < 0;
  // Rounding to fewer places than this always gives 0 for a non-zero number.
  let places = x === 0 ? decimalPlaces : Math.max(decimalPlaces, -e - 1);
  for (;;) {
    const text = String(roundHalfAway(mag, places));
    // The magnitude decides, so a negative number shows the same digits as its positive.
    const hidden =
      (text === '0' && mag !== 0) || (text === '100' && mag < 100) || (text === '1' && mag < 1);
    if (!hidden || places > 400) return neg && text !== '0' ? `-${text}` : text;
    places++;
  }
}

function mantissaText(d: Big, e: number, part: NotationPart): string {
  // number / 10^(i - 2) as a real, from the mantissa (normalised first) shifted by a few places.
  const norm = d.exponent === e ? d.mantissa : d.mantissa * 10 ** (d.exponent - e);
  const shifted = norm * 10 ** (e - part.i + 2);
  return String(roundHalfAway(shifted, 0) / 100);
}

function DecimalExp(number: DecimalSource): NotationPart {
  const e = leadExp(toDecimal(number));
  if (e < 3) return { post: '', i: 0 };
  const i = Math.floor(e / 3) * 3;
  return { post: `e${i}`, i };
}

function DecimalSci(number: DecimalSource): NotationPart {
  const e = leadExp(toDecimal(number));
  if (e < 3) return { post: '', i: 0 };
  return { post: `e${e}`, i: e };
}

function DecimalSuffix(number: DecimalSource, long = false): NotationPart {
  const e = leadExp(toDecimal(number));
  if (e > SUFFIX_MAX_EXP) return DecimalExp(number);
  if (e < 3) return { post: '', i: 0 };
  const row = Math.floor((e - 3) / 3);
  return { post: long ? ` ${DecimalNames[row]}` : DecimalNamesSmall[row], i: Math.floor(e / 3) * 3 };
}

/** Letter notation (a = 10^6, b = 10^9, ..., z, ba, ...). Outside its letters it writes exponents. */
function DecimalAB(number: DecimalSource): NotationPart {
  const e = leadExp(toDecimal(number));
  const n = Math.floor((e - 6) / 3);
  if (e < 3) return { post: '', i: 0 };
  if (n < 0 || n >= 17576) return DecimalExp(number);
  let post: string;
  if (n < 26) post = Letters[n];
  else if (n < 676) post = Letters[Math.floor(n / 26)] + Letters[n % 26];
  else post = Letters[Math.floor(n / 676)] + Letters[Math.floor(n / 26) % 26] + Letters[n % 26];
  return { post, i: Math.floor(e / 3) * 3 };
}

/** A number in the player's notation; long picks the long suffix names. */
function formatDecimal(number: DecimalSource | null | undefined, long = false, decimalPlaces?: number): string {
  const d = readNumber(number);
  const unwritable = unwritableText(d);
  if (unwritable !== undefined) return unwritable;
  const places = decimalPlaces ?? 2;
  const e = leadExp(d);
  if (e < 3) return plainText(d.toNumber(), e, places);

  let part: NotationPart;
  switch (notation()) {
    case 'engineering':
      part = DecimalExp(d);
      break;
    case 'scientific':
      part = DecimalSci(d);
      break;
    case 'logarithmic': {
      // The sign goes in front: the logarithm of a negative number does not exist.
      const log = d.abs().log10();
      return `${d.mantissa < 0 ? '-' : ''}e${roundHalfAway(log * 100, 0) / 100}`;
    }
    default:
      part = DecimalSuffix(d, long);
  }
  return mantissaText(d, e, part) + part.post;
}

/** A share: "x" and the factor from 10 on (unless noX), else the percentage. */
function Percent(number: DecimalSource, decimalPlaces?: number, noX?: boolean): string {
  const d = toDecimal(number, NaN);
  if (leadExp(d) >= 1 && !noX) return `x${formatDecimal(d, false, decimalPlaces)}`;
  return `${formatDecimal(d.mul(100), false, decimalPlaces)}%`;
}

/** A factor as a signed change: 1.25 gives +25%, 0.8 gives -20%. */
function RelPercent(number: DecimalSource, decimalPlaces?: number): string {
  const d = toDecimal(number, NaN);
  return (d.gt(1) ? '+' : '') + Percent(d.sub(1), decimalPlaces, true);
}

/** The last pattern.length characters of pattern + text: paddingLeft("5", "00") is "05". */
export function paddingLeft(text: string | number, pattern: string): string {
  return (pattern + String(text)).slice(-pattern.length);
}

function clampPart(n: number, max: number): number {
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(max, n);
}

/** Calendar parts of a duration: totals as counts, the rest as plain numbers in their ranges. */
interface TimeParts {
  years: Big;
  anyDays: boolean;
  dayOfYear: number;
  hourOfDay: number;
  minutes: number;
  seconds: number;
  millis: number;
}

const MS_PER_YEAR = 365 * 24 * 60 * 60 * 1000;

/** Parts below the year from a plain count of milliseconds. */
function partsOfReal(x: number, years: Big, yearsCount: number): TimeParts {
  const sec = Math.floor(x / 1000);
  const min = Math.floor(sec / 60);
  const hours = Math.floor(min / 60);
  const days = Math.floor(hours / 24);
  return {
    years,
    anyDays: days > 0 || years.gt(0),
    dayOfYear: clampPart(days - 365 * yearsCount, 364),
    hourOfDay: clampPart(hours - 24 * days, 23),
    minutes: clampPart(min - 60 * hours, 59),
    seconds: clampPart(sec - 60 * min, 59),
    millis: clampPart(x - 1000 * sec, 999),
  };
}

function timeParts(milliseconds: DecimalSource): TimeParts {
  const d = toDecimal(milliseconds, 0);
  const x = d.toNumber();
  // A negative duration (a countdown that ran past its end) reads as none.
  if (!(x > 0) && !d.gt(0)) return partsOfReal(0, new Big(0), 0);
  if (x < 1e15) {
    // Plain reals are exact here and avoid the decimal's rounding around whole seconds.
    const years = Math.floor(Math.floor(Math.floor(Math.floor(Math.floor(x / 1000) / 60) / 60) / 24) / 365);
    return partsOfReal(x, new Big(years), years);
  }
  // Tens of thousands of years and more: count whole years in one division, its noise rounded off
  // first so 10^30 years do not read 999.99...e27; what is left of the last year is a plain real.
  const { m, e } = mantissaExponent(d.div(MS_PER_YEAR), 15);
  const years = new Big(`${m}e${e}`).floor();
  const rest = d.sub(years.mul(MS_PER_YEAR)).toNumber();
  return partsOfReal(Number.isFinite(rest) && rest > 0 ? rest : 0, years, 0);
}

/** A duration in milliseconds: 1d1h01m01s, or spelled out "1 Days, 1 Hours, 01 Minutes, 01 Seconds". */
function Time(milliseconds: DecimalSource, long = false, options: TimeOptions = {}): string {
  const { years, anyDays, dayOfYear, hourOfDay, minutes, seconds, millis } = timeParts(milliseconds);
  const unit = (short: string, key: string, last = false) =>
    long ? ` ${Text.get(key)}${last ? '' : ', '}` : short;

  let text = '';
  if (years.gt(0)) text += formatDecimal(years) + unit('y', 'years');
  if (anyDays) text += dayOfYear + unit('d', 'days');
  if ((hourOfDay > 0 || anyDays) && !options.noHours) text += hourOfDay + unit('h', 'hours');
  if ((minutes > 0 || hourOfDay > 0 || anyDays) && !options.noMinutes) {
    text += (hourOfDay > 0 || anyDays ? paddingLeft(minutes, '00') : String(minutes)) + unit('m', 'minutes');
    if (!options.noSeconds) text += paddingLeft(seconds, '00') + unit('s', 'seconds', true);
  } else if (!options.noSeconds) {
    text += seconds + unit('s', 'seconds', true);
    // The tenths stand after the unit letter: 5s.3.
    if (!long && seconds < 10) text += `.${Math.floor(millis / 100)}`;
  }
  if (text.charAt(text.length - 2) === ',') text = text.slice(0, -2);
  return text === '' ? '0' : text;
}

/** The colour tag of the canvas text widget for a colour of the configuration. */
function Color(name: string): string {
  const colors = (Pelk.Config as { colors?: Record<string, string> }).colors ?? {};
  return `<c=${colors[name] ?? ''}>`;
}

function padNine(count: number): string {
  return '9'.repeat(Math.max(0, Math.floor(count)));
}

export const Format = {
  DecimalNamesSmall,
  DecimalNames,
  Letters,
  Decimal: formatDecimal,
  Percent,
  RelPercent,
  Time,
  DecimalSuffix,
  DecimalExp,
  DecimalSci,
  DecimalAB,
  Color,
  padNine,
  paddingLeft,
};
export type FormatType = typeof Format;

Pelk.Format = Format;

declare module '../config' {
  interface PelkModules {
    Format: typeof Format;
  }
}

/*
 * Pins the exact texts that Format writes for numbers, percentages and times. Format reads the
 * notation from Pelk.numberFormat when it is called, so a test can switch the setting between two
 * calls. Long unit names come from the Text table. Both are global, which is why beforeEach builds
 * a new world, loads the table and then creates the setting. Most expectations are tables of input
 * and text, where the rows at the edges of a rounding step or a unit matter more than the ordinary
 * ones.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Setting } from '../../src/core/setting';
import { Decimal } from '../../src/core/num';
import { Format, paddingLeft } from '../../src/core/format';
import { Text } from '../../src/core/text';
import { newWorld } from '../helpers/world';

/**
 * The table is the data file under public, so changing a unit name there changes the long texts
 * expected here.
 */
const table = JSON.parse(readFileSync(new URL('../../public/data/text.json', import.meta.url), 'utf8'));

let numberFormat: Setting;

beforeEach(() => {
  newWorld();
  Text.load(table);
  numberFormat = new Setting('numberformat', 'suffix', 'select', undefined, {
    selections: ['suffix', 'scientific', 'engineering', 'logarithmic'],
  });
  // Creating the setting is not enough: Format finds it through this field, and falls back to
  // suffix when the field is undefined.
  Pelk.numberFormat = numberFormat;
});
afterEach(() => Store._stop());

/**
 * The order must match the columns of the table below, since the expected text is picked by index.
 */
const NOTATIONS = ['suffix', 'scientific', 'engineering', 'logarithmic'] as const;

describe('Decimal in the four notations', () => {
  // The group is chosen before rounding. So 999999 is 999.999 thousand, which rounds to 1000k and
  // does not turn into 1M; in scientific form 9.99999 becomes 10e5 for the same reason.
  test.each([
    // [number, suffix, scientific, engineering, logarithmic]
    [1000, '1k', '1e3', '1e3', 'e3'],
    [1234, '1.23k', '1.23e3', '1.23e3', 'e3.09'],
    [12345678, '12.35M', '1.23e7', '12.35e6', 'e7.09'],
    // rounding inside a group never moves to the next suffix or exponent
    [999999, '1000k', '10e5', '1000e3', 'e6'],
    [new Decimal('1e100'), '10DT', '1e100', '10e99', 'e100'],
    [new Decimal('1e99'), '1DT', '1e99', '1e99', 'e99'],
    [new Decimal('1e98'), '100UT', '1e98', '100e96', 'e98'],
    // past the last suffix the suffix notation writes engineering exponents
    [new Decimal('1e101'), '100e99', '1e101', '100e99', 'e101'],
    [new Decimal('1.23456e101'), '123.46e99', '1.23e101', '123.46e99', 'e101.09'],
    [new Decimal('1e1000'), '10e999', '1e1000', '10e999', 'e1000'],
    // half away from zero on the 16-digit text: 1.005 k is 1.01 k, not 1.00 k
    [1005, '1.01k', '1.01e3', '1.01e3', 'e3'],
    [1235, '1.24k', '1.24e3', '1.24e3', 'e3.09'],
    // the sign never changes the digits; the logarithm of a negative number keeps its sign in front
    [-1234, '-1.23k', '-1.23e3', '-1.23e3', '-e3.09'],
    [-999999, '-1000k', '-10e5', '-1000e3', '-e6'],
    ['1234', '1.23k', '1.23e3', '1.23e3', 'e3.09'],
    ['1e500', '100e498', '1e500', '100e498', 'e500'],
    // below 1000 every notation writes plain digits
    [999.999, '1000', '1000', '1000', '1000'],
    [0.1 + 0.2, '0.3', '0.3', '0.3', '0.3'],
  ])('%s', (number, ...expected) => {
    NOTATIONS.forEach((n, i) => {
      numberFormat.set(n);
      expect(Format.Decimal(number as never), n).toBe(expected[i]);
    });
  });

  test('an unknown notation is read as suffix, and a change shows on the next call', () => {
    numberFormat.set('fancy');
    expect(Format.Decimal(1234)).toBe('1.23k');
    numberFormat.set('scientific');
    expect(Format.Decimal(1234)).toBe('1.23e3');
    Pelk.numberFormat = undefined;
    expect(Format.Decimal(1234)).toBe('1.23k');
  });
});

describe('Decimal below 1000', () => {
  // Two places are the usual limit, but 99.999 and 0.9999 keep their nines where plain rounding
  // would give 100 and 1. Very small numbers keep one digit that counts, so 0.0000015 gives
  // 0.000002 and not 0. At 1e-7 the text switches to an exponent, and 1e-308 is written as 0.
  test.each([
    [999.999, undefined, '1000'],
    [9.999, undefined, '10'],
    [99.999, undefined, '99.999'],
    [99.9999, undefined, '99.9999'],
    [0.9999, undefined, '0.9999'],
    [0.999, 2, '0.999'],
    [2.5, undefined, '2.5'],
    [3, undefined, '3'],
    [1.005, undefined, '1.01'],
    [0.001, undefined, '0.001'],
    [0.00096, undefined, '0.001'],
    [0.0000015, undefined, '0.000002'],
    [0.0000001, undefined, '1e-7'],
    [1e-300, undefined, '1e-300'],
    [1e-308, undefined, '0'],
    [0, undefined, '0'],
    [-0, undefined, '0'],
    [0.30000000000000004, undefined, '0.3'],
    [123.456, 0, '123'],
    [123.456, 1, '123.5'],
    [1.23456, 4, '1.2346'],
    [-2.345, undefined, '-2.35'],
    [-99.999, undefined, '-99.999'],
    [-0.9999, undefined, '-0.9999'],
    [-0.0000015, undefined, '-0.000002'],
  ])('%s with %s places gives %s', (n, places, expected) => {
    expect(Format.Decimal(n, false, places)).toBe(expected);
  });

  test('decimals, texts and numbers that no notation writes', () => {
    expect(Format.Decimal(new Decimal(0.5))).toBe('0.5');
    // 1e-400 is too small for a plain number but not for a Decimal, and it is still written as 0.
    expect(Format.Decimal(new Decimal('1e-400'))).toBe('0');
    expect(Format.Decimal('0.25')).toBe('0.25');
    expect(Format.Decimal(NaN)).toBe('NaN');
    expect(Format.Decimal(Infinity)).toBe('Infinity');
    expect(Format.Decimal(-Infinity)).toBe('-Infinity');
  });
});

describe('long suffix names', () => {
  test.each([
    [1000, '1 K'],
    [1234, '1.23 K'],
    [12345678, '12.35 Million'],
    [new Decimal('1e99'), '1 Duotrigintillion'],
    [new Decimal('1e101'), '100e99'],
    [12, '12'],
  ])('%s gives %s', (n, expected) => {
    expect(Format.Decimal(n, true)).toBe(expected);
  });

  // One row per three powers of ten from 10^3 to 10^99 makes 33. The returned i is the power the
  // number is divided by, always a multiple of three here: 1e45 and 1e47 both give 45.
  test('both suffix tables have one row per group up to 10^100', () => {
    expect(Format.DecimalNamesSmall).toHaveLength(33);
    expect(Format.DecimalNames).toHaveLength(33);
    expect(Format.DecimalSuffix(new Decimal('1e45'))).toEqual({ post: 'QaD', i: 45 });
    expect(Format.DecimalSuffix(new Decimal('1e47'), true)).toEqual({ post: ' Quattuordecillion', i: 45 });
    expect(Format.DecimalSuffix(500)).toEqual({ post: '', i: 0 });
  });
});

describe('notation parts', () => {
  // The letters count groups of three from 10^6 in base 26, with a as zero. For 1e81 that is (81 -
  // 6) / 3 = 25, so z; 1e84 gives 26, written ba. 1e2034 gives 676, which is 26 * 26 and needs a
  // third letter.
  test.each([
    [new Decimal('1e6'), 'a', 6],
    [new Decimal('1e9'), 'b', 9],
    [new Decimal('1e81'), 'z', 81],
    [new Decimal('1e84'), 'ba', 84],
    [new Decimal('1e2034'), 'baa', 2034],
    [new Decimal('1e4059'), 'bzz', 4059],
  ])('letter part of %s', (n, post, i) => {
    expect(Format.DecimalAB(n)).toEqual({ post, i });
  });

  // Engineering exponents go down to a multiple of three, scientific ones do not, so 12345678
  // gives 6 in one and 7 in the other.
  test('engineering and scientific parts', () => {
    expect(Format.DecimalExp(12345678)).toEqual({ post: 'e6', i: 6 });
    expect(Format.DecimalSci(12345678)).toEqual({ post: 'e7', i: 7 });
    expect(Format.DecimalExp(999)).toEqual({ post: '', i: 0 });
    // the letters start at a million; the thousands and beyond three letters write exponents
    expect(Format.DecimalAB(1234)).toEqual({ post: 'e3', i: 3 });
    expect(Format.DecimalAB(new Decimal('1e60000'))).toEqual({ post: 'e60000', i: 60000 });
  });
});

describe('Percent and RelPercent', () => {
  // From 10 upwards the number is written as a factor with an x, unless noX is true: then 10
  // becomes 1000 percent and goes through the notation as 1k%. Just below the limit, 9.99 is still
  // 999%.
  test.each([
    [10, undefined, false, 'x10'],
    [12345, undefined, false, 'x12.35k'],
    [9.99, undefined, false, '999%'],
    [0.5, undefined, false, '50%'],
    [2.5, undefined, false, '250%'],
    [0.123456, undefined, false, '12.35%'],
    [0.123456, 0, false, '12%'],
    [0.00001, undefined, false, '0.001%'],
    [10, undefined, true, '1k%'],
    [new Decimal(0.999), undefined, false, '99.9%'],
  ])('Percent(%s, %s, noX %s) gives %s', (n, places, noX, expected) => {
    expect(Format.Percent(n, places, noX)).toBe(expected);
  });

  // The text shows the distance from 1, so 0.8 gives -20% and 11 gives +1k%. No change at all is
  // written without a sign.
  test.each([
    [1.25, '+25%'],
    [1, '0%'],
    [0.8, '-20%'],
    [11, '+1k%'],
    [1.1, '+10%'],
  ])('RelPercent(%s) gives %s', (n, expected) => {
    expect(Format.RelPercent(n)).toBe(expected);
  });
});

describe('Time', () => {
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // A unit below a larger one is still written when it is 0, and minutes and seconds are then
  // padded to two digits. Tenths appear in the short form for a few seconds and are cut, not
  // rounded: 1999.9 ms gives 1s.9. A year counts as 365 days, so 400 days are 1y35d. When the
  // switches leave no unit to show, the text is a bare 0.
  test.each([
    // [milliseconds, long, options, text]
    [0, false, {}, '0s.0'],
    [0, true, {}, '0 Seconds'],
    [5300, false, {}, '5s.3'],
    [5500, true, {}, '5 Seconds'],
    [1999.9, false, {}, '1s.9'],
    [59 * s, false, {}, '59s'],
    [61 * s, false, {}, '1m01s'],
    [61 * s, true, {}, '1 Minutes, 01 Seconds'],
    [900 * s, false, {}, '15m00s'],
    [h, false, {}, '1h00m00s'],
    [d, false, {}, '1d0h00m00s'],
    [d + h + min + s, false, {}, '1d1h01m01s'],
    [d + h + min + s, true, {}, '1 Days, 1 Hours, 01 Minutes, 01 Seconds'],
    [2 * h + 5 * min, true, { noSeconds: true }, '2 Hours, 05 Minutes'],
    [2.5 * h, false, { noSeconds: true }, '2h30m'],
    [5 * h, false, { noMinutes: true, noSeconds: true }, '5h'],
    [29 * h, false, { noMinutes: true, noSeconds: true }, '1d5h'],
    [d, false, { noMinutes: true, noSeconds: true }, '1d0h'],
    [53 * h, true, { noMinutes: true, noSeconds: true }, '2 Days, 5 Hours'],
    [30 * min, false, { noMinutes: true, noSeconds: true }, '0'],
    [0, true, { noMinutes: true, noSeconds: true }, '0'],
    [0, false, { noSeconds: true }, '0'],
    [h + 5 * s, false, { noHours: true }, '00m05s'],
    [400 * d, false, {}, '1y35d0h00m00s'],
    [400 * d, true, {}, '1 Years, 35 Days, 0 Hours, 00 Minutes, 00 Seconds'],
    [365 * d, false, {}, '1y0d0h00m00s'],
    [new Decimal(61 * s), false, {}, '1m01s'],
    // a countdown that ran past its end reads as none
    [-5000, false, {}, '0s.0'],
    [-5000, true, { noMinutes: true, noSeconds: true }, '0'],
  ])('%s ms, long %s, %o', (ms, long, options, expected) => {
    expect(Format.Time(ms as never, long as boolean, options)).toBe(expected);
  });

  test('years are written in the player notation, far beyond the range of a real', () => {
    const years = new Decimal('1e30');
    // Built from years of exactly 365 days, so that dividing back gives 1e30. Just the start of
    // the text is compared, as the smaller units do not matter here.
    const ms = years.mul(365 * 24 * 60 * 60 * 1000);
    expect(Format.Time(ms).startsWith('1Noy')).toBe(true);
    numberFormat.set('scientific');
    expect(Format.Time(ms).startsWith('1e30y')).toBe(true);
  });

  test('without a text table the long units show as their keys', () => {
    // Loading an empty table replaces the one from beforeEach, which leaves the unit keys without
    // texts.
    Text.load({});
    expect(Format.Time(61000, true)).toBe('1 minutes, 01 seconds');
  });

  test('paddingLeft keeps as many characters as the pattern has', () => {
    expect(paddingLeft(5, '00')).toBe('05');
    expect(paddingLeft('42', '00')).toBe('42');
  });
});

// The one door to the decimal library: parsing with a fallback, the stored text and display rounding.
import BreakInfinity from 'break_infinity.js';

export const Decimal = BreakInfinity;
export type Decimal = BreakInfinity;
export type DecimalSource = BreakInfinity | number | string;

export function isDecimal(v: unknown): v is Decimal {
  return v instanceof BreakInfinity;
}

/** Builds a decimal; a text or number the library cannot read gives the fallback instead of throwing. */
export function toDecimal(v: unknown, fallback: DecimalSource = 0): Decimal {
  if (isDecimal(v)) return v;
  if (typeof v === 'number' || typeof v === 'string') {
    try {
      const d = new BreakInfinity(typeof v === 'string' ? v.trim() : v);
      if (Number.isFinite(d.mantissa) && Number.isFinite(d.exponent)) return d;
      if (typeof v === 'number' && (v === Infinity || v === -Infinity)) return d;
    } catch {
      /* fall through to the fallback */
    }
  }
  return isDecimal(fallback) ? fallback : new BreakInfinity(fallback);
}

/**
 * Rounds on the number's 16-digit decimal text, so 1.005 to two places is 1.01 as it would be on paper,
 * not 1.00 as the binary value suggests. A half goes away from zero, or with `upward` toward +infinity.
 */
function roundOnText(x: number, digits: number, upward: boolean): number {
  if (!Number.isFinite(x) || x === 0) return x;
  const neg = x < 0;
  const text = Math.abs(x).toPrecision(16); // "1.005000000000000" or "1.234567890123457e+25"
  const [mant, expPart] = text.split('e');
  const [intPart, fracPart = ''] = mant.split('.');
  const allDigits = intPart + fracPart;
  // Digits kept: those before the point (shifted by the exponent) plus `digits` after it.
  const keep = intPart.length + (expPart ? Number(expPart) : 0) + digits;
  if (keep >= allDigits.length) return x;
  const rest = keep < 0 ? '0' : allDigits.slice(keep);
  const first = rest.charCodeAt(0) - 48;
  // Upward, a negative exact half rounds toward zero.
  const up = upward && neg ? first > 5 || (first === 5 && !/^50*$/.test(rest)) : first >= 5;
  const kept = keep <= 0 ? 0n : BigInt(allDigits.slice(0, keep));
  const r = Number(`${(kept + (up ? 1n : 0n)).toString()}e${-digits}`);
  if (!neg) return r;
  return upward && r === 0 ? 0 : -r;
}

/** Rounds half away from zero on the decimal text. */
export function roundHalfAway(x: number, digits = 0): number {
  return roundOnText(x, digits, false);
}

/** Rounds with halves going toward +infinity on the decimal text, so 1.00005 rounds as written. */
export function roundHalfUp(x: number, digits: number): number {
  return roundOnText(x, digits, true);
}

/** Rounds a decimal's mantissa to `sig` significant digits half away from zero; carries into the exponent. */
export function mantissaExponent(d: Decimal, sig: number): { m: number; e: number } {
  let m = d.mantissa;
  let e = d.exponent;
  if (m === 0 || !Number.isFinite(m)) return { m, e: 0 };
  m = roundHalfAway(m, sig - 1);
  if (Math.abs(m) >= 10) {
    m = m / 10;
    e += 1;
  }
  return { m, e };
}

/**
 * The same text for the usual mantissa of one digit before the point, rounded on its 16-digit text
 * without the general path's big integers: a sync writes hundreds of these.
 */
function storedTextQuick(m: number, e: number): string | undefined {
  const t = Math.abs(m).toPrecision(16);
  if (t.length !== 17 || t.charCodeAt(1) !== 46 || t.charCodeAt(0) === 48) return undefined;
  let digits = t.slice(0, 8);
  if (t.charCodeAt(8) >= 53) {
    const n = Number(t[0] + t.slice(2, 8)) + 1;
    if (n === 10000000) {
      digits = '1.000000';
      e += 1;
    } else {
      const s = String(n);
      digits = `${s[0]}.${s.slice(1)}`;
    }
  }
  return `${m < 0 ? '-' : ''}${digits}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
}

/** The stored text of a decimal: mantissa with 6 digits after the point, "e", signed exponent. */
export function toStoredText(d: Decimal): string {
  if (!Number.isFinite(d.mantissa)) return d.mantissa > 0 ? 'Infinity' : d.mantissa < 0 ? '-Infinity' : 'NaN';
  const quick = storedTextQuick(d.mantissa, d.exponent);
  if (quick !== undefined) return quick;
  const { m, e } = mantissaExponent(d, 7);
  return `${m.toFixed(6)}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
}

// The one door to the decimal library: parsing with a fallback, the stored text and display rounding.
import BreakInfinity from 'break_infinity.js';

// Held in a constant of our own: the test runner reaches the package's default export through a proxy
// on every access, and the hourly work makes and tests decimals by the thousand.
export const Decimal = BreakInfinity;
export type Decimal = BreakInfinity;
export type DecimalSource = BreakInfinity | number | string;

export function isDecimal(v: unknown): v is Decimal {
  return v instanceof Decimal;
}

/** Builds a decimal; a text or number the library cannot read gives the fallback instead of throwing. */
export function toDecimal(v: unknown, fallback: DecimalSource = 0): Decimal {
  if (isDecimal(v)) return v;
  if (typeof v === 'number' || typeof v === 'string') {
    try {
      const d = new Decimal(typeof v === 'string' ? v.trim() : v);
      if (Number.isFinite(d.mantissa) && Number.isFinite(d.exponent)) return d;
      if (typeof v === 'number' && (v === Infinity || v === -Infinity)) return d;
    } catch {
      /* fall through to the fallback */
    }
  }
  return isDecimal(fallback) ? fallback : new Decimal(fallback);
}

/** The library's table of powers of ten, made the same way (its `toNumber` and normalising read it). */
const POWERS = Array.from({ length: 632 }, (_, k) => Number(`1e${k - 323}`));

const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
/** The word of a double that holds its sign and binary exponent (the second on little-endian machines). */
const HIGH_WORD = ((): number => {
  bits[0] = 2;
  return words[1] === 0x40000000 ? 1 : 0;
})();
const LOG10_2 = Math.log10(2);
/**
 * Within this share of a power of ten the logarithm's last bits could decide the decade, so it is asked
 * there. Further away the logarithm lies over 4e-13 from a whole number, far more than its rounding error
 * (under 6e-14 up to the decade 300) could bridge.
 */
const NEAR_POWER = 1e-12;

/**
 * `Math.floor(Math.log10(x))` for x > 0: the decade the library works out whenever it normalises a
 * mantissa. The logarithm is the dearest step of a sum or a product, and the decade follows from the
 * double's binary exponent and one comparison with the table; only a value within a hair of a power of
 * ten, or far out at either end of the scale, asks the logarithm itself.
 */
export function decadeOf(x: number): number {
  if (x >= 1e-300 && x <= 1e300) {
    bits[0] = x;
    const binary = ((words[HIGH_WORD] >>> 20) & 0x7ff) - 1023;
    // 2^binary <= x < 2^(binary + 1), so the decade is this one or the next.
    let k = Math.floor(binary * LOG10_2);
    if (x >= POWERS[k + 324]) k += 1;
    if (x > POWERS[k + 323] * (1 + NEAR_POWER) && x < POWERS[k + 324] * (1 - NEAR_POWER)) return k;
  }
  return Math.floor(Math.log10(x));
}

// A sum works on its two mantissas times 1e14, so its result mostly lies in the decades of 1e14 and 1e15.
// Clear of their ends (by the margin `decadeOf` keeps) the decade is known without looking it up.
const SUM_LOW = 1e14 * (1 + NEAR_POWER);
const SUM_MIDDLE_BELOW = 1e15 * (1 - NEAR_POWER);
const SUM_MIDDLE_ABOVE = 1e15 * (1 + NEAR_POWER);
const SUM_HIGH = 1e16 * (1 - NEAR_POWER);

/** The decade of a mantissa to normalise (x > 0), a sum's known at once. */
function mantissaDecade(x: number): number {
  if (x > SUM_LOW && x < SUM_MIDDLE_BELOW) return 14;
  if (x > SUM_MIDDLE_ABOVE && x < SUM_HIGH) return 15;
  return decadeOf(x);
}

/**
 * The library's making of a decimal from two parts (`Decimal.fromMantissaExponent`): normalised once, and a
 * part that is no number gives 0. Done here on plain numbers, so only the finished decimal is made.
 */
function fromParts(m: number, e: number): Decimal {
  if (!Number.isFinite(m) || !Number.isFinite(e)) return new Decimal();
  if (m >= 1 && m < 10) return Decimal.fromMantissaExponent_noNormalize(m, e);
  if (m === 0) return Decimal.fromMantissaExponent_noNormalize(0, 0);
  const k = mantissaDecade(Math.abs(m));
  return Decimal.fromMantissaExponent_noNormalize(k === -324 ? (10 * m) / 1e-323 : m / POWERS[k + 323], e + k);
}

/** The library's powers of ten for the exponent gaps its sum looks at (0 to 17), made the same way. */
const GAP_POWERS = Array.from({ length: 18 }, (_, k) => Number(`1e${-k}`));

/**
 * The library's `a.add(b)`, or with `negate` its `a.sub(b)` (which adds the negated `b`), to the last bit:
 * the same sum of the two mantissas on the scale of the larger exponent, the same rounding and
 * normalising, and the same object back where the library gives one back. Without the library's
 * conversion of the argument, its accessors and, for a difference, the negated copy it makes first: the
 * hourly work of every released game adds and subtracts a few times.
 */
function addTerm(a: Decimal, b: Decimal, negate: boolean): Decimal {
  const am = a.mantissa;
  const bm = negate ? -b.mantissa : b.mantissa;
  if (am === 0) return negate ? b.neg() : b;
  if (bm === 0) return a;
  const ae = a.exponent;
  const be = b.exponent;
  if (ae >= be) {
    if (ae - be > 17) return a;
    return fromParts(Math.round(1e14 * am + 1e14 * bm * GAP_POWERS[ae - be]), ae - 14);
  }
  if (be - ae > 17) return negate ? b.neg() : b;
  return fromParts(Math.round(1e14 * bm + 1e14 * am * GAP_POWERS[be - ae]), be - 14);
}

/** `a.add(b)` to the last bit (a term of 0, or one too small to show, gives the other object back). */
export function sum(a: Decimal, b: Decimal): Decimal {
  return addTerm(a, b, false);
}

/** `a.sub(b)` to the last bit. */
export function subtract(a: Decimal, b: Decimal): Decimal {
  return addTerm(a, b, true);
}

const NONE = new Decimal(0);

/** The decimal of a whole number, as the library makes it; 0 (either sign) is the shared zero. */
function whole(n: number): Decimal {
  return n === 0 ? NONE : wholeWork.ofNumber(n).value();
}

/** `d.floor()`, with the shared zero for 0. */
export function floorOf(d: Decimal): Decimal {
  const e = d.exponent;
  if (e < -1) return Math.sign(d.mantissa) >= 0 ? NONE : new Decimal(-1);
  if (e < 17) return whole(Math.floor(d.toNumber()));
  return d;
}

/**
 * A decimal under work: a chain of the library's operations done on its two parts, to the same bits the
 * library gives (each step normalised once, a part that is no number making 0), with one object made at
 * the end instead of one for every step. The hourly work of a released game is a few such chains.
 */
export class DecimalScratch {
  m = 0;
  e = 0;

  of(d: Decimal): this {
    this.m = d.mantissa;
    this.e = d.exponent;
    return this;
  }

  /** `x.mul(d)`. */
  mul(d: Decimal): this {
    return this.set(this.m * d.mantissa, this.e + d.exponent);
  }

  /** `x.mul(t)` with a number. */
  mulNumber(t: number): this {
    return t < 1e307 && t > -1e307 ? this.set(this.m * t, this.e) : this.set(1e-307 * this.m * t, this.e + 307);
  }

  /** `ONE.div(x)`: the reciprocal, then the product with one. */
  oneOver(): this {
    this.set(1 / this.m, -this.e);
    return this.set(1 * this.m, 0 + this.e);
  }

  /** `x.recip()`. */
  recip(): this {
    return this.set(1 / this.m, -this.e);
  }

  /** `ONE.max(x)`: the library's test of one below x, else one. */
  atLeastOne(): this {
    const m = this.m;
    const e = this.e;
    const oneBelow = m === 0 ? false : e === 0 ? 1 < m : m > 0 && 0 < e;
    if (!oneBelow) {
      this.m = 1;
      this.e = 0;
    }
    return this;
  }

  /** Whether `ONE.gt(x)` (so `ONE.min(x)` is x). */
  oneIsAbove(): boolean {
    const m = this.m;
    const e = this.e;
    return m === 0 ? true : e === 0 ? 1 > m : m < 0 || 0 > e;
  }

  /** `x.add(d)`. */
  add(d: Decimal): this {
    return this.addParts(d.mantissa, d.exponent);
  }

  /** `new Decimal(t)`: the library's decimal of a number. */
  ofNumber(t: number): this {
    let m: number;
    let e: number;
    if (Number.isNaN(t)) {
      m = NaN;
      e = NaN;
    } else if (t === Infinity) {
      m = 1;
      e = 9e15;
    } else if (t === -Infinity) {
      m = -1;
      e = 9e15;
    } else if (t === 0) {
      m = 0;
      e = 0;
    } else {
      e = decadeOf(Math.abs(t));
      m = e === -324 ? (10 * t) / 1e-323 : t / POWERS[e + 323];
      if (m === 0) e = 0;
      else if (!(m >= 1 && m < 10)) {
        const k = decadeOf(Math.abs(m));
        m = k === -324 ? (10 * m) / 1e-323 : m / POWERS[k + 323];
        e += k;
      }
    }
    this.m = m;
    this.e = e;
    return this;
  }

  /** `x.add(t)` with a number, which the library first makes a decimal of. */
  addNumber(t: number): this {
    const m = this.m;
    const e = this.e;
    this.ofNumber(t);
    const tm = this.m;
    const te = this.e;
    this.m = m;
    this.e = e;
    return this.addParts(tm, te);
  }

  /**
   * The decimal the library would hold now. A zero is one shared object: an old game's hour is mostly
   * zeros, and a decimal is never changed in place.
   */
  value(): Decimal {
    if (Object.is(this.m, 0) && Object.is(this.e, 0)) return NONE;
    return Decimal.fromMantissaExponent_noNormalize(this.m, this.e);
  }

  /** `x.round()`. */
  rounded(): Decimal {
    if (this.e < -1) return NONE;
    if (this.e < 17) return whole(Math.round(this.toNumber()));
    return this.value();
  }

  /** `x.toNumber()`. */
  toNumber(): number {
    const m = this.m;
    const e = this.e;
    if (!Number.isFinite(e)) return NaN;
    if (e > 308) return m > 0 ? Infinity : -Infinity;
    if (e < -324) return 0;
    if (e === -324) return m > 0 ? 5e-324 : -5e-324;
    const t = m * POWERS[e + 323];
    if (!Number.isFinite(t) || e < 0) return t;
    const n = Math.round(t);
    return Math.abs(n - t) < 1e-10 ? n : t;
  }

  private addParts(um: number, ue: number): this {
    if (this.m === 0) {
      this.m = um;
      this.e = ue;
      return this;
    }
    if (um === 0) return this;
    let nm = this.m;
    let ne = this.e;
    let om = um;
    let oe = ue;
    if (!(ne >= oe)) {
      nm = um;
      ne = ue;
      om = this.m;
      oe = this.e;
    }
    if (ne - oe > 17) {
      this.m = nm;
      this.e = ne;
      return this;
    }
    return this.set(Math.round(1e14 * nm + 1e14 * om * POWERS[oe - ne + 323]), ne - 14);
  }

  /** The library's making of a decimal from two parts: normalised once; a part that is no number gives 0. */
  private set(m: number, e: number): this {
    if (!Number.isFinite(m) || !Number.isFinite(e)) {
      this.m = 0;
      this.e = 0;
    } else if (m >= 1 && m < 10) {
      this.m = m;
      this.e = e;
    } else if (m === 0) {
      this.m = 0;
      this.e = 0;
    } else {
      const k = mantissaDecade(Math.abs(m));
      this.m = k === -324 ? (10 * m) / 1e-323 : m / POWERS[k + 323];
      this.e = e + k;
    }
    return this;
  }
}

/** Whole numbers made by `floorOf` and `rounded`. */
const wholeWork = new DecimalScratch();

/**
 * `Decimal.max(0, a.sub(b))` to the last bit. Where `a` is not above `b` the library's difference is never
 * above 0 (its sum is monotone in each mantissa), so the comparison alone decides and nothing is made.
 */
export function positiveDifference(a: Decimal, b: Decimal): Decimal {
  if (!a.gt(b)) return NONE;
  const d = subtract(a, b);
  return d.mantissa > 0 ? d : NONE;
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

// The hourly work's own decimal sums must give the library's bits exactly: the stored saves and the long
// play depend on it. Each is compared with the library's own chain on edge values and on many drawn ones.
import { describe, expect, test } from 'vitest';
import { Decimal, DecimalScratch, decadeOf, floorOf, positiveDifference, subtract, sum } from '../../src/core/num';

/** A decimal by its two parts, as the library holds them (Object.is tells -0 from 0). */
const parts = (d: Decimal): [number, number] => [d.mantissa, d.exponent];

/** Collects the cases where `got` is not the library's `want`, bit for bit; a test expects none. */
function checker() {
  const wrong: string[] = [];
  return {
    same(what: string, got: Decimal, want: Decimal): void {
      if (!Object.is(got.mantissa, want.mantissa) || !Object.is(got.exponent, want.exponent)) {
        wrong.push(`${what}: ${parts(got).join('e')} instead of ${parts(want).join('e')}`);
      }
    },
    wrong,
  };
}

/** A small seeded generator, so a failure can be replayed. */
function drawer(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const EDGES: Decimal[] = [
  0,
  1,
  -1,
  0.5,
  9.999999999999998,
  10,
  1e-7,
  123456.789,
  -123456.789,
  1e15,
  1e16 + 2,
  1e17,
  2 ** 53,
  1e300,
  5e-324,
  NaN,
].map((x) => new Decimal(x));
EDGES.push(
  Decimal.fromMantissaExponent(1, 1e6),
  Decimal.fromMantissaExponent(9.99, 17),
  Decimal.fromMantissaExponent(1, 18),
  Decimal.fromMantissaExponent(-3.5, 40),
  new Decimal(7).neg().neg(),
);

/** Pairs that meet on every branch: edges with edges, and drawn values close to and far from each other. */
function pairs(): [Decimal, Decimal][] {
  const out: [Decimal, Decimal][] = [];
  for (const a of EDGES) for (const b of EDGES) out.push([a, b]);
  const r = drawer(27);
  for (let i = 0; i < 4000; i++) {
    const m = (r() * 9 + 1) * (r() < 0.2 ? -1 : 1);
    const e = Math.floor(r() * 40) - 10;
    const a = Decimal.fromMantissaExponent(m, e);
    // Near neighbours (the rounding of the sum), a gap around 17 digits, or anything.
    const k = r();
    const b =
      k < 0.3
        ? Decimal.fromMantissaExponent(m * (1 + (r() - 0.5) * 1e-13), e)
        : k < 0.5
          ? Decimal.fromMantissaExponent(r() * 9 + 1, e - 16 - Math.floor(r() * 3))
          : Decimal.fromMantissaExponent((r() * 9 + 1) * (r() < 0.2 ? -1 : 1), Math.floor(r() * 40) - 10);
    out.push([a, b], [b, a], [a, a]);
  }
  // Sums that land at and next to 1e15 and 1e16 on the library's scale (mantissas adding up to 10 or 100).
  for (let i = 0; i < 2000; i++) {
    const m = r() * 8 + 1;
    const near = (10 - m) * (1 + (r() - 0.5) * 1e-12);
    out.push([new Decimal(m), new Decimal(near)], [new Decimal(m), Decimal.fromMantissaExponent(near, -1)], [new Decimal(m * 10), new Decimal(near * 9)]);
  }
  // A few units of the last place below and above: there the logarithm of the sum rounds to a whole number.
  for (const m of [1, 2.5, 5, 7.25]) {
    for (let j = -6; j <= 6; j++) out.push([new Decimal(m), new Decimal(10 - m - j * 1e-14)], [new Decimal(m * 10), new Decimal(90 - m * 10 - j * 1e-13)]);
  }
  return out;
}

const PAIRS = pairs();

/** The doubles `steps` places above (or below, for a negative count) x, by their bits. */
function neighbours(x: number, steps: number): number[] {
  const f = new Float64Array([x]);
  const n = new BigInt64Array(f.buffer);
  const out: number[] = [];
  const start = n[0];
  for (let i = 1; i <= Math.abs(steps); i++) {
    n[0] = start + BigInt(Math.sign(steps) * i);
    out.push(f[0]);
  }
  return out;
}

describe('the decade of a mantissa is the one the library works out', () => {
  const library = (x: number) => Math.floor(Math.log10(x));

  test('at and around every power of ten, where the logarithm rounds to a whole number', () => {
    const wrong: string[] = [];
    for (let j = -323; j <= 308; j++) {
      const p = Number(`1e${j}`);
      for (const x of [p, ...neighbours(p, 40), ...neighbours(p, -40), p * (1 + 1e-12), p * (1 - 1e-12), p * 1.0000001]) {
        if (x > 0 && Number.isFinite(x) && decadeOf(x) !== library(x)) wrong.push(`${x}: ${decadeOf(x)} for ${library(x)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('on drawn values of every decade, the scaled sums most of all, and at both ends of the scale', () => {
    const wrong: string[] = [];
    const r = drawer(2026);
    const xs = [5e-324, 1e-310, 1e-300, 9.99e-301, 1e300, 1.01e300, Number.MAX_VALUE, 2 ** 53, 1.5];
    for (let i = 0; i < 20000; i++) xs.push((r() * 9 + 1) * Number(`1e${Math.floor(r() * 630) - 322}`));
    // Two mantissas times 1e14 added, as every sum normalises them.
    for (let i = 0; i < 20000; i++) xs.push(Math.round(1e14 * (r() * 9 + 1) + 1e14 * (r() * 9 + 1) * 10 ** -Math.floor(r() * 18)));
    for (const x of xs) if (decadeOf(x) !== library(x)) wrong.push(`${x}: ${decadeOf(x)} for ${library(x)}`);
    expect(wrong).toEqual([]);
  });
});

describe('the hourly sums give the library’s bits', () => {
  test('sum and subtract are add and sub, and give back the same objects where the library does', () => {
    const c = checker();
    const lost: string[] = [];
    for (const [a, b] of PAIRS) {
      const added = a.add(b);
      const s = sum(a, b);
      c.same(`${a} + ${b}`, s, added);
      if ((added === a || added === b) && s !== added) lost.push(`${a} + ${b}`);
      c.same(`${a} - ${b}`, subtract(a, b), a.sub(b));
    }
    expect(c.wrong).toEqual([]);
    expect(lost).toEqual([]);
  });

  test('positiveDifference is max(0, a - b), deciding by comparison where a is not above b', () => {
    const c = checker();
    for (const [a, b] of PAIRS) c.same(`${a} - ${b}`, positiveDifference(a, b), Decimal.max(0, a.sub(b)));
    expect(c.wrong).toEqual([]);
  });

  test('the scratch chains are the library chains step for step', () => {
    const c = checker();
    const w = new DecimalScratch();
    const r = drawer(99);
    for (const [a, b] of PAIRS) {
      const t = r() * 3;
      const days = Math.floor(r() * 5000) + 1;
      c.same('a+b', w.of(a).add(b).value(), a.add(b));
      c.same('a*b*a', w.of(a).mul(b).mul(a).value(), a.mul(b).mul(a));
      c.same('(a*b+t)*(t+1)+b', w.of(a).mul(b).addNumber(t).mulNumber(t + 1).add(b).value(), a.mul(b).add(t).mul(t + 1).add(b));
      c.same('1/(a*days)', w.of(a).mulNumber(days).oneOver().value(), new Decimal(1).div(a.mul(days)));
      c.same('1/a', w.of(a).oneOver().value(), new Decimal(1).div(a));
      const one = new Decimal(1);
      c.same('b*max(1, a*b*d)', w.of(a).mul(b).mulNumber(days).atLeastOne().mul(b).value(), b.mul(one.max(a.mul(b).mul(days))));
      c.same('min(1, b/a)', w.of(a).recip().mul(b).oneIsAbove() ? w.value() : one, one.min(b.div(a)));
      c.same('floor(a*b)', floorOf(a.mul(b)), a.mul(b).floor());
      c.same('round(a*b+a)', w.of(a).mul(b).add(a).rounded(), a.mul(b).add(a).round());
      if (!Object.is(w.of(a).mul(b).toNumber(), a.mul(b).toNumber())) c.wrong.push(`toNumber of ${a}*${b}`);
    }
    expect(c.wrong).toEqual([]);
  });

  test('whole numbers next to a power of ten floor and round as the library’s', () => {
    const c = checker();
    const w = new DecimalScratch();
    for (let k = 0; k <= 16; k++) {
      for (const j of [-2.5, -1, -0.5, -0.25, 0, 0.25, 0.5, 1, 2.5]) {
        const d = new Decimal(10 ** k + j * (k > 15 ? 4 : 1));
        c.same(`floor ${d}`, floorOf(d), d.floor());
        c.same(`round ${d}`, w.of(d).rounded(), d.round());
        c.same(`floor -${d}`, floorOf(d.neg()), d.neg().floor());
      }
    }
    expect(c.wrong).toEqual([]);
  });

  test.each([0, -0, 1e-320, -2.5, 0.999, 1e308, Infinity, -Infinity, NaN])('adding the number %d is the library’s', (t) => {
    const c = checker();
    const w = new DecimalScratch();
    for (const a of EDGES) c.same(`${a} + ${t}`, w.of(a).addNumber(t).value(), a.add(t));
    expect(c.wrong).toEqual([]);
  });
});

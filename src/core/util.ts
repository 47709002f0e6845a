// Small shared operations. The heart is the closed-form price series: the price of a run of levels and
// the number of levels an amount pays for, in constant time however many levels that is.
import { Pelk, onWorldReset } from '../config';
import { Decimal, toDecimal, type DecimalSource } from './num';

const d = (v: DecimalSource): Decimal => toDecimal(v, NaN);

/**
 * Within the range of a 64-bit real the series are worked out in plain reals: the decimal type rounds
 * every addition to 15 digits, and a price that is exactly the amount must come out exactly. Beyond
 * that range (or where a real overflows) the decimal type takes over.
 */
const REAL_LIMIT = 1e250;
function real(v: DecimalSource | undefined): number {
  if (v === undefined) return 0;
  const x = typeof v === 'number' ? v : d(v).toNumber();
  return Math.abs(x) < REAL_LIMIT ? x : NaN;
}
function allReal(...xs: number[]): boolean {
  for (const x of xs) if (!Number.isFinite(x)) return false;
  return true;
}

function sumAdditive(a: Decimal, r: Decimal, n: Decimal): Decimal {
  return n.div(2).mul(a.mul(2).add(n.sub(1).mul(r)));
}

function costAdditiveReal(a: number, r: number, n: number, m: number | undefined): number {
  const total = (n / 2) * (2 * a + (n - 1) * r);
  return m === undefined ? total : total - (m / 2) * (2 * a + (m - 1) * r);
}

function costGeometricReal(a: number, r: number, n: number, m: number): number {
  if (r === 1) return a * (n - m);
  return (a * (1 - r ** n - (1 - r ** m))) / (1 - r);
}

/**
 * A count floored from a logarithm or a square root can come out one short (or over) where the price is
 * exactly the amount; the series itself has the last word. The closed forms carry binary noise in their
 * last digits (45 x (1.08^3 - 1) / 0.08 is 146.08800000000008, the three prices add up to 146.088), so an
 * amount within a trillionth of a price counts as paying it.
 */
const NOISE = 1e-12;
function within(cost: number, amount: number): boolean {
  return cost <= amount + Math.abs(amount) * NOISE;
}

/** Whether a balance pays a price, up to the series' rounding noise (the same rule the level counts use). */
export function paysFor(balance: Decimal, price: Decimal): boolean {
  return balance.gte(price) || price.lte(balance.add(balance.abs().mul(NOISE)));
}

function checkCount(n: number, fits: (count: number) => boolean): number {
  if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) return n;
  for (let i = 0; i < 2 && n > 0 && !fits(n); i++) n -= 1;
  for (let i = 0; i < 2 && fits(n + 1); i++) n += 1;
  return n;
}

export type LinkOpener = (url: string, phone: boolean) => void;

/** Until the platform layer installs the phone's system browser, links open in a new tab. */
let linkOpener: LinkOpener = (url, phone) => {
  const w = globalThis as { open?: (u: string, target: string) => unknown };
  w.open?.(url, phone ? '_system' : '_blank');
};

export const Util = {
  getCostAdditive(base: DecimalSource, increase: DecimalSource, toLevel: DecimalSource, fromLevel?: DecimalSource): Decimal {
    const [a, r, n, m] = [real(base), real(increase), real(toLevel), real(fromLevel)];
    if (allReal(a, r, n, m)) {
      const x = costAdditiveReal(a, r, n, fromLevel === undefined ? undefined : m);
      if (Number.isFinite(x)) return new Decimal(x);
    }
    const total = sumAdditive(d(base), d(increase), d(toLevel));
    return fromLevel === undefined ? total : total.sub(sumAdditive(d(base), d(increase), d(fromLevel)));
  },

  getMaxLevelAdditive(base: DecimalSource, increase: DecimalSource, money: DecimalSource, fromLevel?: DecimalSource): Decimal {
    const [b, i, s, c] = [real(base), real(increase), real(money), real(fromLevel)];
    if (allReal(b, i, s, c)) {
      let n: number;
      if (i === 0) n = Math.floor(s / b);
      else {
        const r = b + c * i - i / 2;
        n = Math.floor((Math.sqrt(r * r + 2 * i * s) - r) / i);
      }
      if (n !== Infinity && n !== -Infinity) {
        return new Decimal(checkCount(n, (k) => within(costAdditiveReal(b, i, c + k, c), s)));
      }
    }
    const [B, I, S] = [d(base), d(increase), d(money)];
    const C = fromLevel === undefined ? new Decimal(0) : d(fromLevel);
    let n: number;
    if (I.eq(0)) n = S.div(B).floor().toNumber();
    else {
      const r = B.add(C.mul(I)).sub(I.div(2));
      n = r.mul(r).add(I.mul(2).mul(S)).sqrt().sub(r).div(I).floor().toNumber();
    }
    return new Decimal(checkCount(n, (k) => Util.getCostAdditive(B, I, C.add(k), C).lte(S)));
  },

  getCostMultiplicative(base: DecimalSource, increase: DecimalSource, toLevel: DecimalSource, fromLevel?: DecimalSource): Decimal {
    const [a, r, n, m] = [real(base), real(increase), real(toLevel), real(fromLevel)];
    if (allReal(a, r, n, m)) {
      const x = costGeometricReal(a, r, n, m);
      if (Number.isFinite(x)) return new Decimal(x);
    }
    const [A, R, N] = [d(base), d(increase), d(toLevel)];
    const M = fromLevel === undefined ? new Decimal(0) : d(fromLevel);
    if (R.eq(1)) return A.mul(N.sub(M));
    const one = new Decimal(1);
    return A.mul(one.sub(Decimal.pow(R, N)).sub(one.sub(Decimal.pow(R, M)))).div(one.sub(R));
  },

  /** Fails on a base of 0 and on a ratio of 0 or less; a ratio below 1 that pays for every level gives NaN. */
  getMaxLevelMultiplicative(base: DecimalSource, increase: DecimalSource, money: DecimalSource, fromLevel?: DecimalSource): Decimal {
    const [B, I, S] = [d(base), d(increase), d(money)];
    if (B.eq(0)) throw new Error("base can't be 0");
    if (I.lte(0)) throw new Error('cost increase must be more than 0');
    const [b, i, s, c] = [real(base), real(increase), real(money), real(fromLevel)];
    if (allReal(b, i, s, c)) {
      let n: number;
      if (i === 1) n = Math.floor(s / b);
      else {
        const q = i ** c - (s * (1 - i)) / b;
        if (!(q > 0)) return new Decimal(NaN);
        n = Math.floor(Math.log(q) / Math.log(i) - c);
      }
      if (Number.isFinite(n)) {
        return new Decimal(checkCount(n, (k) => within(costGeometricReal(b, i, c + k, c), s)));
      }
    }
    const C = fromLevel === undefined ? new Decimal(0) : d(fromLevel);
    let n: number;
    if (I.eq(1)) n = S.div(B).floor().toNumber();
    else {
      const q = Decimal.pow(I, C).sub(S.mul(new Decimal(1).sub(I)).div(B));
      if (!q.gt(0)) return new Decimal(NaN);
      n = Math.floor(q.ln() / I.ln() - C.toNumber());
    }
    return new Decimal(checkCount(n, (k) => Util.getCostMultiplicative(B, I, C.add(k), C).lte(S)));
  },

  /**
   * An index drawn by weight. An entry of weight 0 is never drawn; a fraction at or past the total falls
   * to the last weighted entry. When nothing can be drawn (an empty list, or no weight above 0) the answer
   * is -1, never an index past the list: callers test for it before they index.
   */
  RandomWeight(rnd: number, array: ReadonlyArray<number | string>): number {
    const weights = array.map((w) => {
      const n = typeof w === 'number' ? w : parseFloat(w);
      return Number.isFinite(n) && n > 0 ? n : 0;
    });
    const total = weights.reduce((a, b) => a + b, 0);
    if (!(total > 0) || !Number.isFinite(total)) return -1;
    const target = (Number.isFinite(rnd) ? Math.min(Math.max(rnd, 0), 1) : 0) * total;
    let sum = 0;
    let last = -1;
    for (let k = 0; k < weights.length; k++) {
      if (weights[k] === 0) continue;
      sum += weights[k];
      last = k;
      if (target < sum) return k;
    }
    return last;
  },

  openLink(url?: string): void {
    if (!url) return;
    linkOpener(url, Boolean(Pelk.phoneBuild));
  },

  /**
   * Pays the bonus points once per flag. The links of the game install it (they own the currencies it
   * pays in); until then it pays nothing.
   */
  grantLinkReward(_flagKey: string, _amount: DecimalSource): boolean {
    console.warn('grantLinkReward: the links are not loaded yet');
    return false;
  },

  /** Posts `data` as JSON; only a 200 answer reaches the callback, anything else is dropped quietly. */
  httpPostAsync(theUrl: string, data: unknown, callback: (text: string) => void): void {
    const f = (globalThis as { fetch?: typeof fetch }).fetch;
    if (!f) return;
    f(theUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
      .then(async (res) => {
        if (res.status === 200) callback(await res.text());
      })
      .catch(() => undefined);
  },

  /** Clamps and keeps the render quality; the engine applies it where it offers a resolution switch. */
  setQuality(quality: number): void {
    const q = Math.min(1, Math.max(0.1, quality));
    Pelk.quality = q;
    const w = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
    const game = Pelk.currentState?.game as
      | { setResolution?: (width: number, height: number, scale: number) => void }
      | undefined;
    if (!game?.setResolution || !w.innerWidth || !w.innerHeight) return;
    const dpr = w.devicePixelRatio ?? 1;
    game.setResolution(w.innerWidth * dpr * q, w.innerHeight * dpr * q, 1 / (dpr * q));
    Pelk.currentState?.resize();
  },

  /** The platform layer installs how links leave the game (the phone's system browser). */
  setLinkOpener(fn: LinkOpener): void {
    linkOpener = fn;
  },
};

export type UtilModule = typeof Util;

Pelk.Util = Util;
// The world reset gives the record a fresh empty `Util`; hang ours back on.
onWorldReset(() => {
  Pelk.Util = Util;
});

declare module '../config' {
  interface PelkModules {
    Util: UtilModule;
  }
}

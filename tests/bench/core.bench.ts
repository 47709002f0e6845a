// The economy's hot paths, with break_infinity.js beside decimal.js on the same work. Vitest's summary
// prints each group's entries as ratios ("N x faster than").
import DecimalJs from 'decimal.js';
import { bench, describe } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { Util } from '../../src/core/util';
import { Value } from '../../src/core/value';
import { newWorld } from '../helpers/world';

/** The arithmetic the closed forms and the chain need, so both libraries run the very same code. */
interface Arith<D> {
  name: string;
  of(x: number): D;
  add(a: D, b: D): D;
  sub(a: D, b: D): D;
  mul(a: D, b: D): D;
  div(a: D, b: D): D;
  pow(a: D, b: D): D;
  sqrt(a: D): D;
  ln(a: D): number;
  floor(a: D): D;
  lte(a: D, b: D): boolean;
  eq(a: D, b: D): boolean;
}

const BI: Arith<Decimal> = {
  name: 'break_infinity.js',
  of: (x) => new Decimal(x),
  add: (a, b) => a.add(b),
  sub: (a, b) => a.sub(b),
  mul: (a, b) => a.mul(b),
  div: (a, b) => a.div(b),
  pow: (a, b) => Decimal.pow(a, b),
  sqrt: (a) => a.sqrt(),
  ln: (a) => a.ln(),
  floor: (a) => a.floor(),
  lte: (a, b) => a.lte(b),
  eq: (a, b) => a.eq(b),
};

const DJ: Arith<DecimalJs> = {
  name: 'decimal.js',
  of: (x) => new DecimalJs(x),
  add: (a, b) => a.add(b),
  sub: (a, b) => a.sub(b),
  mul: (a, b) => a.mul(b),
  div: (a, b) => a.div(b),
  pow: (a, b) => a.pow(b),
  sqrt: (a) => a.sqrt(),
  ln: (a) => a.ln().toNumber(),
  floor: (a) => a.floor(),
  lte: (a, b) => a.lte(b),
  eq: (a, b) => a.eq(b),
};

/** Price of levels m .. n-1 of a geometric series. */
function geoCost<D>(A: Arith<D>, a: D, r: D, n: D, m: D): D {
  const one = A.of(1);
  return A.div(A.mul(a, A.sub(A.sub(one, A.pow(r, n)), A.sub(one, A.pow(r, m)))), A.sub(one, r));
}

/** Price of levels m .. n-1 of an additive series. */
function addCost<D>(A: Arith<D>, a: D, r: D, n: D, m: D): D {
  const half = A.of(0.5);
  const two = A.of(2);
  const one = A.of(1);
  const s = (k: D) => A.mul(A.mul(k, half), A.add(A.mul(two, a), A.mul(A.sub(k, one), r)));
  return A.sub(s(n), s(m));
}

/** Levels from c that s pays for in a geometric series (the floor of a logarithm). */
function geoMax<D>(A: Arith<D>, b: D, i: D, s: D, c: number): number {
  const q = A.sub(A.pow(i, A.of(c)), A.div(A.mul(s, A.sub(A.of(1), i)), b));
  return Math.floor(A.ln(q) / A.ln(i) - c);
}

/** Levels from c that s pays for in an additive series (the floor of a square root). */
function addMax<D>(A: Arith<D>, b: D, i: D, s: D, c: D): D {
  const r = A.sub(A.add(b, A.mul(c, i)), A.div(i, A.of(2)));
  return A.floor(A.div(A.sub(A.sqrt(A.add(A.mul(r, r), A.mul(A.mul(A.of(2), i), s))), r), i));
}

/** A chain of values, each node's effective value a factor of the next, refreshed depth-first. */
function makeChain<D>(A: Arith<D>, length: number) {
  const nodes = Array.from({ length }, () => ({ raw: A.of(1), terms: [A.of(1), A.of(0.5), A.of(2)], mod: A.of(1) }));
  const eff = (k: number) => {
    const n = nodes[k];
    // (raw + early term) x factor x link + late term
    return A.add(A.mul(A.add(n.raw, n.terms[0]), n.terms[1]), n.terms[2]);
  };
  const refresh = (k: number): void => {
    const next = eff(k);
    if (A.eq(next, nodes[k].mod)) return;
    nodes[k].mod = next;
    if (k + 1 < length) {
      nodes[k + 1].terms[1] = A.mul(A.of(0.5), next);
      refresh(k + 1);
    }
  };
  return (x: number) => {
    nodes[0].raw = A.of(x);
    refresh(0);
  };
}

// The real Value chain needs a world: a store, the frame signal and the registry.
newWorld();
Store._stop();
Pelk.Events.onUpdate = new Signal<[number]>();
Upgrades.init();
const CHAIN = 50;
const values = Array.from({ length: CHAIN }, (_v, k) => new Value(`bench_${k}`, 1));
for (let k = 0; k + 1 < CHAIN; k++) values[k].connect(values[k + 1], (x) => x.mul(0.5));
for (const v of values) {
  v.setMultiplier('early', 1, 1);
  v.setMultiplier('late', 2, 2);
}
let tick = 0;

const chainBI = makeChain(BI, CHAIN);
const chainDJ = makeChain(DJ, CHAIN);

describe(`link propagation through a chain of ${CHAIN} values`, () => {
  bench('Value (break_infinity.js)', () => {
    values[0].set(++tick);
  });
  bench('break_infinity.js', () => {
    chainBI(++tick);
  });
  bench('decimal.js', () => {
    chainDJ(++tick);
  });
});

describe('batch price: 100 levels of a geometric series from level 250', () => {
  const [a, r, n, m] = [45, 1.08, 350, 250];
  const bi = [BI.of(a), BI.of(r), BI.of(n), BI.of(m)] as const;
  const dj = [DJ.of(a), DJ.of(r), DJ.of(n), DJ.of(m)] as const;
  bench('Util.getCostMultiplicative', () => {
    Util.getCostMultiplicative(a, r, n, m);
  });
  bench('break_infinity.js', () => {
    geoCost(BI, ...bi);
  });
  bench('decimal.js', () => {
    geoCost(DJ, ...dj);
  });
});

describe('batch price: 100 levels of an additive series from level 5000', () => {
  const bi = [BI.of(100000), BI.of(10000), BI.of(5100), BI.of(5000)] as const;
  const dj = [DJ.of(100000), DJ.of(10000), DJ.of(5100), DJ.of(5000)] as const;
  bench('Util.getCostAdditive', () => {
    Util.getCostAdditive(100000, 10000, 5100, 5000);
  });
  bench('break_infinity.js', () => {
    addCost(BI, ...bi);
  });
  bench('decimal.js', () => {
    addCost(DJ, ...dj);
  });
});

describe('maximum affordable count, geometric, with 1e300 to spend', () => {
  const bi = [BI.of(10), BI.of(1.15), new Decimal('1e300')] as const;
  const dj = [DJ.of(10), DJ.of(1.15), new DecimalJs('1e300')] as const;
  bench('Util.getMaxLevelMultiplicative', () => {
    Util.getMaxLevelMultiplicative(10, 1.15, bi[2], 40);
  });
  bench('break_infinity.js', () => {
    geoMax(BI, ...bi, 40);
  });
  bench('decimal.js', () => {
    geoMax(DJ, ...dj, 40);
  });
});

describe('maximum affordable count, additive, with 1e12 to spend', () => {
  const bi = [BI.of(10), BI.of(5), BI.of(1e12), BI.of(300)] as const;
  const dj = [DJ.of(10), DJ.of(5), DJ.of(1e12), DJ.of(300)] as const;
  bench('Util.getMaxLevelAdditive', () => {
    Util.getMaxLevelAdditive(10, 5, 1e12, 300);
  });
  bench('break_infinity.js', () => {
    addMax(BI, ...bi);
  });
  bench('decimal.js', () => {
    addMax(DJ, ...dj);
  });
});

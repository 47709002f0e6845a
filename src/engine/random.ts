// The random generator the game draws from. In the page the engine's own generator is installed behind it;
// in Node (and until one is installed) a small seeded generator, so that a test can replay its draws.

export interface Random {
  /** A uniform fraction in [0, 1). */
  frac(): number;
  /** A whole number in the closed range [a, b]: a + floor(frac() x (b - a + 1)). */
  integerInRange(a: number, b: number): number;
  /** A real in [a, b). */
  realInRange(a: number, b: number): number;
  /** One entry of the list, each equally likely. */
  pick<T>(list: readonly T[]): T;
}

/** Every draw derived from one fraction, as the game's conventions have it. */
export abstract class FractionRandom implements Random {
  abstract frac(): number;

  integerInRange(a: number, b: number): number {
    return a + Math.floor(this.frac() * (b - a + 1));
  }

  realInRange(a: number, b: number): number {
    return a + this.frac() * (b - a);
  }

  pick<T>(list: readonly T[]): T {
    return list[this.integerInRange(0, list.length - 1)];
  }
}

/** mulberry32: 32 bits of state, quick, and good enough for draws that only have to look fair. */
export class SeededRandom extends FractionRandom {
  private state = 0;

  constructor(seed = 0x7a11) {
    super();
    this.seed(seed);
  }

  seed(seed: number): void {
    this.state = seed >>> 0;
  }

  frac(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

let current: Random = new SeededRandom();

/** The installed generator. */
export function random(): Random {
  return current;
}

export function setRandom(r: Random): void {
  current = r;
}

/** Installs a fresh seeded generator (tests replay a run with the same seed). */
export function seedRandom(seed: number): SeededRandom {
  const r = new SeededRandom(seed);
  current = r;
  return r;
}

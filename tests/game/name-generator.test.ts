/*
 * Checks the word lists behind generated game names and the rule that joins their entries.
 * Expected names are built from the lists by index, so the cases pin which entry is drawn and in
 * what order. A scripted random source stands in for the shared one and fixes every choice; a
 * seeded run then checks what must hold for 300 names in a row.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { seedRandom, setRandom, type Random } from '../../src/engine/random';
import { NameGenerator } from '../../src/game/name-generator';

const { pre, mid, post } = NameGenerator;

/** Hands out the fractions it was given; running dry is a test fault. */
function scripted(fracs: number[]): Random & { left: () => number } {
  const frac = () => {
    const f = fracs.shift();
    if (f === undefined) throw new Error('an unscripted draw');
    return f;
  };
  // Both ends can come up. at(3, 30) is 3.5 / 30, which times 30 gives 3.5 and floors to 3; the
  // added half keeps rounding errors from tipping the result into a neighbouring entry.
  const integerInRange = (a: number, b: number) => a + Math.floor(frac() * (b - a + 1));
  return {
    frac,
    integerInRange,
    realInRange: (a, b) => a + frac() * (b - a),
    pick: (list) => list[integerInRange(0, list.length - 1)],
    left: () => fracs.length,
  };
}

/** The fraction that picks entry i of a list of that length. */
const at = (i: number, length: number) => (i + 0.5) / length;

// setRandom swaps the source for the whole module, so each test ends with a reseed instead of
// leaving a used-up script to the next one.
afterEach(() => {
  seedRandom(1);
});

describe('word lists', () => {
  const shared = (a: readonly string[], b: readonly string[]) => a.filter((w) => b.includes(w));

  test('have the fixed sizes and overlaps, with no word twice in one list', () => {
    expect([pre.length, mid.length, post.length]).toEqual([11, 30, 18]);
    for (const list of [pre, mid, post]) expect(new Set(list).size).toBe(list.length);
    expect(shared(pre, mid)).toHaveLength(7);
    expect(shared(post, mid)).toHaveLength(13);
    expect(shared(shared(pre, mid), post)).toHaveLength(6);
  });

  test('have the fixed forms', () => {
    const phrases = pre.filter((w) => w.includes(' '));
    expect(phrases).toHaveLength(3);
    for (const p of phrases) expect(p).toMatch(/^[A-Z][a-z]+ (of|from|in|for|to|on|at|under|beyond)$/);
    // With the three phrases above, these eight single words account for all 11 entries.
    expect(pre.filter((w) => /^\S+$/.test(w))).toHaveLength(8);

    expect(mid.every((w) => /^\S+$/.test(w))).toBe(true);
    expect(mid.filter((w) => /^[A-Z]{2,}$/.test(w))).toHaveLength(1);
    expect(mid.filter((w) => w.endsWith('.'))).toHaveLength(1);

    expect(post.filter((w) => w.startsWith(':'))).toHaveLength(1);
    expect(post.filter((w) => /^\d[A-Z]$/.test(w))).toHaveLength(2);
    expect(post.filter((w) => !w.startsWith(':')).every((w) => /^\S+$/.test(w))).toBe(true);
  });
});

describe('generate', () => {
  test.each([
    ['no prefix: middle and ending', [0.7, at(3, 30), at(17, 18)], `${mid[3]} ${post[17]}`],
    ['0.5 is not below 0.5: no prefix', [0.5, at(0, 30), at(15, 18)], `${mid[0]} ${post[15]}`],
    ['prefix and middle', [0.2, at(10, 11), at(29, 30), 0.5], `${pre[10]} ${mid[29]}`],
    ['prefix, middle and ending', [0.2, at(8, 11), at(13, 30), 0.49, at(16, 18)], `${pre[8]} ${mid[13]} ${post[16]}`],
    ['the same word in every place', [0, at(0, 11), at(0, 30), 0, at(0, 18)], `${pre[0]} ${pre[0]} ${pre[0]}`],
  ])('%s', (_what, draws, name) => {
    // The source shifts fractions off the array it holds, so it gets a copy and the table row
    // stays whole.
    const r = scripted([...draws]);
    setRandom(r);
    expect(NameGenerator.generate()).toBe(name);
    // Together with the throw on an extra draw, this pins the exact count: three draws without a
    // prefix, four with prefix and middle, five with all three parts.
    expect(r.left()).toBe(0);
  });

  test('never gives a bare middle word and joins words with single blanks', () => {
    seedRandom(7);
    for (let i = 0; i < 300; i++) {
      const name = NameGenerator.generate();
      expect(mid).not.toContain(name);
      expect(name).not.toMatch(/\s{2}|^\s|\s$/);
    }
  });
});

/*
 * Tests saving and loading of job assignments per employee kind, and the bulk hire-and-butcher
 * action. A preset is a JSON list with one entry per kind, in the order of `employees`, and each
 * entry holds nine job counts. Loading places the researchers hired at that moment, so the counts
 * in a preset are wishes that can be met in part. Hiring comes first in the tests, since `plus`
 * and loading can place no more than are hired.
 */
import { describe, expect, test, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import type { Employee } from '../../src/game/employee';
import type { Gameplay } from '../../src/game/gameplay';
import { buy, n, start, useFakeClock } from './model-fixture';

useFakeClock();

const kind = (m: Gameplay, id: string): Employee => m.employees.find((e) => e.id === id)!;
/**
 * Buys hires through the kind's upgrade. They start unemployed, so a test assigns them with `plus`
 * afterwards.
 */
const hire = (m: Gameplay, id: string, count: number): Employee => {
  buy(`e_${id}`, count);
  return kind(m, id);
};
/**
 * Pads the counts with zeros to nine jobs: `jobs(30, 0, 10)` is 30, 0, 10 and six zeros. More than
 * nine counts would throw, as the array length would be negative.
 */
const jobs = (...counts: number[]) => [...counts, ...Array(9 - counts.length).fill(0)];
/** What `count` more hires of a kind cost from where it stands. */
const hirePrice = (e: Employee, count: number) => e.upgrade.getCummulativePrices(e.upgrade.level, e.upgrade.level + count)[0];

describe('assignment presets', () => {
  test('a preset of 30 on ideas and 20 on bugs, loaded after a recursion with 40 hired, gives 30 and 10', () => {
    const { m } = start();
    const roach = hire(m, 'cockroach', 50);
    roach.plus(0, 30);
    roach.plus(2, 20);
    m.saveEmployeePreset(0);
    m.recursion();
    expect(roach.upgrade.level).toBe(0);

    hire(m, 'cockroach', 40);
    // Loading unassigns first: the researchers the preset does not name become unemployed, then are placed.
    roach.plus(4, 15);
    expect(m.loadEmployeePreset(0)).toBe(true);
    // All 40 are free after the unassigning. Job 0 takes its 30, and job 2 gets the 10 that are
    // left of the 20 it asks for.
    expect(roach.workers).toEqual(jobs(30, 0, 10));
    expect(roach.getUnemployed()).toBe(0);
    expect(n(m.tasks[2].increase.modValue)).toBe(10);
    // The 15 placed by hand are gone from the job's increase as well as from the worker list.
    expect(n(m.tasks[4].increase.modValue)).toBe(0);
  });

  test('a just-saved preset loads at once and after a restart; every kind is in it, butchered or not', () => {
    const { g, m } = start();
    const flea = hire(m, 'flea', 100);
    flea.plus(1, 70);
    flea.butcher(true);
    hire(m, 'human', 3).plus(8, 3);
    m.saveEmployeePreset(2);
    // Eleven kinds: flea, three without assignments, human with 3 on the last job, then six more
    // without any.
    expect(JSON.parse(Store.getItem('eSave2', null, true) as string)).toEqual([
      jobs(0, 70),
      ...Array(3).fill(jobs()),
      jobs(0, 0, 0, 0, 0, 0, 0, 0, 3),
      ...Array(6).fill(jobs()),
    ]);
    kind(m, 'human').unassignAll();
    m.loadEmployeePreset(2);
    expect(kind(m, 'human').workers).toEqual(jobs(0, 0, 0, 0, 0, 0, 0, 0, 3));

    // Starting again with the same `g` keeps the hires and the saved slot, so the preset still has
    // people to place.
    const again = start(g).m;
    kind(again, 'human').unassignAll();
    again.loadEmployeePreset(2);
    expect(kind(again, 'human').workers).toEqual(jobs(0, 0, 0, 0, 0, 0, 0, 0, 3));
    expect(kind(again, 'flea').workers).toEqual(jobs(0, 70));
    // A butchered kind keeps its counts but adds nothing to the job.
    expect(n(again.tasks[1].increase.modValue)).toBe(0);
  });

  // slot text, what flea and cockroach hold afterwards (both start with 5 on ideas and 5 hired)
  test.each([
    ['a slot never saved', undefined, jobs(5), jobs(5), false],
    ['a text that is no JSON', '[[1,', jobs(5), jobs(5), false],
    ['a record in place of the list', '{"flea":[1]}', jobs(5), jobs(5), false],
    ['a damaged first kind: it stays, the second loads', `[["x"],${JSON.stringify(jobs(0, 2))}]`, jobs(5), jobs(0, 2), true],
    ['a first kind with too few jobs: it stays', `[[1,2],${JSON.stringify(jobs(1, 1, 1))}]`, jobs(5), jobs(1, 1, 1), true],
    ['a negative count: the kind stays', `[${JSON.stringify(jobs(-1, 3))}]`, jobs(5), jobs(5), true],
  ])('%s', (_what, text, flea, roach, loaded) => {
    const { m } = start();
    hire(m, 'flea', 5).plus(0, 5);
    hire(m, 'cockroach', 5).plus(0, 5);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (text !== undefined) Store.setItem('eSave1', text);
    // The result tells whether the slot held a usable list, not whether a kind changed: the row
    // with the negative count gives true although both kinds stay as they were. A kind for which
    // the list has no entry also keeps its jobs, as the cockroaches do in that row.
    expect(m.loadEmployeePreset(1)).toBe(loaded);
    expect(kind(m, 'flea').workers).toEqual(flea);
    expect(kind(m, 'cockroach').workers).toEqual(roach);
  });

  test('slots outside 0 to 2 are neither written nor read', () => {
    const { m } = start();
    hire(m, 'flea', 2).plus(0, 2);
    m.saveEmployeePreset(3);
    m.saveEmployeePreset(-1);
    expect(Store.getItem('eSave3', null, true)).toBeNull();
    expect(Store.getItem('eSave-1', null, true)).toBeNull();
    // Written by hand, so that the refusal below comes from the slot number and not from an empty
    // slot.
    Store.setItem('eSave3', JSON.stringify([jobs(0, 2)]));
    expect(m.loadEmployeePreset(3)).toBe(false);
    expect(kind(m, 'flea').workers).toEqual(jobs(2));
  });
});

describe('butcher all', () => {
  test('with no money it still butchers every kind at 100 hires and hires nobody', () => {
    const { m } = start();
    hire(m, 'flea', 100);
    hire(m, 'cockroach', 100);
    hire(m, 'hamster', 60);
    // Set after the hires, so that whatever balance buying them left plays no part.
    Upgrades.setCurrency('money', 0);
    m.butcherAll();
    expect(m.employees.map((e) => [e.id, e.upgrade.level, e.butchered]).slice(0, 4)).toEqual([
      ['flea', 100, true],
      ['cockroach', 100, true],
      ['hamster', 60, false],
      ['monkey', 0, false],
    ]);
    expect(kind(m, 'transcendent').upgrade.level).toBe(0);
    // Two butchered kinds, each doubling the multiplier: 2 × 2 = 4.
    expect(n(m.employeeMulti.modValue)).toBe(4);
  });

  test('money goes to the cheap kinds first, each batch whole or not at all', () => {
    const { m } = start();
    const flea = kind(m, 'flea');
    const roach = hire(m, 'cockroach', 60);
    const hamster = kind(m, 'hamster');
    // Enough for the fleas and the cockroaches' missing 40, a little short of any hamster batch after that.
    Upgrades.setCurrency('money', hirePrice(flea, 100).add(hirePrice(roach, 40)).add(hirePrice(hamster, 1).div(2)));
    m.butcherAll();
    expect([flea, roach, hamster].map((e) => [e.upgrade.level, e.butchered])).toEqual([
      [100, true],
      [100, true],
      [0, false],
    ]);
    // The hamsters are still at level 0, so `hirePrice` gives the same figure as before and half
    // of one hire must be left over.
    expect(n(Upgrades.getCurrency('money')!.value)).toBeCloseTo(n(hirePrice(hamster, 1).div(2)), 6);
  });

  // money, hires of the last kind afterwards: 100 only when the money covers all of them
  test.each([
    [1e30, 0],
    [1e32, 100],
  ])('with %d money the last kind gets %d hires and is never butchered', (money, last) => {
    const { m } = start();
    Upgrades.setCurrency('money', money);
    m.butcherAll();
    // Both amounts cover 100 hires of each of the first ten kinds; they differ in whether the last
    // kind's batch fits too.
    expect(m.employees.slice(0, 10).every((e) => e.butchered && e.upgrade.level === 100)).toBe(true);
    const t = kind(m, 'transcendent');
    expect([t.upgrade.level, t.butchered]).toEqual([last, false]);
    // Ten doublings make 1024, with or without the last kind, because its hires are not butchered.
    expect(n(m.employeeMulti.modValue)).toBe(2 ** 10);
  });
});

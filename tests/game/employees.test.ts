/*
 * Checks how staff kinds are hired, revealed, put on jobs, stored, displayed and butchered. Each
 * test builds its own model with start(), buys hires through the kind's upgrade, and reads the
 * outcome on the kind itself or as power arriving at a job. Handing the earlier game back to
 * start() plays a restart over the same stored keys. Popups and the buy amount are reached through
 * shared globals, so a test sets the amount it needs and counts popups from the length it found.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import type { Popup } from '../../src/core/popup';
import { Analytics } from '../../src/platform/analytics';
import type { Employee } from '../../src/game/employee';
import type { Gameplay } from '../../src/game/gameplay';
import { buy, n, start, useFakeClock } from './model-fixture';
import { catchWarnings } from '../helpers/warnings';

useFakeClock();

const kind = (m: Gameplay, id: string): Employee => m.employees.find((e) => e.id === id)!;
/** Hires `count` of a kind with freshly granted money. */
const hire = (m: Gameplay, id: string, count: number): Employee => {
  // A kind's hire upgrade is named by its id behind the prefix e_, so 'flea' is bought as
  // 'e_flea'.
  buy(`e_${id}`, count);
  return kind(m, id);
};
/**
 * Reads increase, the employees' side of a job. The player's own power on a selected job shows in
 * totalIncrease instead and does not disturb these sums.
 */
const jobPower = (m: Gameplay, index: number) => n(m.tasks[index].increase.modValue);

describe('the eleven kinds', () => {
  test('stand in hiring order with their first price, power and hire limit', () => {
    const { m } = start();
    // The price is read as the bare v, before growth and discounts, while the limit is the
    // effective modValue. The -1 of the last kind means no limit.
    expect(m.employees.map((e) => [e.id, n(e.upgrade.price[0].v), e.power, n(e.upgrade.maxLevel.modValue)])).toEqual([
      ['flea', 0.05, 0.1, 100],
      ['cockroach', 5, 1, 100],
      ['hamster', 500, 10, 100],
      ['monkey', 50000, 100, 100],
      ['human', 5e7, 1000, 100],
      ['robot', 5e10, 1e4, 100],
      ['ai', 5e13, 1e5, 100],
      ['alien', 5e16, 1e6, 100],
      ['hivemind', 5e19, 1e7, 100],
      ['cyborgalien', 5e22, 1e8, 100],
      ['transcendent', 5e26, 1e9, -1],
    ]);
    expect(m.employees.map((e) => e.isLast)).toEqual([...Array(10).fill(false), true]);
    // Identity, not equality: the interface data and the kind must share one record, or the views
    // would show a copy that no longer moves.
    expect(Pelk.UIData.employee.flea.upgrade).toBe(kind(m, 'flea').upgrade.UIData);
  });

  test('a hire costs 1.1 times the one before, less the charisma discount, and sends one event a purchase', () => {
    const { m } = start();
    const flea = kind(m, 'flea');
    const spy = vi.spyOn(Analytics, 'firebase');
    hire(m, 'flea', 1);
    expect(n(flea.upgrade.price[0].modValue)).toBeCloseTo(0.055, 12);
    buy('employeeDiscount');
    // The discount applies to the grown price: 0.05 x 1.1 = 0.055, then x 0.95 = 0.05225.
    expect(n(flea.upgrade.price[0].modValue)).toBeCloseTo(0.055 * 0.95, 12);
    // Money of 1 covers the batch of four: 0.05225 x (1 + 1.1 + 1.21 + 1.331) is about 0.24.
    Upgrades.setCurrency('money', 1);
    expect(flea.upgrade.upgradeMultiple(4)).toBe(4);
    // A batch that buys nothing sends nothing.
    Upgrades.setCurrency('money', 0);
    expect(flea.upgrade.upgradeMultiple(4)).toBe(0);
    // The batch of four gives one event carrying the total after it, 1 + 4 = 5, not four events.
    expect(spy.mock.calls.filter((c) => c[0] === 'employee_hired').map((c) => c[1])).toEqual([
      { employee_role: 'flea', total_employees_after: 1 },
      { employee_role: 'flea', total_employees_after: 5 },
    ]);
    expect(flea.getUnemployed()).toBe(5);
  });

  test('a kind shows once the money is strictly above a quarter of its next hire, and stays shown', () => {
    const { g, m } = start();
    const flea = kind(m, 'flea');
    // A quarter of the first price is 0.05 / 4 = 0.0125. Exactly that much is not enough; 0.0126
    // is.
    Upgrades.setCurrency('money', 0.0125);
    expect(flea.isVisible()).toBe(false);
    Upgrades.setCurrency('money', 0.0126);
    expect(flea.isVisible()).toBe(true);
    Upgrades.setCurrency('money', 0);
    expect(flea.isVisible()).toBe(true);
    // Reads the visible field rather than calling isVisible(), so the answer must come from
    // storage and not from a new look at the money.
    expect(kind(start(g).m, 'flea').visible).toBe(true);
  });

  test('a kind at its hire limit that is still hidden stays hidden', () => {
    const { m } = start();
    // Nobody has called isVisible() yet, so the kind reaches its limit of 100 while still hidden.
    // The large balance afterwards must not reveal it.
    const flea = hire(m, 'flea', 100);
    Upgrades.setCurrency('money', 1e9);
    expect(flea.isVisible()).toBe(false);
  });

  test('the tab is marked when a hire turns affordable, not again while it stays so', () => {
    const { m } = start();
    const marks: string[] = [];
    // isUpgradeable() is more than a question: it raises this signal when its answer turns from
    // false to true, so calling it repeatedly must not repeat the mark.
    Pelk.Events.onTabExclaim.add((tab: string) => marks.push(tab));
    const flea = kind(m, 'flea');
    expect(flea.isUpgradeable()).toBe(false);
    Upgrades.setCurrency('money', 1);
    expect(flea.isUpgradeable()).toBe(true);
    expect(flea.isUpgradeable()).toBe(true);
    expect(marks.filter((t) => t === 'employees')).toHaveLength(1);
  });
});

describe('assignment', () => {
  // buy amount, hired, already on job 0, action, workers on job 0 afterwards
  test.each([
    ['buy amount 10 with 3 unemployed: + assigns 3', 10, 3, 0, 'plus', 3],
    ['buy amount 1: + assigns 1', 1, 3, 0, 'plus', 1],
    ['buy amount max: + assigns every unemployed worker', -1, 7, 2, 'plus', 7],
    ['buy amount max: - removes all of the job', -1, 7, 4, 'minus', 0],
    ['buy amount 100 with 5 on the job: - removes 5', 100, 8, 5, 'minus', 0],
    ['buy amount 10: - removes 10 of 12', 10, 12, 12, 'minus', 2],
    ['nobody unemployed: + does nothing', 10, 4, 4, 'plus', 4],
    ['nobody on the job: - does nothing', 10, 4, 0, 'minus', 0],
  ] as const)('%s', (_what, amount, hired, before, action, after) => {
    const { m } = start();
    const e = hire(m, 'cockroach', hired);
    // An explicit count is used as given, whereas the calls under test leave it out and fall back
    // to the buy amount.
    if (before) e.plus(0, before);
    Upgrades.setBuyAmount(amount, 'money');
    if (action === 'plus') e.plus(0);
    else e.minus(0);
    expect(e.workers[0]).toBe(after);
    // Hired workers are either on a job or unemployed. Only job 0 is used here, so the difference
    // is the whole remainder.
    expect(e.getUnemployed()).toBe(hired - after);
    // A cockroach has a power of 1 and no team work is bought, so the job's power equals its head
    // count.
    expect(jobPower(m, 0)).toBe(after);
  });

  test('a preset of 60 and 60 with 100 hired fills the first job, then gives the second what is left', () => {
    const { m } = start();
    const flea = hire(m, 'flea', 100);
    // These 30 must be released before the preset is dealt out. If they stayed on job 4, only 70
    // would be free and the second job would get 10 instead of 40.
    flea.plus(4, 30);
    flea.loadWorkers([60, 60, 0, 0, 0, 0, 0, 0, 0]);
    expect(flea.workers).toEqual([60, 40, 0, 0, 0, 0, 0, 0, 0]);
    expect(flea.getUnemployed()).toBe(0);
    // 60 fleas x 0.1 = 6, and the 40 on the next job give 4.
    expect(jobPower(m, 0)).toBeCloseTo(6, 12);
    expect(jobPower(m, 1)).toBeCloseTo(4, 12);
    expect(jobPower(m, 4)).toBe(0);
    // Team work counts heads, not power: 60 fleas count as 60 although they add only 6.
    expect(n(m.tasks[0].teamwork.getMultiplier('flea')!.value)).toBe(60);
  });

  test('a damaged preset count below one assigns nobody, whatever the buy amount', () => {
    const { m } = start();
    const e = hire(m, 'cockroach', 20);
    // With 10 as the buy amount, a bad count treated like a missing one would put 10 workers on
    // the job instead of none.
    Upgrades.setBuyAmount(10, 'money');
    e.loadWorkers([0.5, 'lots', -3, 2.7]);
    expect(e.workers.slice(0, 4)).toEqual([0, 0, 0, 2]);
  });

  test('team work and the kinds add up: power = sum(workers x power) x (1 + teamWork x workers)', () => {
    const { m } = start();
    hire(m, 'flea', 50).plus(2, 50);
    hire(m, 'cockroach', 10).plus(2, 10);
    expect(jobPower(m, 2)).toBeCloseTo(5 + 10, 12);
    buy('teamWork', 2);
    // Two levels give 0.002 per head over both kinds together: 15 x (1 + 0.002 x 60) = 16.8.
    expect(jobPower(m, 2)).toBeCloseTo(15 * (1 + 0.002 * 60), 12);
    kind(m, 'cockroach').unassignAll();
    // Taking the cockroaches off lowers both factors, the power to 5 and the heads to 50, which
    // leaves 5 x 1.1 = 5.5.
    expect(jobPower(m, 2)).toBeCloseTo(5 * (1 + 0.002 * 50), 12);
  });

  test('the assignment survives a restart and reaches the jobs at once', () => {
    const { g, m } = start();
    const e = hire(m, 'hamster', 6);
    e.plus(3, 2);
    e.plus(8, 4);
    const again = start(g).m;
    const h = kind(again, 'hamster');
    expect(h.workers).toEqual([0, 0, 0, 2, 0, 0, 0, 0, 4]);
    expect(h.getUnemployed()).toBe(0);
    // No tick runs between the restart and this line, so loading alone must hand the power over: 2
    // x 10 here and 4 x 10 on job 8.
    expect(jobPower(again, 3)).toBe(20);
    expect(jobPower(again, 8)).toBe(40);
  });

  test('stored counts that are no whole number of workers read as none', () => {
    const { g } = start();
    Store.setItem('monkey_0', 'lots');
    Store.setItem('monkey_1', -3);
    Store.setItem('monkey_2', 2.7);
    // Must be in place before start(g), because the stored counts are read, and warned about,
    // while the model is built.
    const warned = catchWarnings();
    const monkey = kind(start(g).m, 'monkey');
    // 2.7 is cut down to 2 without a warning. Only the text and the negative count are replaced by
    // 0 and reported.
    expect(monkey.workers.slice(0, 3)).toEqual([0, 0, 2]);
    expect(warned()).toEqual([
      'Store: the stored monkey_0 (lots) is no figure the game makes; using 0',
      'Store: the stored monkey_1 (-3) is no figure the game makes; using 0',
    ]);
  });
});

describe('the kind\'s record', () => {
  test('a refill writes a new workers list or power only when a count or the power moved', () => {
    const { m } = start();
    const roach = hire(m, 'cockroach', 4);
    const card = roach.udo;
    card.update(true);
    const { workers, power } = card.data;
    // Every money change refills the record.
    Upgrades.setCurrency('money', 123);
    card.update(true);
    // toBe compares the reference. An unchanged list must stay the same array, so that a reader
    // comparing references sees no change.
    expect(card.data.workers).toBe(workers);
    expect(card.data.power).toBe(power);
    roach.plus(3, 2);
    card.update(true);
    expect(card.data.workers).not.toBe(workers);
    expect(card.data.workers).toEqual([0, 0, 0, 2, 0, 0, 0, 0, 0]);
    // Moving workers changes the counts but not what one worker is worth, so the power keeps its
    // old object.
    expect(card.data.power).toBe(power);
    card.update(true);
    hire(m, 'flea', 100);
    Upgrades.setCurrency('money', 0);
    // Takes in the hire and the money change first, so that a flag raised afterwards can only come
    // from the butchering.
    card.update();
    kind(m, 'flea').butcher(true);
    // The next refill comes from the power change alone; the money stands still.
    expect(card.changed).toBe(true);
    card.update();
    expect(n(card.data.power)).toBe(2);
  });
});

describe('butchering', () => {
  test('asks first, then the kind leaves the jobs and every other worker has twice the power', () => {
    const { g, m } = start();
    const flea = hire(m, 'flea', 100);
    flea.loadWorkers([100]);
    hire(m, 'cockroach', 5).plus(0, 5);
    // 100 fleas x 0.1 + 5 cockroaches x 1 = 15.
    expect(jobPower(m, 0)).toBeCloseTo(15, 12);
    const asked = Pelk.popups.length;
    flea.butcher();
    const popup = Pelk.popups[asked] as Popup;
    expect(popup.text).toBe('butcher');
    expect(popup.args).toEqual([Upgrades.get('butcherMulti')!.formatted()]);
    // Opening the question changes nothing yet; the work is done in the popup's callback.
    expect(flea.butchered).toBe(false);
    popup.callback!(true);
    expect(flea.butchered).toBe(true);
    expect(flea.visible).toBe(false);
    // The counts and the level stay as they were. What a butchered kind loses is its contribution,
    // so neither figure tells whether it still works.
    expect(flea.workers[0]).toBe(100);
    expect(flea.upgrade.level).toBe(100);
    expect(n(m.employeeMulti.modValue)).toBe(2);
    // The five cockroaches count double, 5 x 1 x 2 = 10, and the fleas add nothing.
    expect(jobPower(m, 0)).toBe(10);
    expect(n(m.tasks[0].teamwork.getMultiplier('flea')!.value)).toBe(0);
    // The card shows the power of one worker with the boost.
    const card = kind(m, 'cockroach').udo;
    card.update(true);
    expect(n(card.data.power)).toBe(2);
    expect(card.data.unemployed).toBe(0);
    // After a restart the kind is still butchered and still adds nothing.
    const again = start(g).m;
    expect(kind(again, 'flea').butchered).toBe(true);
    expect(kind(again, 'flea').visible).toBe(false);
    expect(n(again.employeeMulti.modValue)).toBe(2);
    expect(jobPower(again, 0)).toBe(10);
  });

  test('the multiplier is the value of Discipline at that moment', () => {
    const { m } = start();
    buy('butcherMulti', 5);
    hire(m, 'flea', 100).butcher(true);
    buy('butcherMulti', 5);
    hire(m, 'cockroach', 100).butcher(true);
    // Each kind keeps the value it was butchered at: 2 + 5 x 0.1 = 2.5 for the fleas, unmoved by
    // the five levels bought later. The cockroaches get 3, and the entries multiply to 7.5.
    expect(n(m.employeeMulti.getMultiplier('flea')!.value)).toBeCloseTo(2.5, 12);
    expect(n(m.employeeMulti.getMultiplier('cockroach')!.value)).toBeCloseTo(3, 12);
    expect(n(m.employeeMulti.modValue)).toBeCloseTo(7.5, 12);
  });

  // 99 is one short of the 100 needed. The last kind has more than enough and is refused for being
  // last.
  test.each([
    ['fewer than 100 hired', 'flea', 99],
    ['the last kind', 'transcendent', 150],
  ])('does nothing with %s', (_what, id, hired) => {
    const { m } = start();
    const e = hire(m, id, hired);
    const asked = Pelk.popups.length;
    e.butcher();
    // The direct form skips the question but not the conditions.
    e.butcher(true);
    expect(e.butchered).toBe(false);
    expect(Pelk.popups.length).toBe(asked);
    expect(n(m.employeeMulti.modValue)).toBe(1);
  });

  test('a butchered kind cannot be butchered twice, and no is no', () => {
    const { m } = start();
    const flea = hire(m, 'flea', 100);
    flea.butcher();
    // A popup callback called with undefined is the answer no.
    (Pelk.popups[Pelk.popups.length - 1] as Popup).callback!(undefined);
    expect(flea.butchered).toBe(false);
    flea.butcher(true);
    // Ten more levels would make the multiplier 3, so a second butchering that got through would
    // show in the final figure.
    buy('butcherMulti', 10);
    flea.butcher(true);
    expect(n(m.employeeMulti.modValue)).toBe(2);
  });
});

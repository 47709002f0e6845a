/*
 * Covers the skill registry and the life of one skill: its countdown of active updates, its
 * condition and its use through a button. setActive starts or stops the countdown and update takes
 * one off it; checkCondition works out afresh whether the skill can be used. The listen helper
 * turns the signals into one log, so the tests see both which signals came and in what order. Each
 * test starts from a new world, which empties the shared registry.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Skill, Skills } from '../../src/core/skill';
import { newWorld } from '../helpers/world';

/** Records every signal of a skill in the order they were raised. */
function listen(skill: Skill): string[] {
  const log: string[] = [];
  skill.onUse.add((times) => log.push(`use ${times}`));
  skill.onCanUse.add(() => log.push('canUse'));
  skill.onCanUseChanged.add(() => log.push('canUseChanged'));
  skill.onActivate.add(() => log.push('activate'));
  skill.onDeactivate.add(() => log.push('deactivate'));
  return log;
}

beforeEach(() => {
  newWorld();
});
afterEach(() => {
  Store._stop();
});

describe('Skills registry', () => {
  test('add keeps registration order; get finds by id, passes a skill through, gives nothing for an unknown id', () => {
    const a = Skills.add('dash', 'Dash', 'Run faster', undefined, true);
    const b = Skills.add('focus', 'Focus', 'Think harder');
    expect(Skills.skills).toEqual([a, b]);
    expect(Skills.get('focus')).toBe(b);
    expect(Skills.get(a)).toBe(a);
    expect(Skills.getByName('nothing')).toBeUndefined();
    expect(Skills.get('nothing')).toBeUndefined();
    expect(a.multiUseable).toBe(true);
    expect(Pelk.Skills).toBe(Skills);
  });

  test('a new world starts with no skills', () => {
    Skills.add('dash', 'Dash', '');
    newWorld();
    expect(Skills.skills).toEqual([]);
  });
});

describe('Skill active time', () => {
  test('setActive(true, 3): active through two updates, the third ends it with one onDeactivate, a fourth raises nothing', () => {
    const s = new Skill('s', 'S', '');
    const log = listen(s);
    s.setActive(true, 3);
    expect(log).toEqual(['activate']);
    // The count goes from 3 to 2 to 1 over these two updates; the third takes it to 0 and
    // deactivates.
    s.update();
    s.update();
    expect([s.isActive, s.currentActiveTime]).toEqual([true, 1]);
    s.update();
    expect([s.isActive, s.currentActiveTime]).toEqual([false, 0]);
    s.update();
    expect(log).toEqual(['activate', 'deactivate']);
  });

  test('update on a skill never started changes nothing and raises nothing', () => {
    const s = new Skill('s', 'S', '');
    const log = listen(s);
    s.update();
    // activatable is still false here; in the next test it is true after the skill has been
    // stopped.
    expect([s.isActive, s.currentActiveTime, s.activatable]).toEqual([false, 0, false]);
    expect(log).toEqual([]);
  });

  test('a running skill restarts with the new duration without a signal; stopping it keeps its count', () => {
    const s = new Skill('s', 'S', '');
    const log = listen(s);
    s.setActive(true, 2);
    s.update();
    // One update of the 2 is used up; the new duration replaces the remaining 1 instead of adding
    // to it, giving 5, not 6.
    s.setActive(true, 5);
    expect(s.currentActiveTime).toBe(5);
    s.setActive(false);
    expect([s.isActive, s.currentActiveTime, s.activatable]).toEqual([false, 5, true]);
    // Stopping a stopped skill and updating it afterwards are both silent.
    s.setActive(false);
    s.update();
    expect(log).toEqual(['activate', 'deactivate']);
  });

  test('a duration that is no number ends at the next update instead of never', () => {
    const s = new Skill('s', 'S', '');
    // NaN minus one is still NaN and NaN <= 0 is false, so a countdown tested that way would run
    // for ever.
    s.setActive(true, NaN);
    s.update();
    expect(s.isActive).toBe(false);
  });
});

describe('Skill condition', () => {
  test('a condition false at construction starts the skill unusable', () => {
    expect(new Skill('s', 'S', '', () => false).canUse).toBe(false);
    expect(new Skill('t', 'T', '').canUse).toBe(true);
  });

  test('turning usable raises onCanUse then onCanUseChanged; turning unusable only onCanUseChanged; no change is silent', () => {
    let ok = false;
    // The condition reads ok through the closure, so the test can flip the result between checks.
    const s = new Skill('s', 'S', '', () => ok);
    const log = listen(s);
    expect(s.checkCondition()).toBe(false);
    ok = true;
    expect(s.checkCondition()).toBe(true);
    expect(s.checkCondition()).toBe(true);
    ok = false;
    expect(s.checkCondition()).toBe(false);
    // Of the four checks, the first and third find no change and log nothing; the second gives two
    // entries and the fourth one.
    expect(log).toEqual(['canUse', 'canUseChanged', 'canUseChanged']);
  });

  test('an active skill with a condition is not usable; without a condition it always is', () => {
    const withCond = new Skill('s', 'S', '', () => true);
    const noCond = new Skill('t', 'T', '');
    withCond.setActive(true, 2);
    noCond.setActive(true, 2);
    // The condition itself still returns true; being active is what makes the skill unusable.
    expect(withCond.checkCondition()).toBe(false);
    expect(noCond.checkCondition()).toBe(true);
  });
});

describe('Skill use', () => {
  test.each([
    ['no button', undefined, []],
    ['an inactive button', { active: false }, []],
    ['an active button', { active: true }, ['use 3']],
  ])('with %s', (_label, button, expected) => {
    const s = new Skill('s', 'S', '');
    const log = listen(s);
    s.button = button;
    expect(() => s.use(3)).not.toThrow();
    // use(3) raises onUse once with the count 3, not three times.
    expect(log).toEqual(expected);
  });
});

/*
 * Runs the tutorial in a started game on a fake clock and checks which boxes appear, when, and
 * what is reported about them. Each test begins with a fresh install; the trigger tests first
 * answer steps 1 and 2. A trigger is fired by changing a lock, a currency or the features value,
 * then time is moved by 1000 ms for the box to appear. The running game and its event log are
 * shared variables that start replaces, and the helpers read them at the time of the call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Lock } from '../../src/core/lock';
import { Upgrades } from '../../src/core/upgrades';
import { Popup } from '../../src/core/popup';
import { Analytics, RecordingEventLog } from '../../src/platform/analytics';
import { TutorialHandler } from '../../src/catalogues/tutorial';
import { UI } from '../../src/core/ui-port';
import { startGame, type RunningGame } from '../helpers/game';

let g: RunningGame;
let log: RecordingEventLog;

/**
 * Without an argument the storage of the game before is used again, which makes a second call a
 * reopening. When there is no game yet the storage is undefined and the install is fresh.
 */
function start(storage = g?.storage): RunningGame {
  if (g) Store.sync();
  g = startGame({ storage });
  Pelk.phoneBuild = true;
  Analytics.initFirebase();
  // Every start gets an empty log, so the events a test reads belong to the current run only.
  log = new RecordingEventLog();
  Analytics.sink = log.sink;
  return g;
}

/**
 * An answered box stays in Pelk.popups, so this lists the boxes shown so far in the run, not just
 * the open one.
 */
const boxes = () => (Pelk.popups as Popup[]).filter((p) => p.text.startsWith('tut.'));
const shownNames = () => boxes().map((p) => p.text.slice(4));
/** The player presses OK on the box of that step; false when that box is not on screen. */
function ok(step: string): boolean {
  const box = boxes().find((p) => p.text === `tut.${step}`);
  if (!box) throw new Error(`no box for ${step}`);
  return UI.answerPopup(box, 'ok');
}
const events = (name: string) => log.events.filter((e) => e[0] === name).map((e) => e[1]);
/** The first box is out of the way: shown and answered, step 2's too. */
function pastTheStart(): void {
  // The order is fixed: step 2 is set off by the OK on step 1 and needs its own 1000 ms.
  g.idle(1000);
  ok('1');
  g.idle(1000);
  ok('2');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-04-01T09:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Forgetting the game of the previous test makes start begin with new storage. The fake clock is
  // already in place, so the game's timers are set on it.
  g = undefined as unknown as RunningGame;
  start();
});
afterEach(() => {
  Store._stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the start of the tutorial', () => {
  test('a fresh install shows step 1 1000 ms after the game is built, and step 2 1000 ms after its OK', () => {
    g.idle(999);
    expect(boxes()).toEqual([]);
    g.idle(1);
    expect(shownNames()).toEqual(['1']);
    const [first] = boxes();
    expect(first.choice).toBe(false);
    expect(Pelk.Text.get(`popups.${first.text}`)).toBe("Let's create an idle game!");
    // The step is stored as soon as its box is shown, before any OK; the next test relies on this.
    expect(Store.getItem('tut_1', false)).toBe(true);
    expect(events('tutorial_step_view')).toEqual([{ step_id: '1', step_number: 1 }]);

    g.idle(5000);
    expect(shownNames()).toEqual(['1']);
    ok('1');
    g.idle(999);
    expect(shownNames()).toEqual(['1']);
    g.idle(1);
    expect(shownNames()).toEqual(['1', '2']);
    expect(events('tutorial_step_complete')).toEqual([{ step_id: '1', step_number: 1, time_on_step_seconds: 5 }]);
  });

  test('a step shown in an earlier run is not shown again; closing on step 1 skips step 2 for good', () => {
    g.idle(1000);
    Store.sync(); // the box is open when the game closes
    start();
    g.idle(5000);
    expect(boxes()).toEqual([]);
    // Step 2 waits for the OK on step 1, and that box does not come back, so step 2 stays undone.
    expect(TutorialHandler.getStep('2')?.done).toBe(false);
  });
});

describe('the triggers', () => {
  // Runs after the outer beforeEach, so boxes 1 and 2 are already in the list and the tests count
  // from there.
  beforeEach(pastTheStart);

  test.each<[string, string, number, () => void]>([
    ['the features job unlocks', 'features', 3, () => Lock.unlock('featuresTask')],
    ['the bug job unlocks', 'bugs', 4, () => Lock.unlock('bugsTask')],
    ['the marketing job unlocks', 'marketing', 5, () => Lock.unlock('publicityTask')],
    ['two creativity points', 'skills', 6, () => Upgrades.changeCurrency('creativitySP', 2)],
    ['two marketing points', 'skills', 6, () => Upgrades.changeCurrency('marketingSP', 2)],
    ['the first feature', 'release', 7, () => g.state.gameplay.features.add(1)],
    ['the games tab unlocks', 'speedup', 8, () => Lock.unlock('gamesTab')],
  ])('%s shows "%s" as step %i, 1000 ms later', (_n, step, number, act) => {
    const before = boxes().length;
    act();
    g.idle(999);
    expect(boxes()).toHaveLength(before);
    g.idle(1);
    expect(shownNames().slice(before)).toEqual([step]);
    expect(events('tutorial_step_view').at(-1)).toEqual({ step_id: step, step_number: number });
  });

  // Each case comes close to a trigger. One point in each of three skills makes 3 in total, but no
  // single skill reaches 2, so points are not added together.
  test.each<[string, () => void]>([
    ['intelligence points alone', () => Upgrades.changeCurrency('intelligenceSP', 5)],
    ['one point in each of the three skills', () => ['creativitySP', 'programmingSP', 'marketingSP'].forEach((c) => Upgrades.changeCurrency(c, 1))],
    ['a features value below 1', () => g.state.gameplay.features.add(0.5)],
  ])('%s show nothing', (_n, act) => {
    const before = boxes().length;
    act();
    g.idle(5000);
    expect(boxes()).toHaveLength(before);
  });

  test('a trigger that fires several times within the delay shows one box and sends one view', () => {
    // Both skills and release are set off more than once before their boxes are due, and later
    // triggers fall within the delay of earlier ones.
    Upgrades.changeCurrency('creativitySP', 2);
    g.idle(400);
    Upgrades.changeCurrency('programmingSP', 3);
    Upgrades.changeCurrency('creativitySP', 1);
    const f = g.state.gameplay.features;
    f.add(1);
    f.add(1);
    f.add(2);
    g.idle(3000);
    expect(shownNames()).toEqual(['1', '2', 'skills', 'release']);
    expect(events('tutorial_step_view').map((e) => e.step_id)).toEqual(['1', '2', 'skills', 'release']);
    // Once shown, later triggers stay quiet.
    Upgrades.changeCurrency('marketingSP', 9);
    f.add(1);
    g.idle(3000);
    expect(shownNames()).toHaveLength(4);
  });

  test('after a recursion re-locks the jobs, unlocking them again shows no box', () => {
    Lock.unlock('featuresTask');
    Lock.unlock('bugsTask');
    g.idle(1000);
    const before = boxes().length;
    g.state.gameplay.recursion();
    expect(Lock.get('structureTask').unlocked).toBe(false);
    // Closed by hand, so that the unlocks below are real changes whatever recursion did with these
    // two locks.
    Lock.lock('featuresTask');
    Lock.lock('bugsTask');
    Lock.unlock('featuresTask');
    Lock.unlock('bugsTask');
    g.idle(3000);
    expect(boxes()).toHaveLength(before);
  });

  test('the last step completes the onboarding with the steps shown so far, whatever their order', () => {
    Lock.unlock('gamesTab');
    g.idle(1000);
    g.state.gameplay.features.add(1);
    g.idle(1000);
    // The speedup box has already been open for the 1000 ms in which release appeared, so its time
    // is 1 + 90.4 = 91.4 s, reported as 91.
    g.idle(90400);
    ok('speedup');
    // The first two views are steps 1 and 2. The numbers belong to the steps themselves, so 8 can
    // come before 7.
    expect(events('tutorial_step_view').slice(2)).toEqual([
      { step_id: 'speedup', step_number: 8 },
      { step_id: 'release', step_number: 7 },
    ]);
    expect(events('tutorial_step_complete').at(-1)).toEqual({ step_id: 'speedup', step_number: 8, time_on_step_seconds: 91 });
    // Steps 1, 2, speedup and release: features, bugs, marketing and skills never came.
    expect(events('onboarding_complete')).toEqual([{ total_seconds: expect.any(Number), completed_steps: 4 }]);
    expect(events('milestone_reached')).toContainEqual({ milestone_id: 'tutorial_complete' });
  });

  test('a box open for 90.4 seconds reports 90', () => {
    Lock.unlock('featuresTask');
    g.idle(1000);
    g.idle(90400);
    ok('features');
    expect(events('tutorial_step_complete').at(-1)).toEqual({ step_id: 'features', step_number: 3, time_on_step_seconds: 90 });
  });
});

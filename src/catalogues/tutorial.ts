// The tutorial's eight one-time message boxes, each tied to a moment of early progress, and leaderboard
// submission of the three statistics the portal ranks.
import { Pelk } from '../config';
import { Store } from '../core/store';
import { Lock } from '../core/lock';
import { Value } from '../core/value';
import { Upgrades } from '../core/upgrades';
import { Popup } from '../core/popup';
import { Achievements } from '../core/achievement';
import { host } from '../engine/host';
import { Analytics } from '../platform/analytics';
import { Highscore } from '../platform/scores';

/** A box opens this long after its moment, so it does not cover the click that caused it. */
export const TUTORIAL_DELAY_MS = 1000;

export interface TutorialStep {
  name: string;
  /** Shown once; stored as "tut_<name>" when its box opens. */
  done: boolean;
  next: string | undefined;
}

/** The steps in order; the step number sent with the events is the position plus 1. */
export const TUTORIAL_STEPS: ReadonlyArray<[name: string, next?: string]> = [
  ['1', '2'],
  ['2'],
  ['features'],
  ['bugs'],
  ['marketing'],
  ['skills'],
  ['release'],
  ['speedup'],
];

const LOCK_STEPS: ReadonlyArray<[lock: string, step: string]> = [
  ['featuresTask', 'features'],
  ['bugsTask', 'bugs'],
  ['publicityTask', 'marketing'],
  ['gamesTab', 'speedup'],
];

/** Intelligence points are left out on purpose, and one point is not enough. */
const SKILL_POINT_CURRENCIES = ['creativitySP', 'programmingSP', 'marketingSP'];
const SKILL_POINTS_NEEDED = 2;

const LAST_STEP = 'speedup';

class TutorialModule {
  steps: TutorialStep[] = [];
  /** Steps whose box is scheduled and not open yet. */
  private waiting = new Set<string>();

  init(): void {
    this.steps = [];
    this.waiting.clear();
    for (const [name, next] of TUTORIAL_STEPS) this.addStep(name, next);
    this.showStep('1');
    for (const [lock, step] of LOCK_STEPS) Lock.get(lock).onUnlocked.add(() => this.showStep(step));
    for (const name of SKILL_POINT_CURRENCIES) {
      Upgrades.getCurrency(name)?.onChange.add((balance) => {
        if (balance.gte(SKILL_POINTS_NEEDED)) this.showStep('skills');
      });
    }
    const features = Value.get('features');
    features?.onChange.add(() => {
      if (features.modValue.gte(1)) this.showStep('release');
    });
  }

  addStep(name: string, next?: string): void {
    this.steps.push({ name, done: Store.getItem(`tut_${name}`, false) === true, next });
  }

  getStep(name: string): TutorialStep | undefined {
    return this.steps.find((s) => s.name === name);
  }

  showStep(name: string): void {
    const step = this.getStep(name);
    if (!step || step.done || this.waiting.has(name)) return;
    this.waiting.add(name);
    host().setTimeout(() => this.open(step), TUTORIAL_DELAY_MS);
  }

  private open(step: TutorialStep): void {
    this.waiting.delete(step.name);
    step.done = true;
    Store.setItem(`tut_${step.name}`, true);
    const number = this.steps.indexOf(step) + 1;
    const shownAt = host().now();
    Analytics.firebase('tutorial_step_view', { step_id: step.name, step_number: number });
    Popup.ok(`tut.${step.name}`, [], () => {
      Analytics.firebase('tutorial_step_complete', {
        step_id: step.name,
        step_number: number,
        time_on_step_seconds: Math.max(0, Math.round((host().now() - shownAt) / 1000)),
      });
      if (step.name === LAST_STEP) this.completeOnboarding();
      if (step.next) this.showStep(step.next);
    });
  }

  private completeOnboarding(): void {
    const completed = this.steps.filter((s) => s.done).length;
    Analytics.firebaseOnce('onboarding_complete', {
      total_seconds: Analytics.timeSinceFirstOpenSeconds(),
      completed_steps: completed,
    });
    Analytics.milestone('tutorial_complete');
  }
}

/** The parts of the model the leaderboards read. */
export interface ScoredState {
  gameplay: { tickCounter: number; contactedPlanets: { onChange: { add(fn: () => void): void } } };
}

export const HighscoreHandler = {
  /** After the achievement list (which makes `onAchievementUnlocked` anew) and after the model. */
  init(state: ScoredState): void {
    const ev = Pelk.Events;
    ev.onAchievementUnlocked.add(() => Highscore.submit('achievements', Achievements.achievedNum));
    ev.onBeforeRecursion.add((justReset: boolean) => {
      // A challenge cancel resets without ending a run worth ranking.
      if (!justReset) Highscore.submit('timeRecursed', state.gameplay.tickCounter);
    });
    state.gameplay.contactedPlanets.onChange.add(() => Highscore.submit('timeContact', state.gameplay.tickCounter));
  },
};

export const TutorialHandler = new TutorialModule();
Pelk.TutorialHandler = TutorialHandler;
Pelk.Object.HighscoreHandler = HighscoreHandler;

declare module '../config' {
  interface PelkModules {
    TutorialHandler: TutorialModule;
  }
}

// Challenges: handicapped runs. One is chosen on the recursion tab, the next recursion starts it, and
// handing in the last story contract or contacting a planet (whichever its goal is) wins it.
import { Pelk, onWorldReset } from '../config';
import { Lock } from '../core/lock';
import { Decimal, toDecimal } from '../core/num';
import { askOnce } from '../core/popup';
import { Store } from '../core/store';
import { Text } from '../core/text';
import { UIDataObject } from '../core/uidata';
import { Value } from '../core/value';
import { host } from '../engine/host';
import { Analytics } from '../platform/analytics';
import { CHALLENGES, type ChallengeGoal, type ChallengeRow } from './data/challenges';

/** What a challenge needs of the studio model. */
export interface ChallengeModel {
  challengeContainer: { activeChallenge: string | null };
  selectedChallenge: Challenge | null;
  recursion(justReset?: boolean): void;
}

/** The Game state; its model exists by the time a challenge is chosen, started or won. */
export interface ChallengeState {
  gameplay: ChallengeModel;
}

export interface ChallengeUIData {
  name: string;
  id: string;
  desc: string;
  reward: string;
  fansNeeded: Decimal;
  selected: boolean;
  done: boolean;
  visible: boolean;
  acceptable: boolean;
}

function fans(): Decimal {
  return Value.modValue('fans');
}

export class Challenge {
  row: ChallengeRow;
  id: string;
  index: number;
  fansNeeded: Decimal;
  goal: ChallengeGoal;
  done: boolean;
  visible: boolean;
  selected = false;
  /** The acceptability found at the last evaluation, and the one the previous tick found. */
  lastAcceptable = false;
  tickAcceptable = false;
  /** Wall-clock start in this run of the program; none for one started before the page was loaded. */
  startedMs: number | undefined;
  udo: UIDataObject<ChallengeUIData>;

  constructor(row: ChallengeRow, index: number) {
    this.row = row;
    this.id = row.id;
    this.index = index;
    this.fansNeeded = toDecimal(row.fansNeeded);
    this.goal = row.goal;
    this.done = Store.getItem(`ch_${row.id}`, false) === true;
    this.visible = Store.getItem(`ch_${row.id}_v`, false) === true;
    this.udo = new UIDataObject<ChallengeUIData>(row.id, 'challenge', (d) => {
      d.name = Text.get(`challengeData.${this.id}.name`);
      d.id = this.id;
      d.desc = this.getDesc();
      d.reward = this.getReward();
      d.fansNeeded = this.fansNeeded;
      d.selected = this.selected;
      d.done = this.done;
      d.visible = this.isVisible();
      d.acceptable = this.acceptable();
    });
    Pelk.Events.onAsyncUpdate.add(this.update, this);
  }

  get model(): ChallengeModel {
    return ChallengeHandler.state!.gameplay;
  }

  /** Every tick, also while the studio is paused: the card shows up and offers its buttons on time. */
  update(): void {
    const wasVisible = this.visible;
    const acceptable = this.acceptable();
    const visible = this.isVisible();
    if (acceptable !== this.tickAcceptable || (visible && !wasVisible)) this.udo.changed = true;
    this.tickAcceptable = acceptable;
  }

  acceptable(): boolean {
    this.lastAcceptable = fans().gt(this.fansNeeded);
    return this.lastAcceptable;
  }

  /** Visible for good once the challenge before it could be chosen; the first always is. */
  isVisible(): boolean {
    if (!this.visible && (this.index === 0 || ChallengeHandler.items[this.index - 1].acceptable())) {
      this.visible = true;
      Store.setItem(`ch_${this.id}_v`, true);
    }
    return this.visible;
  }

  getDesc(): string {
    return Text.get(`challengeData.${this.id}.desc`);
  }

  getReward(): string {
    return Text.get(`challengeData.${this.id}.reward`);
  }

  /** Makes this the one challenge the next recursion starts. */
  select(): void {
    for (const c of ChallengeHandler.items) {
      c.selected = false;
      c.udo.changed = true;
    }
    this.selected = true;
    this.model.selectedChallenge = this;
  }

  unselect(): void {
    this.selected = false;
    this.udo.changed = true;
    if (this.model.selectedChallenge === this) this.model.selectedChallenge = null;
  }

  /** Called by the recursion, after its resets: the handicap holds for the new run. */
  start(): void {
    this.selected = false;
    this.model.challengeContainer.activeChallenge = this.id;
    Store.setItem('activeChallenge', this.id);
    this.startedMs = host().now();
    Analytics.firebase('challenge_started', { challenge_id: this.id });
    this.startCallback();
    this.udo.changed = true;
  }

  startCallback(): void {
    const h = this.row.handicap;
    Value.get(h.value)?.setMultiplier(this.id, h.amount, h.type, 'prestige');
  }

  /** Lifts the handicap and pays the reward. */
  rewardCallback(): void {
    const h = this.row.handicap;
    Value.get(h.value)?.setMultiplier(this.id, h.type === 0 ? 1 : 0, h.type, 'prestige');
    const reward = this.row.reward;
    if ('unlock' in reward) Lock.unlock(reward.unlock);
    else Value.get(reward.factor.value)?.setMultiplier(this.id, reward.factor.amount, 0, reward.factor.marker);
  }

  /** A goal was reached: a win when it is this challenge's goal and this challenge runs. */
  checkWin(goal: string): void {
    const container = this.model.challengeContainer;
    if (goal !== this.goal || container.activeChallenge !== this.id) return;
    this.rewardCallback();
    this.done = true;
    Store.setItem(`ch_${this.id}`, true);
    this.udo.changed = true;
    const started = this.startedMs;
    Analytics.firebase('challenge_completed', {
      challenge_id: this.id,
      result: 'success',
      duration_seconds: started === undefined ? 0 : Math.max(0, Math.round((host().now() - started) / 1000)),
    });
    container.activeChallenge = null;
    Store.setItem('activeChallenge', 0);
    Pelk.Events.onBeatChallenge.dispatch(this);
  }
}

class ChallengeModule {
  state: ChallengeState | undefined;
  /** The nine challenges, in the order the recursion tab lists them. */
  items: Challenge[] = [];

  /** Called while the model is built, before it reads the running challenge back. */
  init(state: ChallengeState): void {
    this.state = state;
    this.items = [];
    CHALLENGES.forEach((row, i) => this.items.push(new Challenge(row, i)));
  }

  /** A text finds the challenge of that id; anything else (none, 0) passes through unchanged. */
  get(id: string): Challenge | undefined;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    if (typeof id !== 'string') return id;
    return this.items.find((c) => c.id === id);
  }

  /** The running challenge, if its id names one. */
  active(): Challenge | undefined {
    const id = this.state?.gameplay.challengeContainer.activeChallenge;
    return id ? this.get(id) : undefined;
  }

  /** The recursion button: the full reset for recursion points, after a Yes. */
  askRecursion(): void {
    askOnce('recursion', [], (yes) => {
      if (yes) this.state?.gameplay.recursion();
    });
  }

  /** "Cancel Challenge": the reset that pays nothing, after a Yes. */
  askCancel(): void {
    askOnce('cancelChallenge', [], (yes) => {
      if (yes) this.state?.gameplay.recursion(true);
    });
  }
}

export const ChallengeHandler = new ChallengeModule();
Pelk.Object.ChallengeHandler = ChallengeHandler;
onWorldReset(() => {
  ChallengeHandler.state = undefined;
  ChallengeHandler.items = [];
  Pelk.Object.ChallengeHandler = ChallengeHandler;
});

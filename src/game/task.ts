// A job of the studio: a progress bar that fills every tick from the player's power while the job is the
// selected one and from the employees assigned to it. The level-ups are turned into output by the model.
import { Pelk, onWorldReset } from '../config';
import { Decimal, type DecimalSource } from '../core/num';
import { Levelable } from '../core/levelable';
import { Text } from '../core/text';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import type { Gameplay } from './gameplay';

/** Seconds of game time in one tick. */
export const TICK_SECONDS = 0.1;

export type TaskCondition = () => Decimal;

export interface OfflineGain {
  progress: Decimal;
  text: string;
}

export class Task {
  state: Gameplay;
  id: string;
  currencyProgress: Levelable;
  currencyMulti: Value;
  condition: TaskCondition | undefined;
  progress: Levelable;
  /** The job's speed factor. */
  multi: Value;
  /** The employees' power on the job. */
  increase: Value;
  /** Workers on the job times the team-work upgrade. */
  teamwork: Value;
  /** The job's power: progress per second at game speed 1. */
  totalIncrease: Value;
  /** One tick's progress, kept until the power or the game speed changes. */
  addProgressValue: Decimal = new Decimal(0);
  addProgressValueChanged = true;

  constructor(
    state: Gameplay,
    id: string,
    baseCost: number,
    costIncrease: number,
    marker: string,
    condition: TaskCondition | undefined,
    currencyProgress: Levelable,
    currencyMulti: Value,
  ) {
    this.state = state;
    this.id = id;
    this.currencyProgress = currencyProgress;
    this.currencyMulti = currencyMulti;
    this.condition = condition;
    this.progress = new Levelable(`${id}Progress`, baseCost, costIncrease, undefined, 1, marker);
    this.progress.condition = condition ?? null;
    this.multi = new Value(`${id}Multi`, 1, undefined, 'prestige');
    this.increase = new Value(`${id}Increase`, 0, undefined, 'prestige');
    this.teamwork = new Value(`${id}Teamwork`, 0, undefined, 'prestige');
    this.totalIncrease = new Value(`${id}_ti`, 0, undefined, 'prestige');

    this.teamwork.connect(this.increase, (v) => v.add(1), 0);
    state.employeeMulti.connect(this.increase, undefined, 0);
    this.multi.connect(this.totalIncrease, undefined, 0);
    this.increase.connect(this.totalIncrease, undefined, 1);
    // The player's own work; refreshed when the skill levels up and on every change of the selected job.
    currencyProgress.level.connect(this.totalIncrease, (v) => v.add(1).mul(state.taskPower(id)), 1);

    const recompute = () => {
      this.addProgressValueChanged = true;
    };
    this.totalIncrease.onChange.add(recompute);
    state.timeMulti.onChange.add(recompute);

    state.tasks.push(this);
  }

  /** Whether the job may work now: no condition, or one above 0. */
  private blocked(): boolean {
    return this.condition !== undefined && !this.condition().gt(0);
  }

  /**
   * One tick. The power lookup is the model's `taskPower`; the player's power reaches the job through its
   * skill term, so it is not read here. Returns the progress given to the bar (0 while blocked).
   */
  addProgress(_power: unknown, selected: string): Decimal {
    if (this.blocked()) {
      this.progress.progress.set(0);
      return new Decimal(0);
    }
    const g = this.state;
    if (selected === this.id) {
      this.currencyProgress.addProgress(this.currencyMulti.modValue.mul(TICK_SECONDS).mul(g.timeMulti.modValue));
      this.increase.setMultiplier('inspiration', Upgrades.value('inspiration'));
    }
    if (this.addProgressValueChanged) {
      this.addProgressValue = this.totalIncrease.modValue.mul(TICK_SECONDS).mul(g.timeMulti.modValue);
      this.addProgressValueChanged = false;
    }
    const step = this.addProgressValue;
    this.progress.addProgress(step);
    return step;
  }

  /** One step worth `seconds` of game time (the time-away payout). */
  offlineGain(seconds: DecimalSource): OfflineGain {
    const g = this.state;
    g.timeData.bonusSecondsActive = false;
    // The whole absence in one step: the factor makes one tick worth `seconds`.
    g.timeMulti.setMultiplier('bonus', new Decimal(seconds).mul(10), 0);
    const progress = this.addProgress(g.taskPower, g.task);
    g.timeMulti.setMultiplier('bonus', 1, 0);
    return { progress, text: `${Text.get(`values.${this.id}`)} ${Text.get('progress')}` };
  }
}

Pelk.Object.Task = Task;
onWorldReset(() => {
  Pelk.Object.Task = Task;
});

// A progress bar that gains levels: one step takes every level its progress pays for, as far as its
// condition allows, in closed form however many levels that is.
import { Pelk, onWorldReset } from '../config';
import { Decimal, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { UIDataObject } from './uidata';
import { Util } from './util';
import { Value, formatDecimal } from './value';

/**
 * The plain fields are copied each time the record is filled; the four functions are installed
 * once and read the bar at the moment they are called.
 */
export interface LevelableUIData {
  veryFast: boolean;
  progress: Decimal;
  name: string;
  level: () => Decimal;
  progressDiv: () => Decimal;
  progressDivString: () => string;
  cost: () => Decimal;
}

export type LevelableRef = Levelable | string;

export class Levelable {
  /**
   * Bars in the order they were built; nothing checks for a repeated name, and `getByName` gives
   * the first match.
   */
  static levelables: Levelable[] = [];

  name: string;
  baseCost: number;
  /**
   * A factor per level when `increaseMethod` is 0, otherwise an amount added per level.
   */
  costIncrease: number;
  /**
   * Within this class it only feeds `atMax` and so the two progress displays; the levels
   * `addProgress` takes are capped by `condition`.
   */
  maxLevel: number | undefined;
  /** 0: geometric (base x increase^k); 1: additive (base + increase x k). The reverse of an upgrade's price. */
  increaseMethod: number;
  marker: string | undefined;
  progress: Value;
  cost: Value;
  level: Value;
  progressPerSec: Value;
  /** Caps the levels of one step; progress grows only while it gives more than 0. */
  condition: (() => DecimalSource) | null = null;
  /**
   * Dispatched once per step with the new level and the number of levels gained, however many that
   * is.
   */
  onIncreaseLevel = new Signal<[Decimal, Decimal]>();
  onChange = new Signal<[Levelable?]>();
  /**
   * The amount last handed to `addProgress`, recorded even when `condition` kept it from being
   * added.
   */
  lastProgress: Decimal = new Decimal(0);
  veryFast = false;
  udo: UIDataObject<LevelableUIData>;

  constructor(
    name: string,
    baseCost: number,
    costIncrease: number,
    maxLevel?: number,
    increaseMethod?: number,
    marker?: string,
  ) {
    this.name = name;
    this.baseCost = baseCost;
    this.costIncrease = costIncrease;
    this.maxLevel = maxLevel ?? undefined;
    this.increaseMethod = increaseMethod ?? 0;
    this.marker = marker;

    this.progress = new Value(`la_${name}Progress`, 0);
    this.cost = new Value(`la_${name}Cost`, baseCost);
    this.level = new Value(`la_${name}Level`, 0, undefined, undefined, { whole: true });
    this.progressPerSec = new Value(`la_${name}pps`, 0);

    // A restored bar is priced by today's table.
    this.cost.set(this.calcCost());
    Levelable.levelables.push(this);

    this.udo = new UIDataObject<LevelableUIData>(name, 'levelable', (d) => {
      d.veryFast = this.veryFast;
      d.progress = this.progress.modValue;
      d.name = this.name;
      if (!d.level) {
        d.level = () => this.level.modValue;
        d.progressDiv = () => this.progressDiv();
        d.progressDivString = () => this.progressDivString();
        d.cost = () => this.cost.modValue;
      }
    });
    this.onChange.add(() => {
      this.udo.changed = true;
    });
  }

  static getByName(name: string): Levelable | null {
    return Levelable.levelables.find((l) => l.name === name) ?? null;
  }

  static get(levelable: Levelable): Levelable;
  static get(levelable: LevelableRef): Levelable | null;
  static get(levelable: LevelableRef): Levelable | null {
    return typeof levelable === 'string' ? Levelable.getByName(levelable) : levelable;
  }

  static getByMarker(marker: string): Levelable[] {
    return Levelable.levelables.filter((l) => l.marker === marker);
  }

  static resetByMarker(marker: string): void {
    for (const l of Levelable.getByMarker(marker)) l.reset();
  }

  /**
   * With base 10 and increase 2, level 3 costs 10 x 2^3 = 80 geometrically and 10 + 2 x 3 = 16
   * additively.
   */
  calcCost(level: DecimalSource = this.level.v): Decimal {
    const k = toDecimal(level, 0);
    return this.increaseMethod === 0
      ? new Decimal(this.baseCost).mul(Decimal.pow(this.costIncrease, k))
      : new Decimal(this.baseCost).add(new Decimal(this.costIncrease).mul(k));
  }

  /**
   * Undefined means there is no cap at all, while a condition whose result cannot be read counts
   * as 0 and blocks.
   */
  private allowed(): Decimal | undefined {
    return this.condition ? toDecimal(this.condition(), 0) : undefined;
  }

  /**
   * With base 10, factor 2 and level 0, a progress of 35 pays 10 + 20 for two levels, keeps 5 and
   * leaves the next cost at 40.
   */
  addProgress(num: DecimalSource): void {
    const n = toDecimal(num, 0);
    const zero = n.eq(0);
    const cap = this.allowed();
    if ((cap === undefined || cap.gt(0)) && !zero) this.progress.set(this.progress.v.add(n), true);
    // Repeated zeros stay silent, but the first zero after another amount is still announced, so
    // the display can drop its old rate.
    if (!zero || !this.lastProgress.eq(n)) this.onChange.dispatch(this);
    this.lastProgress = n;

    if (!this.progress.modValue.gte(this.cost.modValue)) return;
    const geometric = this.increaseMethod === 0;
    const from = this.level.v;
    let levels = geometric
      ? Util.getMaxLevelMultiplicative(this.baseCost, this.costIncrease, this.progress.v, from)
      : Util.getMaxLevelAdditive(this.baseCost, this.costIncrease, this.progress.v, from);
    // Not a number or nothing: no level, the progress stays (checked before the cap, which would hide NaN).
    if (!levels.gt(0)) return;
    // Asked afresh, because the progress change and the dispatch above may have altered what the
    // condition gives.
    const limit = this.allowed();
    // Progress beyond the cap is kept: 35 against costs of 10 and 20 with a cap of 1 pays 10 and
    // leaves 25.
    if (limit !== undefined && limit.lt(levels)) levels = limit;
    if (!levels.gt(0)) return;
    const to = from.add(levels);
    // Priced from the capped target level, not from what the progress could have bought.
    const price = geometric
      ? Util.getCostMultiplicative(this.baseCost, this.costIncrease, to, from)
      : Util.getCostAdditive(this.baseCost, this.costIncrease, to, from);
    // The levels were affordable, so anything below 0 here is the decimal type's rounding.
    const left = this.progress.v.sub(price);
    this.progress.set(left.lt(0) ? 0 : left);
    this.level.set(to);
    this.cost.set(this.calcCost(to));
    // Comes last, so listeners find progress, level and cost already settled.
    this.onIncreaseLevel.dispatch(this.level.v, levels);
  }

  /**
   * No maximum means never at max; a maximum of 0 counts as reached from the start.
   */
  atMax(): boolean {
    return this.maxLevel !== undefined && this.maxLevel !== null && this.level.v.gte(this.maxLevel);
  }

  /**
   * Can exceed 1 while the condition holds levels back: 25 progress against a cost of 20 gives
   * 1.25.
   */
  progressDiv(): Decimal {
    if (this.atMax()) return new Decimal(1);
    return this.progress.v.div(this.cost.modValue);
  }

  /**
   * Also sets `veryFast`, which the record's filler copies. At cost 100, a last step of 10 still
   * shows progress and cost, 30 shows +3/s, and from 100 on `veryFast` is true.
   */
  progressDivString(): string {
    if (this.atMax()) return 'MAX';
    this.veryFast = false;
    const cost = this.cost.modValue;
    if (this.lastProgress.mul(10).gt(cost)) {
      this.veryFast = this.lastProgress.gte(cost);
      return `+${formatDecimal(this.lastProgress.div(cost.div(10)).floor())}/s`;
    }
    return `${formatDecimal(this.progress.v)} / ${formatDecimal(cost)}`;
  }

  /**
   * Null at a rate of 0, which would otherwise be a division by zero; negative once progress
   * exceeds the cost.
   */
  secondsToComplete(): Decimal | null {
    const rate = this.progressPerSec.modValue;
    if (rate.eq(0)) return null;
    return this.cost.modValue.sub(this.progress.modValue).div(rate);
  }

  reset(): void {
    this.level.set(0);
    this.progress.set(0);
    this.lastProgress = new Decimal(0);
    // Equals `calcCost(0)` under both methods, since increase^0 is 1 and increase x 0 is 0.
    this.cost.set(this.baseCost);
    // Sent without the bar, unlike in `addProgress`, so listeners must cope with a missing
    // argument.
    this.onChange.dispatch();
  }
}

Pelk.Levelable = Levelable;

onWorldReset(() => {
  // Emptied in place, so references to this array stay valid.
  Levelable.levelables.length = 0;
});

declare module '../config' {
  interface PelkModules {
    Levelable: typeof Levelable;
  }
}

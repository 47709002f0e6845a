// Contracts: games made to a company's order and handed in for a special reward instead of released.
// Every contract keeps its own clock of game time on the 100 ms tick, and the tick is also where offers
// come and go, factors are rolled and acceptability is found: the cards only read what it left.
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';
import { Format } from '../core/format';
import { Lock } from '../core/lock';
import { Decimal, toDecimal } from '../core/num';
import { askOnce } from '../core/popup';
import { Store } from '../core/store';
import { Text } from '../core/text';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { host } from '../engine/host';
import { random } from '../engine/random';
import { Analytics } from '../platform/analytics';
import { ChallengeHandler } from './challenges';
import {
  REPEATABLE_CONTRACTS,
  REQUIREMENTS,
  STORY_CONTRACTS,
  type ContractPayout,
  type ContractRequirements,
  type ContractRow,
  type RequirementField,
  type ScaleBase,
} from './data/contracts';

export type { ContractRequirements } from './data/contracts';

/** Game time a tick is worth at normal speed, in seconds. */
const TICK_SECONDS = 0.1;
const HOUR_MS = 3600 * 1000;

/** What a contract needs of the studio model. */
export interface ContractModel {
  timeData: { paused: boolean };
  currentContract: { id: string | null | undefined; data: Contract | null | undefined; _startedMs?: number };
  challengeContainer: { activeChallenge: string | null };
  releasedGames: readonly { quality: Decimal; initialPlayers: Decimal }[];
  startContract(id?: string): void;
  release(abandon?: boolean): void;
  addFans(amount: Decimal): Decimal;
}

export type ContractCallback = (amount: Decimal) => void;
export type ScaleFunction = (fans: Decimal) => Decimal;

function effective(name: string): Decimal {
  return Value.modValue(name);
}

/** A stored clock reading; anything unreadable is the default. */
function storedSeconds(key: string, def: number): number {
  return Store.getNumber(key, def);
}

function storedFactor(key: string): Decimal {
  return toDecimal(Store.getItem(key, undefined, true), 1);
}

export class Contract {
  model: ContractModel;
  id: string;
  reward: number;
  data: ContractRequirements;
  index = 0;
  done: boolean;
  visible: boolean;
  callback: ContractCallback;
  scaleFunctionGoal: ScaleFunction | undefined;
  scaleFunctionReward: ScaleFunction | undefined;
  /** Seconds of game time; stands while the contract runs. */
  time: number;
  lastShow: number;
  lastRelease: number;
  acceptTime = 1200;
  nextRelease = 3600;
  /** The running contract met its requirements at its last tick. */
  releaseable = false;
  multi: Decimal;
  gmulti: Decimal;
  _acceptable = false;
  /** Whether the card is offered, as the last tick found it. */
  offered = false;

  constructor(
    model: ContractModel,
    id: string,
    reward: number,
    data: ContractRequirements,
    callback: ContractCallback,
    scaleFunctionGoal?: ScaleFunction,
    scaleFunctionReward?: ScaleFunction,
  ) {
    this.model = model;
    this.id = id;
    this.reward = reward;
    this.data = data;
    this.callback = callback;
    this.scaleFunctionGoal = scaleFunctionGoal;
    this.scaleFunctionReward = scaleFunctionReward;
    this.done = Store.getItem(`c_${id}`, false) === true;
    this.visible = !this.done;
    this.time = storedSeconds(`c_${id}_t`, 0);
    this.lastShow = storedSeconds(`c_${id}_ls`, 0);
    const lr = Number(Store.getItem(`c_${id}_lr`, undefined));
    // Never written yet: each start places the last disappearance up to half an hour back.
    this.lastRelease = Number.isFinite(lr) ? lr : -random().integerInRange(0, 1800);
    this.multi = storedFactor(`c_${id}_f`);
    this.gmulti = storedFactor(`c_${id}_g`);
    Pelk.Events.onAsyncUpdate.add(this.update, this);
  }

  get active(): boolean {
    return this.model.currentContract.id === this.id;
  }

  update(): void {
    const active = this.active;
    if (!this.model.timeData.paused && !active) {
      this.time += TICK_SECONDS * effective('timeMulti').toNumber();
      Store.setItem(`c_${this.id}_t`, this.time);
    }
    this.releaseable = active ? this.canRelease() : false;
    this.acceptable();
    this.offered = this.isVisible();
  }

  acceptable(): boolean {
    const need = this.data.fansNeeded;
    const result = !need || effective('fans').gt(need);
    if (result && !this._acceptable) Pelk.Events.onTabExclaim.dispatch('contracts');
    this._acceptable = result;
    return result;
  }

  isVisible(): boolean {
    if (!this.data.repeatable) {
      if (!this.visible) return false;
      return this.index === 0 || ContractHandler.items[this.index - 1].acceptable();
    }
    const need = this.data.fansNeeded;
    if (need && effective('fans').lt(need)) return false;
    if (this.visible) {
      if (this.time - this.lastShow <= this.acceptTime) return true;
      this.visible = false;
      Store.setItem(`c_${this.id}`, true);
      this.lastRelease = this.time - random().integerInRange(0, 600);
      Store.setItem(`c_${this.id}_lr`, this.lastRelease);
      return false;
    }
    if (this.time - this.lastRelease <= this.nextRelease) return false;
    this.visible = true;
    Store.setItem(`c_${this.id}`, false);
    this.show();
    return true;
  }

  /** A new appearance: new requirement and reward factors from the studio as it is now. */
  show(): void {
    this.lastShow = this.time;
    Store.setItem(`c_${this.id}_ls`, this.lastShow);
    const fans = effective('fans');
    const r1 = random().realInRange(0.5, 2);
    const r2 = random().realInRange(0.5, 2);
    this.multi = (this.scaleFunctionReward ? this.scaleFunctionReward(fans) : fans).mul(r1);
    Store.setItem(`c_${this.id}_f`, this.multi);
    this.gmulti = (this.scaleFunctionGoal ? this.scaleFunctionGoal(fans) : fans).mul(r2);
    Store.setItem(`c_${this.id}_g`, this.gmulti);
  }

  /** The requirements that the contract sets (absent and 0 are none), each scaled by the goal factor. */
  requirements(): { field: RequirementField; goal: Decimal }[] {
    const out: { field: RequirementField; goal: Decimal }[] = [];
    for (const field of Object.keys(REQUIREMENTS) as RequirementField[]) {
      const need = this.data[field];
      if (need) out.push({ field, goal: this.gmulti.mul(need) });
    }
    return out;
  }

  canRelease(): boolean {
    return this.requirements().every(({ field, goal }) => effective(REQUIREMENTS[field]).gte(goal));
  }

  /**
   * The hand-in buttons: only while this contract runs and meets its requirements at the press, so a
   * second click before the card's next refresh pays nothing twice.
   */
  handIn(): boolean {
    if (!this.active || !this.canRelease()) return false;
    this.release();
    return true;
  }

  /** The hand-in: the reward, then the game in development is dropped. */
  release(): void {
    const m = this.model;
    this.callback(this.multi.mul(this.reward));
    Store.setItem(`c_${this.id}`, true);
    this.visible = false;
    this.offered = false;
    // Until its next tick says otherwise: a contract accepted again must first meet its requirements anew.
    this.releaseable = false;
    this.lastRelease = this.time;
    Store.setItem(`c_${this.id}_lr`, this.lastRelease);
    const started = this.active ? m.currentContract._startedMs : 0;
    Analytics.firebase('contract_completed', {
      contract_id: this.id,
      result: 'success',
      duration_seconds: started ? Math.max(0, Math.round((host().now() - started) / 1000)) : 0,
    });
    if (Analytics.session.started) Analytics.session.contracts += 1;
    m.startContract();
    m.release(true);
    Pelk.Events.onContractRelease.dispatch();
  }

  /** Recursion makes a story contract available again. */
  reset(): void {
    this.done = false;
    this.visible = true;
    Store.setItem(`c_${this.id}`, false);
  }

  getDesc(): string {
    let text = Text.get(`contractData.${this.id}.desc`);
    this.data.replace.forEach((field, i) => {
      const goal = this.gmulti.mul(this.data[field] ?? 0);
      const shown =
        field === 'minPlaytime'
          ? Format.Time(goal.mul(HOUR_MS), false, { noMinutes: true, noSeconds: true })
          : Format.Decimal(goal);
      text = text.replace(`%${i + 1}`, () => shown);
    });
    return text;
  }

  getReward(): string {
    const amount = Format.Decimal(this.multi.mul(this.reward));
    return Text.get(`contractData.${this.id}.reward`).replace('%', () => amount);
  }

  getTimeLeft(): string {
    return Format.Time((this.acceptTime - (this.time - this.lastShow)) * 1000);
  }
}

/** The reward actions, by what the table says a contract pays. */
function payoutOf(model: ContractModel, id: string, payout: ContractPayout): ContractCallback {
  if ('currency' in payout) return (amount) => Upgrades.changeCurrency(payout.currency, amount);
  if ('fans' in payout) return (amount) => void model.addFans(amount);
  if ('factor' in payout) return (amount) => void Value.get(payout.factor)?.setMultiplier(id, amount, 0, 'prestige');
  if ('term' in payout) {
    return (amount) => Value.get(payout.term)?.changeMultiplier('contract', amount, amount, 1, 'prestige');
  }
  return () => {
    Lock.unlock('recursion');
    Lock.unlock('recursionTab');
    Pelk.Events.onTabExclaim.dispatch('recursion');
    const active = model.challengeContainer.activeChallenge;
    if (active) ChallengeHandler.get(active)?.checkWin('recursion');
  };
}

class ContractModule {
  model: ContractModel | undefined;
  /** The story contracts, in story order. */
  items: Contract[] = [];
  /** The repeatable contracts, in catalogue order. */
  repeatableItems: Contract[] = [];

  init(model: ContractModel): void {
    Achievements.init();
    this.model = model;
    this.items = [];
    this.repeatableItems = [];
    STORY_CONTRACTS.forEach((row, i) => this.items.push(this.create(model, row, i)));
    if (this.items[this.items.length - 1].done) {
      Lock.unlock('recursion');
      Lock.unlock('recursionTab');
    }
    REPEATABLE_CONTRACTS.forEach((row, i) => this.repeatableItems.push(this.create(model, row, i)));
  }

  private create(model: ContractModel, row: ContractRow, index: number): Contract {
    const scale = (base: ScaleBase | undefined) => (base ? () => this.base(base) : undefined);
    const c = new Contract(
      model,
      row.id,
      row.reward,
      row.data,
      payoutOf(model, row.id, row.payout),
      scale(row.goalBase),
      scale(row.rewardBase),
    );
    c.index = index;
    return c;
  }

  private base(base: ScaleBase): Decimal {
    switch (base) {
      case 'highestQuality':
        return this.highestQuality();
      case 'highestInitialPlayers':
        return this.highest('initialPlayers', 'initialPlayers');
      case 'fans':
        return effective('fans');
      case 'cpm':
        return effective('cpm');
      case 'money':
        return Upgrades.getCurrency('money')?.value ?? new Decimal(0);
      case 'researchPoints':
        return (Upgrades.getCurrency('researchPoints')?.value ?? new Decimal(0)).add(5);
    }
  }

  /** The better of the game in development's value and that of every released game. */
  highest(valueName: string, field: 'quality' | 'initialPlayers'): Decimal {
    let best = effective(valueName);
    for (const game of this.model?.releasedGames ?? []) best = Decimal.max(best, game[field]);
    return best;
  }

  highestQuality(): Decimal {
    return this.highest('quality', 'quality');
  }

  /** A text finds the contract of that id (story first); anything else passes through unchanged. */
  get(id: string): Contract | undefined;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    if (typeof id !== 'string') return id;
    return this.items.find((c) => c.id === id) ?? this.repeatableItems.find((c) => c.id === id);
  }

  /**
   * The Accept button: only while no contract runs and this one is acceptable. The game in development
   * is released first; with the server full it can only be abandoned, whatever automatic deletion says.
   */
  accept(contract: Contract): void {
    const m = this.model;
    if (!m || m.currentContract.id || !contract._acceptable) return;
    const full = Upgrades.value('serverSize').toNumber() <= m.releasedGames.length;
    askOnce(full ? 'startContractFail' : 'startContract', [], (yes) => {
      if (!yes || m.currentContract.id) return;
      m.release(full);
      m.startContract(contract.id);
    });
  }

  /** The contract card's Cancel: the game in development stays and the contract stays on offer. */
  cancel(): void {
    const m = this.model;
    if (!m?.currentContract.id) return;
    askOnce('cancelContract', [], (yes) => {
      if (yes) m.startContract();
    });
  }
}

export const ContractHandler = new ContractModule();
Pelk.Object.ContractHandler = ContractHandler;
onWorldReset(() => {
  ContractHandler.model = undefined;
  ContractHandler.items = [];
  ContractHandler.repeatableItems = [];
  Pelk.Object.ContractHandler = ContractHandler;
});

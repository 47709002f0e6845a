// The studio model: one instance per start, built in one fixed order, because the catalogues look its
// values up by name and every link needs both of its ends to exist.
import { Pelk } from '../config';
import { Ad } from '../platform/ad';
import { chartDrawer } from '../platform/chart';
import { chartAfterUI, chartFrame, chartResize, chartStartState } from './chart';
import {
  AD_PLACEMENT,
  grantAdSpeed,
  requestAdForSpeed,
  startContract,
} from './contract-ad';
import { calcTimeAway } from './time-away';
import type { Levelable } from '../core/levelable';
import { Decimal } from '../core/num';
import { Setting } from '../core/setting';
import { Signal } from '../core/signal';
import { Store } from '../core/store';
import type { TimeAway } from '../core/time';
import type { Upgrade } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { observable } from '../core/uidata';
import { Value } from '../core/value';
import type { EngineServices } from '../engine/engine';
import { ChallengeHandler, type Challenge } from '../catalogues/challenges';
import { ContractHandler, type Contract } from '../catalogues/contracts';
import { ResearchHandler } from '../catalogues/research';
import { ShopHandler } from '../catalogues/shop';
import { JOBS, jobField, type JobField } from './data/jobs';
import {
  EXP_LINKS,
  FAN_LINKS,
  FEATURE_LINKS,
  PUBLICITY_LINKS,
  QUALITY_FACTOR_LINKS,
  RECURSION_LINKS,
  RESET_PRICE_LINKS,
  SKILL_LINKS,
  makeLinks,
  uv,
} from './data/links';
import { MODEL_CURRENCIES, MODEL_SETTINGS, MODEL_SWITCHES, type ModelSettingName, type ModelSwitch } from './data/model';
import type { SkillBarField, SkillScreenField, SkillTreeField } from './data/skills';
import {
  BONUS_UPGRADES,
  RECURSION_UPGRADES,
  REFUND_RESETS,
  STUDIO_UPGRADES,
  type RefundField,
  type StudioUpgradeField,
} from './data/upgrades';
import { fieldOf, valuesFromTo, type ModelValueField, type ModelValueName, type ModelValueRow } from './data/values';
import {
  addJobResetHooks,
  addRecursionUpgradeEvents,
  addRefundHooks,
  addStartingMoneyHook,
  createModelUpgrade,
} from './model-upgrades';
import { createEmployees, type Employee } from './employee';
import { butcherAll, loadEmployeePreset, saveEmployeePreset } from './employee-presets';
import { calcRecursionPointGain, recursion } from './recursion';
import { modelTick } from './model-tick';
import { addFans, applyExtraPlayers, deleteGame, release } from './release';
import { RELEASED_GAMES_KEY, loadReleasedGames, type ReleasedGame, type ReleasedGameUIData } from './released-game';
import { NameGenerator } from './name-generator';
import { conditions, levelUpHandlers } from './production';
import { baseQuality, releaseBlocked } from './panel-rules';
import {
  addSkillPointHandlers,
  createSkillBars,
  createSkillScreens,
  createSkillTrees,
  type SkillScreenList,
  type SkillTree,
} from './skills';
import { Task } from './task';
import type { Game } from './states/game';

export interface TimeData {
  /** In-game hours of the current run. */
  time: number;
  paused: boolean;
  /** Fast forward on bonus seconds. */
  bonusSecondsActive: boolean;
  /** Run one tick, then pause. */
  step: boolean;
  /** Wall-clock milliseconds of the last ad speed boost. */
  lastAd: number;
  lastAdDif: number;
}

/** The game in development; only its name is read back after a load. */
export interface NextGame {
  name: string;
  quality: Decimal | string | number;
  publicity: Decimal | string | number;
  initialPlayers: Decimal | string | number;
  retention: Decimal | string | number;
  cpm: Decimal | string | number;
  [field: string]: unknown;
}

/** "No contract" and "no challenge" have been stored in several forms; every empty one reads as none. */
export function noneIfEmpty(v: unknown): string | null {
  if (typeof v === 'string') return ['', 'undefined', 'null', '0', 'false'].includes(v) ? null : v;
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  return null;
}

function storedFlag(key: string, def: boolean): boolean {
  const v = Store.getItem(key, def);
  return typeof v === 'boolean' ? v : def;
}

// The fields that the tables name (named values, jobs, skill bars and trees, settings, refund resets),
// and the chart's, which are those of a new chart (`chartStartState`), set by `create`.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Gameplay
  extends Record<ModelValueField, Value>,
    Record<JobField, Task>,
    Record<SkillBarField, Levelable>,
    Record<SkillTreeField, SkillTree>,
    Record<SkillScreenField, SkillScreenList>,
    Record<ModelSettingName, Setting>,
    Record<ModelSwitch, boolean>,
    Record<StudioUpgradeField, Upgrade>,
    Record<RefundField, Upgrade>,
    ReturnType<typeof chartStartState> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Gameplay {
  state: Game;
  game: EngineServices;
  /** Shared with the main tab bar: `tabindex` is the title of the tab last selected. */
  tio: { tabindex?: string } = {};

  /** Raised by every release with the game released; an abandon carries none. */
  onReleaseGame!: Signal<[ReleasedGame?]>;
  timeData!: TimeData;
  /** Every job, in the order of its task index. */
  tasks!: Task[];
  /** The id of the selected job; the empty text for none. */
  task = '';
  /** The fan count the next in-game hours build on; committed to `fans` after them. */
  fansBuffer: Decimal = new Decimal(0);
  nextGame!: NextGame;

  /** The employee kinds, in hiring order. */
  employees: Employee[] = [];
  recursionUpgrades: Upgrade[] = [];
  bonusUpgrades: Upgrade[] = [];
  /** The games on the server, oldest first. */
  releasedGames: ReleasedGame[] = [];
  /** The games' rows, in the same order. */
  releasedGamesUI: ReleasedGameUIData[] = [];

  tickInterval = 10;
  currentTick = 0;
  tickCounter = 0;
  previousTask: string | undefined;

  currentContract!: { id: string | null | undefined; data: Contract | null | undefined; _startedMs?: number };
  selectedChallenge: Challenge | null = null;
  challengeContainer!: { activeChallenge: string | null };

  shake = 0;

  constructor(state: Game) {
    this.state = state;
    this.game = state.game;
    this.tio = observable({});
    Pelk.Events.onAsyncUpdate.add(this.asyncUpdate, this);
    Pelk.Events.onUpdate.add(this.update, this);
    this.create();
  }

  create(): void {
    const ev = Pelk.Events;
    // The signals the model owns.
    ev.taskChange = new Signal<[string?]>();
    ev.onReleasedGameTick = new Signal<[unknown]>();
    ev.onRecursion = new Signal<[]>();
    ev.onBeforeRecursion = new Signal<[boolean]>();
    ev.onContractRelease = new Signal<[]>();
    ev.onBeatChallenge = new Signal<[unknown]>();
    // Settings.
    for (const s of MODEL_SETTINGS) {
      const options = s.selections || s.min !== undefined ? { selections: s.selections, min: s.min } : undefined;
      this[s.name] = new Setting(s.name, s.value, s.type, s.lock, options);
    }
    // The release signal and the chart's window, before anything can release.
    this.onReleaseGame = new Signal<[ReleasedGame?]>();
    Object.assign(this, chartStartState());
    // The creation index is the storage index.
    for (const name of MODEL_CURRENCIES) Upgrades.createCurrency(name, 0);
    // The clock record that the side panel binds.
    this.timeData = observable({
      time: Store.getNumber('gameTime', 0),
      paused: this.pauseOnLoad.value === true,
      bonusSecondsActive: false,
      step: false,
      lastAd: Store.getNumber('lastAd', 0),
      lastAdDif: 0,
    });
    // The fast-forward stock and the stored switches, before the jobs read them.
    this.createValues(valuesFromTo('bonusSeconds', 'bonusSeconds'));
    for (const s of MODEL_SWITCHES) this[s.name] = storedFlag(s.name, s.value);
    this.tasks = [];
    // The skill bars, which the jobs train.
    createSkillBars(this);
    // The values the experience links and the jobs read, then those links.
    this.createValues(valuesFromTo('marketingEfficencyDecrease', 'maxPlayers'));
    makeLinks(EXP_LINKS);
    this.createValues(valuesFromTo('employeeMulti', 'employeeMulti'));
    // The nine jobs, each with its bar, its speed and the skill it trains.
    for (const job of JOBS) {
      const test = job.condition ? conditions[job.condition] : undefined;
      this[jobField(job.id)] = new Task(
        this,
        job.id,
        job.baseCost,
        job.costIncrease,
        job.marker,
        test ? () => test(this) : undefined,
        this[job.skill],
        this[job.expMulti],
      );
    }
    // The values of fans, release and quality, each group followed by its links.
    this.createValues(valuesFromTo('recursionNum', 'publicityCPM'));
    makeLinks(FAN_LINKS);
    this.createValues(valuesFromTo('greatIdeaChance', 'cpm'));
    makeLinks(QUALITY_FACTOR_LINKS);
    // The skill trees, the game in development, and the tree records the skill dialog binds.
    createSkillTrees(this);
    this.nextGame = observable(this.readNextGame());
    createSkillScreens(this);
    // Studio upgrades, paid in money.
    for (const row of STUDIO_UPGRADES) this[row.field] = createModelUpgrade(row, 'money');
    // The employee kinds, after the studio upgrades (their hire upgrades follow in the registry).
    this.employees = createEmployees(this);
    // The bonus upgrades carry their purchase callbacks (bonus seconds, lock unlocks) from their rows.
    this.recursionUpgrades = RECURSION_UPGRADES.map((row) => createModelUpgrade(row, 'recursionPoints'));
    addRecursionUpgradeEvents(this.recursionUpgrades);
    this.bonusUpgrades = BONUS_UPGRADES.map((row) => createModelUpgrade(row, 'bonusPoints'));
    for (const row of REFUND_RESETS) this[row.name] = createModelUpgrade(row, 'bonusPoints');
    addRefundHooks(this);
    // Links that need the upgrades to exist.
    makeLinks(RECURSION_LINKS);
    addStartingMoneyHook();
    makeLinks(RESET_PRICE_LINKS);
    addJobResetHooks(this);
    makeLinks(SKILL_LINKS);
    for (const t of this.tasks) Value.get(uv('teamWork'))!.connect(t.teamwork, undefined, 0);
    makeLinks(PUBLICITY_LINKS);
    // The stored list comes from storage and imported saves: broken records are dropped, not fatal.
    this.releasedGames = loadReleasedGames(Store.getItem(RELEASED_GAMES_KEY, '[]', true), this);
    this.releasedGamesUI = observable(this.releasedGames.map((game) => game.uiData));
    // The feature links, then the level-up work of each job and skill bar.
    makeLinks(FEATURE_LINKS);
    for (const job of JOBS) {
      const handler = levelUpHandlers[job.id];
      this[jobField(job.id)].progress.onIncreaseLevel.add((_level, levels) => handler(this, levels));
    }
    addSkillPointHandlers(this);
    // The selected job, then the tick's fields.
    this.task = this.readTask();
    ev.taskChange.dispatch();
    this.tickInterval = 10;
    this.currentTick = 0;
    this.tickCounter = Store.getNumber('tick', 0);
    this.previousTask = undefined;
    // Catalogues that look the model's values up by name.
    ContractHandler.init(this);
    const contractId = noneIfEmpty(Store.getItem('currentContract', null, true));
    this.currentContract = observable({
      id: contractId,
      data: contractId === null ? null : ContractHandler.get(contractId),
    });
    ChallengeHandler.init(this.state);
    this.selectedChallenge = null;
    this.challengeContainer = observable({ activeChallenge: noneIfEmpty(Store.getItem('activeChallenge', null, true)) });
    // The chart shows only the hours played since the app was opened.
    Object.assign(this, chartStartState());
    this.shake = 0;
    // The shop and research catalogues, which read the model's values and the chart, then the keys.
    ShopHandler.init(this);
    ResearchHandler.init(this);
    this.bindKeys();
    this.fix();
    // The chart follows the window's shape.
    chartDrawer().onResize(() => chartResize(this));
    // An older achievement reward could store its factor as 0, which stopped bug fixing altogether.
    const m = this.bugsTask.multi.getMultiplier('totalContracts');
    if (m && m.value.eq(0)) this.bugsTask.multi.setMultiplier('totalContracts', 1, m.type, m.marker);
  }

  private createValues(rows: readonly ModelValueRow[]): void {
    for (const row of rows) {
      const v = new Value(row.name, row.initial, undefined, row.marker, row.range);
      this[fieldOf(row) as ModelValueField] = v;
      this.afterValue(row.name as ModelValueName, v);
    }
  }

  /** Raw values forced at every start, whatever is stored, and the fan buffer. */
  private afterValue(name: ModelValueName, v: Value): void {
    if (name === 'maxLevelSkills') v.set(5);
    else if (name === 'fanMulti') v.set(0.01);
    else if (name === 'fans') this.fansBuffer = v.v;
  }

  private readNextGame(): NextGame {
    let record: Record<string, unknown> = {};
    const raw = Store.getItem('nextGame', '{}', true);
    try {
      const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>;
    } catch {
      console.warn('nextGame: unreadable record, starting a new game');
    }
    if (typeof record.name !== 'string' || record.name === '') {
      record = {
        ...record,
        name: NameGenerator.generate(),
        quality: new Decimal(0),
        publicity: new Decimal(0),
        initialPlayers: new Decimal(0),
        retention: new Decimal(0),
        cpm: new Decimal(0),
      };
    }
    return record as NextGame;
  }

  /** The stored selection, when it names a job. */
  private readTask(): string {
    const id = Store.getItem('task', '', true);
    return typeof id === 'string' && this.tasks.some((t) => t.id === id) ? id : '';
  }

  private bindKeys(): void {
    const keys = this.game.keys;
    keys.onKeyDown('SPACE', () => (this.timeData.paused ? this.normal() : this.pause()));
    keys.onKeyDown('S', () => this.step());
    keys.onKeyDown('F', () => (this.timeData.bonusSecondsActive ? this.normal() : this.fast()));
  }

  /** A repair hook that runs once per start. */
  fix(): void {}

  /** The player's power on a job: all of it on the selected one, none elsewhere. */
  taskPower(id: string): Decimal {
    return id === this.task ? this.power.modValue : new Decimal(0);
  }

  /** The quality the features give before the bugs' factor, as the features card shows it. */
  baseQuality(): Decimal {
    return baseQuality(this);
  }

  canProgram(): Decimal {
    return conditions.canProgram(this);
  }
  canFixBugs(): Decimal {
    return conditions.canFixBugs(this);
  }
  canStructure(): Decimal {
    return conditions.canStructure(this);
  }
  canPlanetSearch(): Decimal {
    return conditions.canPlanetSearch(this);
  }
  canAnalyze(): Decimal {
    return conditions.canAnalyze(this);
  }
  canContact(): Decimal {
    return conditions.canContact(this);
  }

  /** Selects a job (the empty text for none), as the job buttons do. */
  selectTask(id: string): void {
    this.task = id;
    Pelk.Events.taskChange.dispatch(id);
    Store.setItem('task', id);
  }

  pause(): void {
    this.timeData.paused = true;
    this.timeData.bonusSecondsActive = false;
  }
  normal(): void {
    this.timeData.paused = false;
    this.timeData.bonusSecondsActive = false;
  }
  fast(): void {
    this.timeData.paused = false;
    this.timeData.bonusSecondsActive = true;
  }
  step(): void {
    this.timeData.paused = false;
    this.timeData.step = true;
  }

  private toggle(name: ModelSwitch): void {
    this[name] = !this[name];
    Store.setItem(name, this[name]);
  }
  toggleAutoRelease(): void {
    this.toggle('autoRelease');
  }
  toggleAutoDelete(): void {
    this.toggle('autoDelete');
  }
  toggleAutoContract(): void {
    this.toggle('autoContract');
  }
  toggleAutoBandWidth(): void {
    this.toggle('autoBandWidth');
  }
  toggleGreatEnabled(): void {
    this.toggle('greatEnabled');
  }
  toggleUniqueEnabled(): void {
    this.toggle('uniqueEnabled');
  }

  /** The 100 ms tick. */
  asyncUpdate(): void {
    modelTick(this);
  }

  /** Releases the game in development; `abandon` discards it instead. */
  release(abandon = false): void {
    release(this, abandon);
  }

  /**
   * The Release buttons: their rule is read again at the press, since the record they show is some
   * frames old and a second click in the same task would otherwise release an empty game.
   */
  clickRelease(): boolean {
    if (releaseBlocked(this, !!this.autoDelete)) return false;
    this.release();
    return true;
  }

  /** Adds fans to the buffer the next hours commit, never past maxPlayers; returns what went in. */
  addFans(amount: Decimal): Decimal {
    return addFans(this, amount);
  }

  applyExtraPlayers(game: ReleasedGame, players: Decimal): void {
    applyExtraPlayers(this, game, players);
  }

  deleteGame(index: number): void {
    deleteGame(this, index);
  }

  /** Stores every kind's assignment in preset slot 0, 1 or 2. */
  saveEmployeePreset(slot: number): void {
    saveEmployeePreset(this, slot);
  }

  /** Puts a stored assignment back, each kind unassigned first; an empty slot changes nothing. */
  loadEmployeePreset(slot: number): boolean {
    return loadEmployeePreset(this, slot);
  }

  /** Hires every kind up to its hundred where the money allows, then butchers all that have it. */
  butcherAll(): void {
    butcherAll(this);
  }

  /** Ends the run for recursion points; `justReset` (a cancelled challenge) pays nothing. */
  recursion(justReset = false): void {
    recursion(this, justReset);
  }

  /** The recursion points the run is worth now. */
  calcRecursionPointGain(): Decimal {
    return calcRecursionPointGain(this);
  }

  /** Every frame: the screen shake, the chart's count, `afterUI` and the refresh every 61st frame. */
  update(): void {
    this.shake = Math.max(0, this.shake - 0.1);
    chartFrame(this, () => this.afterUI());
  }

  /** Registers the speed-boost grant handler and makes or drops the chart with the Games tab. */
  afterUI(): void {
    Ad.registerGrantHandler(AD_PLACEMENT, (payload) => this.grantAdSpeed(payload, true));
    chartAfterUI(this);
  }

  startContract(id?: string): void {
    startContract(this, id);
  }

  grantAdSpeed(payload?: unknown, compensated?: boolean): void {
    grantAdSpeed(this, payload, compensated);
  }

  requestAdForSpeed(): void {
    requestAdForSpeed(this);
  }

  /** Resolves a contract id for the running-contract record. */
  getContract(id: string | undefined): Contract | undefined {
    return id ? (ContractHandler.get(id) ?? undefined) : undefined;
  }

  calcTimeAway(away: TimeAway): string {
    return calcTimeAway(this, away);
  }
}

Pelk.Gameplay = Gameplay;

declare module '../config' {
  interface PelkModules {
    Gameplay: typeof Gameplay;
  }
}

// A game on the studio's server. Every in-game hour it earns from its players, wins new ones from its
// publicity and from the studio's other games, keeps a share by its retention and turns players into fans.
import { Pelk } from '../config';
import { Decimal, DecimalScratch, floorOf, isDecimal, positiveDifference, subtract, sum, toDecimal, toStoredText } from '../core/num';
import { UIDataObject } from '../core/uidata';
import { figureInRange } from '../core/store';
import { Upgrades } from '../core/upgrades';
import { NamedValue, Value } from '../core/value';
import { random } from '../engine/random';
import type { ChartSeries } from '../platform/chart';

/** The store key of the list of released games. */
export const RELEASED_GAMES_KEY = 'releasedGames';

/** What a released game needs of the studio model. */
export interface ReleasedGameModel {
  /** Longest chart series a game keeps. */
  plotSize: number;
  /** The chart's hour labels; a game released mid-run pads its series to line up with them. */
  fakePlotLabels?: readonly unknown[];
  /** Puts fans into the studio's fan buffer, never past the reachable population; returns what went in. */
  addFans(amount: Decimal): Decimal;
}

/** The saved form of a game, one entry of the stored list. Decimals are stored texts. */
export interface ReleasedGameRecord {
  name: string;
  quality: string;
  publicity: string;
  content?: string;
  initialPlayers: string;
  currentPlayers: string;
  newPlayers: string;
  retention: string;
  contentRetention?: string;
  totalPlays: string;
  cpm: string;
  totalMoney: string;
  days: number;
  rest?: number;
  marketingEff?: string;
  gainedFans?: string;
  totalPlayers?: string;
  lastMoneyGain?: string;
  lastFanGain?: string;
}

/** The row of the Games tab. */
export interface ReleasedGameUIData {
  name: string;
  quality: Decimal;
  currentPlayers: Decimal;
  realNewPlayers: Decimal;
  retention: Decimal;
  totalPlays: Decimal;
  cpm: Decimal;
  totalMoney: Decimal;
  days: number;
  marketingEff: Decimal;
  totalPlayers: Decimal;
  saturated: boolean;
}

export interface HourGain {
  fans: Decimal;
  money: Decimal;
}

export interface OfflineGain {
  money: Decimal;
  fans: Decimal;
}

type DecimalField = Exclude<keyof ReleasedGameRecord, 'name' | 'days' | 'rest'>;

/** Always written by every version of the game. */
const REQUIRED_DECIMALS: readonly DecimalField[] = [
  'quality',
  'publicity',
  'initialPlayers',
  'currentPlayers',
  'newPlayers',
  'retention',
  'totalPlays',
  'cpm',
  'totalMoney',
];

const ZERO = new Decimal(0);
const ONE = new Decimal(1);
/** Dividing by 1000 is multiplying by its reciprocal, which the library would work out every time. */
const PER_THOUSAND = new Decimal(1000).recip();
/** Share of a young game's last hour that a missed hour pays; grows with the game's age. */
const OFFLINE_SHARE = new Decimal(0.000005);

function named(name: string): Decimal {
  return Value.modValue(name);
}

const work = new DecimalScratch();

/** The studio figures every game reads every hour. */
const studio = {
  fans: new NamedValue('fans'),
  maxPlayers: new NamedValue('maxPlayers'),
  fanExpectation: new NamedValue('fanExpectation'),
  fanMulti: new NamedValue('fanMulti'),
  fanExpectMulti: new NamedValue('fanExpectMulti'),
  contactedExpectation: new NamedValue('contactedExpectation'),
  contactedPlanets: new NamedValue('contactedPlanets'),
  marketingEfficencyDecrease: new NamedValue('marketingEfficencyDecrease'),
  publicityMulti: Upgrades.named('publicityMulti'),
  bandWidth: Upgrades.named('bandWidth'),
  lowExpectation: Upgrades.named('lowExpectation'),
};

/**
 * The contacted planets' weight on a game's fan expectation. Its three figures are the same for every game
 * of an hour and mostly for many hours, so the product is kept while they are the same objects (a
 * decimal is never changed in place).
 */
const planetsWeight = { a: ZERO, b: ZERO, c: ZERO, w: ONE };
function planets(): Decimal {
  const a = studio.fanExpectMulti.modValue;
  const b = studio.contactedExpectation.modValue;
  const c = studio.contactedPlanets.modValue;
  const k = planetsWeight;
  if (a !== k.a || b !== k.b || c !== k.c) {
    k.a = a;
    k.b = b;
    k.c = c;
    k.w = a.mul(b).mul(c).add(1);
  }
  return k.w;
}

/** The standard HSL to RGB conversion; components 0-255. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) {
    const v = Math.round(l * 255);
    return [v, v, v];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((c) => Math.round(c * 255)) as [number, number, number];
}

export class ReleasedGame {
  /** Share of an hour's new players beyond the remaining population that still come, as returning players. */
  static readonly SATURATED_RETURN_RATE = 0.1;

  name: string;
  quality: Decimal;
  publicity: Decimal;
  content: Decimal;
  initialPlayers: Decimal;
  currentPlayers: Decimal;
  newPlayers: Decimal;
  totalPlayers: Decimal;
  retention: Decimal;
  contentRetention: Decimal;
  qualityRetention: Decimal | undefined;
  fanExpectation: Decimal | undefined;
  totalPlays: Decimal;
  cpm: Decimal;
  totalMoney: Decimal;
  /** Age in in-game hours: 1 at release. */
  days: number;
  /** The fraction of a fresh player carried into the next hour. */
  rest: number;
  marketingEff: Decimal;
  gainedFans: Decimal;
  lastMoneyGain: Decimal;
  lastFanGain: Decimal;
  extraPlayers: Decimal;
  realNewPlayers: Decimal;
  plotData: ChartSeries;
  uiData: ReleasedGameUIData;

  private readonly model: ReleasedGameModel;
  private readonly texts = new Map<DecimalField, { d: Decimal; text: string }>();
  // What the hourly figures were last worked out from. Decimals are never changed in place, so the same
  // objects in mean the same result out, to the last digit.
  private readonly expectationKey: {
    fans?: Decimal;
    gained?: Decimal;
    low?: Decimal;
    weight?: Decimal;
    quality?: Decimal;
    expectation?: Decimal;
    retention?: Decimal;
  } = {};
  private readonly shareKey: { quality?: Decimal; expectation?: Decimal; multi?: Decimal; share: Decimal } = { share: ZERO };
  private readonly reachKey: { publicity?: Decimal; multi?: Decimal; reach: Decimal } = { reach: ZERO };
  private readonly retentionKey: { content?: Decimal; quality?: Decimal; retention: Decimal } = { retention: ZERO };

  /** A new game, with the figures of the game in development. */
  constructor(
    name: string,
    quality: Decimal,
    publicity: Decimal,
    initialPlayers: Decimal,
    retention: Decimal,
    cpm: Decimal,
    content: Decimal,
    model?: ReleasedGameModel,
  );
  /** A game read back from its saved record (checked by `loadReleasedGames`). */
  constructor(record: ReleasedGameRecord, model?: ReleasedGameModel);
  constructor(
    first: string | ReleasedGameRecord,
    ...rest: [Decimal, Decimal, Decimal, Decimal, Decimal, Decimal, ReleasedGameModel?] | [ReleasedGameModel?]
  ) {
    const isNew = typeof first === 'string';
    const model = (isNew ? rest[6] : rest[0]) as ReleasedGameModel | undefined;
    this.model = model ?? (Pelk.currentState?.gameplay as ReleasedGameModel);
    if (!this.model) throw new Error('a released game needs the studio model');

    if (isNew) {
      const [quality, publicity, initialPlayers, retention, cpm, content] = rest as Decimal[];
      this.name = first;
      this.quality = quality;
      this.publicity = publicity;
      this.content = content;
      this.initialPlayers = initialPlayers;
      this.cpm = cpm;
      // The server cannot take more than the population or its bandwidth.
      this.currentPlayers = Decimal.min(named('maxPlayers'), Decimal.min(Upgrades.value('bandWidth'), initialPlayers));
      this.newPlayers = publicity.mul(Upgrades.value('publicityMulti')).floor();
      this.totalPlayers = this.currentPlayers;
      this.retention = retention;
      this.contentRetention = retention;
      this.totalPlays = ZERO;
      this.totalMoney = ZERO;
      this.days = 1;
      this.rest = 0;
      this.marketingEff = ONE;
      this.gainedFans = ZERO;
      this.lastMoneyGain = ZERO;
      this.lastFanGain = ZERO;
      this.calcQualityRetention();
      this.addFans(Decimal.max(ZERO, this.currentPlayers.sub(named('fans'))));
    } else {
      const r = first;
      const d = (field: DecimalField) => readDecimal(r[field]) ?? ZERO;
      this.name = r.name;
      this.quality = d('quality');
      this.publicity = d('publicity');
      this.content = d('content');
      this.initialPlayers = d('initialPlayers');
      this.currentPlayers = d('currentPlayers');
      this.newPlayers = d('newPlayers');
      this.retention = d('retention');
      this.contentRetention = d('contentRetention');
      this.totalPlays = d('totalPlays');
      this.cpm = d('cpm');
      this.totalMoney = d('totalMoney');
      this.days = r.days;
      this.rest = typeof r.rest === 'number' && Number.isFinite(r.rest) ? r.rest : 0;
      this.marketingEff = d('marketingEff');
      this.gainedFans = d('gainedFans');
      this.totalPlayers = d('totalPlayers');
      this.lastMoneyGain = d('lastMoneyGain');
      this.lastFanGain = d('lastFanGain');
    }

    const [red, green, blue] = hslToRgb(random().frac(), 0.5, 0.5);
    const rgb = `rgba(${red},${green},${blue},`;
    // Released mid-run: one empty point per hour label, so the series lines up with the chart.
    const labels = this.model.fakePlotLabels?.length ?? 0;
    this.plotData = {
      data: new Array<number>(labels).fill(0),
      label: this.name,
      borderColor: `${rgb}0.5)`,
      backgroundColor: `${rgb}0.2)`,
    };

    this.uiData = UIDataObject.createRecord() as ReleasedGameUIData;
    this.extraPlayers = ZERO;
    this.realNewPlayers = ZERO;
    this.updateUIData();
    // After the row was filled: a loaded game's row may show the old count until its next refill.
    this.currentPlayers = Decimal.min(this.currentPlayers, named('maxPlayers'));
  }

  saveData(): ReleasedGameRecord {
    const t = (field: DecimalField) => this.storedText(field);
    return {
      name: this.name,
      quality: t('quality'),
      publicity: t('publicity'),
      content: t('content'),
      initialPlayers: t('initialPlayers'),
      currentPlayers: t('currentPlayers'),
      newPlayers: t('newPlayers'),
      retention: t('retention'),
      contentRetention: t('contentRetention'),
      totalPlays: t('totalPlays'),
      cpm: t('cpm'),
      totalMoney: t('totalMoney'),
      days: this.days,
      rest: this.rest,
      marketingEff: t('marketingEff'),
      gainedFans: t('gainedFans'),
      totalPlayers: t('totalPlayers'),
      lastMoneyGain: t('lastMoneyGain'),
      lastFanGain: t('lastFanGain'),
    };
  }

  /** A staged list of games is written as their saved records when the store flushes. */
  toJSON(): ReleasedGameRecord {
    return this.saveData();
  }

  /** The list is saved after every batch of hours; the figures a game never changes keep their text. */
  private storedText(field: DecimalField): string {
    const d = this[field];
    const cached = this.texts.get(field);
    // By its two parts: an hour gives new objects to figures that stay the same (a sum of 0, a ratio).
    if (cached && cached.d.mantissa === d.mantissa && cached.d.exponent === d.exponent) return cached.text;
    const text = toStoredText(d);
    this.texts.set(field, { d, text });
    return text;
  }

  updateUIData(): void {
    const d = this.uiData;
    d.name = this.name;
    d.quality = this.quality;
    d.currentPlayers = this.currentPlayers;
    d.realNewPlayers = this.realNewPlayers;
    d.retention = this.retention;
    d.totalPlays = this.totalPlays;
    d.cpm = this.cpm;
    d.totalMoney = this.totalMoney;
    d.days = this.days;
    d.marketingEff = this.marketingEff;
    d.totalPlayers = this.totalPlayers;
    d.saturated = this.totalPlayers.gte(named('maxPlayers'));
  }

  /**
   * The game's own fan expectation: the studio's fans that did not come from this game, weighted by their
   * digit count and the contacted planets' expectation. A game is not held to the fans it brought itself.
   */
  calcQualityRetention(): void {
    const fans = studio.fans.modValue;
    const low = studio.lowExpectation.modValue;
    const weight = planets();
    const k = this.expectationKey;
    // Mostly nothing it depends on changed since the last hour: then neither did the result.
    if (
      k.fans === fans &&
      k.gained === this.gainedFans &&
      k.low === low &&
      k.weight === weight &&
      k.quality === this.quality &&
      k.expectation === this.fanExpectation &&
      this.qualityRetention !== undefined
    ) {
      this.qualityRetention = k.retention;
      return;
    }
    const others = positiveDifference(fans, this.gainedFans);
    const digits = Math.max(1, others.e + 1);
    // low x max(1, weight x others x digits), then min(1, quality / expectation), made once each.
    this.fanExpectation = work.of(weight).mul(others).mulNumber(digits).atLeastOne().mul(low).value();
    this.qualityRetention = work.recip().mul(this.quality).oneIsAbove() ? work.value() : ONE;
    k.fans = fans;
    k.gained = this.gainedFans;
    k.low = low;
    k.weight = weight;
    k.quality = this.quality;
    k.expectation = this.fanExpectation;
    k.retention = this.qualityRetention;
  }

  /** One in-game hour. */
  tick(): HourGain {
    this.days += 1;
    const money = work.of(this.currentPlayers).mul(PER_THOUSAND).mul(this.cpm).value();
    this.totalMoney = sum(this.totalMoney, money);

    const data = this.plotData.data;
    data.push(this.currentPlayers.toNumber());
    if (data.length > this.model.plotSize) data.shift();

    this.calcQualityRetention();
    this.marketingEff = work.of(studio.marketingEfficencyDecrease.modValue).mulNumber(this.days).oneOver().value();
    this.totalPlays = sum(this.totalPlays, this.currentPlayers);
    this.retention = this.retentionOf(this.qualityRetention as Decimal);

    const r = random().realInRange(1, 1 + this.retention.toNumber());
    work.of(this.publicityReach()).mul(this.marketingEff);
    // Adding 0 changes nothing (and the library would make a decimal of it first).
    if (this.rest !== 0) work.addNumber(this.rest);
    work.mulNumber(r).add(this.extraPlayers);
    const raw = work.m > 0 ? work.value() : ZERO;
    const maxPlayers = studio.maxPlayers.modValue;
    const remaining = positiveDifference(maxPlayers, this.totalPlayers);
    const fresh = raw.min(remaining);
    const over = positiveDifference(raw, remaining);
    const returning = over.mantissa === 0 ? over : over.mul(ReleasedGame.SATURATED_RETURN_RATE);
    const freshWhole = floorOf(fresh);
    // Nothing returning adds nothing: the sum is the fresh players themselves.
    this.newPlayers = returning.mantissa === 0 ? freshWhole : fresh.add(returning).floor();
    this.rest = fractionOf(fresh);

    const unbounded = work.of(this.currentPlayers).mul(this.retention).add(this.newPlayers).rounded();
    this.currentPlayers = ZERO.max(maxPlayers.min(studio.bandWidth.modValue.min(unbounded)));
    // Players the caps cut are taken from this hour's fresh players first.
    // Uncut, the difference is 0 and the fresh players are all new.
    const cut = unbounded === this.currentPlayers ? ZERO : subtract(unbounded, this.currentPlayers);
    this.realNewPlayers = positiveDifference(freshWhole, cut);
    this.extraPlayers = ZERO;
    this.totalPlayers = sum(this.totalPlayers, this.realNewPlayers);

    Pelk.Events.onReleasedGameTick?.dispatch(this);

    this.lastMoneyGain = money;
    this.lastFanGain = this.addFans(positiveDifference(this.currentPlayers, studio.fans.modValue));
    return { fans: this.lastFanGain, money };
  }

  /** Turns players into studio fans by the studio's quality ratio; returns the fans really added. */
  addFans(amount: Decimal): Decimal {
    // No players, no fans, whatever the share (the library's product of 0 is 0 even with a share that is no number).
    const fans = amount.mantissa === 0 ? ZERO : amount.mul(this.fanShare());
    const added = this.model.addFans(fans);
    this.gainedFans = sum(this.gainedFans, added);
    return added;
  }

  private fanShare(): Decimal {
    const expectation = studio.fanExpectation.modValue;
    const multi = studio.fanMulti.modValue;
    const k = this.shareKey;
    if (k.quality !== this.quality || k.expectation !== expectation || k.multi !== multi) {
      k.quality = this.quality;
      k.expectation = expectation;
      k.multi = multi;
      k.share = ONE.min(this.quality.div(expectation).mul(multi));
    }
    return k.share;
  }

  /** The publicity this game reaches before its age and luck, kept while the studio's multiplier stays. */
  private publicityReach(): Decimal {
    const multi = studio.publicityMulti.modValue;
    const k = this.reachKey;
    if (k.publicity !== this.publicity || k.multi !== multi) {
      k.publicity = this.publicity;
      k.multi = multi;
      k.reach = this.publicity.mul(multi);
    }
    return k.reach;
  }

  private retentionOf(qualityRetention: Decimal): Decimal {
    const k = this.retentionKey;
    if (k.content !== this.contentRetention || k.quality !== qualityRetention) {
      k.content = this.contentRetention;
      k.quality = qualityRetention;
      k.retention = this.contentRetention.mul(qualityRetention);
    }
    return k.retention;
  }

  /** The payout of one missed hour: a share of the last hour that grows as the game ages. */
  offlineGain(): OfflineGain {
    // An old record without a marketing efficiency reads 0: it pays its whole last hour.
    const factor = this.marketingEff.lte(0) ? ONE : Decimal.min(ONE, OFFLINE_SHARE.div(this.marketingEff));
    return { money: this.lastMoneyGain.mul(factor), fans: this.lastFanGain.mul(factor) };
  }
}

/** The fractional part in [0, 1); 0 where a double no longer holds fractions. */
function fractionOf(d: Decimal): number {
  const x = d.toNumber();
  if (!Number.isFinite(x) || Math.abs(x) >= Number.MAX_SAFE_INTEGER) return 0;
  const f = x - Math.floor(x);
  return f >= 0 && f < 1 ? f : 0;
}

// ---- The stored list ----

/**
 * A stored figure of a game: its text (a number is taken too). Every figure of a game is finite and at
 * least 0; anything else was damaged and gives null.
 */
function readDecimal(v: unknown): Decimal | null {
  if (typeof v !== 'number' && typeof v !== 'string' && !isDecimal(v)) return null;
  const d = toDecimal(v, NaN);
  return figureInRange(d) ? d : null;
}

/** Why the entry is no whole saved game, or null when it is one. */
export function checkReleasedGameRecord(entry: unknown): string | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return 'not a record';
  const r = entry as Record<string, unknown>;
  if (typeof r.name !== 'string') return 'no name';
  for (const f of REQUIRED_DECIMALS) if (readDecimal(r[f]) === null) return `no readable ${f}`;
  if (typeof r.days !== 'number' || !Number.isFinite(r.days)) return 'no readable days';
  // The later fields came with later versions: missing or unreadable, they read as 0 and the game stays.
  return null;
}

/**
 * Builds the games of the stored list (its text, or the list itself while it is still staged), oldest
 * first. The list comes back from storage and from imported saves, so a bad one must not stop the start:
 * whole records become games, anything else is dropped and logged, and a list that is no list gives none.
 */
export function loadReleasedGames(stored: unknown, model?: ReleasedGameModel): ReleasedGame[] {
  let list: unknown = stored ?? '[]';
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      console.warn(`${RELEASED_GAMES_KEY}: the stored list is unreadable, starting without released games`);
      return [];
    }
  }
  if (!Array.isArray(list)) {
    console.warn(`${RELEASED_GAMES_KEY}: the stored list is not a list, starting without released games`);
    return [];
  }
  const games: ReleasedGame[] = [];
  list.forEach((entry: unknown, i) => {
    const fault = checkReleasedGameRecord(entry);
    if (fault) console.warn(`${RELEASED_GAMES_KEY}: dropped entry ${i} (${fault})`, entry);
    else games.push(new ReleasedGame(entry as ReleasedGameRecord, model));
  });
  return games;
}

Pelk.ReleasedGame = ReleasedGame;

declare module '../config' {
  interface PelkModules {
    ReleasedGame: typeof ReleasedGame;
  }
}

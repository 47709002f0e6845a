// Free Stuff: up to four charges, one back every 4 minutes; each pays a prize drawn by weight once a
// rewarded ad has been watched. The draw travels with the request as its payload, so a late or interrupted
// reward pays exactly what was drawn.
import { Pelk } from '../config';
import { Store } from '../core/store';
import { observable } from '../core/uidata';
import { Popup } from '../core/popup';
import { Lock } from '../core/lock';
import { Value } from '../core/value';
import { Upgrades } from '../core/upgrades';
import { Format } from '../core/format';
import { Text } from '../core/text';
import { Util } from '../core/util';
import { Decimal, toDecimal, type DecimalSource } from '../core/num';
import { host } from '../engine/host';
import { random } from '../engine/random';
import { Ad } from './ad';
import { Analytics } from './analytics';

export const MAX_CHARGES = 4;
export const RECHARGE_MS = 1000 * 60 * 4;
export const PLACEMENT = 'FreeStuff';
const NO_AD = 'No Ad available, try again later';
const THANK_YOU = 'Thank you! You received ';

export type AmountFunc = () => DecimalSource;
export type WonFunc = (amount: Decimal) => void;
export type FormatFunc = (amount: Decimal) => string;

/** The grant payload of the placement, stored with the pending grant record. */
export interface FreeStuffPayload {
  reward: string;
  currency: number | null;
  amount: string;
  text: string;
}

/** The recursion points a recursion now would pay, read from the running model. */
function recursionGain(): Decimal {
  const model = Pelk.currentState?.gameplay as { calcRecursionPointGain?: () => Decimal } | undefined;
  try {
    return toDecimal(model?.calcRecursionPointGain?.() ?? 0);
  } catch {
    return new Decimal(0);
  }
}

function money(): Decimal {
  return toDecimal(Upgrades.getCurrency(0)?.value ?? 0);
}

const formatBonusTime: FormatFunc = (amount) => Format.Time(amount.toNumber() * 1000, true, { noSeconds: true });

export class AdReward {
  lock: Lock | undefined;
  formatFunc: FormatFunc;

  constructor(
    readonly handler: AdRewardHandler,
    readonly text: string,
    readonly currency: number | null,
    readonly chance: number,
    lockName: string | null,
    readonly minFunc: AmountFunc,
    readonly maxFunc: AmountFunc,
    readonly wonFunc?: WonFunc,
    formatFunc?: FormatFunc,
  ) {
    this.formatFunc = formatFunc ?? ((d) => Format.Decimal(d));
    if (lockName) {
      this.lock = Lock.get(lockName);
      this.lock.onUnlocked.add(() => {
        if (!Ad.enabled) return;
        Popup.gameText(Text.get('freeStuffUnlock').replace('%', this.text));
      });
    }
  }

  get open(): boolean {
    return !this.lock || this.lock.unlocked;
  }

  normalizedChance(): number {
    const sum = this.handler.chanceSum();
    return sum > 0 ? this.chance / sum : 0;
  }

  /** The offer line: share, amounts as they are now, prize. */
  getText(): string {
    const min = toDecimal(this.minFunc());
    const max = toDecimal(this.maxFunc());
    const share = Math.round(this.normalizedChance() * 100);
    const range = min.eq(max) ? this.formatFunc(min) : `${this.formatFunc(min)} - ${this.formatFunc(max)}`;
    return `${share}%:  ${range} ${this.text}`;
  }

  /** The sentence of the thank-you box for an amount of this prize. */
  thankYou(amount: Decimal): string {
    return `${THANK_YOU}${this.formatFunc(amount)} ${this.text}`;
  }
}

export class AdRewardHandler {
  adRewards: AdReward[] = [];
  /** The two fields the header counts down with, observable for the views. */
  private view = observable({ availableAs: 0, adTimeFreeStuff: 0 });
  lastFreeStuffAd: number;
  adFreeMin = new Decimal(0);
  adFreeMax = new Decimal(0);
  adFreeCurrencyId: number | null = null;
  adFreeName = '';
  adFreeReceive = new Decimal(0);
  wonFunc: WonFunc | undefined;
  formatFunc: FormatFunc | undefined;

  /** Free Stuff charges, 0 to 4. */
  get availableAs(): number {
    return this.view.availableAs;
  }
  set availableAs(n: number) {
    this.view.availableAs = n;
  }

  /** Milliseconds since the last charge was added. */
  get adTimeFreeStuff(): number {
    return this.view.adTimeFreeStuff;
  }
  set adTimeFreeStuff(ms: number) {
    this.view.adTimeFreeStuff = ms;
  }

  constructor(_state?: unknown) {
    const now = host().now();
    const n = Store.getNumber('availableAds', 0);
    this.availableAs = Math.max(0, Math.min(MAX_CHARGES, Math.floor(n)));
    // A clock that stood in the future counts from now; any absence is worth at most one charge.
    const last = Store.getNumber('lastFreeStuff', now);
    this.lastFreeStuffAd = Math.min(now, Math.max(now - RECHARGE_MS, last));
  }

  init(): void {
    const bonus = (amount: Decimal) => Value.get('bonusSeconds')?.add(amount);
    this.addReward('BP', 7, 10, null, () => 1, () => 6);
    this.addReward('Bonus Time', null, 10, null, () => 60, () => 900, bonus, formatBonusTime);
    this.addReward('Money', 0, 45, 'shopTab', () => Decimal.max(0.01, money().div(10)), () => Decimal.max(0.1, money()));
    this.addReward(
      'Recursion Points',
      6,
      25,
      'recursionTab',
      () => Decimal.max(1, recursionGain().div(100)),
      () => Decimal.max(2, recursionGain().div(10)),
    );
    Ad.registerGrantHandler(PLACEMENT, (payload) => this.grantFreeStuff(payload, true));
  }

  /** Every frame: one charge per period run, the part of a period past the step dropped. */
  update(): void {
    const now = host().now();
    this.adTimeFreeStuff = now - this.lastFreeStuffAd;
    const over = this.adTimeFreeStuff - RECHARGE_MS;
    if (over <= 0) return;
    this.lastFreeStuffAd = now;
    this.availableAs = Math.min(MAX_CHARGES, this.availableAs + Math.ceil(over / RECHARGE_MS));
    Store.setItem('availableAds', this.availableAs);
    Store.setItem('lastFreeStuff', this.lastFreeStuffAd);
  }

  addReward(
    text: string,
    currency: number | null,
    chance: number,
    lock: string | null,
    minFunc: AmountFunc,
    maxFunc: AmountFunc,
    wonFunc?: WonFunc,
    formatFunc?: FormatFunc,
  ): AdReward {
    const r = new AdReward(this, text, currency, chance, lock, minFunc, maxFunc, wonFunc, formatFunc);
    this.adRewards.push(r);
    return r;
  }

  chanceSum(): number {
    return this.adRewards.reduce((sum, r) => (r.open ? sum + r.chance : sum), 0);
  }

  getWeights(): number[] {
    return this.adRewards.map((r) => (r.open ? r.chance : 0));
  }

  /** The offer, our own markup: one line for every open prize. */
  getPopupText(): string {
    let text = 'Watch an Ad to get one of the following:';
    for (const r of this.adRewards) if (r.open) text += `<br>${r.getText()}`;
    return text;
  }

  /** The offer box waits for its answer: a second press asks nothing more. */
  private offering = false;

  /** The header's Free Stuff button: acts only while a charge is left and no offer waits, read at the press. */
  clickFreeStuffForAd(): void {
    if (this.offering || this.availableAs < 1) return;
    this.offering = true;
    this.requestAdPopup(this.getPopupText(), () => this.draw());
  }

  requestAdPopup(text: string, callback: () => void): void {
    Popup.gameText(
      text,
      (yes) => {
        this.offering = false;
        if (yes) callback();
      },
      true,
    );
  }

  /** Picks the prize with a fraction of the random generator; false when no prize is open. */
  setAdButton2Text(): boolean {
    const weights = this.getWeights();
    const index = Util.RandomWeight(random().frac(), weights);
    const prize = this.adRewards[index];
    if (!prize) return false;
    this.adFreeMin = toDecimal(prize.minFunc());
    this.adFreeMax = toDecimal(prize.maxFunc());
    this.adFreeCurrencyId = prize.currency;
    this.adFreeName = prize.text;
    this.wonFunc = prize.wonFunc;
    this.formatFunc = prize.formatFunc;
    return true;
  }

  /** The player said Yes: draw the amount and the prize, then ask for the ad. */
  draw(): void {
    // The offer may have waited while other offers spent the last charge.
    if (this.availableAs < 1) {
      Popup.gameText(NO_AD);
      return;
    }
    const r = random().frac();
    if (!this.setAdButton2Text()) return;
    let amount = this.adFreeMin.add(this.adFreeMax.sub(this.adFreeMin).mul(r));
    if (amount.gte(1)) amount = amount.round();
    this.adFreeReceive = amount;
    Analytics.firebase('ad_reward_offered', { reward_type: this.adFreeName, placement: 'free_stuff' });
    const format = this.formatFunc ?? ((d: Decimal) => Format.Decimal(d));
    this.requestAdForFreeStuff(`${THANK_YOU}${format(amount)} ${this.adFreeName}`);
  }

  requestAdForFreeStuff(text: string): void {
    const payload: FreeStuffPayload = {
      reward: this.adFreeName,
      currency: this.adFreeCurrencyId,
      amount: this.adFreeReceive.toString(),
      text,
    };
    const amount = this.adFreeReceive;
    // The request's own answer: an offer that a newer one superseded hears false, never the newer success.
    Ad.requestAd(PLACEMENT, payload, (success) => {
      if (success) {
        this.availableAs = Math.max(0, this.availableAs - 1);
        Store.setItem('availableAds', this.availableAs);
        this.grantFreeStuff(payload, false);
        return;
      }
      Analytics.firebase('ad_reward_failed', { reward_type: payload.reward, placement: 'free_stuff', reward_amount: amount });
      Popup.gameText(NO_AD);
    });
  }

  /** Pays a drawn prize: from the request's success, or compensated from the stored record. */
  grantFreeStuff(payload: unknown, compensated: boolean): void {
    if (!payload) return;
    const grant = checkPayload(payload);
    if (!grant) {
      console.warn('free stuff: the stored grant is damaged; nothing is paid');
      return;
    }
    const { reward, currency, amount } = grant;
    if (currency !== null) Upgrades.changeCurrency(currency, amount);
    const prize = [...this.adRewards].reverse().find((r) => r.text === reward);
    prize?.wonFunc?.(amount);
    Store.flush();
    // The stored sentence may come back from an import: the box is rebuilt from the prize instead.
    if (prize) Popup.gameText(prize.thankYou(amount));
    else Popup.raw(`${THANK_YOU}${Format.Decimal(amount)} ${reward}`);
    const params: Record<string, unknown> = {
      reward_type: reward,
      placement: 'free_stuff',
      reward_amount: amount,
      grant_source: Ad.lastSource ?? 'unknown',
    };
    if (compensated) params.compensated = true;
    Analytics.firebase('ad_reward_collected', params);
    if (currency !== null) {
      Analytics.firebase('resource_earned', { resource_type: `currency_${currency}`, amount, source: 'ad_reward' });
    }
    if (Analytics.session.started) Analytics.session.adRewards += 1;
  }
}

const DAMAGED = new Decimal(-1);
// The library keeps "Infinity" as a number at its exponent limit, not as a non-finite mantissa.
const ENDLESS = new Decimal(Infinity);

/** A payload fit to pay: a known currency (or none), a finite amount of at least 0, a prize name. */
function checkPayload(payload: unknown): { reward: string; currency: number | null; amount: Decimal } | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Partial<Record<keyof FreeStuffPayload, unknown>>;
  if (typeof p.reward !== 'string') return null;
  const currency = p.currency ?? null;
  if (currency !== null && (!Number.isInteger(currency) || !Upgrades.getCurrency(currency as number))) return null;
  if (typeof p.amount !== 'string' && typeof p.amount !== 'number') return null;
  const amount = toDecimal(p.amount, DAMAGED);
  if (amount === DAMAGED || amount.lt(0) || amount.gte(ENDLESS)) return null;
  return { reward: p.reward, currency: currency as number | null, amount };
}

Pelk.Object.AdRewardHandler = AdRewardHandler;
Pelk.Object.AdReward = AdReward;

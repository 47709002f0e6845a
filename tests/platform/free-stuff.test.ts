/*
 * Checks the free-prize offer: charges build up with time, a press shows the open prizes, Yes
 * draws one and asks for an ad, and the grant pays it. Up to the last group, studio() builds just
 * what AdRewardHandler needs; the last group runs the whole game. Draws are scripted as fractions,
 * so amounts can be worked out by hand. Analytics.firebase is replaced by a recorder, and payouts
 * are judged by balances, popups, recorded events and storage. Setup order matters: stored values,
 * then currencies, then the ad layer, then the handler.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Decimal } from '../../src/core/num';
import { type Popup } from '../../src/core/popup';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Text } from '../../src/core/text';
import { Time } from '../../src/core/time';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { MODEL_CURRENCIES } from '../../src/game/data/model';
import { Ad } from '../../src/platform/ad';
import { GRANT_KEY } from '../../src/platform/ad-grants';
import { ScriptedAdMob, ScriptedGms, setAdNetworks } from '../../src/platform/ad-network';
import { Analytics } from '../../src/platform/analytics';
import { SimulatedBridge, setBridge } from '../../src/platform/bridge';
import { seedRandom } from '../../src/engine/random';
import { AdRewardHandler, RECHARGE_MS } from '../../src/platform/free-stuff';
import { script } from '../game/model-fixture';
import { startGame } from '../helpers/game';
import { useAdClock } from './ad-fixture';
import { newWorld, type World } from '../helpers/world';
import type { Game } from '../../src/game/states/game';

const table = JSON.parse(readFileSync(new URL('../../public/data/text.json', import.meta.url), 'utf8'));
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const NO_AD = 'No Ad available, try again later';

let world: World;
let fired: Array<[string, Record<string, unknown>]>;

/** The little a handler needs: the currencies, the bonus-time value, the locks, the text table. */
function studio(stored: Record<string, string> = {}, opts: { recursionGain?: number; adLayer?: () => void } = {}): AdRewardHandler {
  world = newWorld();
  // Storage is filled before the locks, currencies and handler are created, so they start from
  // these values as after an earlier run.
  for (const [k, v] of Object.entries(stored)) world.storage.setItem(k, v);
  Text.load(table);
  Pelk.Events.onUpdate = new Signal<[number]>();
  Pelk.Events.onAnyLock = new Signal<[unknown]>();
  Pelk.Events.onAdEnded = new Signal<[boolean]>();
  Upgrades.init();
  // Created in table order, because the tests name a currency by its index: 0 is Money, 6
  // Recursion Points and 7 BP.
  for (const name of MODEL_CURRENCIES) Upgrades.createCurrency(name, 0);
  new Value('bonusSeconds', 900);
  const gain = new Decimal(opts.recursionGain ?? 0);
  Pelk.currentState = { gameplay: { calcRecursionPointGain: () => gain } } as unknown as Game;
  // The ad layer comes up before the game states, so before the handler registers its grant.
  opts.adLayer?.();
  const h = new AdRewardHandler();
  h.init();
  return h;
}

const popups = () => (Pelk.popups as Popup[]).map((p) => p.text);
const lastPopup = () => (Pelk.popups as Popup[]).at(-1)!;
const balance = (i: number) => Upgrades.getCurrency(i)!.value.toNumber();
const bonusSeconds = () => Value.get('bonusSeconds')!.v.toNumber();
const names = () => fired.map((e) => e[0]);
/**
 * These locks hold back the Money and Recursion Points prizes; BP and Bonus Time are open from the
 * start.
 */
const openAll = () => ['shopTab', 'recursionTab'].forEach((l) => Lock.unlock(l));

/** The player presses Free Stuff and answers the offer. */
function accept(h: AdRewardHandler, yes = true): void {
  // Needs at least one charge and no offer already waiting. Otherwise the press opens no popup and
  // the next line would answer an older one.
  h.clickFreeStuffForAd();
  lastPopup().callback?.(yes);
}

useAdClock();

beforeEach(() => {
  fired = [];
  seedRandom(1);
  // Keeps parameters as the caller passed them, before any conversion, so an event can be expected
  // to hold a Decimal.
  vi.spyOn(Analytics, 'firebase').mockImplementation((n, p) => void fired.push([n, (p ?? {}) as Record<string, unknown>]));
});

describe('charges', () => {
  // The frames are times since t0, not steps. A period has to be exceeded: RECHARGE_MS gives 0
  // charges, one millisecond more gives 1. The first update of a run adds at most one charge
  // however long the absence, while a later gap counts whole periods: after a step at 1 ms, 12
  // minutes leave 719999 ms, which holds 2 periods of 240000 ms. The count stops at 4.
  test.each([
    { name: 'a new player, just before 4 minutes', stored: {}, frames: [RECHARGE_MS], charges: 0 },
    { name: 'a new player, at 4 minutes', stored: {}, frames: [RECHARGE_MS + 1], charges: 1 },
    { name: 'an hour away adds exactly one', stored: { availableAds: '1', lastFreeStuff: -HOUR }, frames: [16], charges: 2 },
    { name: 'an hour away at the cap', stored: { availableAds: '4', lastFreeStuff: -HOUR }, frames: [16], charges: 4 },
    { name: 'a clock an hour ahead counts from now', stored: { availableAds: '0', lastFreeStuff: HOUR }, frames: [RECHARGE_MS], charges: 0 },
    { name: 'hidden 12 minutes after a step', stored: {}, frames: [1, 12 * MIN], charges: 2 },
    { name: 'hidden 20 minutes after a step', stored: {}, frames: [1, 20 * MIN], charges: 4 },
    { name: 'three periods in frames', stored: {}, frames: [RECHARGE_MS + 1, 2 * RECHARGE_MS + 2, 3 * RECHARGE_MS + 3], charges: 3 },
    { name: 'a damaged count', stored: { availableAds: 'lots' }, frames: [16], charges: 0 },
  ])('$name: $charges', ({ stored, frames, charges }) => {
    const t0 = Date.now();
    const text: Record<string, string> = {};
    // lastFreeStuff is an offset in the table and becomes a clock time here, because t0 is known
    // only once the test runs.
    for (const [k, v] of Object.entries(stored)) text[k] = k === 'lastFreeStuff' ? String(t0 + Number(v)) : String(v);
    const h = studio(text);
    for (const at of frames) {
      vi.setSystemTime(t0 + at);
      h.update();
    }
    expect(h.availableAs).toBe(charges);
  });

  test('a step stages the count and the clock; at the cap the clock still restarts', () => {
    const h = studio({ availableAds: '4' });
    vi.advanceTimersByTime(RECHARGE_MS + 5);
    h.update();
    // The count stays 4 but the period starts over, so time spent at the cap is not saved up
    // toward a later charge. The second update comes at the same instant and measures 0.
    expect([Store.getItem('availableAds'), Store.getItem('lastFreeStuff'), h.adTimeFreeStuff]).toEqual([4, Date.now(), RECHARGE_MS + 5]);
    h.update();
    expect(h.adTimeFreeStuff).toBe(0);
  });
});

describe('the offer', () => {
  test('a new player is offered the two open prizes at 50 % each', () => {
    const h = studio();
    expect(h.getPopupText()).toBe(
      'Watch an Ad to get one of the following:<br>50%:  1 - 6 BP<br>50%:  1 Minutes - 15 Minutes Bonus Time',
    );
  });

  test('with every prize open and nothing earned yet', () => {
    const h = studio();
    openAll();
    // Shares are divided among the open prizes: the equal 11 % and 11 % here are the 50 % and 50 %
    // of a new player, who has only those two.
    expect(h.getPopupText().split('<br>').slice(1)).toEqual([
      '11%:  1 - 6 BP',
      '11%:  1 Minutes - 15 Minutes Bonus Time',
      '50%:  0.01 - 0.1 Money',
      '28%:  1 - 2 Recursion Points',
    ]);
  });

  test('the offer shows the amounts when it opens; the draw asks for them again at Yes', () => {
    const h = studio({ availableAds: '1' });
    openAll();
    Upgrades.changeCurrency(0, 100);
    h.clickFreeStuffForAd();
    expect(lastPopup().text).toContain('50%:  10 - 100 Money');
    Upgrades.changeCurrency(0, 900);
    // The first fraction sets the amount, the second picks the prize along the added shares: 0.5
    // lies between about 0.22 and 0.72, which is Money. The range has grown with the 900 earned
    // since the offer opened, so fraction 0 now gives 100 and not 10.
    script(0, 0.5);
    lastPopup().callback?.(true);
    expect(balance(0)).toBe(1000 + 100);
  });

  test.each([
    ['a fraction at the top draws the last open prize, never the locked ones after it', 2, 0.9999999, 'Bonus Time'],
    ['with no prize open nothing is drawn', 0, 0.5, undefined],
  ] as Array<[string, number, number, string | undefined]>)('%s', (_label, keepOpen, fraction, drawn) => {
    const h = studio();
    // Only the prizes without a lock are open for a new player; taking them away leaves none.
    if (keepOpen === 0) h.adRewards.splice(0, 2);
    script(fraction);
    expect(h.setAdButton2Text()).toBe(drawn !== undefined);
    // The || turns an empty name into undefined, so either form of "nothing drawn" passes.
    expect(h.adFreeName || undefined).toBe(drawn);
  });

  test('No draws nothing and asks for no ad', () => {
    const h = studio({ availableAds: '1' });
    script();
    accept(h, false);
    expect([h.availableAs, Ad._seq]).toEqual([1, 0]);
  });
});

describe('the draw pays what it drew (a web build without an ad network)', () => {
  // BP runs from 1 to 6, so 0.5 gives 1 + 0.5 * 5 = 3.5, paid as 4. Bonus Time runs from 60 to 900
  // s: 60 + 0.4488 * 840 = 436.99, paid as 437 s and shown as 7 minutes. Money from 0.01 to 0.1
  // gives 0.055, paid exactly but shown as 0.06.
  test.each([
    { name: 'Bonus Time', fractions: [0.4488, 0.7], open: false, gain: 0, paid: () => bonusSeconds() - 900, amount: 437, text: 'Thank you! You received 7 Minutes Bonus Time' },
    { name: 'BP in the middle', fractions: [0.5, 0.3], open: false, gain: 0, paid: () => balance(7), amount: 4, text: 'Thank you! You received 4 BP' },
    { name: 'BP at the bottom', fractions: [0, 0.3], open: false, gain: 0, paid: () => balance(7), amount: 1, text: 'Thank you! You received 1 BP' },
    { name: 'BP at the top', fractions: [0.9999, 0.3], open: false, gain: 0, paid: () => balance(7), amount: 6, text: 'Thank you! You received 6 BP' },
    { name: 'Money below 1 stays unrounded', fractions: [0.5, 0.5], open: true, gain: 0, paid: () => balance(0), amount: 0.055, text: 'Thank you! You received 0.06 Money' },
    { name: 'Recursion Points', fractions: [0.25, 0.9], open: true, gain: 1000, paid: () => balance(6), amount: 33, text: 'Thank you! You received 33 Recursion Points' },
  ])('$name', (c) => {
    const h = studio({ availableAds: '2' }, { recursionGain: c.gain });
    if (c.open) openAll();
    const r = script(...c.fractions);
    accept(h);
    expect(r.draws).toBe(2);
    expect(c.paid()).toBeCloseTo(c.amount, 12);
    expect(lastPopup().text).toBe(c.text);
    // The spent charge reaches storage with the prize, without waiting for a sync.
    expect(world.storage.getItem('availableAds')).toBe('1');
    // Bonus Time is no currency, so it reports no resource_earned.
    expect(names()).toEqual(['ad_reward_offered', 'ad_reward_collected', ...(c.name === 'Bonus Time' ? [] : ['resource_earned'])]);
    expect(fired[1][1]).toMatchObject({ placement: 'free_stuff', grant_source: 'no_ad_layer' });
    expect(fired[1][1]).not.toHaveProperty('compensated');
  });
});

describe('the grant checks the payload it is handed', () => {
  // A payload may have been read back from storage, so its fields are checked: the name must be
  // text, the currency a known index, the amount finite and not negative. One bad field stops
  // payout, popup and events alike.
  test.each([
    ['an unknown currency', { reward: 'BP', currency: 99, amount: '5' }],
    ['a currency that is no index', { reward: 'BP', currency: 1.5, amount: '5' }],
    ['a negative amount', { reward: 'BP', currency: 7, amount: '-5' }],
    ['an amount that is no number', { reward: 'BP', currency: 7, amount: 'lots' }],
    ['an endless amount', { reward: 'BP', currency: 7, amount: 'Infinity' }],
    ['no amount', { reward: 'BP', currency: 7 }],
    ['no prize name', { currency: 7, amount: '5' }],
    ['a text instead of a record', 'BP'],
  ])('%s: nothing is paid', (_name, payload) => {
    const h = studio();
    h.grantFreeStuff(payload, true);
    expect([balance(7), bonusSeconds(), popups(), names()]).toEqual([0, 900, [], []]);
  });

  test('the sentence is rebuilt from the prize; a stored one is never shown', () => {
    const h = studio();
    // Without a currency the amount goes to bonus time, in seconds: 900 + 60 = 960, shown as 1
    // minute.
    h.grantFreeStuff({ reward: 'Bonus Time', currency: null, amount: '60', text: '<img src=x onerror="alert(1)">' }, true);
    expect([bonusSeconds(), lastPopup().text]).toEqual([960, 'Thank you! You received 1 Minutes Bonus Time']);
  });

  test('a prize that no longer exists still pays its currency, and its name shows as text', () => {
    const h = studio();
    // Payment goes by the currency index, so an unknown name does not stop it. That name comes
    // from the payload and is escaped before it enters the popup text.
    h.grantFreeStuff({ reward: '<b>Gold</b>', currency: 7, amount: '3', text: '' }, true);
    expect([balance(7), lastPopup().text]).toEqual([3, 'Thank you! You received 3 &lt;b&gt;Gold&lt;/b&gt;']);
  });
});

describe('unlock notices', () => {
  test.each([
    ['an ad layer is up', true, false, ["From now on you can receive Money by watching 'Free Stuff' Ads!"]],
    ['no ad layer', false, false, []],
    ['the lock was already open at the build', true, true, []],
  ])('%s', (_name, enabled, before, shown) => {
    studio(before ? { lock_shopTab: 'true' } : {});
    // Set after the handler exists, so the notice has to read the flag when the lock opens. A lock
    // that storage already had open announces nothing when unlocked again.
    Ad.enabled = enabled;
    Lock.unlock('shopTab');
    expect(popups()).toEqual(shown);
  });
});

describe('with an ad network (a phone)', () => {
  async function phone(stored: Record<string, string>) {
    const admob = new ScriptedAdMob();
    const bridge = new SimulatedBridge('android');
    const h = studio(stored, {
      adLayer: () => {
        // studio() runs this after the new world and before the handler, which registers its grant
        // with the ad layer. Bridge and networks have to be in place before Ad.init, and
        // device-ready is fired after it.
        Pelk.isLocal = false;
        Pelk.phoneBuild = true;
        setBridge(bridge);
        setAdNetworks({ admob, androidGms: new ScriptedGms(true) });
        Ad.init();
        bridge.fireDeviceReady();
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    admob.fire('loaded');
    const step = async (...events: Array<'shown' | 'reward' | 'dismissed'>) => {
      for (const e of events) admob.fire(e);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { h, step };
  }

  test('a failed ad spends nothing; its late reward pays the draw, compensated, without a charge', async () => {
    const { h, step } = await phone({ availableAds: '2' });
    script(0.5, 0.3);
    accept(h);
    await step('shown', 'dismissed');
    // The ad was closed without a reward, and after this wait the request counts as failed: the
    // charge is kept and the drawn 4 BP are reported. The reward that arrives afterwards pays that
    // same draw and still takes no charge.
    await vi.advanceTimersByTimeAsync(1500);
    expect([h.availableAs, balance(7), lastPopup().text]).toEqual([2, 0, NO_AD]);
    expect(fired.at(-1)).toEqual(['ad_reward_failed', { reward_type: 'BP', placement: 'free_stuff', reward_amount: new Decimal(4) }]);
    await step('reward');
    expect([h.availableAs, balance(7), lastPopup().text]).toEqual([2, 4, 'Thank you! You received 4 BP']);
    expect(fired.find((e) => e[0] === 'ad_reward_collected')?.[1]).toMatchObject({ grant_source: 'admob', compensated: true });
  });

  test('two offers accepted before the first settles: one prize, one charge, never below 0', async () => {
    const { h, step } = await phone({ availableAds: '1' });
    // Two draws of 4 BP are scripted, so paying both would show as a balance of 8.
    script(0.5, 0.3, 0.5, 0.3);
    h.clickFreeStuffForAd();
    lastPopup().callback?.(true);
    h.clickFreeStuffForAd();
    lastPopup().callback?.(true);
    // The first request is given up for the second and says so.
    expect(lastPopup().text).toBe(NO_AD);
    await step('shown', 'reward');
    expect([h.availableAs, balance(7)]).toEqual([0, 4]);
    // No charge left: the press asks nothing.
    const boxes = Pelk.popups.length;
    h.clickFreeStuffForAd();
    expect([h.availableAs, balance(7), Pelk.popups.length]).toEqual([0, 4, boxes]);
    expect(names().filter((n) => n === 'ad_reward_collected')).toHaveLength(1);
  });

  test('a second press while the offer waits asks nothing more', () => {
    const h = studio({ availableAds: '2' });
    h.clickFreeStuffForAd();
    h.clickFreeStuffForAd();
    expect(popups()).toHaveLength(1);
    // Closing the box without an answer frees the button for a new offer. The answered popup stays
    // in the list, hence 2.
    lastPopup().callback?.(undefined);
    h.clickFreeStuffForAd();
    expect(popups()).toHaveLength(2);
  });
});

describe('in the running game', () => {
  const payload = { reward: 'BP', currency: 7, amount: '5', text: 'Thank you! You received 5 BP' };

  test('a reward that an app kill interrupted is paid once at the next start, without a charge', () => {
    const g = startGame();
    const before = balance(7);
    const charges = g.state.adRewardHandler.availableAs;
    Store.sync();
    // The late reward marked the record owed; the app died before paying it (nothing synced after).
    g.storage.setItem(GRANT_KEY, JSON.stringify({ seq: 1, placement: 'FreeStuff', payload, owed: true, superseded: false, t: Date.now() }));
    Store._stop();
    Time._stop();
    const g2 = startGame({ storage: g.storage });
    // The empty record shows that the debt was cleared along with the payout; a record still owed
    // would be paid again by the third start below.
    expect([balance(7) - before, g2.state.adRewardHandler.availableAs, g2.storage.getItem(GRANT_KEY)]).toEqual([5, charges, '']);
    expect(fired.find((e) => e[0] === 'ad_reward_collected')?.[1]).toMatchObject({ grant_source: 'unknown', compensated: true });
    // Killed again at once: the prize was written through and is not paid a second time.
    Store._stop();
    Time._stop();
    startGame({ storage: g.storage });
    expect(balance(7) - before).toBe(5);
  });

  test('an hour away brings exactly one charge on the first frame, which the offer can spend', () => {
    const g = startGame();
    g.play(RECHARGE_MS + 100);
    expect(g.state.adRewardHandler.availableAs).toBe(1);
    Store.sync();
    Store._stop();
    Time._stop();
    // An hour is 15 periods, yet the first update of the new run adds one charge. The 3 starting
    // frames do not reach that update, so the count still reads 1 until the next frame.
    vi.advanceTimersByTime(HOUR);
    const g2 = startGame({ storage: g.storage, frames: 3 });
    const h = g2.state.adRewardHandler;
    expect(h.availableAs).toBe(1);
    g2.play(16);
    expect(h.availableAs).toBe(2);
    script(0.4488, 0.7);
    accept(h);
    expect([h.availableAs, lastPopup().text]).toEqual([1, 'Thank you! You received 7 Minutes Bonus Time']);
  });
});

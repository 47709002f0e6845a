/*
 * Checks the rating question, the outgoing links, the hard reset and the one-time link reward.
 * Each test gets a new world with its own storage, and the addresses that would be opened are
 * collected in a list. Questions arrive as popups, which the tests answer by calling the newest
 * popup's callback: true is yes, no argument is no.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Util } from '../../src/core/util';
import type { Popup } from '../../src/core/popup';
import { grantLinkReward, links, RATING_FRAMES, type RatingState } from '../../src/game/states/links';
import { Upgrades } from '../../src/core/upgrades';
import { Signal } from '../../src/core/signal';
import { newWorld, restart, type World } from '../helpers/world';
import type { EngineServices } from '../../src/engine/engine';

let world: World;
let opened: string[];

/**
 * Reads the answer and the counter from the store, so calling it after a restart shows what was
 * kept. The open-question flag starts out false, and only the device part of the services is
 * filled in.
 */
function state(device: Partial<EngineServices['device']> = {}): RatingState {
  return {
    game: { device: { desktop: false, iOS: false, android: false, ...device } } as EngineServices,
    ratedPlaystore: Store.getItem('ratedPlaystore', false) === true,
    playstoreTimer: Number(Store.getItem('playstoreTimer', 0)),
    playstorePopup: false,
  };
}

/**
 * Looked up anew at every call, because answering one popup may push the next.
 */
const last = () => Pelk.popups.at(-1) as Popup;
const keys = () => (Pelk.popups as Popup[]).map((p) => p.text);

function frames(s: RatingState, n: number) {
  for (let i = 0; i < n; i++) links.askForRating(s);
}

beforeEach(() => {
  vi.useFakeTimers();
  world = newWorld();
  opened = [];
  // Records the address instead of opening it, so a test can compare both the target and the
  // number of openings.
  Util.setLinkOpener((url) => opened.push(url));
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('rating prompt', () => {
  test('the first question comes on the 54 002nd counted frame', () => {
    const s = state();
    // RATING_FRAMES is 54000, so 54001 frames pass in silence and the next one asks.
    frames(s, RATING_FRAMES + 1);
    expect(keys()).toEqual([]);
    frames(s, 1);
    expect(keys()).toEqual(['like']);
    expect(s.playstoreTimer).toBe(0);
    frames(s, 100); // the counter stands while the question is open
    expect(s.playstoreTimer).toBe(0);
  });

  test('yes, then no to the store page: asked again after another full count', () => {
    const s = state({ android: true });
    frames(s, RATING_FRAMES + 2);
    last().callback?.(true);
    expect(keys()).toEqual(['like', 'rateMobile']);
    last().callback?.();
    // Declining the store page is not final: the count starts from 0 and needs the full length
    // again.
    frames(s, RATING_FRAMES + 2);
    expect(keys()).toEqual(['like', 'rateMobile', 'like']);
    expect(opened).toEqual([]);
  });

  test.each([
    ['iOS', { iOS: true }, Pelk.appstore],
    ['Android', { android: true }, Pelk.playstore],
  ])('yes twice on %s opens that store page and ends the prompt', (_n, device, url) => {
    const s = state(device);
    frames(s, RATING_FRAMES + 2);
    last().callback?.(true);
    // The first yes answers 'like' and brings up 'rateMobile'; this one answers that second
    // question.
    last().callback?.(true);
    expect(opened).toEqual([url]);
    expect(keys()).toEqual(['like', 'rateMobile', 'thankYou']);
    expect(s.ratedPlaystore).toBe(true);
  });

  test('no is final, also after a restart; yes on a desktop likewise', () => {
    const s = state();
    frames(s, RATING_FRAMES + 2);
    last().callback?.();
    expect(last().text).toBe('dontLike');
    world = restart(world);
    const again = state();
    // Twice the usual count passes without a question, because state() has read the stored answer
    // back.
    frames(again, RATING_FRAMES * 2);
    expect(keys()).toEqual([]);

    const d = state({ desktop: true });
    // The no given above is still stored, so the flag is cleared by hand to let the desktop
    // question come up.
    d.ratedPlaystore = false;
    frames(d, RATING_FRAMES + 2);
    last().callback?.(true);
    expect(last().text).toBe('rateDesktop');
    // On a desktop the yes ends the prompt at once, without a store page to confirm.
    expect(d.ratedPlaystore).toBe(true);
  });

  test('the counter is kept across a restart', () => {
    frames(state(), 1000);
    world = restart(world);
    expect(state().playstoreTimer).toBe(1000);
  });
});

describe('links and hard reset', () => {
  test('a link opens its address and thanks; an empty address opens nothing but still thanks', () => {
    links.clickDiscord();
    expect(opened).toEqual([Pelk.discordLink]);
    (Pelk as { facebookLink: string }).facebookLink = '';
    links.clickFacebook();
    expect(opened).toEqual([Pelk.discordLink]);
    expect(keys()).toEqual(['thankYou', 'thankYou']);
    links.clickFerrowin(state({ iOS: true }));
    links.clickFerrowin(state({}));
    // The device picks the address: the app store for iOS, Kongregate when no device flag is set.
    // The slice skips the Discord link opened earlier.
    expect(opened.slice(1)).toEqual([Pelk.ferrowinAppstore, Pelk.ferrowinKongregate]);
  });

  test('hard reset: no resumes, yes clears the storage, keeps saving off and reloads', () => {
    Store.setItem('money', 5);
    // Puts the balance into the storage first, so that the empty storage later proves a clearing.
    Store.flush();
    links.hardReset();
    // The game stands still while the question is open; the no has to set it going again.
    expect(Pelk.gamePaused).toBe(true);
    last().callback?.();
    expect(Pelk.gamePaused).toBe(false);
    links.hardReset();
    last().callback?.(true);
    expect(world.storage.length).toBe(0);
    // Tries to save after the reset. If this got through, the old progress would be back in the
    // storage before the page reloads.
    Store.setItem('money', 6);
    Store.sync();
    expect(world.storage.length).toBe(0);
    expect(world.host.reloads).toBe(1);
  });
});

describe('link reward', () => {
  beforeEach(() => {
    Pelk.Events.onUpdate = new Signal<[number]>();
    Upgrades.init();
  });

  test('is the one Util offers, so the views may call either', () => {
    expect(Util.grantLinkReward).toBe(grantLinkReward);
  });

  test('pays once per flag, writing balance and flag through at once', () => {
    // Balances are stored under their position in order of creation. bonusPoints comes eighth
    // here, which makes its key currency_7.
    for (const name of ['money', 'a', 'b', 'c', 'd', 'e', 'f', 'bonusPoints']) Upgrades.createCurrency(name, 0);
    expect(grantLinkReward('clickedDiscord', 5)).toBe(true);
    // Reads the raw storage rather than the Store, which could answer from a value not yet
    // written.
    expect(world.storage.getItem('clickedDiscord')).toBe('true');
    expect(world.storage.getItem('currency_7')).toBe('5.000000e+0');
    // The flag blocks the second payment, so the balance stays at 5.
    expect(grantLinkReward('clickedDiscord', 5)).toBe(false);
    expect(Upgrades.getCurrency('bonusPoints')!.value.toNumber()).toBe(5);
  });

  test('the reward flushes without raising the save-now signal', () => {
    Upgrades.createCurrency('bonusPoints', 0);
    const unload = vi.fn();
    Pelk.Events.onUnload.add(unload);
    grantLinkReward('clickedReddit', 5);
    expect(unload).not.toHaveBeenCalled();
    // Nothing is left waiting to be written, so the reward's flush has really run.
    expect(Store.syncData.size).toBe(0);
  });

});

/*
 * Starts the game on a simulated engine and checks the way from Boot through Preloader into Game,
 * how the Game state drives its tick and frame signals, and how BaseState places and scales
 * objects. Tests that need a running game call startGame and then move time with g.play or g.idle.
 * To make a gap between ticks they set the system time by hand and call asyncUpdate directly.
 * Pelk, Store, Time, Sound and the page are shared by the whole module, so the hooks around each
 * test stop the stores and put back the sound flag and the real timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Sound } from '../../src/platform/services';
import { ChallengeHandler } from '../../src/catalogues/challenges';
import { ContractHandler } from '../../src/catalogues/contracts';
import { ShopHandler } from '../../src/catalogues/shop';
import { startGame, publicFiles } from '../helpers/game';
import type { FileSource } from '../../src/engine/headless-engine';
import { BaseState, type LayoutObject } from '../../src/game/states/base';
import { MemoryPage, setPage } from '../../src/engine/page';
import { Lock } from '../../src/core/lock';

// The clock is faked before any test calls startGame, so the timers the game registers and the
// dates it reads move only when a test moves them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
});
afterEach(() => {
  Store._stop();
  Time._stop();
  // One test turns this module-wide flag off; without the line, the tests after it would begin
  // with sound loading off.
  Sound.load = true;
  vi.useRealTimers();
});

describe('Boot and Preloader', () => {
  test('the start goes through Boot and Preloader into Game, loading the asset list in order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame();
    expect(g.engine.current?.key).toBe('Game');
    // Comparing the whole array fixes the order as well as the content. The preload list comes
    // first because its groups decide what is requested later, as the test without a font group
    // shows.
    expect(g.engine.loader.requested.map((q) => `${q.kind}:${q.key}`)).toEqual([
      'json:preload',
      'json:config',
      'image:whiteSquare',
      'image:tileable',
      'atlas:ui',
      'atlas:ingame',
      'json:text',
      'json:changelog',
      'font:regular',
      'audio:button',
    ]);
    expect(g.engine.loader.requested.at(-1)?.urls).toEqual(['assets/sounds/button.m4a', 'assets/sounds/button.ogg']);
    expect(g.engine.texturePriority).toEqual(['whiteSquare', 'tileable', 'ui', 'ingame']);
    expect((Pelk.Config as { colors: Record<string, string> }).colors.purple).toBe('0x8b628a');
    expect(Pelk.Credits.map((c) => c.type)).toEqual(['general', 'sound']);
    expect(Pelk.Credits[1].name).toBe('Button click');
    // The loading block showed the version and rose to 100 %, never falling.
    expect(g.page.loading.version).toBe('1.0.143');
    expect(g.page.loading.shown).toBe(false);
    const h = g.page.loading.history;
    expect(h.at(-1)).toBe(100);
    // Sorting a copy and comparing it with the original shows that progress never falls: [0, 40,
    // 100] equals its sorted copy, [0, 60, 40] does not. The copy matters, because sort works in
    // place and would otherwise compare the array with itself.
    expect([...h].sort((a, b) => a - b)).toEqual(h);
    expect(Pelk.changelog[0]).toMatchObject({ version: '1.0.143' });
    expect(Store.getItem('version', '', true)).toBe('1.0.143');
  });

  test('without a font group and with sound loading off, the rest loads and no sound credit is added', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Sound.load = false;
    const files: FileSource = {
      ...publicFiles,
      // Drops the font group from the preload list on its way through and hands other files on as
      // they are. A null result returns before JSON.parse can see it.
      readText: (path) => {
        const text = publicFiles.readText(path);
        if (path !== 'data/preload.json' || text === null) return text;
        const list = JSON.parse(text);
        delete list.font;
        return JSON.stringify(list);
      },
    };
    const g = startGame({ files });
    const kinds = g.engine.loader.requested.map((q) => q.kind);
    expect(kinds).not.toContain('font');
    expect(kinds).not.toContain('audio');
    expect(Pelk.Credits.map((c) => c.type)).toEqual(['general']);
    expect(g.engine.current?.key).toBe('Game');
  });

  test('on the 1 x 1 game the layout scale is 1/1200', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame();
    // Twelve digits are needed because 1/1200 is about 0.00083; the default of two digits would
    // accept 0 as well.
    expect(g.state.lastScale).toBeCloseTo(1 / 1200, 12);
  });
});

describe('the Game state', () => {
  // Starts with the default number of frames. Tests about the moments around the first frame of
  // Game call startGame with a frame count instead.
  function quietStart() {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return startGame();
  }

  test('on the tick: sound, the model, the contracts, the challenges and the shop; the daily reward first on the frame', () => {
    const g = quietStart();
    // The cast opens the signal's binding list, so the order can be compared by the context object
    // of each binding without raising a tick. A listener bound twice or in another place changes
    // the array.
    const tick = Pelk.Events.onAsyncUpdate as unknown as { bindings: Array<{ ctx: unknown }> };
    // The contracts read the model's tick of the same round; the model reads their flags a round later.
    // Then each shop item's automatic re-buy, buffs first.
    expect(tick.bindings.map((b) => b.ctx)).toEqual([
      Sound,
      g.state.gameplay,
      ...ContractHandler.items,
      ...ContractHandler.repeatableItems,
      ...ChallengeHandler.items,
      ...ShopHandler.buffs,
      ...ShopHandler.items,
    ]);
    const frame = Pelk.Events.onUpdate as unknown as { bindings: Array<{ ctx: unknown }> };
    // Only the first two places on the frame signal are fixed; further listeners may follow them.
    expect(frame.bindings[0].ctx).toBe(Pelk.Object.DailyRewardHandler);
    expect(frame.bindings[1].ctx).toBe(g.state.gameplay);
  });

  test('the settings of the start, of sound and of the model stand in order', () => {
    quietStart();
    expect(Pelk.Settings.map((s) => s.name)).toEqual([
      'numberformat',
      'runInBackground',
      'fontSize',
      'soundVolume',
      'soundEnabled',
      'musicEnabled',
      'plotEnabled',
      'pauseOnLoad',
      'pauseOnRecursion',
      'autoReleaseThreshold',
      'autoDeleteSelect',
      'contactOnMaxFans',
    ]);
  });

  test('a first tick before any frame clears isActive and raises onInactive; a frame brings it back', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame({ frames: 3 }); // Game is created, no frame of it ran yet
    const seen: string[] = [];
    Pelk.Events.onInactive.add(() => seen.push('inactive'));
    Pelk.Events.onActive.add(() => seen.push('active'));
    g.idle(100);
    expect(Pelk.isActive).toBe(false);
    g.play(100);
    expect(Pelk.isActive).toBe(true);
    // Playing 100 ms runs several frames, yet each name is seen once: the signals are raised when
    // isActive changes, not on every frame.
    expect(seen).toEqual(['inactive', 'active']);
  });

  // The limit is exclusive: exactly 1000 ms is still an ordinary tick, 1001 ms is a gap. A gap is
  // booked in full, so the second row expects 1001 ms in pendingAway and in passivePlaytime, not
  // the 1 ms over the limit.
  test.each([
    [1000, 0],
    [1001, 1],
  ])('a tick %d ms after the previous one books %d gaps', (gap, ticks) => {
    const g = quietStart();
    g.play(200);
    const passive = Time.passivePlaytime;
    const state = g.state;
    // Hold the interval up: the next tick comes `gap` ms after the previous.
    const last = state.lastAsyncUpdateTime as number;
    // Setting the system time does not fire timers, so the direct call below is the first tick to
    // see the jump.
    vi.setSystemTime(last + gap);
    state.asyncUpdate();
    expect(state.pendingAway.ticks).toBe(ticks);
    expect(state.pendingAway.msec).toBe(ticks ? gap : 0);
    expect(Time.passivePlaytime - passive).toBe(ticks ? gap : 0);
  });

  test('while gamePaused frames and gap booking go on but no tick is raised', () => {
    const g = quietStart();
    g.play(200);
    let ticks = 0;
    let frames = 0;
    Pelk.Events.onAsyncUpdate.add(() => ticks++);
    Pelk.Events.onUpdate.add(() => frames++);
    Pelk.gamePaused = true;
    g.play(1000);
    const last = g.state.lastAsyncUpdateTime as number;
    // A jump of 1500 ms is above the 1000 ms limit, so one gap must be booked although the pause
    // holds back onAsyncUpdate.
    vi.setSystemTime(last + 1500);
    g.state.asyncUpdate();
    expect(ticks).toBe(0);
    expect(frames).toBeGreaterThan(50);
    expect(g.state.pendingAway.ticks).toBe(1);
    Pelk.gamePaused = false;
    g.play(100);
    expect(ticks).toBeGreaterThan(0);
  });

  test('the catch-up is scheduled once, 32 ms after the first frame', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame({ frames: 4 });
    // The spy goes in after the frame has scheduled the catch-up. It sees the call only because
    // the method is looked up when the task runs.
    const run = vi.spyOn(g.state, 'runOfflineCatchUp');
    g.idle(31);
    expect(run).not.toHaveBeenCalled();
    g.idle(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Many more frames run here, and none of them may schedule a second catch-up.
    g.play(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('the play-time counters survive a restart', () => {
    const g = quietStart();
    g.play(5000);
    const active = Time.activePlaytime;
    expect(active).toBeGreaterThan(4000);
    Store.sync();
    Time._stop();
    Store._stop();
    const g2 = startGame({ storage: g.storage });
    // The second start gets the storage the first game saved to. One second of loss is allowed:
    // with 4900 ms on the counter, at least 3900 must come back.
    expect(Time.activePlaytime).toBeGreaterThanOrEqual(active - 1000);
    expect(g2.engine.current?.key).toBe('Game');
  });

  test('the save-now signal pays pending gaps at once and the analytics session survives it', () => {
    const g = quietStart();
    g.play(200);
    const pay = vi.spyOn(g.state.gameplay, 'calcTimeAway');
    const last = g.state.lastAsyncUpdateTime as number;
    vi.setSystemTime(last + 1500);
    g.state.asyncUpdate();
    // The booked gap is paid inside this call, with no frame in between, and pendingAway is back
    // at zero when it returns. The session must still run afterwards, since a save is not a close.
    Store.sync();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(g.state.pendingAway.ticks).toBe(0);
    expect(Pelk.Analytics.session.started).toBe(true);
    g.host.fire('window', 'beforeunload');
    expect(Pelk.Analytics.session.started).toBe(false);
  });

  // The events come from two targets but must give the same reason, so a handler bound to the
  // wrong target fails only its own row.
  test.each([
    ['window', 'beforeunload'],
    ['window', 'pagehide'],
    ['document', 'pause'],
  ] as const)('the page event %s %s ends the analytics session as a close', (target, name) => {
    const g = quietStart();
    const end = vi.spyOn(Pelk.Analytics, 'endSession');
    g.host.fire(target, name);
    expect(end).toHaveBeenCalledWith('foreground_close');
    expect(Pelk.Analytics.session.started).toBe(false);
  });
});

describe('layout base', () => {
  // Gives a BaseState just the game fields these resize tests need, cast past the full type. The
  // width and height are those of the game, and android is the opposite of desktop.
  function state(width: number, height: number, desktop = true) {
    const b = new BaseState();
    b.game = {
      width,
      height,
      device: { desktop, iOS: false, android: !desktop },
      world: { children: [], scaleX: 1 },
      addImage: (x: number, y: number) => ({ x, y }),
    } as unknown as BaseState['game'];
    return b;
  }

  // The numbers fit a layout of 1200 x 720: a game of 2400 x 720 has the factors 2 and 1. A plain
  // object takes the smaller on both axes, scaleWithGame takes each axis's own, and isBackground
  // takes the larger on both.
  test.each([
    ['plain', {}, [1, 1]],
    ['scaleWithGame', { scaleWithGame: true }, [2, 1]],
    ['isBackground wins over scaleWithGame', { scaleWithGame: true, isBackground: true }, [2, 2]],
  ])('%s', (_n, options, [sx, sy]) => {
    const b = state(2400, 720);
    const obj: LayoutObject = { responsivePosition: { x: 0.25, y: 0.5 }, scl: 1, options };
    b.game.world.children.push(obj);
    b.resize();
    expect(b.lastScale).toBe(1);
    // The position is a fraction of the game size: 0.25 x 2400 = 600 and 0.5 x 720 = 360.
    expect(obj.cameraOffset).toEqual({ x: 600, y: 360 });
    expect([obj.scaleX, obj.scaleY]).toEqual([sx, sy]);
  });

  test('the turn prompt compares the game, not the window, and only off the desktop', () => {
    const page = new MemoryPage();
    setPage(page);
    Pelk.turnPrompt = true;
    state(1, 1, false).resize();
    expect(page.turn).toBe(false);
    state(500, 900, false).resize();
    expect(page.turn).toBe(true);
    const desk = new MemoryPage();
    setPage(desk);
    state(500, 900, true).resize();
    // Undefined, not false: on the desktop the page is never told about turning at all.
    expect(desk.turn).toBeUndefined();
    Pelk.turnPrompt = false;
  });

  test('the started game holds its states on the record and opens the basic achievements', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    startGame();
    expect(Object.keys(Pelk.State).sort()).toEqual(['BaseState', 'Boot', 'Game', 'Preloader']);
    expect(Lock.get('basicAch').unlocked).toBe(true);
  });
});

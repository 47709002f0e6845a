/*
 * Checks that one tab at a time plays the save, using a lock whose answers the test dictates.
 * OneTab.claim asks the lock, and the answer decides whether the studio may run and the Store may
 * write. A later request through the lock makes the playing tab give the save up. The lock has to
 * be set before claim is called.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Store } from '../../src/core/store';
import { SoleTabLock, setTabLock, type TabLock } from '../../src/engine/tab-lock';
import { OneTab } from '../../src/game/one-tab';
import { start, useFakeClock } from './model-fixture';

useFakeClock();

/** A lock whose holder the test plays: it grants or refuses, and asks for the save when told to. */
class ScriptedLock implements TabLock {
  asked: (() => void)[] = [];
  released = 0;
  takeOvers = 0;
  constructor(private grant: boolean) {}
  acquire(): Promise<boolean> {
    return Promise.resolve(this.grant);
  }
  takeOver(): Promise<void> {
    this.takeOvers++;
    return Promise.resolve();
  }
  onAsked(fn: () => void): void {
    this.asked.push(fn);
  }
  release(): void {
    this.released++;
  }
  ask(): void {
    // The callbacks run synchronously, so a test can check the handover on the very next line.
    for (const fn of this.asked) fn();
  }
}

// The lock is shared by the whole module, so a scripted one would otherwise stay in force for the
// next test.
afterEach(() => setTabLock(new SoleTabLock()));

describe('one tab plays the save', () => {
  test('without the lock service the tab plays and saves as ever', async () => {
    const { g } = start();
    await OneTab.claim();
    expect([OneTab.view.state, Store.savingEnabled]).toEqual(['playing', true]);
    g.play(500);
    expect(g.state.gameplay.timeData.paused).toBe(false);
  });

  test('a tab that finds the save held writes nothing and keeps its studio paused, whatever the player presses', async () => {
    const { g, m } = start();
    const lock = new ScriptedLock(false);
    setTabLock(lock);
    await OneTab.claim();
    expect(OneTab.view.state).toBe('elsewhere');
    g.play(100);
    expect(m.timeData.paused).toBe(true);
    // Read only after the pause has taken hold, so any later change would come from the normal()
    // press.
    const time = m.timeData.time;
    m.normal();
    g.play(5000);
    expect([m.timeData.paused, m.timeData.time]).toEqual([true, time]);
    const before = [...g.storage.data];
    m.selectTask('ideas');
    Store.sync();
    expect([...g.storage.data]).toEqual(before);
    expect(g.storage.getItem('task')).not.toBe('ideas');
  });

  test('asked for the save, the playing tab stores what it played, stops, lets go; Play here takes it over and starts anew', async () => {
    const { g, m } = start();
    const lock = new ScriptedLock(true);
    setTabLock(lock);
    await OneTab.claim();
    m.selectTask('ideas');
    lock.ask();
    // No clock time passes after the request, so the save is written during the handover itself
    // and not by a later timer.
    expect(g.storage.getItem('task')).toBe('ideas');
    expect([OneTab.view.state, Store.savingEnabled, lock.released]).toEqual(['moved', false, 1]);
    g.play(100);
    expect(m.timeData.paused).toBe(true);
    // A second request finds nothing more to hand over.
    lock.ask();
    expect(lock.released).toBe(1);

    await OneTab.playHere();
    await OneTab.playHere();
    // The second playHere must neither take over nor reload again.
    expect([lock.takeOvers, g.host.reloads]).toEqual([1, 1]);
  });
});

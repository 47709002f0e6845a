import { describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import type { Popup } from '../../src/core/popup';
import { Store } from '../../src/core/store';
import { UI } from '../../src/core/ui-port';
import { HARD_RESET_DELAY, askHardReset } from '../../src/ui/hard-reset';
import { gameForEachTest } from '../helpers/game';

const game = gameForEachTest();

const gameTime = () => game().state.gameplay.timeData.time as number;
// The tutorial's boxes may be up as well: only the question counts here.
const shown = () => UI.shownPopups().filter((p) => p.text === 'hardReset');
const answer = (button: 'yes' | 'no') => UI.answerPopup(shown().at(-1) as Popup, button);

describe('the settings dialog hard reset', () => {
  test('the game waits on the question; No resumes it where it stood and stores on as before', () => {
    const g = game();
    g.play(3000);
    askHardReset();
    expect(shown().map((p) => p.choice)).toEqual([true]);
    const before = gameTime();
    g.play(3000);
    expect(gameTime()).toBe(before);
    // A second press while it asks does not stack a second question.
    askHardReset();
    expect(shown()).toHaveLength(1);
    answer('no');
    expect(Pelk.gamePaused).toBe(false);
    g.play(3000);
    expect(gameTime()).toBeGreaterThan(before);
    Store.sync();
    expect(g.storage.getItem('gameTime')).toBe(String(gameTime()));
    expect(g.host.reloads).toBe(0);
  });

  test.each([
    ['on the web', false],
    ['on a phone, granting no backup permission', true],
  ])('Yes %s: nothing of the last second is stored, then the storage is emptied and the page reloads', (_name, phone) => {
    const g = game();
    Pelk.phoneBuild = phone;
    g.play(3000);
    askHardReset();
    answer('yes');
    const stored = new Map(g.storage.data);
    expect(stored.size).toBeGreaterThan(0);
    // What the game does in the wait, a sync at the page's close included, reaches nothing.
    g.play(HARD_RESET_DELAY - 20);
    Store.setItem('money', 1e9);
    Store.sync();
    g.host.fire('window', 'beforeunload');
    expect(new Map(g.storage.data)).toEqual(stored);
    expect([Pelk.gamePaused, g.host.reloads]).toEqual([true, 0]);
    g.play(20);
    expect(g.storage.length).toBe(0);
    expect(g.host.reloads).toBe(1);
    g.host.fire('window', 'pagehide');
    expect(g.storage.length).toBe(0);
    // A press during the wait starts nothing further.
    askHardReset();
    g.play(2 * HARD_RESET_DELAY);
    expect([shown().length, g.host.reloads]).toEqual([0, 1]);
  });
});

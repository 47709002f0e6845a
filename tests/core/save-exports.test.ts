import { expect, test } from 'vitest';
import { setPaused } from '../../src/config';
import { Save, readSaveText } from '../../src/core/save';
import { Store } from '../../src/core/store';
import { UI } from '../../src/core/ui-port';
import { gameForEachTest, type RunningGame } from '../helpers/game';

const game = gameForEachTest({ frames: 0 });

// A studio paused from its first frame (a phone sent to the background at once) stores no released-games
// list until its first in-game hour; its export is a save all the same.
test.each([
  ['a fresh studio paused from its start', (g: RunningGame) => (setPaused('save', true), g.idle(2100), setPaused('save', false)), false],
  ['a fresh studio after its first sync', (g: RunningGame) => g.play(2100), true],
  ['a studio played for a minute', (g: RunningGame) => g.play(60000, 100), true],
])('the export of %s imports', (_name, play, withList) => {
  const g = game();
  for (let i = 0; i < 4; i++) g.engine.frame();
  play(g);
  const text = Save.exportText();
  const exported = readSaveText(text, 'Tarnwick');
  expect(Object.keys(exported).length).toBeGreaterThan(2000);
  expect(Object.hasOwn(exported, 'releasedGames')).toBe(withList);
  UI.fields.load = text;
  expect(Save.loadSave()).toBe(true);
  expect(Object.fromEntries(g.storage.data)).toEqual({ ...exported });
  expect(Store.savingEnabled).toBe(false);
});

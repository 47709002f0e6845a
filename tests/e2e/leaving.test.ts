// Leaving the page: what the player did just before following a link away is in the storage afterwards,
// written by the page's own close, and the page keeps no unload listener (which would bar it from the
// browser's back/forward cache).
import { expect, test } from 'vitest';
import { usePage } from './page-fixture';
import { press } from './press';

const open = usePage();
const JOB = '.task-container[data-task="ideas"] .task-select';

test('a job chosen just before the player navigates away is stored by the time the next page shows', async () => {
  const { page, errors } = await open({
    clock: new Date('2026-06-01T12:00:00Z'),
    initScript: () => {
      const seen: string[] = [];
      (window as any).__windowListeners = seen;
      const add = window.addEventListener;
      window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
        seen.push(args[0]);
        return add.apply(this, args);
      } as typeof add;
    },
  });
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.task)).not.toBe('ideas');
  // The clock stands still from here: no 2 s sync can write the choice, only the close can.
  await page.clock.pauseAt(new Date('2026-06-01T12:00:30Z'));
  await page.evaluate(() => (window as any).Pelk.Store.sync());
  // With the frames held, the hit test is ours.
  await press(page.locator(JOB));
  const staged = await page.evaluate(() => ({
    task: (window as any).Pelk.currentState.gameplay.task,
    stored: localStorage.getItem('task'),
  }));
  expect(staged.task).toBe('ideas');
  expect(staged.stored).not.toBe('ideas');

  const listeners = await page.evaluate(() => (window as any).__windowListeners as string[]);
  expect(listeners).toContain('pagehide');
  expect(listeners).not.toContain('unload');
  expect(errors).toEqual([]);

  // Another page of the same site: its storage is the game's.
  await page.goto(new URL('data/config.json', page.url()).href, { waitUntil: 'load' });
  expect(await page.evaluate(() => localStorage.getItem('task'))).toBe('ideas');
});

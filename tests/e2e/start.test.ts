/*
 * Loads the built game in a real browser and checks it from outside: that it starts, that a job
 * makes progress in real time, and that saving survives a full storage. Each test opens its own
 * page, waits until the gameplay state exists and then works through the global Pelk object inside
 * the page. Values come back as plain data, and the assertions run on the test's side.
 */
import { expect, test } from 'vitest';
import { useBrowser } from './page-fixture';

const served = useBrowser();

test('the built page loads behind its loading screen into the game, without an uncaught error', async () => {
  // A page opened straight from the browser gets a context of its own, so it starts with empty
  // storage, and closing the page closes that context too.
  const page = await served.browser().newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors during loading are caught as well.
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Record every text the loading block shows while it is visible.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__loadingSeen = seen;
    const watch = () => {
      const el = document.getElementById('loading');
      // The script runs before the body is parsed, so the block may not exist yet; look again on
      // the next frame until it does.
      if (!el) return void requestAnimationFrame(watch);
      new MutationObserver(() => {
        // Attributes are observed too, so hiding the block also fires this; the class check keeps
        // that last text out of the list.
        if (!el.classList.contains('hide')) seen.push(el.textContent ?? '');
      }).observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    watch();
  });
  await page.goto(served.url(), { waitUntil: 'load' });
  // The null fills the argument slot of waitForFunction; the options are its third parameter.
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Store.setItem('e2e', 5);
    // The flush writes the value out at once, so the localStorage read below already finds it, as
    // the string '5'.
    P.Store.flush();
    return {
      version: P.version,
      stored: window.localStorage.getItem('e2e'),
      state: P.game.current.key,
      loadingHidden: document.getElementById('loading')!.classList.contains('hide'),
      canvas: !!document.querySelector('#gameDiv canvas'),
      sw: P.reg !== undefined,
      credits: P.Credits.map((c: any) => c.type),
      loading: (window as any).__loadingSeen as string[],
      text: P.Text.get('popups.goneFor'),
      core: {
        skills: typeof P.Skills?.add === 'function' && P.Skills.add('e2e', 'n', 'd') instanceof P.Skill,
        cache: typeof P.Cache === 'function' && P.Cache('e2e', 1e9, () => 7)() === 7 && P.Cache('e2e', 1e9, () => 8)() === 7,
        ui: typeof P.UI?.openModal === 'function' && typeof P.UI.fields.save === 'string',
      },
    };
  });
  // toMatchObject ignores properties not listed here, which leaves text and loading to the checks
  // below.
  expect(seen).toMatchObject({
    version: '1.0.143',
    stored: '5',
    state: 'Game',
    loadingHidden: true,
    canvas: true,
    sw: false,
    credits: ['general', 'sound'],
    core: { skills: true, cache: true, ui: true },
  });
  // A text that isn't in the table comes back as its own key, so getting the key here would mean
  // the table didn't load.
  expect(seen.text).not.toBe('popups.goneFor');
  expect(seen.loading.some((t) => t.includes('Version: 1.0.143'))).toBe(true);
  // The block shows a percentage while it loads (the last step to 100 % may fall in the frame that hides it).
  expect(seen.loading.some((t) => /Version: 1\.0\.143\s*\d+%/.test(t))).toBe(true);
  // Leaves half a second for errors that come only after the start.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
  await page.close();
});

test('in the page the studio works: a picked job fills its bar and the creativity skill trains', async () => {
  const page = await served.browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(served.url(), { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.selectTask('ideas'));
  // Real time has to pass, because the page runs on its own clock.
  await page.waitForTimeout(3000);
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    const g = P.currentState.gameplay;
    const bar = P.UIData.levelable.ideasProgress;
    return {
      task: g.task,
      ideas: g.ideas.modValue.toNumber() + g.ideasTask.progress.level.modValue.toNumber(),
      barShown: bar.progressDivString(),
      creativity: g.creativityProgress.progress.modValue.toNumber() + g.creativityProgress.level.modValue.toNumber(),
      playtime: P.Time.activePlaytime,
    };
  });
  expect(seen.task).toBe('ideas');
  expect(seen.ideas).toBeGreaterThan(0);
  expect(seen.creativity).toBeGreaterThan(0);
  // A third of the 3000 ms wait is left as slack for a slow machine.
  expect(seen.playtime).toBeGreaterThanOrEqual(2000);
  expect(typeof seen.barShown).toBe('string');
  expect(errors).toEqual([]);
  await page.close();
});

test('with the storage full the game says so once and keeps its last save whole; with space again it saves', async () => {
  // A context of its own keeps the filled storage away from the other tests.
  const context = await served.browser().newContext();
  const page = await context.newPage();
  await page.goto(served.url(), { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  const full = await page.evaluate(() => {
    const P = (window as any).Pelk;
    // Writes what is pending first, so the fill doesn't take the room of an ordinary save.
    P.Store.sync();
    // Fill what the site may store, in ever smaller pieces.
    let n = 0;
    // Halves the piece from 1048576 characters down to 16. Each size is written until setItem
    // throws, which is the only way out of the inner loop, so at the end not even a 16-character
    // piece fits.
    for (let size = 1 << 20; size >= 16; size >>= 1) {
      try {
        // The counter also moves on when a write fails, so no filler overwrites another.
        for (;;) localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
      } catch {
        /* this size no longer fits */
      }
    }
    // Null when no money has been saved yet; the comparison below holds for that case too.
    const moneyBefore = localStorage.getItem('currency_0');
    // A purchase and a release at the same moment: either both reach the storage or neither.
    P.Upgrades.setCurrency('money', 42);
    // 50000 characters can't fit into the scraps left over, so the write of this pair is bound to
    // fail.
    P.Store.setItem('releasedGames', [{ name: 'x'.repeat(50000) }]);
    // Three failing attempts in a row, so that a message repeated at each failure would show up as
    // more than one popup.
    const answers = [P.Store.sync(), P.Store.sync(), P.Store.sync()];
    const told = P.popups.filter((p: { text: string }) => p.text === 'storageFull').length;
    return { answers, told, moneyBefore, moneyNow: localStorage.getItem('currency_0'), games: localStorage.getItem('releasedGames') };
  });
  expect(full.answers).toEqual([false, false, false]);
  expect(full.told).toBe(1);
  expect(full.moneyNow).toBe(full.moneyBefore);
  // Null when no release was ever stored, which counts as not written.
  expect(full.games ?? '').not.toContain('xxxx');

  const freed = await page.evaluate(() => {
    const P = (window as any).Pelk;
    // Object.keys gives a fixed list, so removing entries while going through it skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    // Nothing is set again here: the flush has to write the values that the failed syncs left
    // waiting.
    const ok = P.Store.flush();
    return { ok, money: localStorage.getItem('currency_0'), games: localStorage.getItem('releasedGames')?.length ?? 0 };
  });
  expect(freed.ok).toBe(true);
  // 42 in the form the store keeps it, now that there is room.
  expect(freed.money).toBe('4.200000e+1');
  // The name alone has 50000 characters and the JSON around it adds more, so a cut-off value would
  // fall short.
  expect(freed.games).toBeGreaterThan(50000);
  await context.close();
});

// axe-core in the built page: the first screen, every main tab and every dialog, in landscape and portrait.
// Contrast and the viewport tag are the look's own and are left out; any other serious or critical finding fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const LEFT_OUT = ['color-contrast', 'meta-viewport'];
const TAB_LOCKS = ['gamesTab', 'shopTab', 'employeesTab', 'research', 'contracts', 'recursionTab'];
const TABS = ['dev', 'games', 'shop', 'employees', 'research', 'contracts', 'recursion'];
const DIALOGS = ['settings', 'stats', 'achievements', 'bonus', 'export', 'import', 'credits', 'changelog', 'skills'];

/** The serious and critical findings on the page as it stands, one line each: rule, then the elements. */
async function findings(page: Page, where: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async () => {
    const r = await (window as any).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return r.violations.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n: any) => n.target.join(' ')) }));
  });
  return (violations as Array<{ id: string; impact: string; nodes: string[] }>)
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !LEFT_OUT.includes(v.id))
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.slice(0, 4).join(', ')}`);
}

async function settle(page: Page): Promise<void> {
  // Past the 0.3 s fades, so axe sees the windows as they stand.
  await page.waitForTimeout(400);
}

for (const [orientation, viewport] of [
  ['landscape', { width: 1200, height: 720 }],
  ['portrait', { width: 720, height: 1200 }],
] as const) {
  test(`${orientation}: the first screen, each main tab, each dialog and a message box have no serious finding`, { timeout: 180000 }, async () => {
    const { page, errors } = await open({ viewport });
    const found: string[] = [];
    found.push(...(await findings(page, 'first screen')));

    await page.evaluate((locks) => locks.forEach((l) => (window as any).Pelk.Lock.unlock(l)), TAB_LOCKS);
    for (const tab of TABS) {
      await page.click(`.tabs-cell[data-tab="${tab}"] a`);
      await page.waitForSelector(`.tab[data-tab="${tab}"]`, { state: 'attached' });
      await settle(page);
      found.push(...(await findings(page, `tab ${tab}`)));
    }

    for (const id of DIALOGS) {
      await page.evaluate((d) => (window as any).Pelk.UI.openModal(d), id);
      await page.waitForSelector(`.modal[data-modal="${id}"] .modal-window`);
      await settle(page);
      found.push(...(await findings(page, `dialog ${id}`)));
      await page.keyboard.press('Escape');
      await page.waitForSelector(`.modal[data-modal="${id}"]`, { state: 'hidden' });
    }

    await page.evaluate(() => new (window as any).Pelk.Object.Popup('butcher', true, () => {}, ['200%']));
    await page.waitForSelector('.modal-popup .popup-yes');
    await settle(page);
    found.push(...(await findings(page, 'message box')));

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('the keyboard shows a focus ring; a window that opens by itself or under the mouse shows none', async () => {
  const { page, errors } = await open();
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { cls: el.className, ring: el.matches(':focus-visible'), outline: getComputedStyle(el).outlineStyle };
    });
  // A box that comes up by itself holds the focus on its answer, as quietly as before it had one.
  await page.evaluate(() => new (window as any).Pelk.Object.Popup('copied'));
  await page.waitForFunction(() => document.activeElement?.classList.contains('popup-ok'));
  expect(await focused()).toMatchObject({ ring: false, outline: 'none' });
  await page.click('.popup-ok');
  await page.waitForFunction(() => !document.querySelector('.modal-popup'));
  // The mouse opens a dialog: the focus goes to its "X" without a ring.
  await page.click('.header-stats');
  await page.waitForFunction(() => document.activeElement?.classList.contains('modal-close'));
  expect(await focused()).toMatchObject({ ring: false, outline: 'none' });
  await page.mouse.click(5, 5);
  await page.waitForSelector('.modal[data-modal="stats"]', { state: 'hidden' });
  // The keyboard moves on: now the ring shows.
  await page.keyboard.press('Tab');
  expect(await focused()).toMatchObject({ ring: true, outline: 'solid' });
  expect(errors).toEqual([]);
});

test.each([
  ['reduce', { pulse: 'none', warning: '1', fadeDone: true }],
  ['no-preference', { pulse: 'scale-pulse', warning: 'pulsing', fadeDone: false }],
] as const)('with reduced motion %s the pulses and fades are as asked', async (reducedMotion, want) => {
  const { page, errors } = await open();
  await page.emulateMedia({ reducedMotion });
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  await page.waitForSelector('.time-container.red-pulse');
  const seen = await page.evaluate(() => {
    const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    return {
      pulse: css('.time-fast.scale-pulse').animationName,
      glow: css('.time-container.red-pulse').boxShadow,
      glowAnimation: css('.time-container.red-pulse').animationName,
      warning: css('.paused-warning.alpha-pulse').animationName === 'none' ? css('.paused-warning').opacity : 'pulsing',
    };
  });
  expect(seen.pulse).toBe(want.pulse);
  expect(seen.warning).toBe(want.warning);
  // The paused card keeps its red glow either way; only its breathing stops.
  expect(seen.glow).toContain('inset');
  expect(seen.glowAnimation).toBe(reducedMotion === 'reduce' ? 'none' : 'red-pulse');
  // A dialog's fade: over at once, or still under way a few frames in.
  await page.evaluate(() => (window as any).Pelk.UI.openModal('settings'));
  await page.waitForTimeout(60);
  const opacity = Number(await page.evaluate(() => getComputedStyle(document.querySelector('.modal[data-modal="settings"]')!).opacity));
  expect(opacity === 1).toBe(want.fadeDone);
  expect(errors).toEqual([]);
});

test('the icon buttons carry the names of the text table, the tab bars are tab lists, and the bars report their value', async () => {
  const { page, errors } = await open();
  for (const name of ['Settings', 'Statistics', 'Achievements', 'Pause (Space)', 'Normal Speed', 'Run time for just one tick (S)', 'Time will move 5x as fast (F)', 'Facebook', 'Reddit', 'Discord', 'Home']) {
    expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
  }
  const tablist = page.getByRole('tablist').first();
  expect(await tablist.getByRole('tab', { name: 'Dev', selected: true }).count()).toBe(1);
  // A closed page is a tab that cannot be chosen; its padlock is an image with the page's name.
  const locked = tablist.getByRole('tab', { name: 'Games' });
  expect(await locked.getAttribute('aria-disabled')).toBe('true');
  expect(await tablist.getByRole('img', { name: 'Games' }).count()).toBe(1);
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('gamesTab'));
  await tablist.getByRole('tab', { name: 'Games' }).click();
  await tablist.getByRole('tab', { name: 'Games', selected: true }).waitFor();
  expect(await tablist.getByRole('tab', { name: 'Dev', selected: false }).count()).toBe(1);

  // The job's bar moves its value as the job runs.
  await tablist.getByRole('tab', { name: 'Dev' }).click();
  await page.focus('.task-container[data-task="ideas"] .task-select');
  await page.keyboard.press('Enter');
  const bar = page.locator('.task-container[data-task="ideas"] [role="progressbar"]');
  expect(await bar.getAttribute('aria-valuemin')).toBe('0');
  expect(await bar.getAttribute('aria-valuemax')).toBe('100');
  await page.waitForFunction(() => Number(document.querySelector('.task-container[data-task="ideas"] [role="progressbar"]')!.getAttribute('aria-valuenow')) > 0);
  expect(errors).toEqual([]);
});

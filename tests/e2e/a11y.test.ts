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

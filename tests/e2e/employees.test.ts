/*
 * Plays through the Employees tab as a player does, from hiring and assigning to presets and
 * butchering. The first test is one chain: ten fleas are hired and put to work, that state is
 * saved in preset slot 0, changed, loaded back, and loaded once more after a reload. The second
 * one buys a hundred at once, since the Butcher button needs both its lock and the hires. Steps
 * wait for the text on the cards, and the first test also compares the model's worker list.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const card = (id: string) => `.employee[data-employee="${id}"]`;
/**
 * The same job numbers occur on several cards, so a row is found through its card.
 */
const row = (id: string, job: number) => `${card(id)} .employee-worker[data-job="${job}"]`;
/**
 * Reads the number as it stands, without waiting for a certain value; waitText goes first where a
 * change is under way.
 */
const count = (page: Page, id: string, job: number) => page.locator(`${row(id, job)} .worker-count`).innerText();
/**
 * Compares the whole trimmed text, so "0" does not pass on "10". An element that is not there yet
 * keeps the wait going.
 */
const waitText = (page: Page, sel: string, text: string) =>
  page.waitForFunction(([s, t]) => document.querySelector(s)?.textContent?.trim() === t, [sel, text] as const);
/**
 * Spread into a plain array so that it can be sent to the test; one entry per job, counted from
 * job 0.
 */
const fleas = (page: Page) => page.evaluate(() => [...(window as any).Pelk.currentState.gameplay.employees[0].workers]);

test('hire, assign with +, save a preset, change the assignment and load it back, also after a reload', async () => {
  const { page, errors, reload } = await open({ storage: { lock_employeesTab: 'true', currency_0: '1000' } });
  await page.click('.tabs-cell[data-tab="employees"] a');
  await page.waitForSelector(card('flea'));
  // Shown once the money passed a quarter of the next hire.
  expect(await page.locator('.employee').evaluateAll((els) => els.map((e) => e.getAttribute('data-employee')))).toEqual([
    'flea',
    'cockroach',
    'hamster',
  ]);
  // The $ refuses longer numbers such as 0.15. Ten fleas at 0.1 make the 1 that the cockroach card
  // shows for the job further down.
  expect(await page.locator(`${card('flea')} .employee-desc`).innerText()).toMatch(/Power: 0\.1$/);
  // Only the ideas row until another job opens; Butcher all only with its lock.
  expect(await page.locator(`${card('flea')} .employee-worker`).count()).toBe(1);
  expect(await page.locator('.butcher-all').count()).toBe(0);

  // The amount holds for assigning too: one press of + below moves all ten.
  await page.click('.employee-tab .buy-10');
  await waitText(page, `${card('flea')} .employee-hire`, 'Buy +10');
  await page.click(`${card('flea')} .employee-hire`);
  await waitText(page, `${card('flea')} .employee-unemployed`, '10 Unemployed');
  expect(await page.locator(`${row('flea', 0)} .worker-minus`).getAttribute('class')).toContain('l-disabled');
  await page.click(`${row('flea', 0)} .worker-plus`);
  await waitText(page, `${row('flea', 0)} .worker-count`, '10');
  await waitText(page, `${card('flea')} .employee-unemployed`, '0 Unemployed');
  await page.waitForSelector(`${row('flea', 0)} .worker-plus.l-disabled`);
  // The job's power from every kind, on every card.
  await waitText(page, `${row('cockroach', 0)} .worker-power`, '1');

  await page.click('.preset-save-0');
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('featuresTask'));
  await page.waitForSelector(row('flea', 1));
  // Back to single steps: 10 - 3 = 7 stay in job 0, 2 go to job 1, and 1 is left without work.
  await page.click('.employee-tab .buy-1');
  for (let i = 0; i < 3; i++) await page.click(`${row('flea', 0)} .worker-minus`);
  for (let i = 0; i < 2; i++) await page.click(`${row('flea', 1)} .worker-plus`);
  await waitText(page, `${row('flea', 1)} .worker-count`, '2');
  expect(await count(page, 'flea', 0)).toBe('7');

  // Loading replaces the whole assignment: job 1 is emptied, and the flea without work goes back
  // to job 0 as well.
  await page.click('.preset-load-0');
  await waitText(page, `${row('flea', 1)} .worker-count`, '0');
  expect(await count(page, 'flea', 0)).toBe('10');
  expect(await fleas(page)).toEqual([10, 0, 0, 0, 0, 0, 0, 0, 0]);
  // An empty slot changes nothing.
  await page.click('.preset-load-2');
  expect(await fleas(page)).toEqual([10, 0, 0, 0, 0, 0, 0, 0, 0]);

  // Emptied before the reload, so the ten that return afterwards come from the stored preset and
  // not from a stored assignment.
  await page.click(`${card('flea')} .employee-unassign`);
  await waitText(page, `${row('flea', 0)} .worker-count`, '0');
  await reload();
  await page.click('.tabs-cell[data-tab="employees"] a');
  await page.waitForSelector(card('flea'));
  expect(await count(page, 'flea', 0)).toBe('0');
  await page.click('.preset-load-0');
  await waitText(page, `${row('flea', 0)} .worker-count`, '10');
  expect(errors).toEqual([]);
});

test('a hundred hires bring Butcher; Yes removes the card and doubles the others\' power', async () => {
  // A hundred fleas cost 6890.
  const { page, errors } = await open({ storage: { lock_employeesTab: 'true', currency_0: '7000' } });
  await page.click('.tabs-cell[data-tab="employees"] a');
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('butchering'));
  await page.waitForSelector(card('flea'));
  expect(await page.locator('.employee-butcher').count()).toBe(0);
  await page.click('.employee-tab .buy-100');
  await page.click(`${card('flea')} .employee-hire`);
  await waitText(page, `${card('flea')} .employee-unemployed`, '100 Unemployed');
  // 7000 - 6890 leaves 110, too little for another hundred.
  await page.waitForSelector(`${card('flea')} .employee-hire.l-disabled`);
  await page.waitForSelector(`${card('flea')} .employee-butcher`);
  expect(await page.locator('.employee-butcher').count()).toBe(1);

  await page.click(`${card('flea')} .employee-butcher`);
  await page.waitForSelector('.modal-popup .popup-yes');
  expect(await page.locator('.modal-popup').innerText()).toContain('multiplied by 200%');
  await page.click('.modal-popup .popup-yes');
  // The card must leave the document, not merely be hidden.
  await page.waitForSelector(card('flea'), { state: 'detached' });
  // Read on another kind's card, as the butchered one is gone. The $ keeps 20 or 2.5 from passing
  // as 2.
  await page.waitForFunction(
    (sel) => /Power: 2$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''),
    `${card('cockroach')} .employee-desc`,
  );
  expect(errors).toEqual([]);
});

import { afterAll, beforeAll, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
  server = await serveFolder('dist');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built page starts with the record and its store, without an uncaught error', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.game !== undefined);
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Store.setItem('e2e', 5);
    P.Store.flush();
    return {
      version: P.version,
      stored: window.localStorage.getItem('e2e'),
      settings: P.Settings.map((s: any) => s.name),
      canvas: !!document.querySelector('#gameDiv canvas'),
      sw: P.reg !== undefined,
    };
  });
  expect(seen).toEqual({
    version: '1.0.143',
    stored: '5',
    settings: ['numberformat', 'runInBackground', 'fontSize'],
    canvas: true,
    sw: false,
  });
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
  await page.close();
});

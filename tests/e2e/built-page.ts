// The built page served on localhost and one Chromium for the tests of a file.
import { afterAll, beforeAll } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

export interface BuiltPage {
  readonly browser: Browser;
  readonly url: string;
}

/**
 * Call it while the test file is being collected, since it registers the hooks that start and stop
 * everything.
 */
export function useBuiltPage(): BuiltPage {
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    // The tests run against the finished build and do not make one themselves.
    if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
    server = await serveFolder('dist');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  // Getters, because both values exist only after beforeAll; destructuring the result earlier
  // would throw.
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    get url() {
      if (!server) throw new Error('the page is not served yet');
      return server.url;
    },
  };
}

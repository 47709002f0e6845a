// The renderer killed in the middle of a whole-save import and of a 2 s sync: the next start must find
// one whole state, the one before the write or the one after it, never a mix.
import { isDeepStrictEqual } from 'node:util';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();
type Entries = Record<string, string>;

/**
 * Counts the page's storage writes (set, remove, clear) from the moment `__armKill(n)` is called, or the
 * Load button of the import is clicked with `__killOnLoad` set. At the first counted write it notes the
 * whole storage; at write n, before that write happens, it hands the note to the test in a synchronous
 * request, which the test answers by crashing the renderer.
 */
function killer(): void {
  const w = window as any;
  const proto = Storage.prototype;
  const get = proto.getItem;
  let armed = 0;
  let count = 0;
  let before = '';
  const note = () => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = get.call(localStorage, k);
    }
    return JSON.stringify(out);
  };
  w.__armKill = (n: number) => {
    armed = n;
    count = 0;
  };
  for (const name of ['setItem', 'removeItem', 'clear'] as const) {
    const real = proto[name] as (...a: unknown[]) => unknown;
    (proto as any)[name] = function (this: Storage, ...args: unknown[]) {
      if (armed > 0 && this === localStorage) {
        if (count === 0) before = note();
        count += 1;
        if (count === armed) {
          const x = new XMLHttpRequest();
          x.open('POST', '/__kill', false);
          x.send(before);
        }
      }
      return real.apply(this, args);
    };
  }
  document.addEventListener(
    'click',
    (e) => {
      if (w.__killOnLoad && (e.target as Element).closest?.('.import-load')) w.__armKill(w.__killOnLoad);
    },
    true,
  );
}

/** Notes the whole storage at the first read of a key of the game (none beginning with "_"). */
function firstRead(): void {
  const proto = Storage.prototype;
  const get = proto.getItem;
  proto.getItem = function (this: Storage, key: string) {
    const w = window as any;
    if (!w.__firstRead && this === localStorage && !String(key).startsWith('_')) {
      const out: Record<string, string | null> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        out[k] = get.call(localStorage, k);
      }
      w.__firstRead = out;
    }
    return get.call(this, key);
  };
}

const settings = '.modal[data-modal="settings"]';

const storageOf = (page: Page): Promise<Entries> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])));

/** Crashes the renderer when the page reaches the kill point; answers the storage noted before the write. */
async function killOnSignal(page: Page): Promise<() => Promise<Entries>> {
  const cdp = await page.context().newCDPSession(page);
  let noted: Entries | undefined;
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  await page.route('**/__kill', async (route) => {
    noted = JSON.parse(route.request().postData() ?? '{}') as Entries;
    await cdp.send('Page.crash').catch(() => {});
  });
  return async () => {
    await crashed;
    return noted!;
  };
}

/** The next start in a new tab of the same browser: the storage as its first read of a game key saw it. */
async function nextStart(page: Page, url: string): Promise<{ seen: Entries; errors: string[] }> {
  const next = await page.context().newPage();
  const errors: string[] = [];
  next.on('pageerror', (err) => errors.push(String(err)));
  await next.addInitScript(firstRead);
  await next.goto(url, { waitUntil: 'load' });
  await next.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'), null, {
    timeout: 20000,
  });
  const seen = (await next.evaluate(() => (window as any).__firstRead)) as Entries;
  return { seen, errors };
}

/** A played studio's storage and the export text of another state of it, taken once for all runs. */
let fixture: { before: Entries; exported: Entries; text: string } | undefined;

async function importFixture(): Promise<NonNullable<typeof fixture>> {
  if (fixture) return fixture;
  const { page } = await open();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.unlock('gamesTab');
    P.Upgrades.changeCurrency('money', 777);
    P.Store.sync();
  });
  const exported = await storageOf(page);
  const text = await page.evaluate(() => (window as any).Pelk.Save.exportText());
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.lock('gamesTab');
    P.Upgrades.changeCurrency('money', 5000);
    P.Store.sync();
  });
  fixture = { before: await storageOf(page), exported, text };
  return fixture;
}

const outcomes: Record<string, string[]> = { import: [], sync: [] };

// Points of the import by share of its writes: its very first, the second, inside the removal of the old
// save, inside the writing of the new one, its last writes.
const points: [string, (writes: number) => number][] = [
  ['first write', () => 1],
  ['second write', () => 2],
  ['quarter', (w) => Math.round(w / 4)],
  ['half', (w) => Math.round(w / 2)],
  ['three quarters', (w) => Math.round((w * 3) / 4)],
  ['last write but one', (w) => w - 1],
  ['last write', (w) => w],
];

test.each(points)('an import killed at its %s leaves the old save or the new one, whole', async (_name, point) => {
  const { before, exported, text } = await importFixture();
  const { page } = await open({ storage: before, initScript: killer });
  const url = page.url();
  // A write for the journal, one per key removed and written, one for the journal's removal.
  const keys = await page.evaluate(() => localStorage.length);
  const writes = keys + Object.keys(exported).length + 2;
  const at = point(writes);
  await page.click('.pelk-header .header-settings');
  await page.click(`${settings} .settings-import`);
  await page.locator('#load').fill(text);
  await page.evaluate((n) => ((window as any).__killOnLoad = n), at);
  const killed = await killOnSignal(page);
  // The click never completes: the page dies inside its handler.
  void page.click('.modal[data-modal="import"] .import-load', { noWaitAfter: true }).catch(() => {});
  const old = await killed();
  const { seen, errors } = await nextStart(page, url);
  const whole = isDeepStrictEqual(seen, old) ? 'old' : isDeepStrictEqual(seen, exported) ? 'new' : 'mixed';
  outcomes.import.push(`${at}/${writes}: ${whole}`);
  expect(whole, `killed at write ${at} of ${writes}`).not.toBe('mixed');
  expect(errors).toEqual([]);
});

test.each([1, 2, 3, 100, 200, 301, 302])('a sync killed at its write %i leaves one whole state', async (at) => {
  const { page } = await open({ initScript: killer });
  const url = page.url();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    for (let i = 0; i < 300; i++) P.Store.setItem(`zz_${i}`, 'first');
    P.Store.sync();
  });
  const killed = killOnSignal(page);
  // A purchase's price and three hundred other keys staged in one task; the 2 s timer writes them.
  await page.evaluate((n) => {
    const P = (window as any).Pelk;
    P.Upgrades.changeCurrency('money', 4321);
    for (let i = 0; i < 300; i++) P.Store.setItem(`zz_${i}`, 'second');
    (window as any).__armKill(n);
  }, at);
  const old = await (await killed)();
  const { seen, errors } = await nextStart(page, url);
  const marks = new Set(Array.from({ length: 300 }, (_, i) => seen[`zz_${i}`]));
  const money = Number(seen.currency_0) - Number(old.currency_0);
  let whole = 'mixed';
  if (isDeepStrictEqual(seen, old)) whole = 'old';
  else if (marks.size === 1 && marks.has('second') && money === 4321) whole = 'new';
  outcomes.sync.push(`${at}: ${whole}`);
  expect(whole, `killed at write ${at}: marks ${[...marks].join(',')}, money ${money}`).not.toBe('mixed');
  expect(errors).toEqual([]);
});

test('the kills ended in both whole states', () => {
  console.log('import:', outcomes.import.join('; '));
  console.log('sync:', outcomes.sync.join('; '));
  for (const list of Object.values(outcomes)) {
    expect(list.some((o) => o.endsWith('old'))).toBe(true);
    expect(list.some((o) => o.endsWith('new'))).toBe(true);
  }
});

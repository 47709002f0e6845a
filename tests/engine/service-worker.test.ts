/*
 * Covers both ends of an update: the worker script written for a build folder, and the page's side
 * that makes a waiting worker take over. The first half writes small builds into temporary folders
 * and reads the generated sw.js back. The second half replaces worker and container by fakes whose
 * events are fired by hand, so the order of events is under the test's control. SKIP_WAITING is
 * the message that ties the two halves together.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeServiceWorker } from '../../scripts/precache';
import { SKIP_WAITING, activateUpdate } from '../../src/engine/service-worker';

describe("the worker's cache is named from the build's contents", () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  function build(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-sw-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) {
      // Joining '..' to the file's path gives its parent folder, so data/text.json gets its data
      // folder first.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    writeServiceWorker(dir);
    return readFileSync(join(dir, 'sw.js'), 'utf8');
  }
  const cacheOf = (sw: string) => /const CACHE = "([^"]+)"/.exec(sw)![1];
  const base = { 'index.html': '<p>', 'data/text.json': '{"a":"A new version"}', 'assets/x.js': '1' };

  // The last two rows keep the same set of contents and change only which name holds them, so a
  // hash over contents alone would not pass.
  test.each([
    ['the same files', base, true],
    ['one data file changed', { ...base, 'data/text.json': '{"a":"A newer version"}' }, false],
    ['a file renamed', { 'index.html': '<p>', 'data/text2.json': base['data/text.json'], 'assets/x.js': '1' }, false],
    ['contents moved between files', { ...base, 'index.html': '1', 'assets/x.js': '<p>' }, false],
  ])('%s: same cache %s', (_name, files, same) => {
    // The two builds lie in different temporary folders, so the first row also shows that the
    // folder's path has no part in the name.
    expect(cacheOf(build(files)) === cacheOf(build(base))).toBe(same);
  });

  test('the worker precaches every file, sw.js aside, and takes over when the page asks', () => {
    const sw = build(base);
    // Three files give four entries, because the page is listed both as './' and as index.html.
    // The comparison is exact, so the order counts as well.
    expect(JSON.parse(/const FILES = (\[.*\]);/.exec(sw)![1])).toEqual(['./', './assets/x.js', './data/text.json', './index.html']);
    expect(sw).toContain(`ev.data === ${JSON.stringify(SKIP_WAITING)}) self.skipWaiting()`);
  });
});

describe("the update offer's Yes", () => {
  class FakeTarget {
    listeners = new Map<string, (() => void)[]>();
    addEventListener(name: string, fn: () => void): void {
      // Builds a new array instead of pushing, so a listener added while fire runs waits for the
      // next event.
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
    }
    fire(name: string): void {
      for (const fn of this.listeners.get(name) ?? []) fn();
    }
  }
  class FakeWorker extends FakeTarget {
    state = 'installed';
    posted: unknown[] = [];
    postMessage(m: unknown): void {
      this.posted.push(m);
    }
  }

  test('asks the waiting worker to take over and reloads once, when it controls the page', () => {
    const worker = new FakeWorker();
    const container = new FakeTarget();
    let reloads = 0;
    activateUpdate({ waiting: worker }, () => reloads++, container);
    // Asking is not enough to reload: until the new worker controls the page, a reload could still
    // be served by the old one.
    expect([worker.posted, reloads]).toEqual([[SKIP_WAITING], 0]);
    container.fire('controllerchange');
    worker.state = 'activated';
    worker.fire('statechange');
    // By now control has changed twice and the worker has reported its activation, yet the count
    // must stay at one.
    container.fire('controllerchange');
    expect(reloads).toBe(1);
  });

  test.each([
    ['no registration', undefined],
    ['no waiting worker', { waiting: null }],
  ])('with %s reloads at once', (_n, reg) => {
    let reloads = 0;
    activateUpdate(reg, () => reloads++, new FakeTarget());
    // Checked right after the call with no event fired, since without a waiting worker none would
    // come.
    expect(reloads).toBe(1);
  });

  test('a waiting worker that went away still reloads', () => {
    const worker = new FakeWorker();
    let reloads = 0;
    activateUpdate({ waiting: worker }, () => reloads++, new FakeTarget());
    // A redundant worker will not take control, so waiting for controllerchange alone would leave
    // the player's Yes without effect.
    worker.state = 'redundant';
    worker.fire('statechange');
    expect(reloads).toBe(1);
  });
});

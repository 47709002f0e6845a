/*
 * Checks that a setting's value, its UIData record and the store stay in step, and that getSetting
 * finds what was registered. Construction takes the stored value or falls back to the default; set
 * and toggle change the value and stage it, and a restart shows what was kept. The fake clock goes
 * in before the world is built, so the store's timers run on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Setting, getSetting } from '../../src/core/setting';
import { newWorld, restart, type World } from '../helpers/world';

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = newWorld();
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('Setting', () => {
  test('a first start gives the default; a set value survives a restart with the store parsing it', () => {
    const s = new Setting('autoReleaseThreshold', 100, 'number', 'autoRelease');
    const sel = new Setting('autoDeleteSelect', 'oldest', 'select', 'autoDelete', {
      selections: ['oldest', 'lowestRetention'],
    });
    expect([s.value, sel.value]).toEqual([100, 'oldest']);
    expect(sel.UIData).toEqual({
      name: 'autoDeleteSelect',
      value: 'oldest',
      type: 'select',
      lock: 'autoDelete',
      selections: ['oldest', 'lowestRetention'],
    });
    s.set('90'); // an input box hands in text; a number setting keeps the number it reads
    expect([s.value, s.UIData.value]).toEqual([90, 90]);
    sel.set('lowestRetention');
    // Until here the new values are merely staged; the settings built next start from what the
    // store brings across the restart.
    world = restart(world);
    const again = new Setting('autoReleaseThreshold', 100, 'number', 'autoRelease');
    // The empty selections list shows that a stored choice is taken without being checked against
    // the list.
    const selAgain = new Setting('autoDeleteSelect', 'oldest', 'select', 'autoDelete', { selections: [] });
    expect([again.value, selAgain.value]).toEqual([90, 'lowestRetention']);
  });

  test('set stages and signals even without a change; toggle twice comes back', () => {
    const s = new Setting('soundEnabled', true);
    const changed = vi.fn();
    s.onChanged.add(changed);
    s.set(true);
    expect(Store.syncData.has('setting_soundEnabled')).toBe(true);
    s.toggle();
    s.toggle();
    // One signal from set(true), which changes nothing, and one from each toggle make 3.
    expect([s.value, s.UIData.value, changed.mock.calls.length]).toEqual([true, true, 3]);
  });

  test('a value written straight into the field is not stored and not shown', () => {
    const s = new Setting('soundEnabled', true);
    s.value = false;
    expect(s.UIData.value).toBe(true);
    world = restart(world);
    // The default is true here, so a stored false would show up.
    expect(new Setting('soundEnabled', true).value).toBe(true);
  });

  test('getSetting finds by name, passes records and settings through, and gives null for an unknown name', () => {
    const s = new Setting('fontSize', 'small', 'select', undefined, { selections: ['small', 'big'] });
    expect(getSetting('fontSize')).toBe(s);
    expect(getSetting(s.UIData)).toBe(s.UIData);
    expect(getSetting(s)).toBe(s);
    expect(getSetting('nope')).toBeNull();
    expect(Pelk.Settings).toEqual([s]);
    expect(Pelk.UIData.Settings).toEqual([s.UIData]);
  });
});

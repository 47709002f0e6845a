// A world for the economy tests: an open store, the frame signal the Game state would create, the upgrade
// registry and a fixed random phase.
import { vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Format } from '../../src/core/format';
import { toDecimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Text } from '../../src/core/text';
import { Upgrades } from '../../src/core/upgrades';
import { seedRandom } from '../../src/engine/random';
import { newWorld, restart, type World } from '../helpers/world';

export function economyWorld(from?: World): World {
  vi.useFakeTimers();
  const w = from ? restart(from) : newWorld();
  seedRandom(1);
  Pelk.Events.onUpdate = new Signal<[number]>();
  Upgrades.init();
  return w;
}

export function teardown(): void {
  Store._stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

export function frames(n: number): void {
  for (let i = 0; i < n; i++) Pelk.Events.onUpdate.dispatch(16);
}

/** Plain number text, so results do not hang on the player's notation (undone by `teardown`). */
export function plainNumbers(): void {
  vi.spyOn(Format, 'Decimal').mockImplementation((x) => toDecimal(x ?? 0).toString());
}

/** Every text key looks up `text` (undone by `teardown`). */
export function textIs(text: string): void {
  vi.spyOn(Text, 'get').mockImplementation(() => text);
}

/** The stored texts of every key that starts with `prefix`, after a sync. */
export function storedKeys(w: World, prefix: string): Record<string, string> {
  Store.sync();
  const out: Record<string, string> = {};
  for (const [k, v] of w.storage.data) if (k.startsWith(prefix)) out[k] = v;
  return out;
}

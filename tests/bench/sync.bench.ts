// The 2 s sync late in a run: 50 released games, with an in-game hour between two syncs (speed 1), so
// every game's record changed while most other keys did not. Each case sets beside the store's sync the
// sync as it was before it learned what it last wrote: every staged entry converted (on the general
// rounding path) and written again. The released games serialise their records alike in both.
import { bench, describe } from 'vitest';
import { Pelk } from '../../src/config';
import { isDecimal, mantissaExponent, type Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import type { Gameplay } from '../../src/game/gameplay';
import { benchClock, fiftyGameStudio } from './studio';

benchClock();

let m: Gameplay | undefined;

function studio(): Gameplay {
  m ??= fiftyGameStudio();
  return m;
}

function hour(): void {
  const g = studio();
  g.currentTick = g.tickInterval;
  g.asyncUpdate();
}

function generalStoredText(d: Decimal): string {
  const { m, e } = mantissaExponent(d, 7);
  return `${m.toFixed(6)}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
}

/** The earlier sync: raise the save-now signal, then convert and write every staged entry. */
function syncAsBefore(): void {
  Pelk.Events.onUnload.dispatch();
  const s = Store.storage!;
  for (const e of Store.syncData.values()) {
    const v = isDecimal(e.val) ? generalStoredText(e.val) : e.val;
    s.setItem(e.name, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  Store.syncData.clear();
}

describe('sync after an in-game hour, 50 released games', () => {
  bench('Store.sync', () => {
    hour();
    Store.sync();
  });
  bench('the sync as before', () => {
    hour();
    syncAsBefore();
  });
  bench('the hour alone', hour);
});

describe('sync with nothing new, 50 released games', () => {
  bench('Store.sync', () => {
    studio();
    Store.sync();
  });
  bench('the sync as before', () => {
    studio();
    syncAsBefore();
  });
});

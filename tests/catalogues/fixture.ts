// The catalogue tests' studio: the whole headless start, ticks raised one at a time, and the few studio
// figures the contracts and challenges look at set directly.
import { expect } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import type { Popup } from '../../src/core/popup';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import type { Gameplay } from '../../src/game/gameplay';

/** One 100 ms tick of every listener, in their order: the model, the contracts, the challenges. */
export function tick(count = 1): void {
  for (let i = 0; i < count; i++) Pelk.Events.onAsyncUpdate.dispatch(100);
}

/** The fans now and after the next in-game hours, which commit the buffer. */
export function setFans(m: Gameplay, fans: number): void {
  m.fansBuffer = new Decimal(fans);
  m.fans.set(fans);
}

export function setMoney(amount: number): void {
  Upgrades.getCurrency('money')!.set(amount);
}

export function balance(name: string): number {
  return Upgrades.getCurrency(name)!.value.toNumber();
}

type Figure = 'quality' | 'content' | 'initialPlayers' | 'bugs';

/** The game in development at exactly these effective figures. */
export function develop(m: Gameplay, figures: Partial<Record<Figure, number>>): void {
  for (const [name, target] of Object.entries(figures) as [Figure, number][]) {
    const v = m[name];
    // Playtime carries the stretching factor; the others stand as set at a fresh start.
    v.set(target);
    const factor = v.modValue.toNumber() / target;
    if (factor !== 1) v.set(target / factor);
    expect(v.modValue.toNumber(), name).toBeCloseTo(target, 9);
  }
}

export function staged(key: string): unknown {
  return Store.getItem(key, undefined, true);
}

/** The newest message box, answered. */
export function answer(yes: boolean): Popup {
  const p = (Pelk.popups as Popup[]).at(-1)!;
  p.callback?.(yes ? true : undefined);
  return p;
}

export function popupKeys(): string[] {
  return (Pelk.popups as Popup[]).map((p) => p.text);
}
